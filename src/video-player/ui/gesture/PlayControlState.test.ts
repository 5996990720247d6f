// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVideoPlugin } from '../../../platform';
import { installFakeHost, uninstallFakeHost } from '../../../testing/FakeHostBridge';
import { Duration } from '../../base/Duration';
import { ContentViewType, ZedUduvidWidgetController } from '../../controller/ZedUduvidWidgetController';
import { SceneType } from '../../data/SceneType';
import { ZedUduvidWidgetGlobalSetting } from '../../manager/ZedUduvidWidgetGlobalSetting';
import { FakeVideoPlugin, type FakeVideoPlayer } from '../../testing/FakeVideoPlugin';
import { VibrationUtil } from '../../utils/VibrationUtil';
import { SharedAnimationManager } from '../SharedAnimationManager';
import { GestureRecognizer } from './GestureRecognizer';
import { listenedGestures, playControlHandlers, seekPreviewTarget } from './playControlHandlers';
import { PlayControlState, type PlayControlHandlers } from './PlayControlState';

let plugin: FakeVideoPlugin;
let c: ZedUduvidWidgetController;
let player: FakeVideoPlayer;

// The controller is built after the fake plugin is set, and the wait for a zero timeout runs on
// real timers. Fake timers come last, because with them on that wait would not end: nothing here
// would advance the clock.
beforeEach(async () => {
  installFakeHost();
  plugin = new FakeVideoPlugin();
  setVideoPlugin(plugin);
  ZedUduvidWidgetGlobalSetting.resetForTests();
  VibrationUtil.resetForTests();
  c = new ZedUduvidWidgetController();
  player = plugin.player;
  await new Promise((r) => setTimeout(r, 0));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  c.destroy();
  setVideoPlugin(null);
  uninstallFakeHost();
});

/** A gesture layer 400 × 200 on a 400-wide screen, driven by pointer positions. */
function layer(opts: { scene?: SceneType; hidden?: string[]; handlers?: PlayControlHandlers } = {}) {
  // The scene is set before anything asks for handlers, since playControlHandlers picks its set
  // from the scene value at the moment of the call.
  c.sceneTypeNotifier.value = opts.scene ?? SceneType.vod;
  const bars = new SharedAnimationManager();
  const hidden = new Set(opts.hidden ?? []);
  // A function, not an object, as PlayControlState asks for its handlers anew at each gesture.
  // Given handlers replace the controller's whole set.
  const handlers = () => opts.handlers ?? playControlHandlers(c, bars);
  const state = new PlayControlState({
    handlers,
    isHidden: (id) => hidden.has(id),
    layerSize: () => ({ width: 400, height: 200 }),
    screenWidth: () => 400,
  });
  // The real state object is the recognizer's sink, so pointer positions run through slop, timers
  // and ratios down to the controller. The listened-to gestures are worked out once here and do
  // not follow a later scene change.
  const r = new GestureRecognizer(state, listenedGestures(handlers(), (id) => hidden.has(id)));
  const drag = (from: [number, number], ...to: [number, number][]) => {
    r.down(1, { x: from[0], y: from[1] });
    for (const [x, y] of to) r.move(1, { x, y });
    // The pointer goes up where it last was, so up() sees no new position and sends no extra move.
    // Without any target the drag is a plain tap at its start.
    const [x, y] = to[to.length - 1] ?? from;
    r.up(1, { x, y });
  };
  const tap = () => {
    r.down(1, { x: 200, y: 100 });
    r.up(1, { x: 200, y: 100 });
  };
  return { bars, state, r, drag, tap };
}

const at = (s: number) => Duration.fromSeconds(s);

describe('taps and the bars', () => {
  it('a tap shows the bars after the double-tap window and they hide 3 s later; a second tap hides them at once', () => {
    const { bars, tap } = layer();
    tap();
    // The recognizer holds a single tap back for 300 ms while double taps are listened to. The 3 s
    // hide timer starts when the tap is delivered, not when the finger lifts.
    vi.advanceTimersByTime(300);
    expect([bars.target, c.controlsVisibleNotifier.value]).toEqual([1, true]);
    vi.advanceTimersByTime(3000);
    expect([bars.target, c.controlsVisibleNotifier.value]).toEqual([0, false]);
    tap();
    // The bars show at 300 ms, so at 1300 ms their hide timer has run for 1 s. The next tap
    // arrives 300 ms later and hides them well before the 3 s are over.
    vi.advanceTimersByTime(1300);
    tap();
    vi.advanceTimersByTime(300);
    expect(c.controlsVisibleNotifier.value).toBe(false);
    // Runs past the moment the old hide timer would have fired, so a timer left over or a bar
    // shown again would be noticed.
    vi.advanceTimersByTime(5000);
    expect(c.controlsVisibleNotifier.value).toBe(false);
  });

  it('a hide while a seek drag is under way leaves the bars and the notifier as they are', () => {
    const { bars, tap } = layer();
    tap();
    vi.advanceTimersByTime(300);
    // With the flag set, the hide timer still fires after 3 s, but the visibility handler passes
    // over the hide.
    c.seekDraggingNotifier.value = true;
    vi.advanceTimersByTime(3000);
    expect([bars.target, c.controlsVisibleNotifier.value]).toEqual([1, true]);
  });

  it('a double tap hides the bars and toggles playback', () => {
    const { r, bars, tap } = layer();
    tap();
    // Outlasts the 300 ms window, so the first tap counts as single and shows the bars. Otherwise
    // the next down would pair with it as a double tap.
    vi.advanceTimersByTime(600);
    c.playStateNotifier.value = 3;
    r.down(1, { x: 10, y: 10 });
    r.up(1, { x: 10, y: 10 });
    // No fake time has passed since the last up, so the tap timer is still waiting and this down
    // marks the second tap. The single tap is dropped with its timer.
    r.down(1, { x: 10, y: 10 });
    r.up(1, { x: 10, y: 10 });
    expect([bars.target, c.controlsVisibleNotifier.value]).toEqual([0, false]);
    expect(player.calls('pause')).toHaveLength(1);
  });

  it('a long press plays at 2.0 with the fast-forward display, and the release goes back to 1.0', async () => {
    // A speed other than 1.0 beforehand shows that the release sets 1.0 and does not restore the
    // earlier speed.
    c.speedNotifier.value = 0.5;
    const { r } = layer();
    r.down(1, { x: 10, y: 10 });
    // Reaches the long-press timer exactly. The async form also lets promises run, as the handler
    // does not wait for setSpeed.
    await vi.advanceTimersByTimeAsync(500);
    expect([c.speedNotifier.value, c.centerDisplayNotifier.value]).toEqual([2, ContentViewType.speed]);
    r.up(1, { x: 10, y: 10 });
    await vi.advanceTimersByTimeAsync(0);
    expect([c.speedNotifier.value, c.centerDisplayNotifier.value]).toEqual([1, ContentViewType.none]);
  });
});

describe('horizontal drags seek', () => {
  beforeEach(() => {
    c.durationNotifier.value = at(100);
    c.currentPositionNotifier.value = at(20);
  });

  // 9 px stay within the 18 px slop, so the recognizer starts no drag and takes the release as a
  // tap.
  it('9 px do nothing and seek nothing at the end', () => {
    layer().drag([100, 100], [109, 100]);
    expect(player.calls('seekTo')).toEqual([]);
  });

  // The ratio is the distance from the down point over the layer width: 40 / 400 = 0.1, and 20 s +
  // 100 s × 0.1 = 30 s. To the left, -500 / 400 = -1.25 gives -105 s, clamped to 0; to the right,
  // 1900 / 400 = 4.75 gives 495 s, clamped to 100 s.
  it.each([
    ['40 px of 400 at 20 s of 100 s preview and seek 30 s', [[140, 100]], 30_000],
    ['far to the left clamps at 0', [[-400, 100]], 0],
    ['far to the right clamps at the duration', [[2000, 100]], 100_000],
  ] as const)('%s', (_n, moves, target) => {
    const l = layer();
    l.r.down(1, { x: 100, y: 100 });
    for (const [x, y] of moves) l.r.move(1, { x, y });
    expect([c.seekDraggingNotifier.value, c.seekPreviewPositionNotifier.value.inMilliseconds]).toEqual([true, target]);
    l.r.up(1, { x: moves[0][0], y: 100 });
    expect(player.calls('seekTo').map((x) => x.args[0])).toEqual([target]);
    // The preview goes back to zero after the seek has taken its target from it.
    expect([c.seekDraggingNotifier.value, c.seekPreviewPositionNotifier.value]).toEqual([false, Duration.zero]);
  });

  it('a drag the system takes away (pointercancel) seeks nothing', () => {
    const l = layer();
    l.r.down(1, { x: 100, y: 100 });
    // 100 px pass both the slop and the minimal step, so a preview is really under way (ratio
    // 0.25) when the cancel comes.
    l.r.move(1, { x: 200, y: 100 });
    l.r.cancel(1);
    expect(player.calls('seekTo')).toEqual([]);
    expect(c.seekDraggingNotifier.value).toBe(false);
  });

  // After the first ratio, a new one must differ by at least 0.02 from the last one passed on.
  // 0.52 − 0.5 comes out slightly above 0.02 in doubles and passes.
  it.each([
    [[0.1, 0.11], [0.1]],
    [[0.1, 0.13], [0.1, 0.13]],
    // 0.12 − 0.10 is 0.019999999999999997 in doubles: below 0.02.
    [[0.1, 0.12], [0.1]],
    [[0.5, 0.52], [0.5, 0.52]],
  ])('ratios %j pass on %j', (ratios, passed) => {
    const seen: number[] = [];
    const { state } = layer({ handlers: { autoHideDuration: at(3), onVisibilityChanged: () => {}, onHorizontalDragUpdate: (r) => seen.push(r) } });
    // Calls the state directly, without a recognizer, so the slop plays no part. On a 400 px layer
    // a ratio of 0.1 is 40 px, beyond the 10 px step.
    state.dragStart('horizontal', { x: 0, y: 0 });
    for (const r of ratios) state.dragUpdate('horizontal', { x: r * 400, y: 0 });
    expect(seen).toEqual(passed);
  });

  it('the preview is position + duration × ratio in whole ms', () => {
    // 1,000,900 µs + 4 s × 0.25 = 2,000,900 µs, cut to 2000 ms; rounding would give 2001.
    expect(seekPreviewTarget(Duration.fromMicroseconds(1_000_900), at(4), 0.25).inMilliseconds).toBe(2000);
  });
});

describe('vertical drags change brightness and volume', () => {
  // Up is positive: -20 px on 200 px gives +0.1, so brightness goes from 0.5 to 0.6. x = 200 is
  // exactly half of the 400 px screen and counts as right, since the left side ends below half.
  it.each([
    ['left half, 20 px up on a 200 px layer: brightness +0.1', 100, -20, 'brightness', 0.6],
    ['right half (at half and beyond), 20 px down: volume −0.1', 200, 20, 'volume', 0.9],
  ] as const)('%s', (_n, x, dy, kind, level) => {
    c.brightnessNotifier.value = 0.5;
    const l = layer();
    l.r.down(1, { x, y: 100 });
    l.r.move(1, { x, y: 100 + dy });
    expect(c.centerDisplayNotifier.value).toBe(kind);
    l.r.up(1, { x, y: 100 + dy });
    expect(kind === 'brightness' ? c.brightnessNotifier.value : player.state.volume).toBeCloseTo(level);
    expect(c.centerDisplayNotifier.value).toBe(ContentViewType.none);
  });

  // From 100 to 91 is 9 px and is held back. The move to 89 is still measured from 100: 11 / 200 =
  // 0.055, rounded to 0.06. That step moves the reference to 89, so 69 gives 20 / 200 = 0.1.
  it('a step under 10 px passes nothing and keeps the reference point', () => {
    const seen: number[] = [];
    const { state } = layer({ handlers: { autoHideDuration: at(3), onVisibilityChanged: () => {}, onRightVerticalDragUpdate: (r) => seen.push(r) } });
    state.dragStart('vertical', { x: 300, y: 100 });
    state.dragUpdate('vertical', { x: 300, y: 91 });
    state.dragUpdate('vertical', { x: 300, y: 89 });
    state.dragUpdate('vertical', { x: 300, y: 69 });
    expect(seen).toEqual([0.06, 0.1]);
  });

  it('a hidden side takes nothing', () => {
    c.brightnessNotifier.value = 0.5;
    // With one side hidden the recognizer still reports vertical drags, for the other side's sake;
    // it is the state that drops the left one.
    layer({ hidden: ['leftVerticalDrag'] }).drag([100, 100], [100, 40]);
    expect(c.brightnessNotifier.value).toBe(0.5);
  });
});

describe('the scene switches gestures off', () => {
  it.each([
    [SceneType.vod, { doubleTap: true, longPress: true, horizontalDrag: true, verticalDrag: true }],
    [SceneType.live, { doubleTap: false, longPress: false, horizontalDrag: false, verticalDrag: true }],
    [SceneType.restricted, { doubleTap: true, longPress: false, horizontalDrag: false, verticalDrag: true }],
    [SceneType.listPlayer, { doubleTap: true, longPress: true, horizontalDrag: true, verticalDrag: false }],
  ])('%s', (scene, expected) => {
    c.sceneTypeNotifier.value = scene;
    // No id is hidden here, so the scene alone decides, through the handlers it leaves out.
    expect(listenedGestures(playControlHandlers(c, new SharedAnimationManager()), () => false)).toEqual(expected);
  });

  it('hidden ids switch gestures off too', () => {
    const h = playControlHandlers(c, new SharedAnimationManager());
    const hidden = new Set(['doubleTap', 'leftVerticalDrag', 'rightVerticalDrag']);
    // Vertical drags go off because both sides are hidden; one hidden side would leave them on.
    // The long press is not hidden and stays.
    expect(listenedGestures(h, (id) => hidden.has(id))).toMatchObject({ doubleTap: false, verticalDrag: false, longPress: true });
  });
});
