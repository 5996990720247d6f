/*
 * Drives the countdown with fake timers, so a minute passes at once and each tick can be checked
 * at its exact time. The callbacks collect every tick, which shows both the values and that none
 * arrive after the end or a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resendLabel, SmsCountdown } from './SmsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SmsCountdown', () => {
  it('ticks at once with 60 s, then each second, and ends with the tick at 0', () => {
    const labels: string[] = [];
    const countdown = new SmsCountdown();
    countdown.start((ms) => labels.push(resendLabel(ms)));
    expect(labels).toEqual(['重新获取 60']);
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('重新获取 59');
    vi.advanceTimersByTime(58_000);
    expect(labels.at(-1)).toBe('重新获取 1');
    expect(countdown.isRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('重新获取');
    // One tick at the start and 60 from the interval, for 60 down to 0.
    expect(labels).toHaveLength(61);
    expect(countdown.isRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(labels).toHaveLength(61);
  });

  it('a new start replaces the running countdown; cancel stops it', () => {
    const ticks: number[] = [];
    const countdown = new SmsCountdown();
    countdown.start((ms) => ticks.push(ms));
    vi.advanceTimersByTime(30_000);
    countdown.start((ms) => ticks.push(ms));
    expect(ticks.at(-1)).toBe(60_000);
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)).toBe(59_000);
    countdown.cancel();
    const count = ticks.length;
    vi.advanceTimersByTime(5000);
    // This covers the first countdown too: had the second start left its interval running, it
    // would still add ticks here.
    expect(ticks).toHaveLength(count);
    expect(countdown.isRunning).toBe(false);
  });
});
