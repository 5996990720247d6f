import { asJsonMap, defaultedString, looseObject, looseObjectList, optionalObject, optionalString } from '../utils/jsonReader';
import { VrCourseSecondInfoListListModel } from './VrCourseInfoModel';
import { VrSearchCopyrightModel } from './VrHomeSearchModel';

/** Reply of "/home/index/getContentSearch": the content hits of one course. */
export class VrCourseSearchModel {
  returnCode = '';
  returnMsg = '';
  list: VrCourseSecondInfoListListModel[] = [];
  copyright?: VrSearchCopyrightModel;

  static fromJson(value: unknown): VrCourseSearchModel {
    const json = asJsonMap(value, 'reply');
    const m = new VrCourseSearchModel();
    // Optional texts: absent or null is fine, another kind refuses the reply.
    m.returnCode = defaultedString(json, 'returnCode');
    m.returnMsg = defaultedString(json, 'returnMsg');
    optionalString(json, 'PHPSESSID');
    const datas = optionalObject(json, 'datas');
    if (!datas) return m;
    m.list = looseObjectList(datas, 'list', VrCourseSecondInfoListListModel.fromJson);
    const cr = looseObject(datas, 'copyright');
    if (cr) m.copyright = VrSearchCopyrightModel.fromJson(cr);
    return m;
  }
}
