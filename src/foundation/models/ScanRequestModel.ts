/*
 * Reads a scan reply into a model whose `url` stays the empty text when there is no `datas`
 * object, while the two status fields may be undefined.
 */
import { asJsonMap, optionalObject, optionalString, readString } from '../utils/jsonReader';

/** Reply of "/home/user/scanTheCode"; `url` is the link the scanner hands on. */
export class ScanRequestModel {
  returnCode?: string;
  returnMsg?: string;
  url = '';

  static fromJson(value: unknown): ScanRequestModel {
    const json = asJsonMap(value, 'reply');
    const m = new ScanRequestModel();
    m.returnCode = optionalString(json, 'returnCode');
    m.returnMsg = optionalString(json, 'returnMsg');
    const datas = optionalObject(json, 'datas');
    if (datas) m.url = readString(datas, 'url');
    return m;
  }
}
