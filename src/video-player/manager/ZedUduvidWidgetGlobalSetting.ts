/*
 * Applies the component's process-wide settings to the video plug-in, the player texts and the
 * storage folders. setupConfig does its work on the first call, while setStoragePaths runs its
 * steps strictly in order, since folders need a base path and the media cache needs the Preload
 * folder.
 */
import { getVideoPlugin } from '../../platform';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { LogUtil } from '../utils/LogUtil';
import { FileManager } from './FileManager';
import { StorageManager } from './StorageManager';

export const ZED_UDUVID_WIDGET_VERSION = '1.0.0';

/**
 * Does not wait for the promise: the caller goes on at once, and a later rejection ends as a log
 * line.
 */
function swallow(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => LogUtil.d(`${what} failed: ${String(e)}`));
}

/** Process-wide state of the component: the one-time configuration and the storage folders. */
export class ZedUduvidWidgetGlobalSetting {
  private static _isSetup = false;

  /** Once per process: the plug-in's global option 3 and the player texts. */
  static async setupConfig(): Promise<void> {
    if (ZedUduvidWidgetGlobalSetting._isSetup) return;
    // Set before the work starts, so a second call returns at once.
    ZedUduvidWidgetGlobalSetting._isSetup = true;
    const scene = JSON.stringify({ scene: 'zeduduvid_widget', version: ZED_UDUVID_WIDGET_VERSION });
    swallow(getVideoPlugin().setGlobalOption(3, scene), 'setGlobalOption');
    PlayerI18n.initialize();
  }

  /** Stores the roots, makes the folders and sets up the media cache. Never throws. */
  static async setStoragePaths(cachePath: string, storagePath: string): Promise<void> {
    await StorageManager.setStoragePaths(cachePath, storagePath);
    // The result is not looked at; one missing folder does not stop the set-up.
    await FileManager.initializeAllFolders();
    await ZedUduvidWidgetGlobalSetting._setupMediaLoaderConfig();
  }

  private static async _setupMediaLoaderConfig(): Promise<void> {
    const preload = await FileManager.preloadPath();
    if (!preload) {
      LogUtil.d('Warning: No cache directory available, media loader config not set');
      return;
    }
    const plugin = getVideoPlugin();
    swallow(plugin.enableLocalCache({ enable: true, maxBufferMemoryKB: '10240', localCacheDir: preload }), 'enableLocalCache');
    // The limits are passed as strings: 43200 minutes are 30 days, and 20480 MB are 20 GB.
    swallow(
      plugin.setCacheFileClearConfig({ expireMin: '43200', maxCapacityMB: '20480', freeStorageMB: '0' }),
      'setCacheFileClearConfig',
    );
  }

  /**
   * Leaves PlayerI18n as it is, so tests reset that separately.
   */
  static resetForTests(): void {
    ZedUduvidWidgetGlobalSetting._isSetup = false;
    StorageManager.resetForTests();
    FileManager.resetForTests();
  }
}
