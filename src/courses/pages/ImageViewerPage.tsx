/*
 * Shows a content item's images in a swipeable pager and keeps a record of whether the item was
 * downloaded. On opening, the effect starts two independent jobs: a lookup of the stored row,
 * which may turn the download mark on, and loadImages, which fills the image cache under the
 * overlay. The pager reports its position through setIndex, and that index decides which arrows
 * show and where they lead. The download control turns the mark on at once and stores the row in
 * the background.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { CachedNetworkImage, CommonUiFast, DBHelper, DbManger, UIHelper, useNavContext, VrGlobalLoading, type VrContentModel } from '../../foundation';
import { logger, PlatformChannel } from '../../platform';
import { showToast } from '../../toolkit';
import { ViewerBar } from './common/ViewerBar';
import styles from './ImageViewerPage.module.css';
import frame from './common/viewerPage.module.css';

/**
 * Fetches the images into the image cache one after another under the loading overlay,
 * which goes once every image has finished, a failed one counted.
 */
async function loadImages(urls: readonly string[]): Promise<void> {
  await VrGlobalLoading.show({ message: '加载中...' });
  // An empty list never reaches the callback below, which is the other place that hides the
  // overlay, so it has to be hidden here.
  if (urls.length === 0) {
    VrGlobalLoading.hide();
    return;
  }
  let finished = 0;
  for (const url of urls) {
    try {
      // Awaiting inside the loop keeps one download running at a time. With 3 urls the overlay
      // goes when finished reaches 3.
      await CommonUiFast.downloadAndCacheImage(url, () => {
        finished += 1;
        if (finished === urls.length) VrGlobalLoading.hide();
      });
    } catch (e) {
      // Caught per image, so one failure does not keep the rest of the list from being fetched.
      logger.debug('downloadAndCacheImage', e);
    }
  }
}

/** The images of a content item in a pager; its download control records the item as downloaded. */
export function ImageViewerPage({ content }: { content: VrContentModel }) {
  const ctx = useNavContext();
  const info = content.info;
  // Held in state so the array stays the same object across renders. A fresh [] on each render
  // would change the effect's dependency and run the lookup and the loading again.
  const [imageUrls] = useState(() => info?.urlList ?? []);
  const [isDownloaded, setDownloaded] = useState(false);
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false.
    open.current = true;
    void DBHelper.instance
      .getResourceByCourseId(info?.id ?? '')
      .then((row) => {
        // The mark can only go from off to on here: a tap on download while the lookup was pending
        // must not be undone by a row that still says otherwise.
        if (row && open.current) setDownloaded((used) => used || row.isDownloaded === 1);
        logger.debug('downloadOpernWidget resource ', row ? row.toMap() : null);
      })
      .catch((e: unknown) => logger.debug('checkDownloaded', e));
    void loadImages(imageUrls).catch((e: unknown) => logger.debug('loadImages', e));
    void PlatformChannel.setPreferredOrientations(['portraitUp']);
    return () => {
      open.current = false;
    };
  }, [info, imageUrls]);

  const download = () => {
    const row = content.transromToResource('course');
    if (isDownloaded) {
      showToast('曲谱已下载');
      return;
    }
    // No transfer starts here: the row is written as already complete, at 100 percent.
    row.isDownloaded = 1;
    row.downloadProgress = 100;
    void DbManger.addCourseResource(row).catch((e: unknown) => logger.debug('addCourseResource', e));
    setDownloaded(true);
  };

  // With 3 images last is 2, so index 0 shows just the right arrow and index 2 just the left. With
  // no images it is -1 and neither shows. A hidden arrow is merely transparent and still takes
  // clicks, so the handlers test the same bounds.
  const last = imageUrls.length - 1;
  return (
    <div className={frame.page} data-testid="image-viewer-page">
      <ViewerBar title={info?.name ?? ''} onBack={() => UIHelper.pop(ctx)} isDownloaded={isDownloaded} onDownload={download} />
      <div className={styles.stage} data-testid="image-stage" data-index={index}>
        {/* antd-mobile's own spring (about 300 ms to settle) stands for the 300 ms ease. The
            arrows step from the page aimed at, so a second tap during the slide goes on. */}
        <Swiper ref={swiper} loop={false} autoplay={false} indicator={() => null} onIndexChange={setIndex} className={styles.swiper}>
          {imageUrls.map((url, i) => (
            <Swiper.Item key={`${i}:${url}`}>
              <div className={styles.slide} data-testid="image-slide">
                <CachedNetworkImage url={url} fit="contain" width="100%" height="100%" />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
        <button
          type="button"
          className={`${styles.arrow} ${styles.left}`}
          style={{ opacity: index > 0 ? 1 : 0 }}
          onClick={() => index > 0 && swiper.current?.swipeTo(index - 1)}
          aria-label="上一张"
          data-testid="image-prev"
          data-shown={index > 0 ? '1' : '0'}
        >
          <Arrow direction="left" />
        </button>
        <button
          type="button"
          className={`${styles.arrow} ${styles.right}`}
          style={{ opacity: index < last ? 1 : 0 }}
          onClick={() => index < last && swiper.current?.swipeTo(index + 1)}
          aria-label="下一张"
          data-testid="image-next"
          data-shown={index < last ? '1' : '0'}
        >
          <Arrow direction="right" />
        </button>
      </div>
    </div>
  );
}

/**
 * The two paths mirror each other about x = 15: the left tip is at x 10, the right one at x 20.
 */
function Arrow({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg viewBox="0 0 30 30" width="30" height="30" aria-hidden="true">
      <path d={direction === 'left' ? 'M19 6 10 15l9 9' : 'M11 6l9 9-9 9'} fill="none" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
