import { DBHelper, DbManger, type VrContentModel } from '../../../foundation';
import { logger } from '../../../platform';
import { showToast } from '../../../toolkit';
import { DownloadManager } from '../../download/DownloadManager';

/**
 * The audio and document viewers' download control: a content without a row gets one (from
 * the detail, origin "course", not downloaded) and its download starts; one already in the
 * list only toasts; a stored one is left alone. `onAdded` runs once the row is decided on,
 * before it is written, so the icon turns at once.
 */
export async function addToDownloadList(content: VrContentModel, toast: string, onAdded: () => void): Promise<void> {
  const existing = await DBHelper.instance.getResourceByCourseId(content.info?.id ?? '');
  if (existing) {
    if (existing.isDownloaded !== 1) showToast(toast);
    return;
  }
  const row = content.transromToResource('course');
  showToast(toast);
  row.isDownloaded = 0;
  row.downloadProgress = 0;
  onAdded();
  await DbManger.addCourseResource(row);
  // Runs to its end on its own; the page does not wait for it.
  void DownloadManager.instance.addDownloadTask(row).catch((e: unknown) => logger.debug('addDownloadTask', e));
}
