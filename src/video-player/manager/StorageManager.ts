/*
 * Holds the component's two storage roots as one static configuration and derives from it the base
 * path for the component's folders. setStoragePaths must have finished before getBasePath can give
 * a path; until then it logs and returns null.
 */
import { Files } from '../../platform';
import { LogUtil } from '../utils/LogUtil';

export const STORAGE_DIR_NAME = 'zeduduvid_widget';

export class StorageConfig {
  constructor(
    readonly cachePath: string,
    readonly filesPath: string,
  ) {}

  toString(): string {
    return `StorageConfig{cachePath: ${this.cachePath}, filesPath: ${this.filesPath}}`;
  }
}

export const StorageType = { files: 'files' } as const;
export type StorageType = (typeof StorageType)[keyof typeof StorageType];

export class StorageManager {
  static readonly defaultStorageType: StorageType = StorageType.files;
  private static _storageConfig: StorageConfig | null = null;

  static get storageConfig(): StorageConfig | null {
    return StorageManager._storageConfig;
  }

  /** Each root gets "/zeduduvid_widget", created when missing; a failure is logged and the path kept. */
  static async setStoragePaths(cachePath: string, storagePath: string): Promise<void> {
    // Both directories are made at the same time. Promise.all keeps the input order, so the first
    // result is the cache path whichever finishes first.
    const [cache, files] = await Promise.all([cachePath, storagePath].map((root) => StorageManager.ensure(root)));
    StorageManager._storageConfig = new StorageConfig(cache, files);
    LogUtil.d(`Updated _storageConfig to: ${StorageManager._storageConfig}`);
  }

  static getBasePath(): string | null {
    const c = StorageManager._storageConfig;
    if (!c) {
      LogUtil.d('getBasePath: _storageConfig is null');
      return null;
    }
    return c.filesPath || c.cachePath;
  }

  /**
   * Handles a creation failure here, so that one bad root does not reject the Promise.all and the
   * configuration is still stored. The root 'documents' gives 'documents/zeduduvid_widget'.
   */
  private static async ensure(root: string): Promise<string> {
    const path = `${root}/${STORAGE_DIR_NAME}`;
    try {
      await Files.ensureDir(path);
    } catch (e) {
      LogUtil.d(`Failed to create directory at ${path}: ${String(e)}\n${LogUtil.stackOf(e)}`);
    }
    return path;
  }

  static resetForTests(): void {
    StorageManager._storageConfig = null;
  }
}
