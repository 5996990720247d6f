/** A point in the player window's frame (CSS pixels). */
export interface Point {
  x: number;
  y: number;
}

export type DragAxis = 'horizontal' | 'vertical';

/** Which gestures are listened to; a tap always is. */
export interface GestureConfig {
  doubleTap: boolean;
  longPress: boolean;
  horizontalDrag: boolean;
  verticalDrag: boolean;
}

export interface GestureSink {
  tap(): void;
  doubleTap(): void;
  longPressStart(): void;
  longPressEnd(): void;
  /** `at` is where the pointer went down: a drag counts from there. */
  dragStart(axis: DragAxis, at: Point): void;
  dragUpdate(axis: DragAxis, at: Point): void;
  dragEnd(axis: DragAxis): void;
  /** The system took the pointer (pointercancel): end without effect. */
  dragCancel(axis: DragAxis): void;
}

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
export const TOUCH_SLOP = 18;

type Phase = 'idle' | 'pending' | 'longPress' | 'drag' | 'moved';

/**
 * Turns one pointer's down, moves and up into the gesture layer's gestures: a tap (after the
 * double-tap window when double taps are listened to), a double tap within 300 ms, a long
 * press at 500 ms, or a drag along the first listened-to axis that passes the 18 px slop.
 * Further pointers while one is down are ignored.
 */
export class GestureRecognizer {
  private phase: Phase = 'idle';
  private pointer: number | null = null;
  private downAt: Point = { x: 0, y: 0 };
  private lastAt: Point = { x: 0, y: 0 };
  private axis: DragAxis | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  /** A first tap waiting for its second within the double-tap window. */
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private secondTap = false;

  constructor(
    private readonly sink: GestureSink,
    public config: GestureConfig,
  ) {}

  down(pointer: number, at: Point): void {
    if (this.pointer !== null) return;
    this.pointer = pointer;
    this.downAt = at;
    this.lastAt = at;
    this.phase = 'pending';
    this.axis = null;
    this.secondTap = this.tapTimer !== null;
    if (this.secondTap) this.clearTapTimer();
    else if (this.config.longPress) {
      this.longPressTimer = setTimeout(() => {
        this.longPressTimer = null;
        if (this.phase !== 'pending') return;
        this.phase = 'longPress';
        this.sink.longPressStart();
      }, LONG_PRESS_MS);
    }
  }

  move(pointer: number, at: Point): void {
    if (pointer !== this.pointer) return;
    this.lastAt = at;
    if (this.phase === 'drag') {
      this.sink.dragUpdate(this.axis!, at);
      return;
    }
    if (this.phase !== 'pending' && this.phase !== 'moved') return;
    const dx = Math.abs(at.x - this.downAt.x);
    const dy = Math.abs(at.y - this.downAt.y);
    if (this.phase === 'pending' && Math.max(dx, dy) <= TOUCH_SLOP) return;
    if (this.phase === 'pending') {
      // Past the slop nothing is a tap or a long press any more; a first tap kept waiting
      // for its second is a single tap after all.
      this.phase = 'moved';
      this.clearLongPress();
      if (this.secondTap) {
        this.secondTap = false;
        this.sink.tap();
      }
    }
    const h = this.config.horizontalDrag && dx > TOUCH_SLOP;
    const v = this.config.verticalDrag && dy > TOUCH_SLOP;
    if (!h && !v) return;
    this.axis = h && (!v || dx >= dy) ? 'horizontal' : 'vertical';
    this.phase = 'drag';
    this.sink.dragStart(this.axis, this.downAt);
    this.sink.dragUpdate(this.axis, at);
  }

  up(pointer: number, at: Point): void {
    if (pointer !== this.pointer) return;
    if (at.x !== this.lastAt.x || at.y !== this.lastAt.y) this.move(pointer, at);
    const phase = this.phase;
    this.release();
    if (phase === 'drag') this.sink.dragEnd(this.axis!);
    else if (phase === 'longPress') this.sink.longPressEnd();
    else if (phase === 'pending') this.tapped();
  }

  cancel(pointer: number): void {
    if (pointer !== this.pointer) return;
    const phase = this.phase;
    this.release();
    this.secondTap = false;
    if (phase === 'drag') this.sink.dragCancel(this.axis!);
    else if (phase === 'longPress') this.sink.longPressEnd();
  }

  dispose(): void {
    this.release();
    this.clearTapTimer();
  }

  private tapped(): void {
    if (!this.config.doubleTap) {
      this.sink.tap();
      return;
    }
    if (this.secondTap) {
      this.secondTap = false;
      this.sink.doubleTap();
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.sink.tap();
    }, DOUBLE_TAP_MS);
  }

  private release(): void {
    this.clearLongPress();
    this.pointer = null;
    this.phase = 'idle';
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private clearTapTimer(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }
}
