/*
 * Maps folder kinds to directories below the storage base path and creates them on request. The
 * path methods and initializeAllFolders go through getFolderPath, which looks in the cache, then
 * asks StorageManager for the base path, then creates the directory. The storage roots must
 * therefore be set first. Failures come back as null or as an unsuccessful FileResult.
 */
import { LogUtil } from '../utils/LogUtil';
import { FileUtil, type FileResult } from './FileUtil';
import { StorageManager, StorageType } from './StorageManager';

export const FolderType = {
  snapshot: 'snapshot',
  download: 'download',
  preload: 'preload',
  logs: 'logs',
} as const;
export type FolderType = (typeof FolderType)[keyof typeof FolderType];

const FOLDER_NAMES: Record<FolderType, string> = {
  snapshot: 'Snapshot',
  download: 'Download',
  preload: 'Preload',
  logs: 'Logs',
};

/** The component's folders under its base path; only folders that exist are cached. */
export class FileManager {
  /**
   * Keys look like 'download|files'. The base path is not part of the key, so tests that switch
   * roots clear the map first.
   */
  private static readonly _cache = new Map<string, string>();

  static folderName(folder: FolderType): string {
    return FOLDER_NAMES[folder];
  }

  /** The folder's path, created when missing; null without a base path or when it cannot be made. */
  static async getFolderPath(folder: FolderType): Promise<string | null> {
    const key = `${folder}|${StorageType.files}`;
    const cached = FileManager._cache.get(key);
    // A hit is returned without looking at the file store, so a folder deleted since is not made
    // again.
    if (cached) return cached;
    const base = StorageManager.getBasePath();
    if (!base) {
      LogUtil.d(`getFolderPath: base path is null for FolderType.${folder}`);
      return null;
    }
    const path = `${base}/${FOLDER_NAMES[folder]}`;
    const r = await FileUtil.createDirectory(path);
    // A failure is not cached, so the next call tries again.
    if (!r.success) {
      LogUtil.d(`Failed to create folder ${path}: ${r.error}`);
      return null;
    }
    FileManager._cache.set(key, path);
    return path;
  }

  /**
   * Goes on after a failure and joins the messages, for example 'Failed to initialize Snapshot,
   * Failed to initialize Logs'.
   */
  static async initializeAllFolders(): Promise<FileResult> {
    const failed: string[] = [];
    for (const folder of [FolderType.snapshot, FolderType.download, FolderType.preload, FolderType.logs]) {
      if (!(await FileManager.getFolderPath(folder))) failed.push(`Failed to initialize ${FOLDER_NAMES[folder]}`);
    }
    return failed.length === 0 ? { success: true } : { success: false, error: failed.join(', ') };
  }

  static preloadPath(): Promise<string | null> {
    return FileManager.getFolderPath(FolderType.preload);
  }

  /** Snapshot folder + "/" + the name; null before the storage roots are set. */
  static async getFilePath(fileName: string): Promise<string | null> {
    const folder = await FileManager.getFolderPath(FolderType.snapshot);
    return folder ? `${folder}/${fileName}` : null;
  }

  static resetForTests(): void {
    FileManager._cache.clear();
  }
}
