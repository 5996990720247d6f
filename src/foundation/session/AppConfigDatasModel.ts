/*
 * Turns the "datas" object of the configuration reply into a plain record of texts and text lists.
 * `fromJson` reads the top-level keys and the nested "default_arr", and passes both colour lists
 * through `textList`, which makes every item a string.
 */
import { logger } from '../../platform';
import { type JsonMap, asJsonMap, looseObject, optionalList, readString } from '../utils/jsonReader';

/**
 * Strings stay as they are, objects and arrays become JSON, the rest goes through `String`: 5
 * gives "5", null gives "null".
 */
function textForm(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item !== null && typeof item === 'object') return JSON.stringify(item);
  return String(item);
}

function textList(json: JsonMap, key: string): string[] {
  return (optionalList(json, key) ?? []).map(textForm);
}

/** The "datas" of the configuration reply. */
export class AppConfigDatasModel {
  opernFindTitle = '';
  cursorColor = '';
  noteColor = '';
  bgImg = '';
  /** Address of the customer-service QR image. */
  kfImg = '';
  cursorColorArr: string[] = [];
  noteColorArr: string[] = [];

  static fromJson(value: unknown): AppConfigDatasModel {
    const json = asJsonMap(value, 'datas');
    const m = new AppConfigDatasModel();
    m.opernFindTitle = readString(json, 'opern_find_title');
    const defaults = looseObject(json, 'default_arr');
    // Without "default_arr" the three default fields keep their empty texts.
    if (defaults) {
      m.cursorColor = readString(defaults, 'cursor_color');
      m.noteColor = readString(defaults, 'note_color');
      m.bgImg = readString(defaults, 'bg_img');
    }
    m.kfImg = readString(json, 'kf_img');
    m.cursorColorArr = textList(json, 'cursor_color_arr');
    m.noteColorArr = textList(json, 'note_color_arr');
    logger.debug(
      `AppConfigDatasModel.fromJson cursor_color_arr = [${m.cursorColorArr.join(', ')}],note_color_arr = [${m.noteColorArr.join(', ')}]`,
    );
    return m;
  }
}
