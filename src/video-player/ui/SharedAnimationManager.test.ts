/*
 * Checks the bars' fade by moving a fake clock and reading value, visibility and notifications.
 * Each test makes its own manager, so no fade carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedAnimationManager } from './SharedAnimationManager';

// Vitest's fake timers replace Date.now as well, which the manager reads by default, so advancing
// moves both its value and its end timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function manager() {
  const m = new SharedAnimationManager();
  let notified = 0;
  m.addListener(() => notified++);
  return { m, count: () => notified };
}

describe('SharedAnimationManager', () => {
  it('starts hidden, shows over 300 ms and notifies at the start and at the end of each fade', () => {
    const { m, count } = manager();
    expect([m.isVisible, m.value]).toEqual([false, 0]);
    m.show();
    expect(count()).toBe(1);
    vi.advanceTimersByTime(150);
    expect(m.value).toBeCloseTo(0.5);
    expect(m.opacity).toBeCloseTo(0.5);
    expect(m.isVisible).toBe(true);
    vi.advanceTimersByTime(150);
    expect([m.value, m.opacity, count()]).toEqual([1, 1, 2]);
  });

  it('show on shown bars and hide on hidden bars change nothing and notify nobody', () => {
    const { m, count } = manager();
    m.hide();
    expect(count()).toBe(0);
    m.show();
    vi.advanceTimersByTime(300);
    const before = count();
    m.show();
    expect(count()).toBe(before);
  });

  it('a hide half-way through a show goes back from there in half the time; visible until it reaches 0', () => {
    const { m } = manager();
    m.show();
    vi.advanceTimersByTime(150);
    m.hide();
    // The value is 0.5 after 150 of 300 ms, so the way back takes 0.5 × 300 = 150 ms.
    expect(m.remainingMs).toBe(150);
    vi.advanceTimersByTime(140);
    expect(m.isVisible).toBe(true);
    vi.advanceTimersByTime(10);
    expect([m.value, m.isVisible]).toEqual([0, false]);
  });

  it('toggle hides visible bars and shows hidden ones; after dispose nothing acts', () => {
    const { m } = manager();
    m.toggle();
    expect(m.target).toBe(1);
    // Lifts the value to 16 / 300, about 0.05. At 0 the second toggle would show again instead of
    // hiding.
    vi.advanceTimersByTime(16);
    m.toggle();
    expect(m.target).toBe(0);
    m.dispose();
    m.show();
    m.toggle();
    expect(m.isVisible).toBe(false);
  });
});
