import type { CourseResource } from '../../foundation';
import type { ValueNotifier } from '../../toolkit';
import { DownloadPageViewModel } from '../models/DownloadPageViewModel';
import { DownloadManager } from './DownloadManager';
import type { DownloadStatus } from './DownloadStatus';

/**
 * A row's two notifiers, made when missing. The engine updates only notifiers that exist, and
 * the tab reads its rows side by side with the downloads: a download started from a viewer
 * runs before the tab has read the new row, and the tab's first read can come before the
 * restore of an unfinished one. So a new notifier starts from the task's percent and status,
 * else from the row's stored percent, not at 0 and idle (which showed a running download with
 * the start icon, and a restored one at 0 %, until their next change).
 */
export function rowNotifiers(row: CourseResource): { progress: ValueNotifier<number>; status: ValueNotifier<DownloadStatus> } {
  const courseId = row.courseId;
  const vm = DownloadPageViewModel.instance;
  const task = DownloadManager.instance.getTask(courseId);
  const newProgress = !vm.progressNotifiers.has(courseId);
  const newStatus = !vm.statusNotifiers.has(courseId);
  const progress = vm.getProgressNotifier(courseId);
  const status = vm.getDownloadStatusNotifier(courseId);
  if (newProgress) progress.value = task ? task.progress : row.downloadProgress;
  if (task && newStatus) status.value = task.status;
  return { progress, status };
}
