import { insertRootOverlay, type OverlayEntry } from '../../../toolkit';
import { logger } from '../../../platform';
import { DEFAULT_ICON_BASE_PATH } from '../iconBasePath';
import { PlayerAssetsScope } from '../PlayerAssetsScope';
import { PlayStateWidget, PlayStatus } from './PlayStateWidget';
import styles from './PlayStateShowUtil.module.css';

/** Whether the asker is still on screen; a toast from a view that is gone is dropped. */
export interface ToastContext {
  readonly mounted: boolean;
  /** The icon folder of the asking view. */
  readonly iconFolder?: string;
}

/**
 * The player's toasts: one at a time for the whole app, shown in the root overlay over
 * everything and ignoring touches; a new one replaces the old at once.
 */
export class PlayStateShowUtil {
  private static _currentEntry: OverlayEntry | null = null;
  private static _autoHideTimer: ReturnType<typeof setTimeout> | null = null;

  /** `durationMs` 0 keeps the toast until the next one. */
  static show(context: ToastContext | null, text: string, status: PlayStatus, durationMs = 2000): void {
    if (!context || !context.mounted) return;
    PlayStateShowUtil._clear();
    let entry: OverlayEntry | null;
    try {
      entry = insertRootOverlay(
        <PlayerAssetsScope folder={context.iconFolder ?? DEFAULT_ICON_BASE_PATH}>
          <ToastContent status={status} message={text} />
        </PlayerAssetsScope>,
      );
    } catch (e) {
      logger.debug(`PlayStateShowUtil: Overlay insert failed: ${String(e)}`);
      return;
    }
    if (!entry) return;
    PlayStateShowUtil._currentEntry = entry;
    if (durationMs > 0) {
      PlayStateShowUtil._autoHideTimer = setTimeout(() => {
        PlayStateShowUtil._autoHideTimer = null;
        if (PlayStateShowUtil._currentEntry !== entry) return;
        PlayStateShowUtil._currentEntry = null;
        entry.remove();
      }, durationMs);
    }
  }

  static info(context: ToastContext | null, text: string): void {
    PlayStateShowUtil.show(context, text, PlayStatus.info, 2000);
  }

  static success(context: ToastContext | null, text: string): void {
    PlayStateShowUtil.show(context, text, PlayStatus.success, 2000);
  }

  static error(context: ToastContext | null, text: string): void {
    PlayStateShowUtil.show(context, text, PlayStatus.error, 3000);
  }

  /** Tests: takes the toast away. */
  static resetForTests(): void {
    PlayStateShowUtil._clear();
  }

  private static _clear(): void {
    if (PlayStateShowUtil._autoHideTimer !== null) clearTimeout(PlayStateShowUtil._autoHideTimer);
    PlayStateShowUtil._autoHideTimer = null;
    const current = PlayStateShowUtil._currentEntry;
    PlayStateShowUtil._currentEntry = null;
    try {
      current?.remove();
    } catch {
      // A removal that fails leaves nothing to undo.
    }
  }
}

/** Fades in over 300 ms while sliding up from a tenth of its height below; gone at once when removed. */
function ToastContent({ status, message }: { status: PlayStatus; message: string }) {
  return (
    <div className={styles.toast} data-testid="player-toast">
      <div className={styles.fade}>
        <div className={styles.slide}>
          <PlayStateWidget status={status} message={message} />
        </div>
      </div>
    </div>
  );
}
