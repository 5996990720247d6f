/**
 * Lenient readers for decoded JSON values: they never fail, a wrong kind gives the default.
 *
 * JSON.parse does not keep the difference between the integer 12 and the real 12.0, so a
 * number counts as an integer exactly when Number.isInteger holds: 12.0 reads as "12",
 * 12.5 as "12.5", and 1e21 keeps its exponent form "1e+21".
 */
const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export class JsonUtils {
  static parseString(value: unknown, defaultValue = ''): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return defaultValue;
  }

  static parseInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    if (typeof value === 'string' && INT_TEXT.test(value)) {
      const n = Number(value);
      return Number.isSafeInteger(n) ? n : 0;
    }
    return 0;
  }

  static parseDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') {
      const t = value.trim();
      if (REAL_TEXT.test(t)) {
        const n = Number(t);
        return Number.isFinite(n) ? n : 0;
      }
    }
    return 0;
  }
}
