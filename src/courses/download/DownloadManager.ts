import { DOWNLOAD_DIR } from '../../foundation';
import { Files, isSafeName, logger } from '../../platform';

/** Downloads of course resources into the flat folder "tbsq" of the documents root. */
export class DownloadManager {
  private static _instance: DownloadManager | null = null;

  static get instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  static resetForTests(): void {
    DownloadManager._instance = null;
  }

  private constructor() {}

  /** The download folder as a store path, created when missing. */
  get localDownloadDir(): Promise<string> {
    return Files.ensureDir(DOWNLOAD_DIR).then(() => DOWNLOAD_DIR);
  }

  /**
   * Deletes one file of the download folder; a missing file is no error. The name comes
   * from a stored row, so one that is not a bare file name (empty, ".", "..", a separator)
   * is refused: joined to the folder it would delete the folder itself or reach past it.
   */
  async deleteDownloadedFile(fileName: string): Promise<void> {
    if (!isSafeName(fileName)) throw new Error(`not a file name of the download folder: ${JSON.stringify(fileName)}`);
    const path = `${await this.localDownloadDir}/${fileName}`;
    if (await Files.exists(path)) {
      await Files.delete(path);
      logger.debug('文件已删除: ', path);
    } else {
      logger.debug('文件不存在: ', path);
    }
  }
}
