/*
 * Holds the host's device information, read by `fromJson` and given back as a flat map of six
 * texts.
 */
import { type JsonMap, asJsonMap, defaultedString, readString } from '../utils/jsonReader';

/** The device and app information the host gives with "MainPage"; all six keys go with every API query. */
export class DeviceInfoModel {
  language = '';
  version = '';
  eqid = '';
  platform = '';
  /**
   * The one field with a non-empty initial value; `fromJson` passes it on as the default.
   */
  versionName = '1.0.0';
  channel = '';

  static fromJson(value: unknown): DeviceInfoModel {
    const json = asJsonMap(value, 'deviceInfo');
    const m = new DeviceInfoModel();
    // The field's own initial value serves as the default, so defaults are stated once, at the
    // fields.
    m.language = defaultedString(json, 'language', m.language);
    m.version = defaultedString(json, 'version', m.version);
    m.eqid = defaultedString(json, 'eqid', m.eqid);
    m.platform = defaultedString(json, 'platform', m.platform);
    m.versionName = defaultedString(json, 'versionName', m.versionName);
    m.channel = readString(json, 'channel');
    return m;
  }

  transfromToMap(): Record<'language' | 'version' | 'eqid' | 'platform' | 'versionName' | 'channel', string> {
    return {
      language: this.language,
      version: this.version,
      eqid: this.eqid,
      platform: this.platform,
      versionName: this.versionName,
      channel: this.channel,
    };
  }

  /**
   * Same keys as the query map, so both forms stay in step.
   */
  toJson(): JsonMap {
    return this.transfromToMap();
  }
}
