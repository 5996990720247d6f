import type { Duration } from '../../base/Duration';

export type BarOrientation = 'portrait' | 'landscape';

/** The thumb's radius, which also insets the track: 5 in portrait, 7 in landscape. */
export function thumbRadius(orientation: BarOrientation): number {
  return orientation === 'landscape' ? 7 : 5;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Where a point of the slider lies along its track, 0 to 1 (the track runs from r to W − r). */
export function percentFromLocalDx(x: number, width: number, r: number): number {
  if (width <= 2 * r) return 0;
  return clamp01((Math.min(Math.max(x, r), width - r) - r) / (width - 2 * r));
}

/** The marker nearest a tap within 10 px, the first of equally near ones. */
export function hitMarker(x: number, width: number, r: number, markers: readonly number[]): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const m of markers) {
    const d = Math.abs(r + m * (width - 2 * r) - x);
    if (d <= 10 && d < bestDistance) {
      best = m;
      bestDistance = d;
    }
  }
  return best;
}

export type DragStep = { ms: number; redraw: boolean; edge: number | null };

/**
 * The progress slider's state without the view: its whole-millisecond copies of duration,
 * position and buffered position (refreshed only when a whole second changes, so playback
 * moves it once a second), and the drag.
 */
export class SliderState {
  dragPercent = 0;
  isDragging = false;
  totalMs = 0;
  currentMs = 0;
  bufferedMs = 0;
  private seconds: [number, number, number] | null = null;

  /** New parameters; true when the cached values changed. */
  update(position: Duration, duration: Duration, buffered: Duration): boolean {
    const s: [number, number, number] = [duration.inSeconds, position.inSeconds, buffered.inSeconds];
    const prev = this.seconds;
    this.seconds = s;
    if (prev && prev[0] === s[0] && prev[1] === s[1] && prev[2] === s[2]) return false;
    this.totalMs = duration.inMilliseconds;
    this.currentMs = position.inMilliseconds;
    this.bufferedMs = buffered.inMilliseconds;
    return true;
  }

  get progressPercent(): number {
    return this.totalMs < 1 ? 0 : clamp01(this.currentMs / this.totalMs);
  }

  get bufferPercent(): number {
    return this.totalMs < 1 ? 0 : clamp01(this.bufferedMs / this.totalMs);
  }

  get displayPercent(): number {
    return this.isDragging ? this.dragPercent : this.progressPercent;
  }

  /** Whole milliseconds of the duration for a fraction. */
  msFor(f: number): number {
    return Math.trunc(f * this.totalMs);
  }

  dragStart(x: number, width: number, r: number): number | null {
    if (width <= 0) return null;
    this.isDragging = true;
    this.dragPercent = percentFromLocalDx(x, width, r);
    return this.msFor(this.dragPercent);
  }

  /** A step of one pixel's worth or more redraws; a step of more than 5 % may buzz at an end. */
  dragUpdate(x: number, width: number, r: number): DragStep | null {
    if (width <= 0) return null;
    const f = percentFromLocalDx(x, width, r);
    const delta = f - this.dragPercent;
    if (Math.abs(delta) < 1 / width) {
      this.dragPercent = f;
      return { ms: this.msFor(f), redraw: false, edge: null };
    }
    this.isDragging = true;
    this.dragPercent = f;
    return { ms: this.msFor(f), redraw: true, edge: Math.abs(delta) > 0.05 ? f : null };
  }

  /** The target of the drag, or null when none is under way. */
  dragEnd(): { ms: number; fraction: number } | null {
    if (!this.isDragging) return null;
    this.isDragging = false;
    return { ms: this.msFor(this.dragPercent), fraction: this.dragPercent };
  }
}
