/*
 * Reads the global search reply into suggested courses, content hits and an optional partner
 * block. `VrHomeSearchModel.fromJson` takes the envelope and hands "datas" to
 * `VrHomeSearchDataModel.fromJson`, which builds both lists and the block.
 * `VrSearchCopyrightModel` also serves the search inside one course.
 */
import {
  asJsonMap,
  isJsonMap,
  looseObject,
  optionalObject,
  optionalObjectList,
  defaultedString,
  optionalString,
  readString,
} from '../utils/jsonReader';
import { VrHomeListModel } from './VrHomeModel';

/** The partner block of a search reply. */
export class VrSearchCopyrightModel {
  cp = '';

  static fromJson(value: unknown): VrSearchCopyrightModel {
    const json = asJsonMap(value, 'copyright');
    const m = new VrSearchCopyrightModel();
    m.cp = readString(json, 'cp');
    return m;
  }

  /**
   * Ignores case and surrounding spaces: ' Kivo ' is trimmed and lowered to 'kivo' and gives true,
   * while the default '' gives false.
   */
  get isKivo(): boolean {
    return this.cp.trim().toLowerCase() === 'kivo';
  }
}

/** A suggested course of the global search. */
export class VrHomeSearchDataCourseModel {
  id = '';
  name = '';
  img = '';
  vtype = '';

  static fromJson(value: unknown): VrHomeSearchDataCourseModel {
    const json = asJsonMap(value, 'course_list');
    const m = new VrHomeSearchDataCourseModel();
    m.id = readString(json, 'id');
    m.name = readString(json, 'name');
    m.img = readString(json, 'img');
    m.vtype = readString(json, 'vtype');
    return m;
  }
}

/** One hit: a content of a course. */
export class VrHomeSearchDataContentModel {
  id = '';
  name = '';
  vtype = '';
  /**
   * Built with the class of the course lists, so a hit's course can be used like a listed one. It
   * is undefined when the hit names no course.
   */
  course_info?: VrHomeListModel;

  static fromJson(value: unknown): VrHomeSearchDataContentModel {
    const json = asJsonMap(value, 'content_list');
    const m = new VrHomeSearchDataContentModel();
    m.id = readString(json, 'id');
    m.name = readString(json, 'name');
    m.vtype = readString(json, 'vtype');
    const course = optionalObject(json, 'course_info');
    if (course) m.course_info = VrHomeListModel.fromJson(course);
    return m;
  }
}

/**
 * The "datas" of the search reply. Suggested courses and content hits are separate lists, and
 * either may be empty while the other has entries.
 */
export class VrHomeSearchDataModel {
  course_list: VrHomeSearchDataCourseModel[] = [];
  content_list: VrHomeSearchDataContentModel[] = [];
  copyright?: VrSearchCopyrightModel;

  static fromJson(value: unknown): VrHomeSearchDataModel {
    const json = asJsonMap(value, 'datas');
    const m = new VrHomeSearchDataModel();
    m.course_list = optionalObjectList(json, 'course_list', VrHomeSearchDataCourseModel.fromJson);
    m.content_list = optionalObjectList(json, 'content_list', VrHomeSearchDataContentModel.fromJson);
    const cr = looseObject(json, 'copyright');
    if (cr) m.copyright = VrSearchCopyrightModel.fromJson(cr);
    return m;
  }
}

/** Reply of "/home/index/searchCourseInfo": its three envelope texts may be absent, never of another kind. */
export class VrHomeSearchModel {
  returnCode = '';
  returnMsg = '';
  datas?: VrHomeSearchDataModel;

  static fromJson(value: unknown): VrHomeSearchModel {
    const json = asJsonMap(value, 'reply');
    const m = new VrHomeSearchModel();
    m.returnCode = defaultedString(json, 'returnCode');
    m.returnMsg = defaultedString(json, 'returnMsg');
    optionalString(json, 'PHPSESSID');
    // More lenient than `VrHomeModel`, where a "datas" of the wrong kind throws. Here a text such
    // as "none" just leaves `datas` undefined and the code and message remain readable. Once
    // "datas" is an object, its two lists are read strictly again and can still throw.
    if (isJsonMap(json.datas)) m.datas = VrHomeSearchDataModel.fromJson(json.datas);
    return m;
  }
}
