import { PlatformChannel } from '../../platform';
import { LogUtil } from './LogUtil';

const THROTTLE_MS = 300;
const IMPACT_GAP_MS = 100;

/**
 * The component's haptic feedback, at most one per 300 ms across all its operations (the
 * gestures and the progress slider share the one last-feedback time).
 */
export class VibrationUtil {
  private static _last: number | null = null;

  /** ceil(ms / 100) heavy impacts, 100 ms apart; not awaited by the gestures. */
  static async vibrate(ms: number): Promise<void> {
    if (!VibrationUtil._take()) return;
    try {
      await VibrationUtil._performHapticFeedback(ms);
    } catch (e) {
      LogUtil.d(`Failed to execute haptic feedback: ${String(e)}`);
    }
  }

  static selectionFeedback(): void {
    if (!VibrationUtil._take()) return;
    void PlatformChannel.haptic('selectionClick');
  }

  /** One heavy impact when the level is at an end (≤ 0 or ≥ 1). */
  static vibrateOnEdge(level: number): void {
    if (!(level <= 0 || level >= 1)) return;
    if (!VibrationUtil._take()) return;
    void PlatformChannel.haptic('heavyImpact');
  }

  static resetForTests(): void {
    VibrationUtil._last = null;
  }

  private static _take(): boolean {
    const now = Date.now();
    if (VibrationUtil._last !== null && now - VibrationUtil._last < THROTTLE_MS) return false;
    VibrationUtil._last = now;
    return true;
  }

  private static async _performHapticFeedback(ms: number): Promise<void> {
    const count = Math.ceil(ms / 100);
    for (let i = 0; i < count; i++) {
      void PlatformChannel.haptic('heavyImpact');
      await new Promise((r) => setTimeout(r, IMPACT_GAP_MS));
    }
  }
}
