import { asJsonMap, requireString } from '../utils/jsonReader';

/** The reply of endpoints without payload; both texts are required. */
export class BaseRequestModel {
  returnCode = '';
  returnMsg = '';

  static fromJson(value: unknown): BaseRequestModel {
    const json = asJsonMap(value, 'reply');
    const m = new BaseRequestModel();
    m.returnCode = requireString(json, 'returnCode');
    m.returnMsg = requireString(json, 'returnMsg');
    return m;
  }
}
