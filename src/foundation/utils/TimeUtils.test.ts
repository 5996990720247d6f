/*
 * Checks the clock and relative-time texts against a frozen local time, so "today" and "59 seconds
 * ago" mean the same on every run. Log lines are collected in `lines` to show that an unreadable
 * text is reported as well as returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../platform';
import { TimeUtils } from './TimeUtils';

// Local fixed "now": 2024-06-15 14:30:00.
const NOW = new Date(2024, 5, 15, 14, 30, 0);

/**
 * Writes local fields without a zone, the form the parser reads back as local time, so the tests
 * do not depend on the machine's zone.
 */
function local(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
/**
 * A negative number of seconds gives a time in the future.
 */
const ago = (seconds: number) => local(new Date(NOW.getTime() - seconds * 1000));

describe('TimeUtils', () => {
  let lines: string[];
  beforeEach(() => {
    // Fake timers must be on before the system time is set, and real ones return after each test.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    lines = [];
    logger.setSink((l) => lines.push(l));
  });
  afterEach(() => {
    vi.useRealTimers();
    logger.setSink(null);
  });

  // Today shows the time alone, another day of this year adds month and day, and another year adds
  // the year, which is not padded: 0999 becomes 999.
  it.each([
    ['earlier today', '2024-06-15 08:05:00', '08:05'],
    ['today with "T"', '2024-06-15T23:59:59', '23:59'],
    ['yesterday', '2024-06-14 09:00:00', '06-14 09:00'],
    ['earlier this year', '2024-01-02 03:04', '01-02 03:04'],
    ['same month and day last year', '2023-06-15 08:05:00', '2023-06-15 08:05'],
    ['next year', '2025-12-31 00:00:00', '2025-12-31 00:00'],
    ['a date only', '2020-03-04', '2020-03-04 00:00'],
    ['a year below 1000', '0999-03-04 10:00:00', '999-03-04 10:00'],
  ])('formatDate of %s', (_label, text, expected) => {
    expect(TimeUtils.formatDate(text)).toBe(expected);
  });

  // Each unit is tested on both sides of its limit: 3599 s is still 59 minutes, 3600 s is 1 hour.
  it.each([
    ['59 s ago', ago(59), '刚刚'],
    ['60 s ago', ago(60), '1分钟前'],
    ['3599 s ago', ago(3599), '59分钟前'],
    ['3600 s ago', ago(3600), '1小时前'],
    ['86399 s ago', ago(86399), '23小时前'],
    ['one day ago', ago(86400), '2024-06-14 14:30'],
    ['the future', ago(-3600), '刚刚'],
  ])('formatRelativeTime of %s', (_label, text, expected) => {
    expect(TimeUtils.formatRelativeTime(text)).toBe(expected);
  });

  it('formatRelativeTime counts a zoned text by its instant', () => {
    const text = new Date(NOW.getTime() - 120_000).toISOString();
    expect(TimeUtils.formatRelativeTime(text)).toBe('2分钟前');
  });

  it.each(['不是日期', '', '2024-13-01 00:00:00', '2024-04-31', '2024-06-15 25:00'])(
    'a text that is no date-time (%j) comes back unchanged with a debug line',
    (text) => {
      expect(TimeUtils.formatDate(text)).toBe(text);
      expect(TimeUtils.formatRelativeTime(text)).toBe(text);
      // One line from each of the two calls above.
      expect(lines).toHaveLength(2);
      expect(lines[0].startsWith('Time format error: ')).toBe(true);
    },
  );

  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('_formatNumber(%i) gives %j', (n, expected) => {
    expect(TimeUtils._formatNumber(n)).toBe(expected);
  });
});
