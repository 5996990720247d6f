/*
 * Replays finger paths as timed points through the tracker and checks what it decides on release.
 * One helper builds an even path, another feeds it in time order, which the velocity window relies
 * on. The last test moves the tracker by hand to check the clamped offsets.
 */
import { describe, expect, it } from 'vitest';
import { EdgeSwipeTracker } from './EdgeSwipeTracker';

const W = 393;

/** A drag from x = 5 through the given [x, ms] points; gives the tracker after the last. */
function drag(points: [number, number][]): EdgeSwipeTracker {
  const t = new EdgeSwipeTracker(W);
  t.start(5, 0);
  for (const [x, ms] of points) t.move(x, ms);
  return t;
}

/** Even steps of 16 ms from x = 5 to `to` over `ms`. */
function steady(to: number, ms: number): [number, number][] {
  const n = Math.max(1, Math.round(ms / 16));
  return Array.from({ length: n }, (_, i) => [5 + ((to - 5) * (i + 1)) / n, ((i + 1) * ms) / n]);
}

describe('the back swipe release', () => {
  // At a width of 393 a fling needs 0.393 px/ms: 75 px in 48 ms is about 1.56, so it pops with a
  // share of only 0.19.
  it.each([
    ['a slow drag past a third pops', steady(5 + 0.4 * W, 1200), 'pop'],
    ['a slow drag short of a third settles back', steady(5 + 0.3 * W, 1200), 'settle'],
    ['a quick fling pops though short', steady(80, 48), 'pop'],
    ['past a third, then flung back to the left, settles', [...steady(5 + 0.5 * W, 1200), [150, 1230], [90, 1260]], 'settle'],
    ['past a third and held still before the release pops', [...steady(5 + 0.5 * W, 800), [5 + 0.5 * W, 1000]], 'pop'],
    ['a touch that never leaves the slop is a tap, not a drag', [[8, 100]], 'settle'],
  ] as [string, [number, number][], string][])('%s', (_label, points, outcome) => {
    expect(drag(points).release()).toBe(outcome);
  });

  it('a fling that came to rest before the release is no fling', () => {
    const t = drag(steady(80, 48));
    // The 400 ms pause exceeds the 100 ms window, so the velocity counts as 0 and the 0.19 share
    // decides.
    expect(t.release(48 + 400)).toBe('settle');
  });

  it('follows the finger to the right only, within the width', () => {
    const t = drag([[8, 16]]);
    expect(t.dragging).toBe(false);
    expect(t.move(105, 32)).toBe(100);
    expect(t.move(-40, 48)).toBe(0);
    expect(t.move(900, 64)).toBe(W);
    expect(t.progress).toBe(1);
  });
});
