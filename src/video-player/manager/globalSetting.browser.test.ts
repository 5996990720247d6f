/*
 * Runs the start-up set-up against the app's file store and a plug-in that records what it is
 * told. The tests cover which roots are chosen, which folders and plug-in settings follow from
 * them, and what happens when a folder cannot be made. The settings under test are static, so a
 * new plug-in is installed and the statics are reset before each test, and the folders are deleted
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserVideoPlugin, Files, logger, setVideoPlugin } from '../../platform';
import { LogUtil } from '../utils/LogUtil';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { initializeGlobalSettings, type StorageDirectories } from '../initializeGlobalSettings';
import { FileManager, FolderType } from './FileManager';
import { StorageManager } from './StorageManager';
import { ZedUduvidWidgetGlobalSetting } from './ZedUduvidWidgetGlobalSetting';

let plugin: BrowserVideoPlugin;

/**
 * Stands in for the platform's directory lookup. Left-out external folders answer null, and looked
 * records the app folder lookups in the order they are made, so a test can also prove that none
 * took place.
 */
function dirs(ext: { cache?: string[] | null; storage?: string | null }, looked: string[]): StorageDirectories {
  return {
    externalCacheDirectories: async () => ext.cache ?? null,
    externalStorageDirectory: async () => ext.storage ?? null,
    appCacheDirectory: async () => (looked.push('appCache'), 'temporary/vp/app-cache'),
    appDocumentsDirectory: async () => (looked.push('appDocs'), 'temporary/vp/app-docs'),
  };
}

beforeEach(() => {
  plugin = new BrowserVideoPlugin();
  setVideoPlugin(plugin);
  ZedUduvidWidgetGlobalSetting.resetForTests();
  PlayerI18n.resetForTests();
});

afterEach(async () => {
  setVideoPlugin(null);
  ZedUduvidWidgetGlobalSetting.resetForTests();
  // Folders outlast the static reset, so they are deleted by hand; a leftover could make an
  // existence check pass without the set-up having done anything.
  for (const p of ['temporary/vp', 'temporary/blocker', 'documents/zeduduvid_widget', 'cache/zeduduvid_widget']) await Files.delete(p);
});

describe('start-up set-up', () => {
  it('in the browser the folders lie in the documents root, the media cache points at Preload, logging is on', async () => {
    await initializeGlobalSettings();
    for (const name of ['Snapshot', 'Download', 'Preload', 'Logs']) {
      expect(await Files.exists(`documents/zeduduvid_widget/${name}`)).toBe(true);
    }
    // The cache root is created too, although the component's folders go below the files path,
    // which getBasePath prefers.
    expect(await Files.exists('cache/zeduduvid_widget')).toBe(true);
    expect(String(StorageManager.storageConfig)).toBe(
      'StorageConfig{cachePath: cache/zeduduvid_widget, filesPath: documents/zeduduvid_widget}',
    );
    const r = plugin.recorded;
    expect([r.consoleLog, r.logLevel, r.logOption]).toEqual([true, 56, 1]);
    expect(r.localCache).toEqual({ enable: true, maxBufferMemoryKB: '10240', localCacheDir: 'documents/zeduduvid_widget/Preload' });
    expect(r.cacheClear).toEqual({ expireMin: '43200', maxCapacityMB: '20480', freeStorageMB: '0' });
    // The option is stored as a JSON string. Matching the scene alone leaves the version number
    // free to change.
    expect(JSON.parse(String(r.globalOptions[3]))).toMatchObject({ scene: 'zeduduvid_widget' });
    // The path is put together from the Snapshot folder and the name; no such file has to exist.
    expect(await FileManager.getFilePath('1700000000000.png')).toBe('documents/zeduduvid_widget/Snapshot/1700000000000.png');
  });

  // As soon as one root is missing, both app folders are looked up together. That is why the
  // second case expects 'appDocs' in the list although the external storage is kept. An empty
  // cache list counts as none.
  it.each([
    ['external cache and storage: the app folders are never looked up', { cache: ['temporary/vp/ext-cache'], storage: 'temporary/vp/ext' }, 'temporary/vp/ext-cache', 'temporary/vp/ext', []],
    ['no external cache: the app cache, the external storage stays', { cache: [], storage: 'temporary/vp/ext' }, 'temporary/vp/app-cache', 'temporary/vp/ext', ['appCache', 'appDocs']],
    ['neither: both app folders', {}, 'temporary/vp/app-cache', 'temporary/vp/app-docs', ['appCache', 'appDocs']],
  ])('%s', async (_name, ext, cacheRoot, storageRoot, looked) => {
    const seen: string[] = [];
    await initializeGlobalSettings(dirs(ext, seen));
    expect(seen).toEqual(looked);
    expect(StorageManager.storageConfig).toMatchObject({
      cachePath: `${cacheRoot}/zeduduvid_widget`,
      filesPath: `${storageRoot}/zeduduvid_widget`,
    });
    expect(await Files.exists(`${storageRoot}/zeduduvid_widget/Preload`)).toBe(true);
  });

  it('the one-time configuration runs once', async () => {
    await ZedUduvidWidgetGlobalSetting.setupConfig();
    // Emptied between the two calls, so that a second write of the option would show.
    plugin.recorded.globalOptions = {};
    await ZedUduvidWidgetGlobalSetting.setupConfig();
    expect(plugin.recorded.globalOptions).toEqual({});
  });
});

describe('folders', () => {
  it('before the roots are set there is no folder and no snapshot path', async () => {
    expect(await FileManager.getFolderPath(FolderType.download)).toBeNull();
    expect(await FileManager.getFilePath('a.png')).toBeNull();
  });

  it('a root that cannot be made is logged in one line with its error and stack', async () => {
    // A file at the root's own path means that no directory can be made below it.
    await Files.writeBytes('temporary/blocker', 'a file where a folder should be');
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    LogUtil.enabled = true;
    try {
      await StorageManager.setStoragePaths('temporary/vp/c', 'temporary/blocker');
    } finally {
      // The log switch and the sink are shared by the whole process, so they are put back even
      // when the set-up throws.
      LogUtil.enabled = false;
      logger.setSink(null);
    }
    // The line about the updated configuration contains the same path, so the test for 'Failed' at
    // the start is needed to count just the failure.
    const failures = lines.filter((l) => l.includes('temporary/blocker/zeduduvid_widget') && l.startsWith('Failed'));
    expect(failures).toHaveLength(1);
    const [head, ...stack] = failures[0].split('\n');
    expect(head).toMatch(/^Failed to create directory at temporary\/blocker\/zeduduvid_widget: \w*Error: .+/);
    expect(stack.join('\n')).toMatch(/\bat\b/);
  });

  it('a folder that cannot be made is absent, tried again next time, and the root is stored all the same', async () => {
    await Files.writeBytes('temporary/blocker', 'a file where a folder should be');
    await ZedUduvidWidgetGlobalSetting.setStoragePaths('temporary/vp/c', 'temporary/blocker');
    expect(StorageManager.getBasePath()).toBe('temporary/blocker/zeduduvid_widget');
    expect(await FileManager.getFolderPath(FolderType.snapshot)).toBeNull();
    // Preload lies below the same blocked root, so the plug-in was never given a cache folder.
    expect(plugin.recorded.localCache).toBeUndefined();

    // With the blocker gone the same request succeeds, because the earlier failure was not cached.
    await Files.delete('temporary/blocker');
    expect(await FileManager.getFolderPath(FolderType.snapshot)).toBe('temporary/blocker/zeduduvid_widget/Snapshot');
    await Files.delete('temporary/blocker');
    // Cached once made: not made again.
    expect(await FileManager.getFolderPath(FolderType.snapshot)).toBe('temporary/blocker/zeduduvid_widget/Snapshot');
    // Shows that the cached answer came back without recreating the deleted folder.
    expect(await Files.exists('temporary/blocker')).toBe(false);
  });
});
