/*
 * Builds the typed form of the my-course-list reply: the envelope, its "datas", and the courses
 * and banners inside. Control runs from `VrHomeModel.fromJson` down through
 * `VrHomeDataModel.fromJson` to the item classes, and a reader's error on the way is not caught,
 * so it ends the whole build. `VrHomeListModel` is also the course record of the sub-course and
 * search replies, so a change to its fields reaches those too.
 */
import {
  asJsonMap,
  defaultedString,
  optionalObject,
  optionalObjectList,
  optionalString,
  readInt,
  readString,
} from '../utils/jsonReader';

/** The course or resource item of every course and resource list. */
export class VrHomeListModel {
  id = '';
  name = '';
  img = '';
  vtype = '';
  state = '';
  num = '';
  /**
   * A number, unlike the other fields, which hold text even where the name suggests a count, as
   * with `num`.
   */
  complete_progress = 0;

  static fromJson(value: unknown): VrHomeListModel {
    const json = asJsonMap(value, 'course');
    const m = new VrHomeListModel();
    m.id = readString(json, 'id');
    m.name = readString(json, 'name');
    m.img = readString(json, 'img');
    m.vtype = readString(json, 'vtype');
    m.state = readString(json, 'state');
    m.num = readString(json, 'num');
    m.complete_progress = readInt(json, 'complete_progress');
    return m;
  }
}

/** A banner: picture and link. */
export class VrHomeDataImageListModel {
  img = '';
  url = '';

  static fromJson(value: unknown): VrHomeDataImageListModel {
    const json = asJsonMap(value, 'img_list');
    const m = new VrHomeDataImageListModel();
    m.img = readString(json, 'img');
    m.url = readString(json, 'url');
    return m;
  }
}

/** Read to check its shape; nothing of it is kept. */
export class VrHomeDataLastTimeModel {
  static fromJson(value: unknown): VrHomeDataLastTimeModel {
    asJsonMap(value, 'last_time');
    return new VrHomeDataLastTimeModel();
  }
}

/** The "datas" of the my-course-list reply. */
export class VrHomeDataModel {
  list: VrHomeListModel[] = [];
  img_list: VrHomeDataImageListModel[] = [];
  desc_is_show = '';

  static fromJson(value: unknown): VrHomeDataModel {
    const json = asJsonMap(value, 'datas');
    const m = new VrHomeDataModel();
    m.list = optionalObjectList(json, 'list', VrHomeListModel.fromJson);
    m.img_list = optionalObjectList(json, 'img_list', VrHomeDataImageListModel.fromJson);
    m.desc_is_show = readString(json, 'desc_is_show');
    const lastTime = optionalObject(json, 'last_time');
    // An absent "last_time" skips this call, and one of the wrong kind has already thrown in
    // `optionalObject`. The returned instance is dropped.
    if (lastTime) VrHomeDataLastTimeModel.fromJson(lastTime);
    return m;
  }
}

/** Reply of "/home/index/getMyCourseList". */
export class VrHomeModel {
  returnCode = '';
  returnMsg = '';
  datas?: VrHomeDataModel;

  static fromJson(value: unknown): VrHomeModel {
    const json = asJsonMap(value, 'reply');
    const m = new VrHomeModel();
    m.returnCode = defaultedString(json, 'returnCode');
    m.returnMsg = defaultedString(json, 'returnMsg');
    // Called for its kind check alone; the value is not stored in the model.
    optionalString(json, 'PHPSESSID');
    const datas = optionalObject(json, 'datas');
    // Without "datas" the field stays undefined, which differs from a present "datas" whose lists
    // are empty.
    if (datas) m.datas = VrHomeDataModel.fromJson(datas);
    return m;
  }
}

