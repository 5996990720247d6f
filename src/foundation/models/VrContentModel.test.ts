import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/jsonReader';
import { VrContentModel, VrKivoCopyrightModel, compactJson } from './VrContentModel';
import { VrOpernMp3ListModel } from './VrOpernMp3ListModel';

const scoreReply = {
  returnCode: '0000',
  returnMsg: '成功',
  PHPSESSID: 'abc123',
  datas: {
    info: {
      id: 1021,
      uid: '88',
      sub_id: '301',
      vtype: '5',
      level: '1',
      img: 'https://cdn.example.com/img/cover.png',
      url: 'https://cdn.example.com/v/1021.mp4',
      name: '小星星变奏曲',
      state: '1',
      video_desc: '莫扎特 C 大调',
      duration: 185,
      filename: '',
      size: '12.5MB',
      mp3_img: 'https://cdn.example.com/img/mp3.png',
      mp3_list: [{ url: 'https://cdn.example.com/a/1.mp3', desc: '示范', state: 1 }],
      url_list: ['https://cdn.example.com/p/1.png', 3],
    },
    opern_info: {
      id: 5501,
      name: '小星星变奏曲',
      sing_tbsq: 'https://cdn.example.com/s/5501_sing.tbsq',
      acc_tbsq: 'https://cdn.example.com/s/5501_acc.tbsq',
      play_json: 'https://cdn.example.com/s/5501.json',
      accompaniment_url: 'https://cdn.example.com/a/5501.mp3',
      type_tonality: 'C',
      photo_address: 'https://cdn.example.com/img/5501.png',
      typename: '莫扎特',
      opern_type: 14,
      image_address: 'https://cdn.example.com/img/5501_s.png',
      copyright: { cp: ' KIVO ', singer_id: 9, singer_name: '歌手甲', sn: 'sn1', mixsongid: 'm1', opern_id: '5501' },
    },
    copyright: { cp: 'other', singer_name: '歌手乙' },
    mp3_list: [
      { id: 5, type: 'acc', name: '伴奏', icon: 'i.png', selected_icon: 'is.png', volume: 0.3, enable: true },
      { id: '6', type: 'accVocal', name: '原唱' },
    ],
    mp3_chorus_list: [{ id: 7, type: 'chorus', name: '合唱' }],
  },
  requestUrl: 'http://127.0.0.1/home/index/getContentDetail?id=1021',
};

describe('VrContentModel.fromJson', () => {
  it('reads the whole family from a score reply', () => {
    const m = VrContentModel.fromJson(scoreReply);
    expect([m.returnCode, m.returnMsg]).toEqual(['0000', '成功']);
    expect(m.info?.id).toBe('1021');
    expect(m.info?.subId).toBe('301');
    // The reply holds the number 185; scalar fields are kept as text whatever form the reply used.
    expect(m.info?.duration).toBe('185');
    expect(m.info?.videoDesc).toBe('莫扎特 C 大调');
    expect(m.info?.mp3Img).toBe('https://cdn.example.com/img/mp3.png');
    expect(m.info?.mp3List.map((x) => [x.url, x.desc, x.state])).toEqual([['https://cdn.example.com/a/1.mp3', '示范', '1']]);
    // A number inside the list is turned into text and keeps its place instead of being dropped.
    expect(m.info?.urlList).toEqual(['https://cdn.example.com/p/1.png', '3']);
    expect(m.opernInfo?.id).toBe('5501');
    expect(m.opernInfo?.opernType).toBe('14');
    expect(m.opernInfo?.accTbsq).toBe('https://cdn.example.com/s/5501_acc.tbsq');
    expect(m.opernInfo?.typeTonality).toBe('C');
    // The reply has no such keys, so the three local file names start as empty texts.
    expect([m.opernInfo?.accTbsqPath, m.opernInfo?.playJsonPath, m.opernInfo?.singTbsqPath]).toEqual(['', '', '']);
    expect(m.copyright?.cp).toBe('other');
    expect(m.mp3List.map((t) => [t.id, t.type, t.name, t.icon, t.selectedIcon])).toEqual([
      ['5', 'acc', '伴奏', 'i.png', 'is.png'],
      ['6', 'accVocal', '原唱', '', ''],
    ]);
    expect(m.mp3ChorusList.map((t) => t.id)).toEqual(['7']);
  });

  it('keeps the score copyright as the effective block over the content one', () => {
    const m = VrContentModel.fromJson(scoreReply);
    // Both blocks are present here: the score's singer must win over the one in the content's
    // block.
    expect(m.effectiveCopyright?.singerName).toBe('歌手甲');
    // The fixture's `cp` is " KIVO ", so the match has to ignore outer spaces and letter case.
    expect(m.effectiveCopyright?.isKivo).toBe(true);
    const withoutScoreBlock = VrContentModel.fromJson({ datas: { opern_info: { id: 1 }, copyright: { cp: 'kivo' } } });
    expect(withoutScoreBlock.effectiveCopyright?.cp).toBe('kivo');
  });

  it('a reply without "datas" keeps its codes and has no parts', () => {
    const m = VrContentModel.fromJson({ returnCode: '1001', returnMsg: '内容不存在' });
    expect([m.returnCode, m.returnMsg]).toEqual(['1001', '内容不存在']);
    expect(m.info).toBeUndefined();
    expect(m.opernInfo).toBeUndefined();
    expect(m.copyright).toBeUndefined();
    expect(m.mp3List).toEqual([]);
    expect(m.mp3ChorusList).toEqual([]);
  });

  it.each([
    ['returnCode as the number 0', { returnCode: 0 }, (m: VrContentModel) => m.returnCode, '0'],
    ['returnCode as true', { returnCode: true }, (m: VrContentModel) => m.returnCode, ''],
    ['an id of 12', { datas: { info: { id: 12 } } }, (m: VrContentModel) => m.info?.id, '12'],
    ['an id of 12.5', { datas: { info: { id: 12.5 } } }, (m: VrContentModel) => m.info?.id, '12.5'],
    ['a name as an object', { datas: { info: { name: { a: 1 } } } }, (m: VrContentModel) => m.info?.name, ''],
    ['a url_list as one text', { datas: { info: { url_list: 'a.png' } } }, (m: VrContentModel) => m.info?.urlList, []],
    ['a copyright as a text', { datas: { copyright: 'kivo' } }, (m: VrContentModel) => m.copyright, undefined],
    ['a copyright as a list', { datas: { copyright: [{ cp: 'kivo' }] } }, (m: VrContentModel) => m.copyright, undefined],
    ['a score copyright as a text', { datas: { opern_info: { copyright: 'x' } } }, (m: VrContentModel) => m.opernInfo?.copyright, undefined],
    ['info as null', { datas: { info: null } }, (m: VrContentModel) => m.info, undefined],
    ['datas as null', { datas: null }, (m: VrContentModel) => m.mp3List, []],
    ['mp3_list as null', { datas: { mp3_list: null } }, (m: VrContentModel) => m.mp3List, []],
  ])('leniently reads %s', (_label, json, pick, expected) => {
    expect(pick(VrContentModel.fromJson(json))).toEqual(expected);
  });

  // These keys are strict: a present value of the wrong shape throws, unlike null, which the table
  // above accepts. A wrong `url_list` gives an empty list, but a wrong `mp3_list` fails. For a bad
  // list element the key includes its zero-based index, so the second element is reported as
  // "mp3_chorus_list[1]".
  it.each([
    ['datas as a list', { datas: [] }, 'datas'],
    ['datas as a text', { datas: 'x' }, 'datas'],
    ['info as a text', { datas: { info: 'x' } }, 'info'],
    ['opern_info as a list', { datas: { opern_info: [] } }, 'opern_info'],
    ['mp3_list as an object', { datas: { mp3_list: { id: 1 } } }, 'mp3_list'],
    ['an mp3_chorus_list element as a text', { datas: { mp3_chorus_list: [{ id: 1 }, 'x'] } }, 'mp3_chorus_list[1]'],
    ['an info mp3_list as a text', { datas: { info: { mp3_list: 'x' } } }, 'mp3_list'],
  ])('fails the build on %s, naming the key', (_label, json, key) => {
    // Caught by hand so that three checks can look at the same error. If nothing is thrown, it
    // stays undefined and the first check fails.
    let error: unknown;
    try {
      VrContentModel.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    // The error must remain a kind of `TypeError`, so code that catches that type also catches a
    // failed read.
    expect(error).toBeInstanceOf(TypeError);
    // The key is the local name and not a path: a bad `mp3_list` inside `info` is reported as
    // plain "mp3_list".
    expect((error as JsonReadError).key).toBe(key);
  });
});

describe('VrKivoCopyrightModel', () => {
  // `isKivo` needs the whole trimmed text to match, so "kivo2" and "kivox" fail although they
  // begin the same way. `hasData` needs one field that is not blank: spaces and a line break do
  // not count, while a lone `mixsongid` of 7 does.
  it.each([
    [{ cp: ' KIVO ' }, true, true],
    [{ cp: 'kivo2' }, false, true],
    [{ cp: 'kivox' }, false, true],
    [{ cp: '  ', singer_name: ' \n' }, false, false],
    [{}, false, false],
    [{ mixsongid: 7 }, false, true],
  ])('%j: isKivo %s, hasData %s', (json, isKivo, hasData) => {
    const m = VrKivoCopyrightModel.fromJson(json);
    expect(m.isKivo).toBe(isKivo);
    expect(m.hasData).toBe(hasData);
  });
});

describe('VrOpernMp3ListModel', () => {
  it('never reads volume or enable from JSON', () => {
    const t = VrOpernMp3ListModel.fromJson({ id: 5, type: 'acc', volume: 0.3, enable: true, show_in_mixer: false });
    // The input values 0.3, true and false all differ from the defaults 1, false and true, so
    // reading any of them from JSON would show here.
    expect([t.id, t.type, t.volume, t.enable, t.showInMixer, t.selectedIcon]).toEqual(['5', 'acc', 1.0, false, true, '']);
  });

  it('a built entry takes its given fields and defaults for the rest', () => {
    const t = new VrOpernMp3ListModel({ id: '1', type: '', name: '钢琴', icon: 'ic_', channel: '2', program: '0', tracks: [{ n: 1 }] });
    expect([t.id, t.name, t.icon, t.channel, t.program, t.selectedIcon, t.tag]).toEqual(['1', '钢琴', 'ic_', '2', '0', '', '']);
    expect([t.volume, t.enable, t.isMidi, t.isMidiChannel, t.showInMixer]).toEqual([1, false, false, false, true]);
    expect(t.tracks).toEqual([{ n: 1 }]);
  });
});

describe('rawValue', () => {
  it('is the compact text of the whole input, non-ASCII unescaped, keys in order', () => {
    const m = VrContentModel.fromJson(scoreReply);
    // The model's own text keeps everything, `requestUrl` included; that key is removed only when
    // a resource record is made.
    expect(m.rawValue).toBe(JSON.stringify(scoreReply));
    expect(m.rawValue).toContain('"name":"小星星变奏曲"');
    // Keys the model has no field for survive, nulls too, and the id stays the number 2. The text
    // therefore has to come from the input, not from the parsed fields.
    expect(VrContentModel.fromJson({ b: '乐谱', a: [1, { c: null }], datas: { info: { id: 2 } } }).rawValue).toBe(
      '{"b":"乐谱","a":[1,{"c":null}],"datas":{"info":{"id":2}}}',
    );
  });

  it('writes values JSON cannot carry as their text', () => {
    // Plain `JSON.stringify` would write NaN as null and throw on a bigint, so these need handling
    // of their own.
    expect(compactJson({ requestUrl: new URL('http://127.0.0.1/a?b=1'), n: NaN, big: 10n })).toBe(
      '{"requestUrl":"http://127.0.0.1/a?b=1","n":"NaN","big":"10"}',
    );
  });

  it.each([
    ['a full score reply', scoreReply],
    ['a reply without datas', { returnCode: '0000', returnMsg: '' }],
    ['a row without requestUrl', { returnCode: '0000', datas: { info: { id: '3', vtype: '1' }, mp3_list: [] } }],
  ])('round trips for %s: building from rawValue gives an equal model', (_label, json) => {
    const first = VrContentModel.fromJson(json);
    const second = VrContentModel.fromJsonText(first.rawValue);
    const third = VrContentModel.fromJsonText(second.rawValue);
    // The comparison covers nested parts and `rawValue` as well, so a field that the raw text
    // could not restore would fail here.
    expect(second).toEqual(first);
    // A second pass shows that the text is stable and does not drift with repeated storing and
    // rebuilding.
    expect(third.rawValue).toBe(first.rawValue);
  });
});
