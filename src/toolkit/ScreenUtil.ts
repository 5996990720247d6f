import { ChangeNotifier } from './ChangeNotifier';

export interface DesignSize {
  width: number;
  height: number;
}

export const DESIGN_SIZE: DesignSize = { width: 393.5, height: 852 };

/** One measurement of the screen against the design size; replaced (not mutated) on resize. */
export interface ScreenMetrics {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly shortestSide: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** Text follows the width factor. */
  readonly scaleText: number;
  /** Width-scaled size. */
  w(n: number): number;
  /** Height-scaled size. */
  h(n: number): number;
  /** Text-scaled size. */
  sp(n: number): number;
}

function measure(design: DesignSize, width: number, height: number): ScreenMetrics {
  const scaleWidth = width / design.width;
  const scaleHeight = height / design.height;
  return {
    screenWidth: width,
    screenHeight: height,
    shortestSide: Math.min(width, height),
    scaleWidth,
    scaleHeight,
    scaleText: scaleWidth,
    w: (n) => n * scaleWidth,
    h: (n) => n * scaleHeight,
    sp: (n) => n * scaleWidth,
  };
}

function windowSize(): { width: number; height: number } | null {
  if (typeof window === 'undefined' || !window.innerWidth || !window.innerHeight) return null;
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Screen-size adaptation against the design size 393.5 × 852. Until a window is measured the
 * screen is taken to be the design size (factor 1).
 */
export class ScreenAdapter extends ChangeNotifier {
  private _design: DesignSize = DESIGN_SIZE;
  private _metrics: ScreenMetrics = measure(DESIGN_SIZE, DESIGN_SIZE.width, DESIGN_SIZE.height);
  private _listening = false;
  private _measured = false;

  /** Sets the design size, measures the window, follows its resizes and writes the CSS factors. */
  init = (design: DesignSize = DESIGN_SIZE): void => {
    this._design = { width: design.width, height: design.height };
    const size = windowSize();
    if (size) this._measured = true;
    this._set(size ?? { width: this._metrics.screenWidth, height: this._metrics.screenHeight }, true);
    this._listen();
  };

  /** Takes a new screen size (the resize handler; tests). */
  setScreenSize = (width: number, height: number): void => {
    this._measured = true;
    this._set({ width, height }, false);
  };

  get metrics(): ScreenMetrics {
    this._lazyMeasure();
    return this._metrics;
  }

  get designSize(): DesignSize {
    return this._design;
  }

  get screenWidth(): number {
    return this.metrics.screenWidth;
  }

  get screenHeight(): number {
    return this.metrics.screenHeight;
  }

  get shortestSide(): number {
    return this.metrics.shortestSide;
  }

  get scaleWidth(): number {
    return this.metrics.scaleWidth;
  }

  get scaleHeight(): number {
    return this.metrics.scaleHeight;
  }

  get scaleText(): number {
    return this.metrics.scaleText;
  }

  w = (n: number): number => this.metrics.w(n);
  h = (n: number): number => this.metrics.h(n);
  sp = (n: number): number => this.metrics.sp(n);

  /** Writes the factors to :root as --sw, --sh, --ssp (and the screen size in px) for CSS modules. */
  applyCssVars = (root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): void => {
    if (!root) return;
    const m = this.metrics;
    root.style.setProperty('--sw', String(m.scaleWidth));
    root.style.setProperty('--sh', String(m.scaleHeight));
    root.style.setProperty('--ssp', String(m.scaleText));
    root.style.setProperty('--screen-width', `${m.screenWidth}px`);
    root.style.setProperty('--screen-height', `${m.screenHeight}px`);
  };

  /** @internal test-only */
  resetForTests(): void {
    if (this._listening && typeof window !== 'undefined') {
      window.removeEventListener('resize', this._onResize);
      window.removeEventListener('orientationchange', this._onResize);
    }
    this._listening = false;
    this._measured = false;
    this._design = DESIGN_SIZE;
    this._metrics = measure(DESIGN_SIZE, DESIGN_SIZE.width, DESIGN_SIZE.height);
    this.notifyListeners();
  }

  private _onResize = (): void => {
    const size = windowSize();
    if (size) this.setScreenSize(size.width, size.height);
  };

  private _listen(): void {
    if (this._listening || typeof window === 'undefined') return;
    this._listening = true;
    window.addEventListener('resize', this._onResize);
    window.addEventListener('orientationchange', this._onResize);
  }

  // Readers before init() still get the real window and follow its resizes.
  private _lazyMeasure(): void {
    if (this._measured) return;
    const size = windowSize();
    if (!size) return;
    this._measured = true;
    this._metrics = measure(this._design, size.width, size.height);
    this._listen();
  }

  private _set(size: { width: number; height: number }, force: boolean): void {
    const m = this._metrics;
    if (!force && m.screenWidth === size.width && m.screenHeight === size.height) return;
    this._metrics = measure(this._design, size.width, size.height);
    this.applyCssVars();
    this.notifyListeners();
  }
}

export const ScreenUtil = new ScreenAdapter();
