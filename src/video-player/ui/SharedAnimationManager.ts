import { ChangeNotifier } from '../../toolkit';

/** Flutter's easeInOut (cubic 0.42, 0, 0.58, 1), solved for the time fraction. */
function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

/**
 * The show/hide fade shared by the top and bottom bar of one player view: 300 ms each way,
 * starting hidden. It notifies when it starts to show or to hide, and again when a fade has
 * run out (so a bar that reached 0 can leave the layout).
 */
export class SharedAnimationManager extends ChangeNotifier {
  static readonly durationMs = 300;
  static readonly curve = 'cubic-bezier(0.42, 0, 0.58, 1)';

  private _from = 0;
  private _to = 0;
  private _startedAt = 0;
  private _runMs = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  /** The animation's linear value, 0 (hidden) to 1 (shown). */
  get value(): number {
    if (this._runMs <= 0) return this._to;
    const t = Math.min(1, (this.now() - this._startedAt) / this._runMs);
    return this._from + (this._to - this._from) * t;
  }

  /** The bars' opacity: the value through the ease-in-out curve. */
  get opacity(): number {
    return easeInOut(this.value);
  }

  /** Where the running fade goes (1 showing, 0 hiding). */
  get target(): number {
    return this._to;
  }

  /** Milliseconds until the running fade ends (0 when settled). */
  get remainingMs(): number {
    return this._runMs <= 0 ? 0 : Math.max(0, this._startedAt + this._runMs - this.now());
  }

  get isVisible(): boolean {
    return !this.isDisposed && this.value > 0;
  }

  show(): void {
    if (this.isDisposed || this.value >= 1) return;
    this._run(1);
  }

  hide(): void {
    if (this.isDisposed || this.value <= 0) return;
    this._run(0);
  }

  toggle(): void {
    if (this.isDisposed) return;
    if (this.value > 0) this.hide();
    else this.show();
  }

  override dispose(): void {
    this._clearTimer();
    super.dispose();
  }

  private _run(to: number): void {
    const from = this.value;
    this._clearTimer();
    this._from = from;
    this._to = to;
    this._startedAt = this.now();
    // A reversed fade takes the share of the full time that it still has to cover.
    this._runMs = Math.abs(to - from) * SharedAnimationManager.durationMs;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._runMs = 0;
      this._from = to;
      this.notifyListeners();
    }, this._runMs);
    this.notifyListeners();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
