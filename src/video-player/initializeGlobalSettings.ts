import { Files, getVideoPlugin } from '../platform';
import { ZedUduvidWidgetGlobalSetting } from './manager/ZedUduvidWidgetGlobalSetting';

/**
 * Where the storage roots come from. A browser has no external storage, so the roots are the
 * app's own cache and documents folders of the file store.
 */
export interface StorageDirectories {
  externalCacheDirectories(): Promise<string[] | null>;
  externalStorageDirectory(): Promise<string | null>;
  appCacheDirectory(): Promise<string>;
  appDocumentsDirectory(): Promise<string>;
}

export const browserStorageDirectories: StorageDirectories = {
  externalCacheDirectories: async () => null,
  externalStorageDirectory: async () => null,
  appCacheDirectory: async () => Files.roots.cache,
  appDocumentsDirectory: async () => Files.roots.documents,
};

/**
 * Start-up's set-up of the video component; each step waits for the one before, and a
 * failing step ends the routine (start-up does not wait for it).
 */
export async function initializeGlobalSettings(dirs: StorageDirectories = browserStorageDirectories): Promise<void> {
  await ZedUduvidWidgetGlobalSetting.setupConfig();
  const plugin = getVideoPlugin();
  await plugin.enableConsoleLog(true);
  await plugin.setLogLevel(56);
  await plugin.setLogOption(1);

  const caches = await dirs.externalCacheDirectories();
  let cacheRoot: string | null = caches && caches.length > 0 ? caches[0] : null;
  let storageRoot: string | null = await dirs.externalStorageDirectory();
  if (cacheRoot === null || storageRoot === null) {
    const [appCache, appDocs] = await Promise.all([dirs.appCacheDirectory(), dirs.appDocumentsDirectory()]);
    cacheRoot ??= appCache;
    storageRoot ??= appDocs;
  }
  await ZedUduvidWidgetGlobalSetting.setStoragePaths(cacheRoot, storageRoot);
}
