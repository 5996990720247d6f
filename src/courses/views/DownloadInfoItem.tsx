/*
 * Renders one row for a stored course resource and ties it to live download state. The progress
 * and status notifiers are fetched once, in the lazy initialiser of useState, so a mounted row
 * keeps those of its first resource and another course needs another instance. ProgressBar and
 * StartPause each subscribe to one notifier, while edit mode and selection come from the shared
 * DownloadPageViewModel. A click on the control goes to DownloadManager; a tap elsewhere on the
 * row goes to the view model or opens the resource.
 */
import { memo, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { useNavContext, type CourseResource } from '../../foundation';
import { logger } from '../../platform';
import { useNotifier, type ValueNotifier } from '../../toolkit';
import { DownloadManager } from '../download/DownloadManager';
import { DownloadStatus } from '../download/DownloadStatus';
import { rowNotifiers } from '../download/rowNotifiers';
import { DownloadPageViewModel } from '../models/DownloadPageViewModel';
import { openDownloadedResource } from '../open/openDownloadedResource';
import { courseVtypeIcon } from './courseResourceDisplay';
import { DashedOutline } from './DashedOutline';
import styles from './DownloadInfoItem.module.css';

/**
 * Keys are text, so a numeric 5 would find nothing.
 */
const VTYPE_NAMES: ReadonlyMap<string, string> = new Map([
  ['1', '视频'],
  ['2', '图片'],
  ['3', '音频'],
  ['4', '文档'],
  ['5', 'AI谱'],
]);

/** The download rows' kind label; other kinds (the other scores too) have none. */
export function downloadVtypeName(vtype: string): string {
  // '2' gives '图片', while '6' is not in the map and gives an empty label.
  return VTYPE_NAMES.get(vtype) ?? '';
}

/**
 * One stored resource of the download lists and the download search: kind, name, progress
 * and size, the start/pause control until it is downloaded, the selection mark in edit mode.
 * A tap opens it from its stored content, or in edit mode selects it.
 */
export const DownloadInfoItem = memo(function DownloadInfoItem({ resource }: { resource: CourseResource }) {
  const context = useNavContext();
  const vm = DownloadPageViewModel.instance;
  const id = resource.courseId;
  // Both exist from here on: the engine only updates notifiers that exist.
  const [notifiers] = useState(() => rowNotifiers(resource));
  const isEdit = useNotifier(vm, (v) => v.isEdit);
  const isSelected = useNotifier(vm, (v) => v.selectedEditList.includes(id));
  // Only 1 counts as downloaded. With 0 the row shows both the progress bar and the control;
  // another value shows the bar without the control.
  const downloaded = resource.isDownloaded === 1;
  const label = downloadVtypeName(resource.vtype);
  const tap = () => {
    // Edit mode is read from the view model at the moment of the tap, not from the value of the
    // last render.
    if (vm.isEdit) vm.updateEditList(resource);
    else openDownloadedResource(context, resource);
  };
  return (
    <div className={styles.item} role="button" tabIndex={0} onClick={tap} data-testid="download-info-item" data-course-id={id}>
      <img className={styles.icon} src={imageAsset(courseVtypeIcon(resource.vtype))} alt="" draggable={false} />
      <div className={styles.card}>
        <DashedOutline />
        <div className={styles.name} data-testid="download-item-name">
          {resource.name}
        </div>
        {downloaded ? null : <ProgressBar notifier={notifiers.progress} />}
        <div className={styles.meta} data-testid="download-item-meta">
          <span>{label}</span>
          {resource.vtype === '1' || resource.vtype === '3' ? (
            <>
              <span className={styles.divider} />
              <span>{resource.size}</span>
            </>
          ) : null}
        </div>
      </div>
      {resource.isDownloaded === 0 ? <StartPause resource={resource} notifier={notifiers.status} /> : null}
      {isEdit ? (
        <img
          className={styles.mark}
          src={imageAsset(isSelected ? 'download_edit_state_1.png' : 'download_edit_state_0.png')}
          alt={isSelected ? '已选中' : '未选中'}
          data-testid="download-item-mark"
          data-selected={isSelected ? '1' : '0'}
          draggable={false}
        />
      ) : null}
    </div>
  );
});

function ProgressBar({ notifier }: { notifier: ValueNotifier<number> }) {
  // Progress is on a 0 to 100 scale. The fill width is clamped, so 120 draws as 100% and -5 as 0%,
  // and the bar stays inside its track.
  const percent = useNotifier(notifier, (n) => n.value);
  return (
    <div className={styles.track} role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} data-testid="download-item-progress">
      <div className={styles.fill} style={{ width: `${Math.min(100, Math.max(0, percent))}%` }} />
    </div>
  );
}

function StartPause({ resource, notifier }: { resource: CourseResource; notifier: ValueNotifier<DownloadStatus> }) {
  // The status is reduced to one boolean: every status other than downloading shows the start icon
  // and label.
  const downloading = useNotifier(notifier, (n) => n.value === DownloadStatus.downloading);
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={downloading ? '暂停下载' : '开始下载'}
      data-testid="download-item-control"
      data-downloading={downloading ? '1' : '0'}
      onClick={(e) => {
        // The button sits inside the clickable row. Without this the same click would also run the
        // row's tap and open or select the resource.
        e.stopPropagation();
        void pauseOrStartDownload(resource.courseId);
      }}
    >
      <img src={imageAsset(downloading ? 'download_pause_icon_1.png' : 'download_pause_icon_0.png')} alt="" draggable={false} />
    </button>
  );
}

/** Pauses a running download; anything else asks to resume (only a paused task starts). */
async function pauseOrStartDownload(courseId: string): Promise<void> {
  const manager = DownloadManager.instance;
  try {
    // The status is asked of the manager again at the click. A course without a task yields
    // undefined, which takes the resume branch.
    if (manager.getTask(courseId)?.status === DownloadStatus.downloading) {
      logger.debug(`pauseDownload ${courseId}`);
      await manager.pauseDownload(courseId);
    } else {
      logger.debug(`resumeDownload ${courseId}`);
      await manager.resumeDownload(courseId);
    }
  } catch (e) {
    // A failure of the lookup, the pause or the resume ends here, because the click handler drops
    // the promise and could not handle a rejection.
    logger.debug('eeeee e=', e);
  }
}
