// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VrContentOpernInfoModel, VrOpernMp3ListModel } from '../../foundation';
import { logger } from '../../platform';
import { uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { endSheetPlayerTest, startSheetPlayerTest, storedText, takeSent } from '../../testing/sheetPlayerHarness';
import { ChorusModes, VrSheetplayerDataBinding } from './VrSheetplayerDataBinding';

const toast = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../../toolkit', async (load) => ({
  ...(await load<typeof import('../../toolkit')>()),
  showToast: (text: string) => toast.texts.push(text),
}));

let host: FakeHostBridge;
let store: VrSheetplayerDataBinding;
let notified: number;
const lines: string[] = [];

function entry(type: string, name = type): VrOpernMp3ListModel {
  return new VrOpernMp3ListModel({ id: '9', type, name });
}

function part(channel: string): VrOpernMp3ListModel {
  return new VrOpernMp3ListModel({ channel });
}

beforeEach(async () => {
  host = await startSheetPlayerTest();
  store = VrSheetplayerDataBinding.instance;
  notified = 0;
  store.addListener(() => notified++);
  toast.texts.length = 0;
  lines.length = 0;
  logger.setSink((l) => lines.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  logger.setSink(null);
  endSheetPlayerTest();
  uninstallFakeHost();
});

describe('guards of the update operations', () => {
  it.each([
    [29, 0, []],
    [30, 30, [['SheetPlayerSetTempo', { tempo: '30' }]]],
    [255, 255, [['SheetPlayerSetTempo', { tempo: '255' }]]],
    [256, 0, []],
  ])('tempo %s', (bpm, tempo, sent) => {
    store.updateTempo(bpm);
    expect(store.tempo).toBe(tempo);
    expect(takeSent(host)).toEqual(sent);
    expect(notified).toBe(sent.length);
  });

  it('a hand cannot be turned off while the other is off; turning one on always goes', () => {
    store.updateChangeHandsRightModel(false);
    takeSent(host);
    store.updateChangeHandsLeftModel(false);
    expect(store.changeHandsLeftModel.enable).toBe(true);
    expect(takeSent(host)).toEqual([]);
    store.updateChangeHandsRightModel(true);
    store.updateChangeHandsLeftModel(false);
    expect(takeSent(host)).toEqual([
      ['setEnabledTracks', { track: '-1' }],
      ['setEnabledTracks', { track: '0' }],
    ]);
  });

  it('voice parts toggle by channel, and the last one stays with a toast', () => {
    const a = part('1');
    store.updateSelectedMidiChannelInfo(a);
    expect(store.selectedMidiChannelInfo).toEqual([a]);
    expect(takeSent(host)).toEqual([['showPart', { jianpuMode: '1', tracks: ['1'] }]]);
    store.updateSelectedMidiChannelInfo(part('1'));
    expect(toast.texts).toEqual(['至少保留一个声部']);
    expect(store.selectedMidiChannelInfo).toEqual([a]);
    expect(takeSent(host)).toEqual([]);
    store.updateSelectedMidiChannelInfo(part('2'));
    // Another object of an already selected channel removes the selected one.
    store.updateSelectedMidiChannelInfo(part('1'));
    expect(store.selectedMidiChannelInfo.map((p) => p.channel)).toEqual(['2']);
    expect([a.enable, a.showInMixer]).toEqual([false, false]);
    expect(takeSent(host).map(([, d]) => (d as { tracks: string[] }).tracks)).toEqual([['1', '2'], ['2']]);
  });

  it('a zoom keeps one decimal and sends and saves the exact value; numbered notation re-zooms 100 ms later', () => {
    vi.useFakeTimers();
    store.updateRatio(1.26);
    expect(store.ratio).toBe(1.3);
    expect(storedText('LocalJianpuRatio')).toBe('1.26');
    store.updateJianpuMode(1);
    expect(storedText('LocalJianpuMode')).toBe('1');
    expect(takeSent(host)).toEqual([
      ['zoomScore', { ratio: '1.26' }],
      ['SheetPlayerSetJianpuMode', { jianpuMode: '1' }],
    ]);
    store.ratio = 2;
    vi.advanceTimersByTime(100);
    expect(takeSent(host)).toEqual([['zoomScore', { ratio: '2.0' }]]);
    store.updateJianpuMode(0);
    vi.advanceTimersByTime(100);
    expect(takeSent(host)).toEqual([['SheetPlayerSetJianpuMode', { jianpuMode: '0' }]]);
  });

  it('the per-score keys are keyed by the opern id; an unknown key id keeps its text without a model', () => {
    store.opernInfo = Object.assign(new VrContentOpernInfoModel(), { id: '5501' });
    store.updateSelectedTonality('H');
    expect([store.selectedTonality, store.selectedBianDiaoModel]).toEqual(['H', undefined]);
    expect(storedText('updateSelectedTonality_5501')).toBe('H');
    expect(store.getLocalTonality()).toBe('H');
    store.updateShiftInstrumentState('bE');
    expect(store.getLocalShiftInstrument()).toBe('bE');
  });
});

describe('reset', () => {
  it('clears the score state without a notification and keeps the rest', () => {
    const s = store;
    const display = s.shengyueChangpuModeList[1];
    Object.assign(s, { opernType: '14', from: 'discover', ratio: 1.6, tempo: 96, singState: true, isPlaying: true, jianpuMode: 1, shiftExtra: 2 });
    s.shengyueChangpuModeModel = display;
    s.hechangChangpuModeModel = s.hechangChangpuModeList[1];
    s.accompanyTypeList = [entry('acc')];
    s.singOpernChannelsInfo = [entry('alto')];
    s.changeHandsLeftModel.enable = false;
    s.reset();
    expect(notified).toBe(0);
    expect(s).toMatchObject({ opernType: '14', from: 'discover', ratio: 1.6, tempo: 96, singState: false, isPlaying: false, jianpuMode: 0, shiftExtra: 0, content: undefined });
    expect(s.shengyueChangpuModeModel).toBe(display);
    expect(s.hechangChangpuModeModel.type).toBe(ChorusModes.shifan);
    expect(s.accompanyTypeList).toEqual([]);
    expect(s.singOpernChannelsInfo.map((t) => t.type)).toEqual(['alto']);
    expect(s.changeHandsLeftModel.enable).toBe(true);
  });
});

describe('track lists from the engine\'s offer', () => {
  const offer = (types: string, typeNames: Record<string, unknown> = {}) => ({ types, typeNames });

  it.each<[string, string, unknown, string, string[], string[]]>([
    ['acc and accVocal with names', '11', offer(' acc, accVocal ,,piano', { acc: ' 伴奏A ', accVocal: '', piano: 3 }), '', ['acc:伴奏A:on', 'accVocal:原唱:off', 'piano:钢琴:off'], []],
    ['the engine\'s own singing voice', '11', offer('sing,sing_opern,acc'), 'sing.xml', ['acc:伴奏:on', 'sing:唱谱:off'], []],
    ['legacy singing from the score\'s sing file', '11', offer('acc'), 'sing.xml', ['acc:伴奏:on', 'sing_opern:唱谱:off'], []],
    ['no legacy singing for kind 14', '14', offer('sing_opern'), 'sing.xml', [], []],
    ['a chorus score: chorus tracks without acc, the mode applied', '9998', offer('acc,alto,sing_opern', { alto: '女中音' }), '', ['acc:伴奏:on', 'sing_opern:唱谱:off'], ['alto:女中音:off']],
    ['arguments that are not a map', '11', 'acc', 'sing.xml', ['sing_opern:唱谱:off'], []],
  ])('%s', (_name, kind, args, singFile, tracks, chorus) => {
    store.opernType = kind;
    store.opernInfo = Object.assign(new VrContentOpernInfoModel(), { singTbsq: singFile });
    const mp3 = [entry('piano', '钢琴'), entry('sing', 'x'), entry('guitar')];
    const chorusList = [entry('acc'), entry('alto', '中音')];
    store.updateAccompanimentTypes(args, mp3, chorusList, kind);
    const show = (l: VrOpernMp3ListModel[]) => l.map((t) => `${t.type}:${t.name}:${t.enable ? 'on' : 'off'}`);
    expect(show(store.accompanyTypeList)).toEqual(tracks);
    expect(show(store.singOpernChannelsInfo)).toEqual(chorus);
    expect(store.isSupportSingOpern).toBe(tracks.some((t) => t.startsWith('sing_opern')));
  });

  it('the legacy singing track is hidden from the mixer of a chorus score, and the content entries are renamed in place', () => {
    store.opernType = '9998';
    const piano = entry('piano', '钢琴');
    store.updateAccompanimentTypes(offer('sing_opern,piano', { piano: '大钢琴' }), [piano], [], '9998');
    expect(store.findChannelByTag('sing_opern')?.showInMixer).toBe(false);
    expect(piano.name).toBe('大钢琴');
  });

  it('a second offer replaces the lists whole', () => {
    store.updateAccompanimentTypes(offer('acc,accVocal'), [], [], '11');
    store.updateAccompanimentTypes(offer('accVocal'), [], [], '11');
    expect(store.accompanyTypeList.map((t) => t.type)).toEqual(['accVocal']);
  });
});

describe('MIDI channels', () => {
  const channels = JSON.stringify([
    { channel: '0', program: '1', name: '钢琴', tracks: '[1,2]' },
    7,
    { channel: '3', program: 5, name: '小提琴' },
    { channel: '4', name: '大提琴', tracks: 'not json' },
  ]);

  it('appends parts to all three lists for kind 14, skipping a bad element; a second report appends again', () => {
    store.updateMidiChannels(channels);
    expect(store.midiChannelInfo.map((p) => `${p.channel}/${p.program}/${p.name}/${JSON.stringify(p.tracks)}`)).toEqual([
      '0/1/钢琴/[1,2]',
      // A value of the wrong kind stops the reading there.
      '3///[]',
      '4//大提琴/[]',
    ]);
    expect(lines.filter((l) => l.startsWith('updateChannels e = '))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('ChannelInfo.fromMap e = '))).toHaveLength(2);
    const first = store.midiChannelInfo[0];
    expect([first.enable, first.showInMixer, first.isMidiChannel]).toEqual([true, true, true]);
    expect(store.accompanyTypeList[0]).toBe(first);
    store.updateMidiChannels(channels);
    expect(store.selectedMidiChannelInfo).toHaveLength(6);
    expect(notified).toBe(2);
  });

  it('kind 9998 keeps the parts out of the track list', () => {
    store.updateHechangMidiChannels(channels);
    expect(store.selectedMidiChannelInfo).toHaveLength(3);
    expect(store.accompanyTypeList).toEqual([]);
  });

  it.each(['not json', '{"channel":"1"}'])('%s throws and adds nothing', (text) => {
    expect(() => store.updateMidiChannels(text)).toThrow();
    expect(store.midiChannelInfo).toEqual([]);
  });
});
