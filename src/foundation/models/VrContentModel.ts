import {
  asJsonMap,
  isJsonMap,
  looseList,
  looseObject,
  optionalObject,
  optionalObjectList,
  readString,
} from '../utils/jsonReader';
import { VrOpernMp3ListModel } from './VrOpernMp3ListModel';
import { CourseResource } from '../db/CourseResource';

/**
 * The compact JSON text of a decoded object: no whitespace, non-ASCII characters as they
 * are. A value JSON cannot carry (a URL object, NaN, a bigint) is written as its text
 * rather than dropped or nulled. Keys keep the object's own order; note that JS objects
 * list integer-like keys first, so such keys of the original text may move.
 */
export function compactJson(value: unknown): string {
  return JSON.stringify(value, function (this: unknown, _key: string, v: unknown) {
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint') return String(v);
    if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
    return v;
  });
}

/** The partner copyright block. */
export class VrKivoCopyrightModel {
  cp = '';
  singerId = '';
  singerName = '';
  sn = '';
  mixsongid = '';
  opernId = '';

  static fromJson(value: unknown): VrKivoCopyrightModel {
    const json = asJsonMap(value, 'copyright');
    const m = new VrKivoCopyrightModel();
    m.cp = readString(json, 'cp');
    m.singerId = readString(json, 'singer_id');
    m.singerName = readString(json, 'singer_name');
    m.sn = readString(json, 'sn');
    m.mixsongid = readString(json, 'mixsongid');
    m.opernId = readString(json, 'opern_id');
    return m;
  }

  get hasData(): boolean {
    return [this.cp, this.singerId, this.singerName, this.sn, this.mixsongid, this.opernId].some((t) => t.trim() !== '');
  }

  get isKivo(): boolean {
    return this.cp.trim().toLowerCase() === 'kivo';
  }
}

/** One audio entry of the content item ("info" → "mp3_list"). */
export class VrContentInfoMp3ListModel {
  url = '';
  desc = '';
  state = '';

  static fromJson(value: unknown): VrContentInfoMp3ListModel {
    const json = asJsonMap(value, 'mp3_list');
    const m = new VrContentInfoMp3ListModel();
    m.url = readString(json, 'url');
    m.desc = readString(json, 'desc');
    m.state = readString(json, 'state');
    return m;
  }
}

/** The content item ("datas" → "info"). */
export class VrContentInfoModel {
  id = '';
  uid = '';
  subId = '';
  vtype = '';
  level = '';
  img = '';
  url = '';
  name = '';
  state = '';
  videoDesc = '';
  duration = '';
  /** Also set after building: the download list writes the stored row's file name here. */
  filename = '';
  size = '';
  mp3Img = '';
  mp3List: VrContentInfoMp3ListModel[] = [];
  urlList: string[] = [];

  static fromJson(value: unknown): VrContentInfoModel {
    const json = asJsonMap(value, 'info');
    const m = new VrContentInfoModel();
    m.id = readString(json, 'id');
    m.uid = readString(json, 'uid');
    m.subId = readString(json, 'sub_id');
    m.vtype = readString(json, 'vtype');
    m.level = readString(json, 'level');
    m.img = readString(json, 'img');
    m.url = readString(json, 'url');
    m.name = readString(json, 'name');
    m.state = readString(json, 'state');
    m.videoDesc = readString(json, 'video_desc');
    m.duration = readString(json, 'duration');
    m.filename = readString(json, 'filename');
    m.size = readString(json, 'size');
    m.mp3Img = readString(json, 'mp3_img');
    m.mp3List = optionalObjectList(json, 'mp3_list', VrContentInfoMp3ListModel.fromJson);
    // Only a list is taken; elements in their text form. Values that have no text form
    // (null, booleans, objects) would make a broken address, so they are left out.
    m.urlList = looseList(json, 'url_list')
      .filter((u): u is string | number => typeof u === 'string' || (typeof u === 'number' && Number.isFinite(u)))
      .map((u) => String(u));
    return m;
  }
}

/** The score ("datas" → "opern_info"). */
export class VrContentOpernInfoModel {
  id = '';
  name = '';
  singTbsq = '';
  accTbsq = '';
  playJson = '';
  accompanimentUrl = '';
  typeTonality = '';
  photoAddress = '';
  typename = '';
  opernType = '';
  imageAddress = '';
  copyright?: VrKivoCopyrightModel;
  /** Bare file names in the download folder, set once a file has arrived; never read from JSON. */
  accTbsqPath = '';
  playJsonPath = '';
  singTbsqPath = '';

  static fromJson(value: unknown): VrContentOpernInfoModel {
    const json = asJsonMap(value, 'opern_info');
    const m = new VrContentOpernInfoModel();
    m.id = readString(json, 'id');
    m.name = readString(json, 'name');
    m.singTbsq = readString(json, 'sing_tbsq');
    m.accTbsq = readString(json, 'acc_tbsq');
    m.playJson = readString(json, 'play_json');
    m.accompanimentUrl = readString(json, 'accompaniment_url');
    m.typeTonality = readString(json, 'type_tonality');
    m.photoAddress = readString(json, 'photo_address');
    m.typename = readString(json, 'typename');
    m.opernType = readString(json, 'opern_type');
    m.imageAddress = readString(json, 'image_address');
    const cr = looseObject(json, 'copyright');
    if (cr) m.copyright = VrKivoCopyrightModel.fromJson(cr);
    return m;
  }
}

function tracksJson(list: readonly VrOpernMp3ListModel[]): string {
  return JSON.stringify(list.map((t) => ({ id: t.id, type: t.type, name: t.name, icon: t.icon, selected_icon: t.selectedIcon })));
}

/** The content's JSON text less its top-level "requestUrl", which only the live reply carries. */
function storedRawValue(rawValue: string): string {
  if (rawValue === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawValue);
  } catch {
    return rawValue;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || !('requestUrl' in parsed)) return rawValue;
  const rest: Record<string, unknown> = { ...(parsed as Record<string, unknown>) };
  delete rest.requestUrl;
  return JSON.stringify(rest);
}

/**
 * The content detail of one course item or score: from a content-detail reply, from the
 * control page's "contentJson", or from a stored row's "rawValue".
 */
export class VrContentModel {
  returnCode = '';
  returnMsg = '';
  info?: VrContentInfoModel;
  opernInfo?: VrContentOpernInfoModel;
  copyright?: VrKivoCopyrightModel;
  mp3List: VrOpernMp3ListModel[] = [];
  mp3ChorusList: VrOpernMp3ListModel[] = [];
  /** The compact JSON text of the whole object the model was built from. */
  rawValue = '';

  /** Throws a `JsonReadError` naming the key when "datas", "info", "opern_info" or a track list has the wrong kind. */
  static fromJson(value: unknown): VrContentModel {
    const json = asJsonMap(value, 'content');
    const m = new VrContentModel();
    m.rawValue = compactJson(json);
    m.returnCode = readString(json, 'returnCode');
    m.returnMsg = readString(json, 'returnMsg');
    const datas = optionalObject(json, 'datas');
    if (!datas) return m;
    const info = optionalObject(datas, 'info');
    if (info) m.info = VrContentInfoModel.fromJson(info);
    const opern = optionalObject(datas, 'opern_info');
    if (opern) m.opernInfo = VrContentOpernInfoModel.fromJson(opern);
    const cr = datas.copyright;
    if (isJsonMap(cr)) m.copyright = VrKivoCopyrightModel.fromJson(cr);
    m.mp3List = optionalObjectList(datas, 'mp3_list', VrOpernMp3ListModel.fromJson);
    m.mp3ChorusList = optionalObjectList(datas, 'mp3_chorus_list', VrOpernMp3ListModel.fromJson);
    return m;
  }

  /** Builds from a JSON text (the control page's argument, a stored row). */
  static fromJsonText(text: string): VrContentModel {
    return VrContentModel.fromJson(JSON.parse(text));
  }

  /** The score's own copyright block when it has one, else the content's. */
  get effectiveCopyright(): VrKivoCopyrightModel | undefined {
    return this.opernInfo?.copyright ?? this.copyright;
  }

  /**
   * The local table's record of this content; `from` is the origin ("course", "discover").
   * Identity, name and cover come from the score part when the content part has no id.
   */
  transromToResource(from: string): CourseResource {
    const info = this.info;
    const opern = this.opernInfo;
    const infoId = info?.id ?? '';
    const useScore = infoId === '';
    return new CourseResource({
      courseId: useScore ? (opern?.id ?? '') : infoId,
      sub_id: info?.subId ?? '',
      uid: info?.uid ?? '',
      vtype: info?.vtype ?? '',
      img: useScore ? (opern?.photoAddress ?? '') : (info?.img ?? ''),
      url: info?.url ?? '',
      url_list: (info?.urlList ?? []).join(','),
      name: useScore ? (opern?.name ?? '') : (info?.name ?? ''),
      state: info?.state ?? '',
      video_desc: info?.videoDesc ?? '',
      acc_tbsq: opern?.accTbsq ?? '',
      play_json: opern?.playJson ?? '',
      sing_tbsq: opern?.singTbsq ?? '',
      mp3_list: tracksJson(this.mp3List),
      mp3_chorus_list: tracksJson(this.mp3ChorusList),
      filename: '',
      isDownloaded: 0,
      downloadProgress: 0,
      learning_id: '',
      learning_name: '',
      accompaniment_url: opern?.accompanimentUrl ?? '',
      photo_address: opern?.photoAddress ?? '',
      type_tonality: opern?.typeTonality ?? '',
      typename: opern?.typename ?? '',
      opern_type: opern?.opernType ?? '',
      image_address: opern?.imageAddress ?? '',
      acc_tbsq_path: opern?.accTbsqPath ?? '',
      play_json_path: opern?.playJsonPath ?? '',
      sing_tbsq_path: opern?.singTbsqPath ?? '',
      from,
      rawValue: storedRawValue(this.rawValue),
      duration: info?.duration ?? '',
      size: info?.size ?? '',
    });
  }
}
