import type { DownloadHooks } from '../../foundation';
import { DownloadPageViewModel } from '../models/DownloadPageViewModel';
import { DownloadManager } from './DownloadManager';

/** What the local database calls in this feature; the app hands it to `DbManger.setDownloadHooks` at start-up. */
export const downloadHooks: DownloadHooks = {
  updateDownloadList: () => DownloadPageViewModel.instance.updateDownloadList(),
  deleteDownloadedFile: (fileName) => DownloadManager.instance.deleteDownloadedFile(fileName),
};
