// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseMangerData } from '../../courses';
import { EventBus, EventBusNames, VrContentModel } from '../../foundation';
import { KvKeys } from '../../platform';
import { uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { endSheetPlayerTest, startSheetPlayerTest, takeSent } from '../../testing/sheetPlayerHarness';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { VrSheetPlayerController } from './VrSheetPlayerController';

let host: FakeHostBridge;
/**
 * Controllers read this variable through a closure at each screen() call, so a test turns the
 * device by assigning a new object, without rebuilding the controller.
 */
let screen = { width: 393, height: 852 };

/**
 * The kind becomes opernType, which picks the branches under test: "14" and "9998" read channels,
 * "1001" forces mode 1, "1002" opens the MIDI volume.
 */
function contentOf(kind: string): VrContentModel {
  return VrContentModel.fromJson({ datas: { opern_info: { id: 'o1', opern_type: kind, acc_tbsq: 'https://x/a.tbsq' } } });
}

/**
 * Builds a controller in overlay mode and starts it at once, so its bus listener is attached and
 * its opening calls are already sent. Tests run takeSent afterwards to drop those calls before
 * they assert.
 */
function overlay(kind = '11', pop: () => unknown = () => undefined): VrSheetPlayerController {
  const c = new VrSheetPlayerController(contentOf(kind), 'course', true, { pop: () => void pop(), screen: () => screen, topInset: () => 24 });
  c.start();
  return c;
}

/**
 * Goes through the real event bus, so the controller's own dispatch and argument checks take part.
 * Assertions placed right after it rely on listeners being called synchronously.
 */
const emit = (method: string, args: unknown = null) => EventBus.instance.emit(EventBusNames.DateCenterMangerEvent, { method, arguments: args });
const methods = () => takeSent(host).map(([m]) => m);

beforeEach(() => {
  // The controller's delays (0, 500 and 3000 ms) run only when a test advances the clock.
  vi.useFakeTimers();
  screen = { width: 393, height: 852 };
});
afterEach(() => {
  vi.useRealTimers();
  // A singleton that one test marks as having a course detail page open; left that way, a later
  // dispose would skip the orientation reset.
  CourseMangerData.resetForTests();
  endSheetPlayerTest();
  uninstallFakeHost();
});

describe('render-finished', () => {
  // Columns: kind, stored mode, device, then the expected mode, ratio, maximum ratio and extra
  // calls. Stored "x" is no integer, so no mode is applied and it stays 1, which still zooms. Kind
  // "1001" overrides a stored "0" with 1, while "1002" keeps 0 and so sends no zoom.
  it.each<[string, string | undefined, 'phone' | 'tablet', number, number, number, string[]]>([
    ['11', undefined, 'phone', 1, 1.6, 3, ['zoomScore']],
    ['11', '0', 'phone', 0, 1.6, 3, []],
    ['11', '1', 'tablet', 1, 1.0, 2, ['zoomScore']],
    ['11', 'x', 'phone', 1, 1.6, 3, ['zoomScore']],
    ['1001', '0', 'phone', 1, 1.6, 3, ['zoomScore', 'setShengyueChangpuMode']],
    ['1002', '0', 'tablet', 0, 1.0, 2, ['openMidiVolume']],
  ])('kind %s, stored mode %s, on a %s', async (kind, stored, device, mode, ratio, maxRatio, extra) => {
    host = await startSheetPlayerTest(stored === undefined ? {} : { [KvKeys.LocalJianpuMode]: stored });
    // 600 is still a phone.
    screen = device === 'tablet' ? { width: 800, height: 1280 } : { width: 600, height: 960 };
    overlay(kind);
    takeSent(host);
    emit('onRenderFinish');
    const store = VrSheetplayerDataBinding.instance;
    expect([store.jianpuMode, store.ratio, store.maxRatio]).toEqual([mode, ratio, maxRatio]);
    const sent = methods();
    // Only the padding has a fixed place, as the first call; the others are checked without regard
    // to order.
    expect(sent[0]).toBe('setScorePadding');
    for (const m of extra) expect(sent).toContain(m);
    if (!extra.includes('zoomScore')) expect(sent).not.toContain('zoomScore');
    expect(sent).toContain('SheetPlayerSetMetronomeOn');
    // The settings push waits behind a 500 ms timer. The earlier calls were already taken, so this
    // list holds only what the timer sent.
    vi.advanceTimersByTime(500);
    expect(methods()).toContain('asyncSheetPlayerInited');
  });

  it('a stored ratio is applied and sent rounded; the top padding is the inset plus 135 in portrait, 95 in landscape', async () => {
    host = await startSheetPlayerTest({ [KvKeys.LocalJianpuRatio]: '1.26' });
    const c = overlay();
    takeSent(host);
    emit('onRenderFinish');
    const sent = takeSent(host);
    expect(sent[0]).toEqual(['setScorePadding', { left: '0', top: '159', right: '0', bottom: '0' }]);
    // Two zooms go out: updateRatio sends the stored 1.26 as it is, then the controller sends the
    // store's ratio, by now rounded to 1.3.
    expect(sent.filter(([m]) => m === 'zoomScore').map(([, d]) => d)).toEqual([{ ratio: '1.26' }, { ratio: '1.3' }]);
    screen = { width: 852, height: 393 };
    // The getter reads the screen afresh, so no metrics event is needed; landscape leaves out the
    // inset of 24.
    expect(c.scoreViewTopPadding).toBe(95);
  });
});

describe('engine events', () => {
  // Columns: event arguments, playing, bars hidden, calls sent. In the "4" row no key is stored,
  // so "G" is only recorded and no tonality change is sent.
  it.each<[string, Record<string, unknown>, boolean, boolean, string[]]>([
    ['"6" plays and hides the bars', { state: '6' }, true, true, []],
    ['"5" shows the bars', { state: '5' }, false, false, []],
    ['"8" restarts', { state: '8' }, false, false, ['SheetPlayerStartRestart']],
    ['"4" loads the sing file', { state: '4', initTempo: '88', originalTonality: 'G' }, false, false, ['SheetPlayerLoadSingFile']],
  ])('onState %s', async (_name, args, playing, hidden, sent) => {
    host = await startSheetPlayerTest();
    const c = overlay();
    takeSent(host);
    emit('onState', args);
    expect([VrSheetplayerDataBinding.instance.isPlaying, c.isHideControls]).toEqual([playing, hidden]);
    expect(methods()).toEqual(sent);
  });

  it('state "4" without a stored key stores the score\'s own; the next opening sends it', async () => {
    host = await startSheetPlayerTest();
    const first = overlay();
    // A tempo of "x" falls back to 0 instead of ending the handling, so the key "bE" is still
    // stored.
    emit('onState', { state: '4', initTempo: 'x', originalTonality: 'bE' });
    expect(VrSheetplayerDataBinding.instance.tempo).toBe(0);
    // Detaches the first listener, so only the second controller answers the next event.
    first.dispose();
    overlay();
    takeSent(host);
    emit('onState', { state: '4', initTempo: '90', originalTonality: 'C' });
    // The stored "bE" wins over the "C" this event reports.
    expect(takeSent(host)[0]).toEqual(['SheetPlayerOnChangeTonality', { id: 'bE' }]);
  });

  // The rows stop at different depths. A missing state ends before anything is applied, and a
  // numeric tempo ends before the key is handled. Broken channels are reached only after the key
  // and the sing file have gone out, which is why those two calls are filtered below. A list of
  // arguments counts as an empty map, so its ratio is missing.
  it.each<[string, string, unknown]>([
    ['onState without a state', 'onState', {}],
    ['onState "4" with a numeric tempo', 'onState', { state: '4', initTempo: 90, originalTonality: 'C' }],
    ['onState for parts with channels that are no JSON', 'onState', { state: '4', initTempo: '90', originalTonality: 'C', channels: '[' }],
    ['onStateChange with a number', 'onStateChange', { state: 3 }],
    ['didChangeZoom with letters', 'didChangeZoom', { ratio: 'big' }],
    ['a list of arguments', 'didChangeZoom', ['1.5']],
  ])('%s ends quietly', async (_name, method, args) => {
    host = await startSheetPlayerTest();
    // Kind "14" is needed for state "4" to get as far as the channels text.
    overlay('14');
    takeSent(host);
    expect(() => emit(method, args)).not.toThrow();
    expect(methods().filter((m) => m !== 'SheetPlayerLoadSingFile' && m !== 'SheetPlayerOnChangeTonality')).toEqual([]);
    expect(VrSheetplayerDataBinding.instance.midiChannelInfo).toEqual([]);
  });

  it('loop state 3 starts playing once; a zoom stores one decimal and shows the bars', async () => {
    host = await startSheetPlayerTest();
    overlay();
    takeSent(host);
    emit('onStateChange', { state: '1' });
    emit('onStateChange', { state: '3' });
    emit('didChangeZoom', { ratio: '1.25' });
    // State 1 is only recorded; state 3 sends the play call. The zoom event then yields zoomScore
    // from updateRatio and the padding from resetHideTimer.
    expect(methods()).toEqual(['SheetPlayerStartOrPause', 'zoomScore', 'setScorePadding']);
    expect(VrSheetplayerDataBinding.instance.ratio).toBe(1.3);
  });

  it('an overlay ignores "nativeSheetPlayerClosed"; an opener pops once, and only its own listener goes', async () => {
    host = await startSheetPlayerTest();
    const pops: string[] = [];
    const opener = new VrSheetPlayerController(contentOf('11'), 'course', false, { pop: () => pops.push('opener'), screen: () => screen, topInset: () => 0 });
    opener.start();
    opener.firstFrame();
    // The second call must do nothing, as hasOpenedNative is already set.
    opener.firstFrame();
    const top = overlay('11', () => pops.push('overlay'));
    // Must detach the overlay's listener alone; dropping the whole event name would leave the
    // opener deaf to the close below.
    top.dispose();
    emit('nativeSheetPlayerClosed');
    emit('nativeSheetPlayerClosed');
    expect(pops).toEqual(['opener']);
    expect(takeSent(host).filter(([m]) => m === 'openNativeSheetPlayer')).toHaveLength(1);
  });
});

describe('turning', () => {
  it('the system UI mode is asked at start and at a turn, not again for the same orientation; a turn closes the pop-up and hides the bars', async () => {
    host = await startSheetPlayerTest();
    const c = overlay();
    let closed = 0;
    c.showPopView(() => closed++);
    const modes = () => host.callsOf('setEnabledSystemUIMode').map((call) => (call.arguments as { mode: string }).mode);
    screen = { width: 852, height: 393 };
    c.onMetricsChanged();
    // The orientation check runs in a zero-delay task, so the clock has to be ticked even by 0.
    vi.advanceTimersByTime(0);
    c.onMetricsChanged();
    vi.advanceTimersByTime(0);
    // One mode comes from start and one from the turn; the second metrics change finds the same
    // orientation and returns early.
    expect(modes()).toEqual(['edgeToEdge', 'immersiveSticky']);
    expect([closed, c.isPopViewShow, c.isHideControls]).toEqual([1, false, true]);
    expect(methods()).toContain('setCursorTraceMarin');
  });
});

describe('leaving', () => {
  // The padding call appears in both rows because dispose runs removePopView, which hides the bars
  // even with no pop-up open. The orientation mask is sent only when no course detail page is
  // open.
  it.each([
    [false, ['setInterfaceOrientationMask', 'setScorePadding']],
    [true, ['setScorePadding']],
  ])('dispose with a course detail page open: %s', async (open, sent) => {
    host = await startSheetPlayerTest();
    CourseMangerData.instance.isCourseDetailOpen = open;
    const c = overlay();
    takeSent(host);
    let appeared = 0;
    EventBus.instance.on(EventBusNames.CourseDetailPageDidAppear, () => appeared++);
    c.dispose();
    expect(methods()).toEqual(sent);
    expect(appeared).toBe(1);
  });

  it('a download finishing after the page closed loads nothing', async () => {
    host = await startSheetPlayerTest();
    const c = overlay();
    c.dispose();
    takeSent(host);
    // The room is ready and has a path, so only the mounted check can stop the load.
    c.onRoomData(Object.assign(new (await import('../models/RoomData')).RoomData(), { ready: true, filePath: 'documents/tbsq/a' }));
    expect(methods()).toEqual([]);
  });

  it('back resets the store and asks the host to close its player', async () => {
    host = await startSheetPlayerTest();
    const c = overlay();
    // Set beforehand so that the reset by back() is visible in the last assertion.
    VrSheetplayerDataBinding.instance.isPlaying = true;
    takeSent(host);
    c.back();
    expect(methods()).toEqual(['exitOpernRoom', 'closeNativeSheetPlayer']);
    expect(VrSheetplayerDataBinding.instance.isPlaying).toBe(false);
  });
});
