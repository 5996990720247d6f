/*
 * Pins how the session models turn a decoded reply into fields: which keys must already be texts,
 * which are converted to text, and what stands in for an absent key. The cases pass literals to a
 * model's static fromJson and compare the resulting fields, the map printed back or the error
 * thrown. Most failures are matched by the key's name in the error message, so those names are
 * part of the checked behaviour. The last suite also replaces the shared logger sink and has to
 * put it back.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '../../platform';
import { AppConfigDatasModel } from './AppConfigDatasModel';
import { BaseRequestModel } from './BaseRequestModel';
import { DeviceInfoModel } from './DeviceInfoModel';
import { DelEqidModel, UserModel, UserModelDataModel } from './UserModel';

describe('DeviceInfoModel', () => {
  it('defaults every field to the empty text and versionName to "1.0.0"', () => {
    expect(DeviceInfoModel.fromJson({}).transfromToMap()).toEqual({
      language: '',
      version: '',
      eqid: '',
      platform: '',
      versionName: '1.0.0',
      channel: '',
    });
  });

  it('takes the six keys in order, null keeping the default, channel read leniently', () => {
    const m = DeviceInfoModel.fromJson({
      channel: 12,
      platform: 'android',
      versionName: null,
      eqid: 'dev-1',
      version: '300',
      language: 'zh',
    });
    // Compared as entries because toEqual on two objects ignores key order; the input above lists
    // the keys in another order. The number 12 comes out as '12', and the null versionName as
    // '1.0.0'.
    expect(Object.entries(m.transfromToMap())).toEqual([
      ['language', 'zh'],
      ['version', '300'],
      ['eqid', 'dev-1'],
      ['platform', 'android'],
      ['versionName', '1.0.0'],
      ['channel', '12'],
    ]);
  });

  // channel has no row here because a number is accepted for it, as the case above shows with 12.
  it.each([
    ['version', { version: 5 }],
    ['eqid', { eqid: true }],
    ['language', { language: ['zh'] }],
    ['versionName', { versionName: {} }],
  ])('fails on a non-text %s', (key, json) => {
    // The quotes belong to the pattern: without them an error about "versionName" would also
    // satisfy the "version" row.
    expect(() => DeviceInfoModel.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  it('fails on arguments that are not a map', () => {
    expect(() => DeviceInfoModel.fromJson('x')).toThrow(TypeError);
  });
});

describe('UserModel and UserModelDataModel', () => {
  // The smallest reply UserModel accepts. Cases spread it first and then override a key, so the
  // later value wins.
  const reply = { returnCode: '0000', returnMsg: 'ok', PHPSESSID: 's1' };

  it('reads the user record leniently, with the device list', () => {
    const m = UserModel.fromJson({
      ...reply,
      datas: {
        id: 7,
        uid: 'u7',
        username: 'n',
        nickname: '小红',
        user_photo: 'p.png',
        phone: 138,
        signature: 'dropped',
        history_eqids: [{ n: 'Mi', e: 'e1', t: 1700000000 }],
      },
    });
    expect(m.phpsessid).toBe('s1');
    // toEqual rejects an extra key that holds a value, so this also proves that signature is not
    // carried over. Numbers become texts at both levels: id 7 gives '7', and the device's t gives
    // '1700000000'.
    expect(m.datas.toJson()).toEqual({
      id: '7',
      username: 'n',
      nickname: '小红',
      user_photo: 'p.png',
      uid: 'u7',
      phone: '138',
      history_eqids: [{ n: 'Mi', e: 'e1', t: '1700000000' }],
    });
  });

  it('builds an empty record when "datas" is absent', () => {
    expect(UserModel.fromJson(reply).datas).toEqual(new UserModelDataModel());
  });

  // The third column is used as a regular expression, hence the escaped brackets in the last row:
  // unescaped, [0] would be a character class and would not match the literal index.
  it.each([
    ['PHPSESSID missing', { returnCode: '0000', returnMsg: '' }, 'PHPSESSID'],
    ['returnCode a number', { ...reply, returnCode: 0 }, 'returnCode'],
    ['returnMsg null', { ...reply, returnMsg: null }, 'returnMsg'],
    ['datas a list', { ...reply, datas: [] }, 'datas'],
    ['history_eqids an object', { ...reply, datas: { history_eqids: {} } }, 'history_eqids'],
    ['a device that is not an object', { ...reply, datas: { history_eqids: ['x'] } }, 'history_eqids\\[0\\]'],
  ])('fails when %s', (_label, json, key) => {
    expect(() => UserModel.fromJson(json)).toThrow(new RegExp(key));
  });
});

describe('BaseRequestModel and DelEqidModel', () => {
  // Absent, number and null all fail here, so neither a conversion nor a default applies to these
  // two keys.
  it.each([
    [{ returnCode: '0000' }, 'returnMsg'],
    [{ returnCode: 0, returnMsg: '' }, 'returnCode'],
    [{ returnCode: null, returnMsg: '' }, 'returnCode'],
  ])('BaseRequestModel fails for %j', (json, key) => {
    expect(() => BaseRequestModel.fromJson(json)).toThrow(new RegExp(key));
  });

  it('DelEqidModel reads "datas" when present and keeps defaults when absent', () => {
    // The same numeric returnCode that BaseRequestModel rejects is converted here: 0 becomes '0'.
    const full = DelEqidModel.fromJson({
      returnCode: 0,
      returnMsg: 'ok',
      datas: { can_finish: 1, history_eqids: [{ n: 'a', e: 'b', t: 'c' }] },
    });
    expect([full.returnCode, full.canFinish, full.historyEqids.map((h) => h.e)]).toEqual(['0', '1', ['b']]);
    const none = DelEqidModel.fromJson({ returnCode: '0000', returnMsg: '' });
    expect([none.canFinish, none.historyEqids]).toEqual(['', []]);
    // returnCode and returnMsg are missing too, yet the error has to name datas.
    expect(() => DelEqidModel.fromJson({ datas: 'x' })).toThrow(/datas/);
  });
});

describe('AppConfigDatasModel', () => {
  it('reads the defaults block and both colour lists as texts, and prints them', () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    try {
      const m = AppConfigDatasModel.fromJson({
        opern_find_title: '发现',
        default_arr: { cursor_color: '#111111', note_color: '#222222', bg_img: 'bg.png' },
        kf_img: 'kf.png',
        cursor_color_arr: ['#1', 2],
        note_color_arr: ['#3'],
        ios_review: '1',
      });
      // toMatchObject looks only at the keys listed, so nothing is claimed here about ios_review.
      expect(m).toMatchObject({
        opernFindTitle: '发现',
        cursorColor: '#111111',
        noteColor: '#222222',
        bgImg: 'bg.png',
        kfImg: 'kf.png',
        cursorColorArr: ['#1', '2'],
        noteColorArr: ['#3'],
      });
      // toContain on an array needs one element equal to the whole text, so spacing and brackets
      // count. The number 2 is printed like the texts.
      expect(lines).toContain('AppConfigDatasModel.fromJson cursor_color_arr = [#1, 2],note_color_arr = [#3]');
    } finally {
      // In finally, so that a failed expectation does not leave later tests writing into this
      // array.
      logger.setSink(null);
    }
  });

  it('ignores a "default_arr" that is not an object, fails on a colour list that is not a list', () => {
    expect(AppConfigDatasModel.fromJson({ default_arr: 'x' }).cursorColor).toBe('');
    expect(() => AppConfigDatasModel.fromJson({ note_color_arr: 'red' })).toThrow(/note_color_arr/);
  });
});
