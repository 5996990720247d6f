// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../../testing/FakeHostBridge';
import { Duration } from '../../base/Duration';
import { VibrationUtil } from '../../utils/VibrationUtil';
import { hitMarker, percentFromLocalDx, SliderState, thumbRadius } from './SliderState';

/**
 * Fractions are kept: s(10.2) is 10 200 ms with a whole second of 10, which the refresh test below
 * depends on.
 */
const s = (v: number) => Duration.fromSeconds(v);

describe('slider geometry', () => {
  // The track runs from 5 to 95 and is 90 long. 3 and -20 are clamped to 5 and give 0, 98 is
  // clamped to 95 and gives 1, and 50 gives 45 / 90.
  it.each([
    [3, 0],
    [50, 0.5],
    [98, 1],
    [-20, 0],
  ])('portrait, 100 wide (r = 5): x = %s is %s of the track', (x, f) => {
    expect(percentFromLocalDx(x, 100, thumbRadius('portrait'))).toBe(f);
  });

  it('a slider narrower than its two thumb radii gives 0; landscape insets by 7', () => {
    // A width of 10 equals 2r, where the formula would divide by zero. For 114 and r = 7 the track
    // begins at x = 7, hence 0.
    expect([percentFromLocalDx(5, 10, 5), thumbRadius('landscape'), percentFromLocalDx(7, 114, 7)]).toEqual([0, 7, 0]);
  });

  // Offsets are written over 90, the track's length, so they read as pixels from x = 50: 0.5 + 8 /
  // 90 lies at 58.
  it.each([
    ['the nearer of markers 8 and 6 px away', [0.5 + 8 / 90, 0.5 - 6 / 90], 50, 0.5 - 6 / 90],
    ['the first of equally near ones', [0.5 + 4 / 90, 0.5 - 4 / 90], 50, 0.5 + 4 / 90],
    ['none 11 px away', [0.5 + 11 / 90], 50, null],
  ])('a tap catches %s', (_n, markers, x, hit) => {
    expect(hitMarker(x, 100, 5, markers)).toBe(hit);
  });
});

describe('cached values and drags', () => {
  it('moves only when a whole second changes, then to the exact millisecond', () => {
    const st = new SliderState();
    st.update(s(10.2), s(100), s(20));
    // 10.7 is still second 10, so the cached 10 200 ms stays; 11.3 then refreshes all the values
    // at once.
    expect(st.update(s(10.7), s(100), s(20))).toBe(false);
    expect(st.currentMs).toBe(10_200);
    expect(st.update(s(11.3), s(100), s(20))).toBe(true);
    expect([st.currentMs, st.progressPercent, st.bufferPercent]).toEqual([11_300, 0.113, 0.2]);
  });

  it('a duration of 0 draws neither part and hands the seeks 0', () => {
    const st = new SliderState();
    st.update(s(3), Duration.zero, s(2));
    expect([st.progressPercent, st.bufferPercent, st.dragStart(50, 100, 5)]).toEqual([0, 0, 0]);
  });

  it('a step under a pixel\'s worth notifies without a redraw; one above 5 % may buzz; the end gives the target', () => {
    const st = new SliderState();
    st.update(Duration.zero, s(100), Duration.zero);
    expect(st.dragStart(50, 100, 5)).toBe(50_000);
    // Half a pixel is 0.5 / 90, about 0.006, below the limit of 1 / 100. dragPercent moves all the
    // same, so the step to 52 is measured from 50.5: 1.5 / 90, about 0.017, which redraws.
    expect(st.dragUpdate(50.5, 100, 5)).toEqual({ ms: 50_555, redraw: false, edge: null });
    expect(st.dragUpdate(52, 100, 5)).toEqual({ ms: 52_222, redraw: true, edge: null });
    expect(st.dragUpdate(98, 100, 5)).toEqual({ ms: 100_000, redraw: true, edge: 1 });
    expect(st.displayPercent).toBe(1);
    expect(st.dragEnd()).toEqual({ ms: 100_000, fraction: 1 });
    expect([st.isDragging, st.dragEnd()]).toEqual([false, null]);
  });

  it('a slider without a laid-out size takes no drag', () => {
    const st = new SliderState();
    expect([st.dragStart(5, 0, 5), st.dragUpdate(5, 0, 5)]).toEqual([null, null]);
  });
});

describe('haptics at the end of a drag', () => {
  let host: FakeHostBridge;
  beforeEach(() => {
    vi.useFakeTimers();
    host = installFakeHost();
    VibrationUtil.resetForTests();
  });
  afterEach(() => {
    uninstallFakeHost();
    vi.useRealTimers();
  });

  it.each([
    ['a release within 300 ms of the end step: one impact', 100, 1],
    ['a release later: another', 400, 2],
  ])('steps above 0.05 into the end buzz once on the step that reaches 1; %s', async (_n, wait, impacts) => {
    const st = new SliderState();
    st.update(Duration.zero, s(10), Duration.zero);
    st.dragStart(10, 100, 5);
    // The fractions are about 0.28, 0.61, 0.83 and 1, each more than 0.05 after the last, so all
    // four steps reach vibrateOnEdge. A single impact by then shows that values between the ends
    // stay silent.
    for (const x of [30, 60, 80, 98]) {
      const step = st.dragUpdate(x, 100, 5)!;
      if (step.edge !== null) VibrationUtil.vibrateOnEdge(step.edge);
    }
    await vi.advanceTimersByTimeAsync(wait);
    VibrationUtil.vibrateOnEdge(st.dragEnd()!.fraction);
    // Advancing by 0 lets pending promise callbacks run before the host's calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('haptic')).toHaveLength(impacts);
  });
});
