/*
 * Parses the account replies: login, device removal, and the user record with its list of
 * logged-in devices. Each `fromJson` checks for an object and then fills a fresh model whose
 * fields start out empty. The two reply models share the device entry parser, the login reply by
 * way of the user record. The record and its devices can also be turned back into JSON under the
 * keys they were read from.
 */
import {
  type JsonMap,
  asJsonMap,
  optionalObject,
  optionalObjectList,
  readString,
  requireString,
} from '../utils/jsonReader';

/** One device logged in to the account. */
export class HistoryEqidsModel {
  /** Device name. */
  n = '';
  /** Device id. */
  e = '';
  /** Login time. */
  t = '';

  static fromJson(value: unknown): HistoryEqidsModel {
    const json = asJsonMap(value, 'history_eqids');
    const m = new HistoryEqidsModel();
    m.n = readString(json, 'n');
    m.e = readString(json, 'e');
    m.t = readString(json, 't');
    return m;
  }

  toJson(): JsonMap {
    return { n: this.n, e: this.e, t: this.t };
  }
}

/** The user record. */
export class UserModelDataModel {
  id = '';
  username = '';
  nickname = '';
  userPhoto = '';
  uid = '';
  phone = '';
  historyEqids: HistoryEqidsModel[] = [];

  /** Given nothing, an empty record. Keys the module does not keep ("home_photo", "signature", …) are ignored. */
  static fromJson(value?: unknown): UserModelDataModel {
    const m = new UserModelDataModel();
    // Lets a login reply without "datas" still give a usable record with empty texts and no
    // devices.
    if (value === undefined || value === null) return m;
    const json = asJsonMap(value, 'datas');
    m.id = readString(json, 'id');
    m.username = readString(json, 'username');
    m.nickname = readString(json, 'nickname');
    m.userPhoto = readString(json, 'user_photo');
    m.uid = readString(json, 'uid');
    m.phone = readString(json, 'phone');
    // `fromJson` is handed over as a bare function, which works because it names its class and
    // does not use `this`.
    m.historyEqids = optionalObjectList(json, 'history_eqids', HistoryEqidsModel.fromJson);
    return m;
  }

  /**
   * Writes `userPhoto` and `historyEqids` under their snake-case keys, so `fromJson` can read the
   * result again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      user_photo: this.userPhoto,
      uid: this.uid,
      phone: this.phone,
      history_eqids: this.historyEqids.map((h) => h.toJson()),
    };
  }
}

/** The login reply; all three envelope texts are required. */
export class UserModel {
  returnCode = '';
  returnMsg = '';
  phpsessid = '';
  datas = new UserModelDataModel();

  static fromJson(value: unknown): UserModel {
    const json = asJsonMap(value, 'reply');
    const m = new UserModel();
    m.returnCode = requireString(json, 'returnCode');
    m.returnMsg = requireString(json, 'returnMsg');
    m.phpsessid = requireString(json, 'PHPSESSID');
    m.datas = UserModelDataModel.fromJson(optionalObject(json, 'datas'));
    return m;
  }
}

/** The reply of the device removal. */
export class DelEqidModel {
  returnCode = '';
  returnMsg = '';
  canFinish = '';
  historyEqids: HistoryEqidsModel[] = [];

  /**
   * Unlike the login reply, this one reads its code and message with `readString`, not
   * `requireString`.
   */
  static fromJson(value: unknown): DelEqidModel {
    const json = asJsonMap(value, 'reply');
    const m = new DelEqidModel();
    m.returnCode = readString(json, 'returnCode');
    m.returnMsg = readString(json, 'returnMsg');
    const datas = optionalObject(json, 'datas');
    // Without "datas", `canFinish` stays empty and the device list has no entries.
    if (datas) {
      m.canFinish = readString(datas, 'can_finish');
      m.historyEqids = optionalObjectList(datas, 'history_eqids', HistoryEqidsModel.fromJson);
    }
    return m;
  }
}
