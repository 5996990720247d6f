import { Files } from '../../platform';
import { LogUtil } from '../utils/LogUtil';

export interface FileResult {
  success: boolean;
  error?: string;
}

export class FileUtil {
  /** Creates the folder with its parents in the app's file store; never throws. */
  static async createDirectory(path: string): Promise<FileResult> {
    try {
      await Files.ensureDir(path);
      return { success: true };
    } catch (e) {
      LogUtil.d(`Failed to create directory ${path}: ${String(e)}\n${LogUtil.stackOf(e)}`);
      return { success: false, error: String(e) };
    }
  }
}
