/*
 * Checks the shared course-progress notice: one instance until it is reset, and one notification
 * with one debug line per `updateIsAsync` call. The instance and the logger's sink are global, so
 * both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../platform';
import { CourseMangerData } from '../index';

describe('CourseMangerData', () => {
  afterEach(() => {
    CourseMangerData.resetForTests();
    logger.setSink(null);
  });

  it('is one instance until reset, starting with both flags false', () => {
    const a = CourseMangerData.instance;
    expect(CourseMangerData.instance).toBe(a);
    expect([a.isAsync, a.isCourseDetailOpen]).toEqual([false, false]);
    CourseMangerData.resetForTests();
    expect(CourseMangerData.instance).not.toBe(a);
  });

  it('notifies on every updateIsAsync call with a debug line, two calls leaving isAsync as it started', () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    const data = CourseMangerData.instance;
    const listener = vi.fn();
    data.addListener(listener);
    // A plain field: setting it notifies nobody, so the two listener calls counted below come from
    // `updateIsAsync` alone.
    data.isCourseDetailOpen = true;
    data.updateIsAsync();
    expect(data.isAsync).toBe(true);
    data.updateIsAsync();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['updateIsAsync', 'updateIsAsync']);
    expect([data.isAsync, data.isCourseDetailOpen]).toEqual([false, true]);
  });
});
