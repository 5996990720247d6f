/*
 * Turns the decoded JSON of two course replies into typed records: a course with its sub-courses,
 * and the sections of one sub-course with their content items. Every `fromJson` passes its input
 * through `asJsonMap`, creates an instance whose fields already hold defaults, then copies the
 * keys over. Nested objects and list elements go to the `fromJson` of the class one level down.
 * `VrCourseInfoModel` keeps "datas" as an object of its own, while `VrCourseSecondInfoModel` lifts
 * the fields of "datas" to its top level.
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
import { VrHomeListModel } from './VrHomeModel';

/** The "datas" of a course reply: the course itself and its sub-courses. */
export class VrCourseInfoDatasModel {
  /**
   * Both totals stay text, so convert before calculating: with '10', `total_pages + 1` gives
   * '101', not 11.
   */
  total_pages = '';
  total_count = '';
  course_info?: VrHomeListModel;
  list: VrHomeListModel[] = [];

  static fromJson(value: unknown): VrCourseInfoDatasModel {
    const json = asJsonMap(value, 'datas');
    const m = new VrCourseInfoDatasModel();
    m.total_pages = readString(json, 'total_pages');
    m.total_count = readString(json, 'total_count');
    const course = optionalObject(json, 'course_info');
    if (course) m.course_info = VrHomeListModel.fromJson(course);
    // `fromJson` is handed over unbound, which works because it names its class instead of using
    // `this`. Keep it that way when editing.
    m.list = optionalObjectList(json, 'list', VrHomeListModel.fromJson);
    return m;
  }
}

/** Reply of "/home/index/getSubList" (and of the teacher-course list). */
export class VrCourseInfoModel {
  returnCode = '';
  returnMsg = '';
  /**
   * Stays undefined when the reply has no "datas", so check it before reading the course or its
   * list.
   */
  datas?: VrCourseInfoDatasModel;

  static fromJson(value: unknown): VrCourseInfoModel {
    const json = asJsonMap(value, 'reply');
    const m = new VrCourseInfoModel();
    m.returnCode = defaultedString(json, 'returnCode');
    m.returnMsg = defaultedString(json, 'returnMsg');
    // The result is dropped on purpose: the call is there for its kind check. An absent or null
    // value passes, another kind refuses the whole reply.
    optionalString(json, 'PHPSESSID');
    const datas = optionalObject(json, 'datas');
    if (datas) m.datas = VrCourseInfoDatasModel.fromJson(datas);
    return m;
  }
}

/** One content item of a section; also a search hit and the linked resource of topics and videos. */
export class VrCourseSecondInfoListListModel {
  id = '';
  vtype = '';
  name = '';
  vtype_desc = '';
  size = '';
  complete_state = 0;
  complete_progress = 0;
  uid = '';
  sub_id = '';
  level = '';
  img = '';
  url = '';
  /**
   * One text here, unlike `urlList` of `VrContentInfoModel`, which is an array built from a key of
   * the same name.
   */
  url_list = '';
  state = '';
  duration = '';

  static fromJson(value: unknown): VrCourseSecondInfoListListModel {
    const json = asJsonMap(value, 'content');
    const m = new VrCourseSecondInfoListListModel();
    m.id = readString(json, 'id');
    m.vtype = readString(json, 'vtype');
    m.name = readString(json, 'name');
    m.vtype_desc = readString(json, 'vtype_desc');
    m.size = readString(json, 'size');
    m.complete_state = readInt(json, 'complete_state');
    m.complete_progress = readInt(json, 'complete_progress');
    m.uid = readString(json, 'uid');
    m.sub_id = readString(json, 'sub_id');
    m.level = readString(json, 'level');
    m.img = readString(json, 'img');
    m.url = readString(json, 'url');
    m.url_list = readString(json, 'url_list');
    m.state = readString(json, 'state');
    m.duration = readString(json, 'duration');
    return m;
  }
}

/** One section of a sub-course. */
export class VrCourseSecondInfoListModel {
  id = '';
  name = '';
  /** "99": shown without header and always open. */
  state = '';
  complete_state = 0;
  complete_progress = 0;
  list: VrCourseSecondInfoListListModel[] = [];
  uid = '';
  course_id = '';
  img = '';
  desc = '';
  vtype = '';

  static fromJson(value: unknown): VrCourseSecondInfoListModel {
    const json = asJsonMap(value, 'section');
    const m = new VrCourseSecondInfoListModel();
    m.id = readString(json, 'id');
    m.name = readString(json, 'name');
    m.state = readString(json, 'state');
    m.complete_state = readInt(json, 'complete_state');
    m.complete_progress = readInt(json, 'complete_progress');
    // Sections hold their items directly, so one reply yields the full tree. A "list" of the wrong
    // kind throws and fails the whole reply, not just this section.
    m.list = optionalObjectList(json, 'list', VrCourseSecondInfoListListModel.fromJson);
    m.uid = readString(json, 'uid');
    m.course_id = readString(json, 'course_id');
    m.img = readString(json, 'img');
    m.desc = readString(json, 'desc');
    m.vtype = readString(json, 'vtype');
    return m;
  }
}

/** Reply of "/home/index/getSubSonList": the sections of one sub-course. */
export class VrCourseSecondInfoModel {
  returnCode = '';
  returnMsg = '';
  list: VrCourseSecondInfoListModel[] = [];
  total_count = '';
  total_pages = '';

  static fromJson(value: unknown): VrCourseSecondInfoModel {
    const json = asJsonMap(value, 'reply');
    const m = new VrCourseSecondInfoModel();
    m.returnCode = readString(json, 'returnCode');
    m.returnMsg = readString(json, 'returnMsg');
    const datas = optionalObject(json, 'datas');
    // Without "datas" the model is still returned with its code and message. The list is then
    // empty and both totals are '', so an empty list alone does not show that "datas" was there.
    if (!datas) return m;
    m.list = optionalObjectList(datas, 'list', VrCourseSecondInfoListModel.fromJson);
    m.total_count = readString(datas, 'total_count');
    m.total_pages = readString(datas, 'total_pages');
    return m;
  }
}
