/*
 * Turns the API's date-time texts into short display texts. Both formatters parse with
 * `parseDateTime`, which throws on a malformed or impossible date; they catch that, write a debug
 * line and return the text as it came. The results depend on the current time and the local zone.
 */
import { logger } from '../../platform';

/**
 * Date-time texts of the API: a date, optionally a time after a blank or "T", optionally
 * a zone ("Z" or ±hh[:mm]); without a zone the text is local time.
 */
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

export class TimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'TimeFormatError';
  }
}

/** Parses a date-time text into a Date (local fields describe it), or throws. */
export function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new TimeFormatError(text);
  // Parts left out count as 0, so a date alone means midnight.
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  // Reads the digits as a decimal fraction, so "5" is 500 ms and not 5; anything finer than a
  // millisecond is dropped.
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new TimeFormatError(text);
  }
  const zone = m[8];
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // "+05:30" becomes "0530" and gives 5 * 60 + 30 = 330 minutes. With "+08" the second slice
      // is empty and counts as 0.
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(0);
    // Set through the setter because `Date.UTC` and the `Date` constructor read years 0 to 99 as
    // 1900 to 1999.
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    // Compared before the offset is applied, since the offset may rightly move the instant to
    // another UTC day.
    if (utc.getUTCDate() !== day) throw new TimeFormatError(text);
    // A zone ahead of UTC is subtracted: 08:00+08:00 is 00:00 UTC.
    date = new Date(utc.getTime() - offsetMin * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  // Rejects days that do not exist in their month (31 April) instead of rolling over.
  if (!zone && date.getDate() !== day) throw new TimeFormatError(text);
  return date;
}

export class TimeUtils {
  static formatDate(text: string): string {
    try {
      const date = parseDateTime(text);
      const now = new Date();
      const time = TimeUtils._time(date);
      if (date.getFullYear() === now.getFullYear()) {
        if (date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) return time;
        return `${TimeUtils._formatNumber(date.getMonth() + 1)}-${TimeUtils._formatNumber(date.getDate())} ${time}`;
      }
      return TimeUtils._full(date);
    } catch (e) {
      logger.debug(`Time format error: ${errorText(e)}`);
      return text;
    }
  }

  static formatRelativeTime(text: string): string {
    try {
      const date = parseDateTime(text);
      const seconds = Math.trunc((Date.now() - date.getTime()) / 1000);
      // A future time gives a negative count and so also reads as just now.
      if (seconds < 60) return '刚刚';
      if (seconds < 3600) return `${Math.trunc(seconds / 60)}分钟前`;
      if (seconds < 86400) return `${Math.trunc(seconds / 3600)}小时前`;
      return TimeUtils._full(date);
    } catch (e) {
      logger.debug(`Time format error: ${errorText(e)}`);
      return text;
    }
  }

  /**
   * Pads to two digits and never shortens: 7 gives "07", 123 stays "123".
   */
  static _formatNumber(n: number): string {
    return String(n).padStart(2, '0');
  }

  private static _time(d: Date): string {
    return `${TimeUtils._formatNumber(d.getHours())}:${TimeUtils._formatNumber(d.getMinutes())}`;
  }

  private static _full(d: Date): string {
    // Can be called detached from the class because it does not use `this`.
    const f = TimeUtils._formatNumber;
    return `${d.getFullYear()}-${f(d.getMonth() + 1)}-${f(d.getDate())} ${TimeUtils._time(d)}`;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
