import type { Duration } from '../../base/Duration';
import type { DragAxis, GestureSink, Point } from './GestureRecognizer';

/** The handlers of the gesture layer; a missing one switches its gesture off. */
export interface PlayControlHandlers {
  autoHideDuration: Duration;
  onVisibilityChanged: (shown: boolean) => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  onLongPressEnd?: () => void;
  onHorizontalDragUpdate?: (ratio: number) => void;
  onHorizontalDragEnd?: (ratio: number) => void;
  /** The system took the pointer: the drag ends without seeking. */
  onHorizontalDragCancel?: () => void;
  onLeftVerticalDragUpdate?: (ratio: number) => void;
  onLeftVerticalDragEnd?: (ratio: number) => void;
  onRightVerticalDragUpdate?: (ratio: number) => void;
  onRightVerticalDragEnd?: (ratio: number) => void;
}

/** What the layer reads of its surroundings at the moment a gesture needs it. */
export interface PlayControlEnvironment {
  handlers(): PlayControlHandlers;
  isHidden(id: string): boolean;
  /** The layer's own box (width × height), read at the first drag step that needs it. */
  layerSize(): { width: number; height: number };
  screenWidth(): number;
}

/** Minimal movement, in CSS pixels, of one drag step. */
const MIN_STEP = 10;
const MIN_RATIO_STEP = 0.02;

/** Two decimals, read back as a number (as the Part formats and parses its ratios). */
export function twoDecimals(v: number): number {
  return Number(v.toFixed(2));
}

/**
 * The gesture layer's own state: the bars' shown flag with its hide timer, and the drag
 * bookkeeping that turns pointer positions into ratios.
 */
export class PlayControlState implements GestureSink {
  shown = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private ref: Point | null = null;
  private lastH: number | null = null;
  private lastLeft: number | null = null;
  private lastRight: number | null = null;
  private side: 'left' | 'right' | null = null;
  private leftEnabled = false;
  private rightEnabled = false;
  private size: { width: number; height: number } | null = null;

  constructor(private readonly env: PlayControlEnvironment) {}

  // ---- taps

  tap(): void {
    this.shown = !this.shown;
    this.env.handlers().onVisibilityChanged(this.shown);
    if (this.shown) {
      this.clearTimer();
      this.hideTimer = setTimeout(() => this.hide(), this.env.handlers().autoHideDuration.inMilliseconds);
    } else this.clearTimer();
  }

  hide(): void {
    this.shown = false;
    this.env.handlers().onVisibilityChanged(false);
    this.clearTimer();
  }

  doubleTap(): void {
    this.hide();
    this.env.handlers().onDoubleTap?.();
  }

  longPressStart(): void {
    this.hide();
    this.env.handlers().onLongPress?.();
  }

  longPressEnd(): void {
    this.hide();
    this.env.handlers().onLongPressEnd?.();
  }

  // ---- drags

  dragStart(axis: DragAxis, at: Point): void {
    this.ref = at;
    if (axis === 'horizontal') {
      this.lastH = null;
      return;
    }
    this.side = at.x < this.env.screenWidth() / 2 ? 'left' : 'right';
    this.leftEnabled = !this.env.isHidden('leftVerticalDrag');
    this.rightEnabled = !this.env.isHidden('rightVerticalDrag');
    this.lastLeft = null;
    this.lastRight = null;
  }

  dragUpdate(axis: DragAxis, at: Point): void {
    if (axis === 'horizontal') this.horizontalUpdate(at);
    else this.verticalUpdate(at);
  }

  dragEnd(axis: DragAxis): void {
    const h = this.env.handlers();
    if (axis === 'horizontal') {
      this.ref = null;
      const last = this.lastH;
      this.lastH = null;
      if (last !== null) h.onHorizontalDragEnd?.(last);
      return;
    }
    if (this.side === 'left' && this.leftEnabled && this.lastLeft !== null) h.onLeftVerticalDragEnd?.(this.lastLeft);
    if (this.side === 'right' && this.rightEnabled && this.lastRight !== null) h.onRightVerticalDragEnd?.(this.lastRight);
    this.endVertical();
  }

  dragCancel(axis: DragAxis): void {
    if (axis === 'vertical') {
      this.dragEnd(axis);
      return;
    }
    this.ref = null;
    const passed = this.lastH !== null;
    this.lastH = null;
    if (passed) this.env.handlers().onHorizontalDragCancel?.();
  }

  dispose(): void {
    this.clearTimer();
  }

  private horizontalUpdate(at: Point): void {
    if (!this.ref) return;
    const dx = at.x - this.ref.x;
    if (dx === 0 || Math.abs(dx) < MIN_STEP) return;
    const ratio = twoDecimals(dx / this.layerSize().width);
    if (this.lastH !== null) {
      const step = ratio - this.lastH;
      if (step === 0 || Math.abs(step) < MIN_RATIO_STEP) return;
    }
    this.env.handlers().onHorizontalDragUpdate?.(ratio);
    this.lastH = ratio;
  }

  private verticalUpdate(at: Point): void {
    if (!this.ref || !this.side) return;
    const dy = at.y - this.ref.y;
    if (dy === 0 || Math.abs(dy) < MIN_STEP) return;
    const ratio = twoDecimals(-dy / this.layerSize().height);
    const h = this.env.handlers();
    if (this.side === 'left' && this.leftEnabled) {
      h.onLeftVerticalDragUpdate?.(ratio);
      this.lastLeft = ratio;
    } else if (this.side === 'right' && this.rightEnabled) {
      h.onRightVerticalDragUpdate?.(ratio);
      this.lastRight = ratio;
    }
    // Each ratio measures one step of at least 10 px, passed on or not.
    this.ref = at;
  }

  private endVertical(): void {
    this.ref = null;
    this.side = null;
    this.leftEnabled = false;
    this.rightEnabled = false;
    this.lastLeft = null;
    this.lastRight = null;
  }

  private layerSize(): { width: number; height: number } {
    // Read once and kept for the life of the layer, as the Part has it.
    this.size ??= this.env.layerSize();
    return this.size;
  }

  private clearTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
