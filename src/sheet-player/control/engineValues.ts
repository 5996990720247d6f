/**
 * The engine's value encodings: every value is a text except "milliseconds" of
 * "setAccompanimentOffsetTime".
 */

/** An integer as its decimal text ("0", "120", "-1"). */
export function intText(n: number): string {
  return String(Math.trunc(n) || 0);
}

/**
 * A real number as its shortest text that reads back the same, always with a fraction part:
 * "1.0", "0.5", "1.7000000000000002"; an exponent form stays as it is ("1e+21").
 */
export function realText(x: number): string {
  const s = String(x || 0);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** A yes/no: "1" or "0". */
export function flagText(on: boolean): string {
  return on ? '1' : '0';
}
