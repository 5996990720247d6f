import { ChangeNotifier } from '../ChangeNotifier';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

type Side = keyof Insets;

/** What the page's own env(safe-area-inset-*) says, in CSS pixels (0 outside a document). */
function measureEnv(side: Side): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

/**
 * The safe area as numbers, for code that sends sizes to the host (the score's top padding):
 * the host's "insets" call once it came (a WebView's env() often reports 0), else the measured
 * env() value.
 */
export class SafeAreaInsets extends ChangeNotifier {
  private _host: Insets | null = null;

  setFromHost(insets: Insets): void {
    this._host = { top: Math.max(0, insets.top), bottom: Math.max(0, insets.bottom), left: Math.max(0, insets.left), right: Math.max(0, insets.right) };
    this.notifyListeners();
  }

  inset(side: Side): number {
    return this._host ? this._host[side] : measureEnv(side);
  }

  get top(): number {
    return this.inset('top');
  }

  get bottom(): number {
    return this.inset('bottom');
  }

  resetForTests(): void {
    this._host = null;
    this.notifyListeners();
  }
}

export const SafeArea = new SafeAreaInsets();
