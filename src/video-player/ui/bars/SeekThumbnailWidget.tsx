/*
 * Shows the target of a seek while the user drags. SeekThumbnailSlot reads the controller's
 * notifiers and hands plain values to SeekThumbnailWidget, which draws nothing outside a drag or
 * when both of its elements are hidden. The picture arrives as a blob and is turned into an object
 * URL in an effect, so it appears one render after the blob does.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../toolkit';
import type { Duration } from '../../base/Duration';
import type { Size } from '../../base/Size';
import { HiddenElementsExt } from '../../slot/SlotManager';
import { SlotType } from '../../slot/SlotType';
import { FormatUtil } from '../../utils/FormatUtil';
import type { SlotBuildContext } from '../SlotBuildContext';
import { useHiddenElements, usePlayerWindow } from '../viewContexts';
import styles from './SeekThumbnailWidget.module.css';

/** The seek preview's layer: rebuilt on its five notifiers. */
export function SeekThumbnailSlot({ ctx }: { ctx: SlotBuildContext }) {
  const c = ctx.controller;
  const duration = useNotifier(c.durationNotifier, (n) => n.value);
  const thumbnail = useNotifier(c.thumbnailNotifier, (n) => n.value);
  const isDragging = useNotifier(c.seekDraggingNotifier, (n) => n.value);
  const previewPosition = useNotifier(c.seekPreviewPositionNotifier, (n) => n.value);
  const videoSize = useNotifier(c.videoSizeNotifier, (n) => n.value);
  const win = usePlayerWindow().size;
  return (
    <SeekThumbnailWidget
      thumbnail={thumbnail}
      previewPosition={previewPosition}
      duration={duration}
      isDragging={isDragging}
      videoSize={videoSize}
      isControlsVisible={ctx.animationManager.isVisible}
      landscape={win.width > win.height}
    />
  );
}

export interface SeekThumbnailWidgetProps {
  thumbnail: Blob | null;
  previewPosition: Duration;
  duration: Duration;
  isDragging: boolean;
  videoSize: Size;
  isControlsVisible: boolean;
  landscape: boolean;
}

/**
 * The target of a seek drag: its picture (when there is one) and its time, centred 30 above
 * the box's bottom edge. Each picture is an object URL, revoked when the next replaces it; one
 * that fails to decode leaves the time alone.
 */
export function SeekThumbnailWidget(p: SeekThumbnailWidgetProps) {
  const hidden = useHiddenElements(SlotType.seekThumbnail);
  const showImage = HiddenElementsExt.isElementVisible(hidden, 'thumbnail');
  const showTime = HiddenElementsExt.isElementVisible(hidden, 'timeText');
  // The failure is stored with its URL, and onError compares the two, so a late error from a
  // replaced picture cannot hide the new one.
  const [image, setImage] = useState<{ url: string; failed: boolean } | null>(null);
  useEffect(() => {
    if (!p.thumbnail) {
      setImage(null);
      return;
    }
    const url = URL.createObjectURL(p.thumbnail);
    setImage({ url, failed: false });
    // Runs before the effect handles the next blob and also on unmount, so the last URL is
    // released too.
    return () => URL.revokeObjectURL(url);
  }, [p.thumbnail]);
  // Must stay below the hooks, since React needs the same hooks in every render, including those
  // that draw nothing.
  if (!p.isDragging || (!showImage && !showTime)) return null;
  const { width: vw, height: vh } = p.videoSize;
  // Until the video size is known, 16:9 stands in and also avoids a division by zero. The width is
  // fixed at 120, so 16:9 gives a height of 67.5 and a 1080 × 1920 video about 213.
  const aspect = vw > 0 && vh > 0 ? vw / vh : 16 / 9;
  const picture = showImage && image && !image.failed;
  return (
    <div className={styles.preview} data-seek-preview="">
      {picture && (
        <img
          className={styles.image}
          src={image.url}
          alt=""
          style={{ width: 120, height: 120 / aspect }}
          data-element="thumbnail"
          onError={() => setImage((i) => (i && i.url === image.url ? { ...i, failed: true } : i))}
        />
      )}
      {picture && showTime && <div className={styles.gap} />}
      {showTime && (
        <div className={styles.time} data-element="timeText">
          {FormatUtil.formatDuration(p.previewPosition)} / {FormatUtil.formatDuration(p.duration)}
        </div>
      )}
      {p.landscape && p.isControlsVisible && <div className={styles.clear} />}
    </div>
  );
}
