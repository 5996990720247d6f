// Sample data the stand-in host hands the module: the device map it opens "MainPage" with,
// and a score for "NativeSheetPlayerControlPage" as the real host passes it back.

export const SAMPLE_DEVICE_INFO = {
  language: 'zh',
  version: '1.0.0',
  eqid: 'preview-device-0001',
  platform: 'android',
  versionName: '1.0.0',
  channel: 'preview',
} as const;

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
// The same settings the module is built with, so the sample's file addresses reach the
// server the module talks to.
const apiBase = (env.VITE_API_BASE ?? '').replace(/\/+$/, '');

const copyright = {
  cp: 'kivo',
  singer_id: '9001',
  singer_name: '莫扎特',
  sn: 'KV265',
  mixsongid: 'ms_88231',
  opern_id: '5501',
};
const picture = `${apiBase}/content/images/sample.png`;

/**
 * A score's content-detail reply as "/home/index/getOpernDetail" gives it (the test server's
 * fixture of that path), with the "requestUrl" the module's request layer adds.
 */
export const SAMPLE_CONTENT_DETAIL = {
  returnCode: '0000',
  returnMsg: '成功',
  PHPSESSID: '',
  datas: {
    info: {
      id: '1005',
      uid: 'u_teacher01',
      sub_id: '2011',
      vtype: '5',
      level: '1',
      img: picture,
      url: '',
      name: '小星星变奏曲',
      state: '1',
      video_desc: '',
      duration: '',
      filename: '',
      size: '0.1MB',
      mp3_img: '',
      mp3_list: [],
      url_list: [],
    },
    opern_info: {
      id: '5501',
      name: '小星星变奏曲',
      sing_tbsq: `${apiBase}/content/scores/sample.xml`,
      acc_tbsq: `${apiBase}/content/scores/demo.xml`,
      play_json: '',
      accompaniment_url: '',
      type_tonality: 'C',
      photo_address: picture,
      typename: '莫扎特',
      opern_type: '1',
      image_address: picture,
      copyright,
    },
    mp3_list: [
      { id: '1', type: 'acc', name: '伴奏', icon: picture, selected_icon: picture },
      { id: '2', type: 'accVocal', name: '原唱', icon: picture, selected_icon: picture },
    ],
    mp3_chorus_list: [],
  },
  requestUrl: `${apiBase}/home/index/getOpernDetail?opern_id=5501`,
};

/** The argument map the host opens the sheet-player control page with. */
export function sampleSheetPlayerArguments(): { contentJson: string; from: string } {
  return { contentJson: JSON.stringify(SAMPLE_CONTENT_DETAIL), from: 'course' };
}
