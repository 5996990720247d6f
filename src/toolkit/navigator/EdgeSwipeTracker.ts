/** How far from the left edge a back swipe may start, in CSS pixels. */
export const EDGE_WIDTH_PX = 20;
/** Movement before a touch counts as a drag rather than a tap. */
export const DRAG_SLOP_PX = 6;
/** A release past this share of the width pops. */
export const POP_SHARE = 1 / 3;
/** A fling: at least one page width a second, to the right, over the last moves. */
export const FLING_WIDTHS_PER_SECOND = 1;
/** The moves that make the release velocity. */
const VELOCITY_WINDOW_MS = 100;

export type SwipeRelease = 'pop' | 'settle';

/**
 * The back swipe's arithmetic without the DOM: positions and event times in, the page's
 * offset and the release's outcome out. Only rightward offsets count; a drag back past the
 * start holds the page at 0.
 */
export class EdgeSwipeTracker {
  private startX = 0;
  private samples: { x: number; t: number }[] = [];
  private _dragging = false;
  private _offset = 0;

  constructor(private readonly width: number) {}

  get dragging(): boolean {
    return this._dragging;
  }

  /** The page's offset in pixels, 0 to the width. */
  get offset(): number {
    return this._offset;
  }

  /** The offset as a share of the width, 0 to 1. */
  get progress(): number {
    return this.width > 0 ? this._offset / this.width : 0;
  }

  start(x: number, t: number): void {
    this.startX = x;
    this.samples = [{ x, t }];
    this._dragging = false;
    this._offset = 0;
  }

  /** A move: gives the offset once the finger has left the slop, else null. */
  move(x: number, t: number): number | null {
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    if (!this._dragging && Math.abs(x - this.startX) < DRAG_SLOP_PX) return null;
    this._dragging = true;
    this._offset = Math.min(this.width, Math.max(0, x - this.startX));
    return this._offset;
  }

  /** Pixels per millisecond over the last moves (positive: to the right); 0 once the finger has rested, at `now`. */
  velocity(now?: number): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (now !== undefined && now - last.t > VELOCITY_WINDOW_MS) return 0;
    const dt = last.t - first.t;
    return dt > 0 ? (last.x - first.x) / dt : 0;
  }

  /** The release at time `t`: past a third of the width, or a quick fling to the right, pops. */
  release(t?: number): SwipeRelease {
    if (!this._dragging) return 'settle';
    const fling = (FLING_WIDTHS_PER_SECOND * this.width) / 1000;
    const v = this.velocity(t);
    if (v >= fling) return 'pop';
    if (v <= -fling) return 'settle';
    return this.progress > POP_SHARE ? 'pop' : 'settle';
  }
}
