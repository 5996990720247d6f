import { asJsonMap, optionalObject, optionalObjectList, readString } from '../utils/jsonReader';

/** One background picture of the user's. */
export class OpernBgImgListModel {
  id = '';
  img = '';

  static fromJson(value: unknown): OpernBgImgListModel {
    const json = asJsonMap(value, 'list');
    const m = new OpernBgImgListModel();
    m.id = readString(json, 'id');
    m.img = readString(json, 'img');
    return m;
  }
}

/** Reply of "/home/user/getOpernBgImg" (kept here because the wrapper returns it; the sheet player re-exports it). */
export class OpernBgImgModel {
  returnCode = '';
  returnMsg = '';
  list: OpernBgImgListModel[] = [];

  static fromJson(value: unknown): OpernBgImgModel {
    const json = asJsonMap(value, 'reply');
    const m = new OpernBgImgModel();
    m.returnCode = readString(json, 'returnCode');
    m.returnMsg = readString(json, 'returnMsg');
    const datas = optionalObject(json, 'datas');
    if (datas) m.list = optionalObjectList(datas, 'list', OpernBgImgListModel.fromJson);
    return m;
  }
}
