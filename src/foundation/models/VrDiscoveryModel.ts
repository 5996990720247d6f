/*
 * Reads the two replies behind the discovery tab, the score categories and one page of scores,
 * into typed records. Both reply classes copy the code and message from the top level, then let
 * the shared `datasList` fetch the elements under "datas", passing the `fromJson` of the element
 * class as the builder. The results are plain objects that keep no link to the JSON they came
 * from.
 */
import { type JsonMap, asJsonMap, optionalObject, optionalObjectList, readString } from '../utils/jsonReader';

/** One score category of the discovery tab. */
export class VrOpernTabModel {
  id = '';
  name = '';
  img = '';

  static fromJson(value: unknown): VrOpernTabModel {
    const json = asJsonMap(value, 'tab');
    const m = new VrOpernTabModel();
    m.id = readString(json, 'id');
    m.name = readString(json, 'name');
    m.img = readString(json, 'img');
    return m;
  }
}

/** One score of the discovery list. */
export class VrOpernListModel {
  /** Sent as "opern_id" to open the score. */
  learning_id = '';
  learning_name = '';
  category_name = '';
  tonality = '';
  image_address = '';
  opern_type_desc = '';
  opern_type = '';

  static fromJson(value: unknown): VrOpernListModel {
    const json = asJsonMap(value, 'opern');
    const m = new VrOpernListModel();
    m.learning_id = readString(json, 'learning_id');
    m.learning_name = readString(json, 'learning_name');
    m.category_name = readString(json, 'category_name');
    m.tonality = readString(json, 'tonality');
    m.image_address = readString(json, 'image_address');
    m.opern_type_desc = readString(json, 'opern_type_desc');
    m.opern_type = readString(json, 'opern_type');
    return m;
  }
}

/**
 * Goes down "datas" and then "list". When "datas" is absent the result is a new empty array, so
 * callers can loop without a check. A "datas" or "list" of the wrong kind throws instead of
 * passing as empty.
 */
function datasList<T>(json: JsonMap, build: (item: JsonMap) => T): T[] {
  const datas = optionalObject(json, 'datas');
  return datas ? optionalObjectList(datas, 'list', build) : [];
}

/** Reply of "/home/index/getOpernTab". */
export class VrOpernTabListModel {
  returnCode = '';
  returnMsg = '';
  list: VrOpernTabModel[] = [];

  static fromJson(value: unknown): VrOpernTabListModel {
    const json = asJsonMap(value, 'reply');
    const m = new VrOpernTabListModel();
    m.returnCode = readString(json, 'returnCode');
    m.returnMsg = readString(json, 'returnMsg');
    m.list = datasList(json, VrOpernTabModel.fromJson);
    return m;
  }
}

/** Reply of "/home/index/getOpernList": one page of scores. */
export class VrDiscoveryModel {
  returnCode = '';
  returnMsg = '';
  list: VrOpernListModel[] = [];

  static fromJson(value: unknown): VrDiscoveryModel {
    const json = asJsonMap(value, 'reply');
    const m = new VrDiscoveryModel();
    m.returnCode = readString(json, 'returnCode');
    m.returnMsg = readString(json, 'returnMsg');
    // `T` is inferred from the builder, so passing another class's `fromJson` here would no longer
    // match the type of `list`.
    m.list = datasList(json, VrOpernListModel.fromJson);
    return m;
  }
}
