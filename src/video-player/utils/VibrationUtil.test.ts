// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { VibrationUtil } from './VibrationUtil';

let host: FakeHostBridge;
const haptics = () => host.callsOf('haptic').map((c) => (c.arguments as { kind: string }).kind);

beforeEach(() => {
  // The throttle reads Date.now() and the impacts wait on setTimeout; fake timers move both
  // together.
  vi.useFakeTimers();
  host = installFakeHost();
  // The last-feedback time is static, so without this a test could be throttled by the one before
  // it.
  VibrationUtil.resetForTests();
});
afterEach(() => {
  uninstallFakeHost();
  vi.useRealTimers();
});

describe('VibrationUtil', () => {
  it.each([
    ['50 ms is one impact', 50, 1],
    ['100 ms is one impact', 100, 1],
    ['250 ms is three impacts', 250, 3],
  ])('%s', async (_n, ms, impacts) => {
    void VibrationUtil.vibrate(ms);
    // Longer than the three 100 ms waits of the 250 ms case, so a surplus impact would be counted
    // too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(haptics()).toEqual(Array(impacts).fill('heavyImpact'));
  });

  it('the three impacts of 250 ms come 100 ms apart', async () => {
    void VibrationUtil.vibrate(250);
    // Advancing by 0 lets pending promise work finish without reaching the next impact.
    await vi.advanceTimersByTimeAsync(0);
    const seen = [haptics().length];
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(100);
      seen.push(haptics().length);
    }
    expect(seen).toEqual([1, 2, 3]);
  });

  // The first call takes the turn at 0 ms. The calls at 0 and 299 ms are refused and do not renew
  // the time, so the one at 300 ms passes.
  it('all three operations share one 300 ms throttle', async () => {
    void VibrationUtil.vibrate(50);
    VibrationUtil.selectionFeedback();
    VibrationUtil.vibrateOnEdge(1);
    await vi.advanceTimersByTimeAsync(299);
    VibrationUtil.selectionFeedback();
    await vi.advanceTimersByTimeAsync(1);
    VibrationUtil.selectionFeedback();
    await vi.advanceTimersByTimeAsync(0);
    expect(haptics()).toEqual(['heavyImpact', 'selectionClick']);
  });

  // Had 0.5 taken the turn, the call with 0 right after it would be refused and only one impact
  // seen.
  it('vibrateOnEdge acts only at an end, and a level inside takes no turn of the throttle', async () => {
    VibrationUtil.vibrateOnEdge(0.5);
    VibrationUtil.vibrateOnEdge(0);
    await vi.advanceTimersByTimeAsync(300);
    VibrationUtil.vibrateOnEdge(1.2);
    await vi.advanceTimersByTimeAsync(0);
    expect(haptics()).toEqual(['heavyImpact', 'heavyImpact']);
  });
});
