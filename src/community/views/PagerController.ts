/** An easing curve: progress 0..1 to eased 0..1. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
} as const;

/**
 * The controller of a vertical one-page-per-screen pager over a scrolling element: the page
 * position (fractional), whether a scroll is under way (a drag, a fling and its snap, or an
 * animation, until the browser's `scrollend`), jump and animate. Listeners hear every change of
 * the position, not the end of a scroll: whoever waits for a scroll to settle times it from the
 * last movement.
 */
export class PagerController {
  private _el: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();
  private _isScrolling = false;
  private _jumping = false;
  private _animation: { frame: number; resolve: () => void } | null = null;
  private _detach: (() => void) | null = null;
  private _disposed = false;
  private _pendingJump: number | null = null;
  private _mountAround: ((page: number) => void) | null = null;

  get hasClients(): boolean {
    return this._el !== null && this._el.clientHeight > 0;
  }

  /** The page position: the scroll offset in screens; undefined without a laid-out pager. */
  get page(): number | undefined {
    const el = this._el;
    if (!el || el.clientHeight <= 0) return undefined;
    return el.scrollTop / el.clientHeight;
  }

  get isScrolling(): boolean {
    return this._isScrolling;
  }

  addListener(l: () => void): void {
    this._listeners.add(l);
  }

  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  /**
   * Moves to the page at once; reported as a position change without a scroll. Before the pages
   * are laid out that far, the jump waits for the layout (`relayout`).
   */
  jumpToPage(page: number): void {
    const el = this._el;
    if (!el) return;
    this._stopAnimation();
    if (el.clientHeight <= 0 || el.scrollHeight < (page + 1) * el.clientHeight - 1) {
      this._pendingJump = page;
      return;
    }
    this._pendingJump = null;
    const top = Math.round(page * el.clientHeight);
    if (Math.abs(el.scrollTop - top) < 1) return;
    // Only mounted pages are snap points: the target's must exist before the offset moves there.
    this._mountAround?.(page);
    this._jumping = true;
    el.scrollTop = top;
  }

  /**
   * A tween of the scroll offset to the page over `durationMs`, with snapping off meanwhile
   * (mandatory snapping would fight every step); a scroll for its whole length.
   */
  animateToPage(page: number, durationMs: number, curve: Curve = Curves.easeInOut): Promise<void> {
    const el = this._el;
    if (!el) return Promise.resolve();
    this._stopAnimation();
    const from = el.scrollTop;
    const to = page * el.clientHeight;
    el.style.scrollSnapType = 'none';
    this._setScrolling(true);
    return new Promise<void>((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (to - from) * curve(t);
        if (t < 1) {
          this._animation = { frame: requestAnimationFrame(step), resolve };
          return;
        }
        this._animation = null;
        this._mountAround?.(page);
        el.style.scrollSnapType = '';
        this._setScrolling(false);
        resolve();
      };
      this._animation = { frame: requestAnimationFrame(step), resolve };
    });
  }

  /** @internal the pager's element; the initial page is taken once it is laid out. */
  attach(el: HTMLElement): void {
    this._detach?.();
    this._el = el;
    const onScroll = () => {
      if (this._jumping) {
        this._jumping = false;
        this._setScrolling(false, true);
        return;
      }
      if (!this._animation) this._setScrolling(true, true);
      else this._notify();
    };
    const onScrollEnd = () => {
      if (!this._animation) this._setScrolling(false);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    this._detach = () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }

  /** @internal the pager laid its pages out anew: a waiting jump is made now. */
  relayout(): void {
    // Outside the pager's render: the jump mounts the target's pages first.
    if (this._pendingJump !== null) setTimeout(() => this._pendingJump !== null && this.jumpToPage(this._pendingJump), 0);
  }

  /** @internal the view's hook that mounts the pages around a page at once, before a move there. */
  setMountHook(hook: ((page: number) => void) | null): void {
    this._mountAround = hook;
  }

  /** @internal */
  detach(el: HTMLElement): void {
    if (this._el !== el) return;
    this._stopAnimation();
    this._detach?.();
    this._detach = null;
    this._el = null;
  }

  dispose(): void {
    this._disposed = true;
    this._stopAnimation();
    this._detach?.();
    this._listeners.clear();
  }

  private _stopAnimation(): void {
    const a = this._animation;
    if (!a) return;
    cancelAnimationFrame(a.frame);
    this._animation = null;
    if (this._el) this._el.style.scrollSnapType = '';
    a.resolve();
  }

  private _setScrolling(scrolling: boolean, moved = false): void {
    this._isScrolling = scrolling;
    if (moved) this._notify();
  }

  private _notify(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }
}
