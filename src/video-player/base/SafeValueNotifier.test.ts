/*
 * Checks when a notifier calls its listeners and what remains of it once it is disposed. The cases
 * count listener calls around assignments, and the last one also captures debug lines through the
 * shared logger.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger } from '../../platform';
import { LogUtil } from '../utils/LogUtil';
import { Duration } from './Duration';
import { SafeValueNotifier } from './SafeValueNotifier';
import { Size } from './Size';

// The debug switch and the sink are shared by the whole module graph, so leaving them set would
// carry over into the next test.
afterEach(() => {
  LogUtil.enabled = false;
  logger.setSink(null);
});

describe('SafeValueNotifier', () => {
  // The sizes and durations are separate objects and match only through equals: 5 ms and 5000 µs
  // are the same duration.
  it.each([
    ['numbers', 1, 1, 2],
    ['texts', 'a', 'a', 'b'],
    ['sizes', new Size(1, 2), new Size(1, 2), new Size(2, 1)],
    ['durations', Duration.fromMilliseconds(5), Duration.fromMicroseconds(5000), Duration.fromMilliseconds(6)],
  ])('an equal value of %s notifies nobody, a different one once', (_k, initial, same, other) => {
    const n = new SafeValueNotifier<unknown>(initial);
    let count = 0;
    n.addListener(() => count++);
    n.value = same;
    expect(count).toBe(0);
    n.value = other;
    expect(count).toBe(1);
  });

  it('records and lists without an equality always notify', () => {
    const n = new SafeValueNotifier<number[]>([1]);
    let count = 0;
    n.addListener(() => count++);
    // A new array is neither the same object nor has an equals, so the same contents still count
    // as a change.
    n.value = [1];
    expect(count).toBe(1);
  });

  it('after dispose every use is ignored and none throws; interactions are logged', () => {
    const lines: string[] = [];
    LogUtil.enabled = true;
    logger.setSink((l) => lines.push(l));
    const n = new SafeValueNotifier(1, 'SafeValueNotifier<int>');
    let count = 0;
    const l = () => count++;
    n.addListener(l);
    n.dispose();
    // The five uses from here log four lines: the assignment is dropped silently, while the other
    // four each log one.
    n.value = 2;
    n.addListener(l);
    n.removeListener(l);
    n.notifyListeners();
    n.dispose();
    expect([n.value, count]).toEqual([1, 0]);
    expect(lines).toEqual([
      'Attempted to interact with a disposed SafeValueNotifier<int>.',
      'Attempted to interact with a disposed SafeValueNotifier<int>.',
      'Attempted to interact with a disposed SafeValueNotifier<int>.',
      'Attempted to dispose an already disposed SafeValueNotifier<int>.',
    ]);
  });
});
