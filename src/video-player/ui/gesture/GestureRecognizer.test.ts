/*
 * Checks which gestures GestureRecognizer makes of pointer sequences written as data. run plays
 * the steps of a case against a sink that logs each callback as a string, and the table gives the
 * steps, the settings that differ from ALL and the expected log. Time is faked, so the
 * recognizer's waits are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureRecognizer, type GestureConfig, type GestureSink } from './GestureRecognizer';

// The fake clock has to be in place before run creates a recognizer, or its timers would run in
// real time and the waits would not reach them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Step = ['down' | 'move' | 'up', number, number] | ['wait', number] | ['cancel'] | ['down2', number, number];

const ALL: GestureConfig = { doubleTap: true, longPress: true, horizontalDrag: true, verticalDrag: true };

/** Runs a pointer sequence (pointer 1; "down2" is a second finger) and gives what it was taken for. */
function run(steps: Step[], config: Partial<GestureConfig> = {}): string[] {
  const seen: string[] = [];
  const sink: GestureSink = {
    tap: () => seen.push('tap'),
    doubleTap: () => seen.push('doubleTap'),
    longPressStart: () => seen.push('longPress'),
    longPressEnd: () => seen.push('longPressEnd'),
    // The coordinates go into the log so that the cases can tell a drag counted from the down
    // point from one counted where the slop was passed.
    dragStart: (axis, at) => seen.push(`${axis}Start@${at.x},${at.y}`),
    dragUpdate: (axis, at) => seen.push(`${axis}@${at.x},${at.y}`),
    dragEnd: (axis) => seen.push(`${axis}End`),
    dragCancel: (axis) => seen.push(`${axis}Cancel`),
  };
  const r = new GestureRecognizer(sink, { ...ALL, ...config });
  for (const s of steps) {
    // Waits move the clock by exact amounts: 499 and then 1 reach the 500 ms of a long press
    // precisely.
    if (s[0] === 'wait') vi.advanceTimersByTime(s[1]);
    else if (s[0] === 'cancel') r.cancel(1);
    else if (s[0] === 'down2') r.down(2, { x: s[1], y: s[2] });
    else r[s[0]](1, { x: s[1], y: s[2] });
  }
  // A single tap is held back while a second could still follow, so time must run on after the
  // last step; without this a case ending in such a tap would log nothing.
  vi.advanceTimersByTime(1000);
  return seen;
}

describe('what a pointer sequence is taken for', () => {
  // The numbers sit close to the limits. From x = 10, a move to 28 is exactly 18 px and still a
  // tap, while 29 is past the slop and starts a drag, with that same move as its first update.
  // Gaps of 250 and 350 ms lie either side of the 300 ms window. In the long press case the move
  // to 20,20 is about 14 px, too little to stop the press.
  it.each<[string, Step[], Partial<GestureConfig>, string[]]>([
    ['a tap, once the double-tap window has passed', [['down', 10, 10], ['up', 12, 10]], {}, ['tap']],
    ['a tap at once without double taps', [['down', 10, 10], ['up', 10, 10]], { doubleTap: false }, ['tap']],
    ['two taps within 300 ms: a double tap only', [['down', 10, 10], ['up', 10, 10], ['wait', 250], ['down', 12, 12], ['up', 12, 12]], {}, ['doubleTap']],
    ['two taps 350 ms apart: two taps', [['down', 10, 10], ['up', 10, 10], ['wait', 350], ['down', 10, 10], ['up', 10, 10]], {}, ['tap', 'tap']],
    ['held 500 ms: a long press, its end at the release', [['down', 10, 10], ['wait', 499], ['move', 20, 20], ['wait', 1], ['up', 20, 20]], {}, ['longPress', 'longPressEnd']],
    ['held without long presses listened to: a tap', [['down', 10, 10], ['wait', 800], ['up', 10, 10]], { longPress: false, doubleTap: false }, ['tap']],
    ['within the 18 px slop: still a tap', [['down', 10, 10], ['move', 28, 10], ['up', 28, 10]], {}, ['tap']],
    [
      'past the slop sideways: a horizontal drag counted from the down point',
      [['down', 10, 10], ['move', 29, 12], ['move', 60, 14], ['up', 60, 14]],
      {},
      ['horizontalStart@10,10', 'horizontal@29,12', 'horizontal@60,14', 'horizontalEnd'],
    ],
    ['past the slop upwards: a vertical drag', [['down', 10, 50], ['move', 12, 30], ['up', 12, 30]], {}, ['verticalStart@10,50', 'vertical@12,30', 'verticalEnd']],
    ['the first axis past the slop wins', [['down', 0, 0], ['move', 5, 19], ['move', 60, 20], ['up', 60, 20]], {}, ['verticalStart@0,0', 'vertical@5,19', 'vertical@60,20', 'verticalEnd']],
    ['a sideways move with only vertical drags listened to: nothing', [['down', 0, 0], ['move', 40, 2], ['up', 40, 2]], { horizontalDrag: false }, []],
    ['a moved pointer is no long press', [['down', 0, 0], ['move', 30, 0], ['wait', 600], ['up', 30, 0]], { horizontalDrag: false, verticalDrag: false }, []],
    ['pointercancel ends a drag without effect', [['down', 0, 0], ['move', 30, 0], ['cancel']], {}, ['horizontalStart@0,0', 'horizontal@30,0', 'horizontalCancel']],
    ['pointercancel ends a long press like a release', [['down', 0, 0], ['wait', 500], ['cancel']], {}, ['longPress', 'longPressEnd']],
    ['a second finger is ignored', [['down', 0, 0], ['down2', 50, 50], ['up', 0, 0]], {}, ['tap']],
    ['a second tap that moves away: the first was a tap, then a drag', [['down', 0, 0], ['up', 0, 0], ['wait', 100], ['down', 0, 0], ['move', 40, 0], ['up', 40, 0]], {}, ['tap', 'horizontalStart@0,0', 'horizontal@40,0', 'horizontalEnd']],
  ])('%s', (_name, steps, config, expected) => {
    // The whole log is compared in order, so an extra callback fails too: the double tap case also
    // proves that no single tap was reported.
    expect(run(steps, config)).toEqual(expected);
  });
});
