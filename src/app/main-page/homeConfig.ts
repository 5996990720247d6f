import { HomePageNetManger, UserModelHelper } from '../../foundation';
import { logger } from '../../platform';

/** The pause before the configuration is asked for again after a failure. */
export const CONFIG_RETRY_MS = 2000;

/**
 * The main page's configuration fetch: on success it feeds the app configuration and the
 * sheet player's display settings; any failure is tried again 2 s later, without limit, until
 * `dispose` (the page closing).
 */
export class HomeConfigFetch {
  private _alive = true;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get isAlive(): boolean {
    return this._alive;
  }

  /** Never fails towards its caller. */
  async homeConfig(): Promise<void> {
    try {
      const config = await HomePageNetManger.config();
      UserModelHelper.instance.updateAppConifg(config);
      const { AppGlobalDataManger } = await import('./sheetPlayerDisplay');
      const display = AppGlobalDataManger.instance;
      // The configuration's cursor colour list goes nowhere: the store only notifies.
      display.notifyListeners();
      display.updateNoteColorArr(config.noteColorArr);
      await display.setDefaultSheetPlayerConfig(config.cursorColor, config.noteColor, config.bgImg);
    } catch (e) {
      logger.debug('homeConfig failed:', e);
      if (!this._alive) return;
      clearTimeout(this._timer);
      this._timer = setTimeout(() => {
        this._timer = undefined;
        if (this._alive) void this.homeConfig();
      }, CONFIG_RETRY_MS);
    }
  }

  dispose(): void {
    this._alive = false;
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
