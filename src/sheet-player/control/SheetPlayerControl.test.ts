// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VrOpernMp3ListModel } from '../../foundation';
import { uninstallFakeHost, type FakeAnswer, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { endSheetPlayerTest, startSheetPlayerTest, takeSent } from '../../testing/sheetPlayerHarness';
import { RoomData } from '../models/RoomData';
import { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import { ChorusModes, VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { SheetPlayerControl as C } from './SheetPlayerControl';
import { realText } from './engineValues';

const toast = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../../toolkit', async (load) => ({
  ...(await load<typeof import('../../toolkit')>()),
  showToast: (text: string) => toast.texts.push(text),
}));

let host: FakeHostBridge;
const store = () => VrSheetplayerDataBinding.instance;

function track(type: string, { enable = false, volume = 1, channel = '', midi = false } = {}): VrOpernMp3ListModel {
  const t = new VrOpernMp3ListModel({ type, channel });
  t.enable = enable;
  t.volume = volume;
  t.isMidiChannel = midi;
  return t;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  host = await startSheetPlayerTest();
  toast.texts.length = 0;
});
afterEach(() => {
  endSheetPlayerTest();
  uninstallFakeHost();
});

describe('the wire encoder', () => {
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.5, '0.5'],
    [1.6, '1.6'],
    [1.6 + 0.1, '1.7000000000000002'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
  ])('real %s goes as %s', (x, text) => expect(realText(x)).toBe(text));
});

describe('every command carries its exact data', () => {
  it.each<[string, () => void, string, unknown]>([
    ['openNativeSheetPlayer', () => C.openNativeSheetPlayer('{"a":1}', 'discover'), 'openNativeSheetPlayer', { contentJson: '{"a":1}', from: 'discover' }],
    ['closeNativeSheetPlayer', () => C.closeNativeSheetPlayer(), 'closeNativeSheetPlayer', {}],
    ['exitOpernRoom', () => C.exitOpernRoom(), 'exitOpernRoom', {}],
    [
      'configSheetPlayerInited',
      () => C.configSheetPlayerInited(Object.assign(new RoomData(), { ready: true, filePath: 'documents/tbsq/a.xml', singPath: '' })),
      'SheetPlayerLoadFile',
      { filePath: 'documents/tbsq/a.xml', singPath: '' },
    ],
    ['loadLyric', () => C.loadLyric(Object.assign(new RoomData(), { singPath: 'documents/tbsq/s.xml' })), 'SheetPlayerLoadSingFile', { filePath: 'documents/tbsq/s.xml' }],
    ['asyncSheetPlayerInited', () => C.asyncSheetPlayerInited(), 'asyncSheetPlayerInited', { cursorColor: '#99AAD094', noteColor: '#000000' }],
    ['loopAb', () => C.loopAb(), 'SheetPlayerLooAB', null],
    ['setJianpuMode', () => C.setJianpuMode(0), 'SheetPlayerSetJianpuMode', { jianpuMode: '0' }],
    ['zoomScore', () => C.zoomScore(1.6), 'zoomScore', { ratio: '1.6' }],
    ['zoomScore of a whole number', () => C.zoomScore(2), 'zoomScore', { ratio: '2.0' }],
    ['setScorePadding', () => C.setScorePadding(135), 'setScorePadding', { left: '0', top: '135', right: '0', bottom: '0' }],
    ['scorollMode', () => C.scorollMode('2'), 'setCursorTraceMarin', { mode: '2' }],
    ['showMutiLinePopup', () => C.showMutiLinePopup('0'), 'showMutiLinePopup', { state: '0' }],
    ['setCursorColor', () => C.setCursorColor('#AAD094'), 'setCursorColor', { color: '#AAD094' }],
    ['setForegroundColor', () => C.setForegroundColor('#825308'), 'setForegroundColor', { color: '#825308' }],
    ['setPreviewRepeatColor', () => C.setPreviewRepeatColor('#E9F3E2'), 'setPreviewRepeatColor', { color: '#E9F3E2' }],
    ['setBackgroundImage', () => C.setBackgroundImage('opern_default_color_1.png'), 'setBackgroundImage', { image: 'opern_default_color_1.png' }],
    ['isShowSingRhythm', () => C.isShowSingRhythm(), 'setShowSingRhythm', { state: '0' }],
    ['setMetronomeOn', () => C.setMetronomeOn(), 'SheetPlayerSetMetronomeOn', { state: '0' }],
    ['setTempo', () => C.setTempo(), 'SheetPlayerSetTempo', { tempo: '0' }],
    ['sheetPlayerChangeWxpDisplayTonality', () => C.sheetPlayerChangeWxpDisplayTonality('bB'), 'SheetPlayerChangeWxpDisplayTonality', { id: 'bB' }],
    ['setShengyueChangpuModeModel', () => C.setShengyueChangpuModeModel(store().shengyueChangpuModeList[1]), 'setShengyueChangpuMode', { state: '1' }],
    ['setChannelVolume', () => C.setChannelVolume('3', 0.25), 'setChannelVolume', { volume: '0.25', channel: '3' }],
    ['setLyricVolume', () => C.setLyricVolume(1), 'setLyricVolume', { volume: '1.0' }],
    ['setAccompanimentTypeVolume', () => C.setAccompanimentTypeVolume('acc', 0), 'setAccompanimentTypeVolume', { type: 'acc', volume: '0.0' }],
    ['setAccompanimentOffsetTime: the one number', () => C.setAccompanimentOffsetTime(-250), 'setAccompanimentOffsetTime', { milliseconds: -250 }],
    ['openMidiVolume', () => C.openMidiVolume(), 'openMidiVolume', { volume: '1' }],
    ['dispatchNativeSheetTouch', () => C.dispatchNativeSheetTouch('move', 100, 20.5, 2.625), 'dispatchNativeSheetTouch', { action: 'move', x: '262.5', y: '53.8125' }],
    ['setInterfaceOrientationMask', () => C.setInterfaceOrientationMask(), 'setInterfaceOrientationMask', { orientationMask: '1' }],
    ['pickNativeBackgroundImage', () => void C.pickNativeBackgroundImage(), 'pickNativeBackgroundImage', {}],
  ])('%s', async (_name, run, method, data) => {
    run();
    expect(takeSent(host)).toEqual([[method, data]]);
    await settle();
  });

  it('sends the user info beside the data, and a state-built command reads the store', () => {
    const s = store();
    s.tempo = 96;
    s.beatState = true;
    s.singState = true;
    C.setTempo();
    C.setMetronomeOn();
    C.playLyric();
    expect(takeSent(host)).toEqual([
      ['SheetPlayerSetTempo', { tempo: '96' }],
      ['SheetPlayerSetMetronomeOn', { state: '1' }],
      ['SheetPlayerOnSingOpern', { state: '1' }],
    ]);
    C.setJianpuMode(1);
    expect(host.calls[0].arguments).toEqual({ data: { jianpuMode: '1' }, userInfo: { id: '', username: '', PHPSESSID: '', user_photo: '', nickname: '' } });
  });
});

describe('resetVolume and the commands around it', () => {
  it('an empty track list sends nothing, not even the chorus volumes', () => {
    store().singOpernChannelsInfo = [track('chorusA', { enable: true })];
    C.resetVolume();
    expect(takeSent(host)).toEqual([]);
  });

  it('sends each track by its kind, a disabled one as 0.0, and the chorus volumes after every entry', () => {
    const s = store();
    s.accompanyTypeList = [track('', { channel: '2', midi: true, enable: true, volume: 0.4 }), track('sing_opern', { volume: 0.7 }), track('acc', { enable: true, volume: 0.9 })];
    s.singOpernChannelsInfo = [track('alto', { enable: true, volume: 0.5 }), track('accVocal', { volume: 0.8 })];
    C.resetVolume();
    const chorus = [
      ['setAccompanimentTypeVolume', { type: 'alto', volume: '0.5' }],
      ['setAccompanimentTypeVolume', { type: 'accVocal', volume: '0.0' }],
    ];
    expect(takeSent(host)).toEqual([
      ['setChannelVolume', { volume: '0.4', channel: '2' }],
      ...chorus,
      ['setLyricVolume', { volume: '0.0' }],
      ...chorus,
      ['setAccompanimentTypeVolume', { type: 'acc', volume: '0.9' }],
      ...chorus,
    ]);
  });

  it('play on a chorus score rewrites the flags from the chorus mode first, undoing a hand-enabled track', () => {
    const s = store();
    s.opernType = '9998';
    const acc = track('acc');
    const vocal = track('accVocal', { enable: true });
    s.accompanyTypeList = [acc, vocal];
    s.singOpernChannelsInfo = [];
    s.hechangChangpuModeModel = s.hechangChangpuModeList[1];
    C.SheetPlayerStartOrPause();
    expect([acc.enable, vocal.enable]).toEqual([true, false]);
    expect(takeSent(host)).toEqual([
      ['setAccompanimentTypeVolume', { type: 'acc', volume: '1.0' }],
      ['setAccompanimentTypeVolume', { type: 'accVocal', volume: '0.0' }],
      ['SheetPlayerStartOrPause', null],
    ]);
  });

  it.each([
    [ChorusModes.changpu, { acc: true, accVocal: false, sing_opern: false, piano: false }, { acc: true, accVocal: false, alto: true }],
    [ChorusModes.shifan, { acc: true, accVocal: false, sing_opern: false, piano: true }, { acc: true, accVocal: false, alto: false }],
  ])('chorus mode %s sets the flags of both lists', (type, tracks, chorus) => {
    const s = store();
    s.accompanyTypeList = Object.keys(tracks).map((t) => track(t, { enable: t !== 'acc' }));
    s.singOpernChannelsInfo = Object.keys(chorus).map((t) => track(t));
    C.setHechangChangpuModeModel(new VrOpernMp3ListModel({ type }));
    expect(Object.fromEntries(s.accompanyTypeList.map((t) => [t.type, t.enable]))).toEqual(tracks);
    expect(Object.fromEntries(s.singOpernChannelsInfo.map((t) => [t.type, t.enable]))).toEqual(chorus);
  });

  it('restart re-sends the volumes after the command, then the singing while it is on', () => {
    const s = store();
    s.accompanyTypeList = [track('acc', { enable: true })];
    s.singState = true;
    C.reStart();
    expect(takeSent(host).map(([m]) => m)).toEqual(['SheetPlayerStartRestart', 'setAccompanimentTypeVolume', 'setAccompanimentTypeVolume', 'SheetPlayerOnSingOpern']);
  });

  it('showPart lists the shown and enabled parts in order, then the volumes', () => {
    const s = store();
    const parts = ['1', '2', '3'].map((ch) => track('', { channel: ch, midi: true, enable: true }));
    parts[1].showInMixer = false;
    s.selectedMidiChannelInfo = parts;
    s.accompanyTypeList = [parts[0]];
    s.jianpuMode = 0;
    C.showPart();
    expect(takeSent(host)).toEqual([
      ['showPart', { jianpuMode: '0', tracks: ['1', '3'] }],
      ['setChannelVolume', { volume: '1.0', channel: '1' }],
    ]);
  });
});

describe('hands, keys and octaves', () => {
  it.each([
    [true, true, '-1'],
    [true, false, '1'],
    [false, true, '0'],
  ])('left %s, right %s sends track %s', (left, right, sent) => {
    store().changeHandsLeftModel.enable = left;
    store().changeHandsRightModel.enable = right;
    C.setEnabledTracks();
    expect(takeSent(host)).toEqual([['setEnabledTracks', { track: sent }]]);
  });

  it('"Cb" goes out as "bC" and is kept as "bC"', () => {
    C.sheetPlayerOnChangeTonality('Cb');
    expect(takeSent(host)).toEqual([['SheetPlayerOnChangeTonality', { id: 'bC' }]]);
    expect(store().selectedTonality).toBe('bC');
    expect(store().selectedBianDiaoModel?.id).toBe('bC');
  });

  it.each<[string, FakeAnswer, number, string[]]>([
    ['a refusal', { value: { value: '-100' } }, 0, ['已超出调整范围']],
    ['another octave than asked', { value: { value: '2' } }, 2, []],
    ['a reply that is not a map', { value: '2' }, 0, []],
    ['a value that is not an integer', { value: { value: '1.5' } }, 0, []],
    ['no value', { value: {} }, 0, []],
    ['an error', { error: { code: 'x', message: 'y' } }, 0, []],
  ])('ChangeOctave answered with %s', async (_name, answer, octave, toasts) => {
    host.answer('event_channel_method', 'ChangeOctave', answer);
    await C.ChangeOctave(true);
    expect(takeSent(host)).toEqual([['ChangeOctave', { value: '1' }]]);
    expect(store().shiftExtra).toBe(octave);
    expect(toast.texts).toEqual(toasts);
  });

  it('ChangeOctave asks one down from the confirmed octave, without a bound of its own', async () => {
    store().shiftExtra = -5;
    host.answer('event_channel_method', 'ChangeOctave', { value: { value: '-6' } });
    await C.ChangeOctave(false);
    expect(takeSent(host)).toEqual([['ChangeOctave', { value: '-6' }]]);
    expect(store().shiftExtra).toBe(-6);
  });

  it.each([
    [0, true, 1, [['changeWxpDisplayOctaveShift', { value: '1' }]]],
    [1, true, 1, []],
    [-1, false, -1, []],
    [1, false, 0, [['changeWxpDisplayOctaveShift', { value: '0' }]]],
  ])('the score octave at %s going up %s ends at %s', (from, up, to, sent) => {
    store().shiftInstrumentExtra = from;
    C.changeWxpDisplayOctaveShift(up);
    expect(store().shiftInstrumentExtra).toBe(to);
    expect(takeSent(host)).toEqual(sent);
  });

  it('the picked background is the reply\'s "path", else the empty text', async () => {
    host.answer('event_channel_method', 'pickNativeBackgroundImage', { value: { path: 'blob:x/1' } });
    expect(await C.pickNativeBackgroundImage()).toBe('blob:x/1');
    host.answer('event_channel_method', 'pickNativeBackgroundImage', { value: null });
    expect(await C.pickNativeBackgroundImage()).toBe('');
  });

  it('asyncSheetPlayerInited reads the display store', () => {
    AppGlobalDataManger.instance.cursorColor = '#EBB92D';
    C.asyncSheetPlayerInited();
    expect(takeSent(host)).toEqual([['asyncSheetPlayerInited', { cursorColor: '#EBB92D', noteColor: '#000000' }]]);
  });
});
