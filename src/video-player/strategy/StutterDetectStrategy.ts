/*
 * Splits playback into playing time and stalls, driven by the play state and loading notifiers.
 * Playing time is added up in closed segments: a segment opens when playing begins or loading
 * ends, and closes at a pause or when loading begins. The totals run on for the life of the
 * instance.
 */
import { Duration } from '../base/Duration';
import { LogUtil } from '../utils/LogUtil';
import { BasePlayerStrategy } from './PlayerStrategy';
import type { StrategyController } from './StrategyController';

export class StutterInfo {
  constructor(
    readonly count: number,
    readonly stutterDuration: Duration,
    readonly playDuration: Duration,
  ) {}

  get stutterRate(): number {
    const s = this.stutterDuration.inMilliseconds;
    const total = s + this.playDuration.inMilliseconds;
    // Avoids dividing zero by zero before anything was measured. For example, 1000 ms stalled and
    // 4000 ms played give 1000 / 5000 = 0.2.
    return total === 0 ? 0 : s / total;
  }

  toString(): string {
    return (
      `StutterInfo(count: ${this.count}, stutterDuration: ${this.stutterDuration.inMilliseconds}ms, ` +
      `playDuration: ${this.playDuration.inMilliseconds}ms, rate: ${(this.stutterRate * 100).toFixed(1)}%)`
    );
  }
}

/** Counts stalls of at least 500 ms while playing, and the time spent playing. */
export class StutterDetectStrategy extends BasePlayerStrategy {
  readonly name = 'StutterDetectStrategy';
  readonly threshold = Duration.fromMilliseconds(500);
  stutterCount = 0;
  stutterMs = 0;
  playMs = 0;
  private loadingStart: number | null = null;
  private playStart: number | null = null;
  private playing = false;
  private loading = false;

  constructor(private readonly clock: () => number = Date.now) {
    super();
  }

  get info(): StutterInfo {
    return new StutterInfo(this.stutterCount, Duration.fromMilliseconds(this.stutterMs), Duration.fromMilliseconds(this.playMs));
  }

  onStart(c: StrategyController): void {
    this.listen(c.playStateNotifier, (s) => {
      const now = this.clock();
      const was = this.playing;
      // State 3 alone counts as playing; the comparison with the former value makes repeated
      // notifications harmless to the totals.
      this.playing = s === 3;
      if (this.playing && !was) this.playStart = now;
      else if (!this.playing && was) this.accumulate(now);
    });
    this.listen(c.loadingNotifier, (loading) => {
      const now = this.clock();
      if (loading) {
        if (this.loading) return;
        this.loading = true;
        this.loadingStart = now;
        if (this.playing) this.accumulate(now);
        return;
      }
      if (!this.loading) return;
      this.loading = false;
      // Loading that ends while not playing is no stall, whatever its length. While playing, 499
      // ms is dropped and 500 ms counts.
      if (this.playing) {
        const stall = now - (this.loadingStart ?? now);
        if (stall >= this.threshold.inMilliseconds) {
          this.stutterCount += 1;
          this.stutterMs += stall;
          LogUtil.d(`Stutter detected: ${this.info}`);
        }
        this.playStart = now;
      }
    });
  }

  private accumulate(now: number): void {
    // No open segment, for instance when a pause comes during loading, so nothing is added twice.
    if (this.playStart === null) return;
    this.playMs += now - this.playStart;
    this.playStart = null;
  }
}
