/*
 * Checks how a content model becomes a resource record. Each reply-based case goes through
 * `VrContentModel.fromJson` first, so parsing and mapping are exercised together. The fixtures are
 * shared between cases, which spread or nest them and do not change them.
 */
import { describe, expect, it } from 'vitest';
import { VrContentModel } from './VrContentModel';

const info = {
  id: 101,
  uid: '7',
  sub_id: '55',
  vtype: '1',
  img: 'https://img/c.jpg',
  url: 'https://cdn/v/lesson.mp4',
  url_list: ['https://a', 3],
  name: '第一课',
  state: '1',
  video_desc: '简介',
  duration: '00:03:10',
  size: '12.5MB',
};
const opern = {
  id: 'op9',
  name: '小星星',
  sing_tbsq: 'https://s/sing.tbsq',
  acc_tbsq: 'https://s/acc.tbsq',
  play_json: 'https://s/play.json',
  accompaniment_url: 'https://s/acc.mp3',
  type_tonality: 'C',
  photo_address: 'https://s/cover.png',
  typename: '儿歌',
  opern_type: '14',
  image_address: 'https://s/img.png',
};
/**
 * The first track has a key that must not reach the stored text; the second lacks `selected_icon`,
 * which must be stored as an empty text.
 */
const tracks = [
  { id: 't1', type: 'acc', name: '伴奏', icon: 'i1', selected_icon: 's1', extra: 'dropped' },
  { id: 't2', type: 'sing', name: '人声', icon: 'i2' },
];

/**
 * `extra` lands beside `datas` at the top level, where the request address arrives.
 */
function content(datas: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return VrContentModel.fromJson({ returnCode: '0000', returnMsg: '成功', datas, ...extra });
}

describe('transromToResource', () => {
  it('maps a content with both parts column by column', () => {
    const r = content({ info, opern_info: opern, mp3_list: tracks, mp3_chorus_list: [] }).transromToResource('course');
    // `toMatchObject` ignores columns that are not listed, so `rawValue` and the two times need
    // checks of their own.
    expect(r.toMap()).toMatchObject({
      courseId: '101',
      sub_id: '55',
      uid: '7',
      vtype: '1',
      img: 'https://img/c.jpg',
      url: 'https://cdn/v/lesson.mp4',
      url_list: 'https://a,3',
      name: '第一课',
      state: '1',
      video_desc: '简介',
      acc_tbsq: 'https://s/acc.tbsq',
      play_json: 'https://s/play.json',
      sing_tbsq: 'https://s/sing.tbsq',
      mp3_list:
        '[{"id":"t1","type":"acc","name":"伴奏","icon":"i1","selected_icon":"s1"},{"id":"t2","type":"sing","name":"人声","icon":"i2","selected_icon":""}]',
      mp3_chorus_list: '[]',
      filename: '',
      isDownloaded: 0,
      downloadProgress: 0,
      learning_id: '',
      learning_name: '',
      accompaniment_url: 'https://s/acc.mp3',
      photo_address: 'https://s/cover.png',
      type_tonality: 'C',
      typename: '儿歌',
      opern_type: '14',
      image_address: 'https://s/img.png',
      acc_tbsq_path: '',
      from: 'course',
      duration: '00:03:10',
      size: '12.5MB',
    });
    // The value comes from the clock, so only its form can be fixed, as in
    // "2024-05-01T09:03:07.042".
    expect(r.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(r.updateTime).toBe(r.createTime);
  });

  it.each([
    ['no content part', { opern_info: opern }],
    ['a content part with an empty id', { info: { ...info, id: '' }, opern_info: opern }],
  ])('with %s, id, name and cover come from the score part', (_what, datas) => {
    const r = content(datas).transromToResource('discover');
    expect(r).toMatchObject({ courseId: 'op9', name: '小星星', img: 'https://s/cover.png', from: 'discover' });
    // The score part does not supply `vtype`, so it is empty without info. The other row is
    // skipped because its info still carries "1".
    if (!('info' in datas)) expect(r.vtype).toBe('');
  });

  it('without either part every text is empty and the track lists are empty arrays', () => {
    // A model built without parsing has no raw text, so `rawValue` is empty, while its empty track
    // lists still serialise to "[]".
    const r = new VrContentModel().transromToResource('course');
    expect(r).toMatchObject({ courseId: '', name: '', img: '', mp3_list: '[]', rawValue: '' });
  });

  it('stores the content JSON less the request address, and the stored text rebuilds an equal model', () => {
    const m = content({ info, opern_info: opern }, { PHPSESSID: 'x', requestUrl: 'https://api/home/index/getContentDetail?id=101' });
    const r = m.transromToResource('course');
    // The model itself must still hold the address; otherwise its absence from the record would
    // prove nothing about the mapping.
    expect(m.rawValue).toContain('requestUrl');
    expect(JSON.parse(r.rawValue)).toEqual({ returnCode: '0000', returnMsg: '成功', datas: { info, opern_info: opern }, PHPSESSID: 'x' });
    const rebuilt = VrContentModel.fromJsonText(r.rawValue);
    // The stored text must come back unchanged, character for character, when a model is rebuilt
    // from it.
    expect(rebuilt.rawValue).toBe(r.rawValue);
    expect(rebuilt.info).toEqual(m.info);
  });

  it('copies the score file names set after the download', () => {
    const m = content({ opern_info: opern });
    // The file names are set on the model's own score part, because a freshly parsed reply leaves
    // them empty.
    Object.assign(m.opernInfo!, { accTbsqPath: 'acc.tbsq', playJsonPath: 'play.json', singTbsqPath: 'sing.tbsq' });
    expect(m.transromToResource('course')).toMatchObject({ acc_tbsq_path: 'acc.tbsq', play_json_path: 'play.json', sing_tbsq_path: 'sing.tbsq' });
  });
});
