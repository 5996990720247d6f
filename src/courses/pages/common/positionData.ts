/** What the seek bar shows, in milliseconds. */
export interface PositionData {
  position: number;
  bufferedPosition: number;
  duration: number;
}

/** A duration's standard text form: hours, two-digit minutes and seconds, six-digit microseconds ("1:02:05.000000"). */
function durationText(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

const SHORT = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The seek bar's time text: "00:59" under an hour, "1:02:05" from an hour on. */
export function seekBarTimeText(ms: number): string {
  const text = durationText(ms);
  return SHORT.exec(text)?.[1] ?? text;
}

/**
 * The learned percent at a position: whole seconds of position over whole seconds of
 * duration, truncated. None while the duration has no whole second.
 */
export function learnedPercent(positionMs: number, durationMs: number): number | null {
  const duration = Math.trunc(durationMs / 1000);
  if (duration <= 0) return null;
  return Math.trunc((Math.trunc(positionMs / 1000) / duration) * 100);
}
