/*
 * Flattens a parsed content detail into the single flat record that a resource row is built from.
 * The info part fills the general columns, the score part fills the score files and labels, and
 * both track lists become JSON text. An absent part is read through optional chaining, so it
 * yields empty texts instead of an error.
 */
import type { VrContentModel } from '../models/VrContentModel';
import type { VrOpernMp3ListModel } from '../models/VrOpernMp3ListModel';
import { CourseResource } from './CourseResource';

/**
 * Keeps five fields of each track under snake-case keys; playback settings such as volume are left
 * out, and an empty list gives "[]", not an empty text.
 */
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
    // Text that does not parse is kept as it stands, so a bad raw value cannot fail the whole
    // mapping.
    return rawValue;
  }
  // The null and primitive checks must come before `in`, which throws on those. Without the key,
  // the original text is returned unserialised.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || !('requestUrl' in parsed)) return rawValue;
  const rest: Record<string, unknown> = { ...(parsed as Record<string, unknown>) };
  delete rest.requestUrl;
  return JSON.stringify(rest);
}

/**
 * The resource record of a content detail (`VrContentModel.transromToResource`). Identity,
 * name and cover come from the score part when the content part has no id.
 */
export function contentToResource(content: VrContentModel, from: string): CourseResource {
  const info = content.info;
  const opern = content.opernInfo;
  const infoId = info?.id ?? '';
  // A missing info part and an empty id both select the score part, but only for id, name and
  // cover.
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
    mp3_list: tracksJson(content.mp3List),
    mp3_chorus_list: tracksJson(content.mp3ChorusList),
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
    rawValue: storedRawValue(content.rawValue),
    duration: info?.duration ?? '',
    size: info?.size ?? '',
  });
}
