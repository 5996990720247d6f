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

/** Score kinds the host panel can open: an ordinary score, parts, chorus, vocal, two hands. */
export const SAMPLE_KINDS = ['11', '14', '9998', '1001', '1002'] as const;
export type SampleKind = (typeof SAMPLE_KINDS)[number];

const KIND_NAMES: Record<SampleKind, string> = {
  '11': '欢乐颂（练习曲谱）',
  '14': '卡农（多声部）',
  '9998': '茉莉花（合唱）',
  '1001': '送别（声乐）',
  '1002': '致爱丽丝（双手）',
};

/**
 * A score's content detail of the given kind; its files come from the test server's generated
 * scores, a sing file for all but the two-handed one, and chorus tracks for the chorus score.
 */
export function sampleContentOfKind(kind: SampleKind): Record<string, unknown> {
  const files = `${apiBase}/scores/generated`;
  return {
    returnCode: '0000',
    returnMsg: '成功',
    PHPSESSID: '',
    datas: {
      info: { ...SAMPLE_CONTENT_DETAIL.datas.info, id: `20${kind}`, name: KIND_NAMES[kind] },
      opern_info: {
        ...SAMPLE_CONTENT_DETAIL.datas.opern_info,
        id: `60${kind}`,
        name: KIND_NAMES[kind],
        opern_type: kind,
        acc_tbsq: `${files}/180000/acc_${kind}.tbsq`,
        sing_tbsq: kind === '1002' ? '' : `${files}/40000/sing_${kind}.tbsq`,
      },
      mp3_list: SAMPLE_CONTENT_DETAIL.datas.mp3_list,
      mp3_chorus_list:
        kind === '9998'
          ? [
              { id: '11', type: 'soprano', name: '女高音', icon: picture, selected_icon: picture },
              { id: '12', type: 'alto', name: '女中音', icon: picture, selected_icon: picture },
            ]
          : [],
    },
  };
}
