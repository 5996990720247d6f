/** A span of time with microsecond precision (positions reported in ms keep whole ms). */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static fromMicroseconds(us: number): Duration {
    // NaN and the infinities become 0, and a fraction is cut toward zero: -1.7 gives -1.
    const v = Number.isFinite(us) ? Math.trunc(us) : 0;
    // Also folds -0 (from -0.5, say) into the shared `zero`.
    return v === 0 ? Duration.zero : new Duration(v);
  }

  static fromMilliseconds(ms: number): Duration {
    // Rounds after scaling, since the cut in `fromMicroseconds` would drop the fraction: 16.6667
    // ms is 16666.7, kept as 16667.
    return Duration.fromMicroseconds(Math.round((Number.isFinite(ms) ? ms : 0) * 1000));
  }

  static fromSeconds(s: number): Duration {
    return Duration.fromMicroseconds(Math.round((Number.isFinite(s) ? s : 0) * 1e6));
  }

  /** Whole milliseconds, truncated. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1e6);
  }

  plus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds + other.inMicroseconds);
  }

  equals(other: unknown): boolean {
    // Compares by value, since equal non-zero durations can be separate instances.
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  /** "h:mm:ss.uuuuuu". */
  toString(): string {
    const neg = this.inMicroseconds < 0;
    // The sign is split off first so the floors and remainders work on a non-negative number:
    // 3661000005 gives 1 h, 1 min, 1 s and 5 left over, printed as 1:01:01.000005.
    const us = Math.abs(this.inMicroseconds);
    const h = Math.floor(us / 3.6e9);
    const m = Math.floor((us % 3.6e9) / 6e7);
    const s = Math.floor((us % 6e7) / 1e6);
    const frac = us % 1e6;
    const p = (n: number, w: number) => String(n).padStart(w, '0');
    return `${neg ? '-' : ''}${h}:${p(m, 2)}:${p(s, 2)}.${p(frac, 6)}`;
  }
}
