/*
 * Plays a content item's video under controls drawn by the page and hands over to a full-screen
 * page and back. One VideoPageState, made on the first render, holds the controller, the
 * visibility of the controls and the download mark; the page and its parts read it and send taps
 * back to it. Its notifications render the whole page, while PlayerArea and PlayerView listen for
 * the video size and the play state themselves. Full screen goes through enterFullScreen, and the
 * pushed page reports back through two callbacks.
 */
import { useEffect, useState } from 'react';
import { imageAsset } from '../../assets/images';
import type { VrContentModel } from '../../foundation';
import { logger } from '../../platform';
import { pageRoute, useNavigator, useNotifier, useRoute, useScreen, type NavigatorState } from '../../toolkit';
import { PlayState, ZedUduvidWidget } from '../../video-player';
import { LazyVrVideoPageFullPage } from './video/lazyFullPage';
import { showSpeedDialog } from './video/SpeedDialog';
import { VideoControlBar } from './video/VideoControlBar';
import type { ScreenOrientation } from './video/videoControlsSafeArea';
import { VideoPageState } from './video/VideoPageState';
import { videoAreaHeight } from './video/videoRules';
import styles from './VideoPage.module.css';

/**
 * Kept outside the component so each render passes the same empty maps and the player view gets no
 * new prop objects. No slot is replaced here, as the page lays its own controls over the view.
 */
const EMPTY_SLOTS = new Map();
const EMPTY_HIDDEN = new Map();

/**
 * The course video page: the player at the top, full width and at most 16:9 high, under the
 * page's own controls (a tap on the area shows or hides them; no timer does), the introduction
 * below. Full screen is a page of its own above this one.
 */
export function VideoPage({ content }: { content: VrContentModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs once, so the state keeps the content of the first render; a later content
  // prop does not reach it.
  const [state] = useState(() => new VideoPageState(content));
  useEffect(() => {
    void state.start();
    // Fetches the full-screen page's code ahead of the first tap on the full-screen control. A
    // failure is just logged and leaves this page working.
    void LazyVrVideoPageFullPage.preload().catch((e: unknown) => logger.debug('full-screen page', e));
    // Leaving the route and unmounting are separate signals: didPop follows the pop itself,
    // dispose runs with the effect's cleanup.
    void route.popped.then(() => state.didPop());
    return () => state.dispose();
  }, [state, route]);
  // Called for its subscription alone: the fields are read from state directly during the render
  // that follows a notification.
  useNotifier(state);

  const { screenWidth, screenHeight } = useScreen();
  // A square window counts as portrait, since the width must be strictly greater.
  const orientation: ScreenOrientation = screenWidth > screenHeight ? 'landscape' : 'portrait';
  // Also runs after the first render, so the state learns the starting orientation as well as
  // later turns.
  useEffect(() => state.orientationChanged(orientation), [state, orientation]);

  const portrait = orientation === 'portrait';
  // In portrait the back and download buttons stay even with the controls hidden. In landscape
  // they come and go with the controls.
  const showCorners = portrait || state.showControls;
  const info = content.info;
  return (
    <div className={styles.page} data-testid="video-page" data-orientation={orientation}>
      <PlayerArea state={state} navigator={navigator} orientation={orientation} screenWidth={screenWidth} />
      {portrait ? (
        <section className={styles.intro}>
          <h2 className={styles.heading}>介绍</h2>
          <div className={styles.headingBar} />
          <div className={styles.name} data-testid="video-name">
            {info?.name ?? ''}
          </div>
          <div className={styles.desc} data-testid="video-desc">
            {info?.videoDesc ?? ''}
          </div>
        </section>
      ) : null}
      {showCorners ? (
        <>
          <button type="button" className={`${styles.corner} ${styles.back}`} onClick={() => navigator.pop()} aria-label="返回" data-testid="video-back">
            <img src={imageAsset('white_back_icon.png')} alt="" draggable={false} />
          </button>
          <button
            type="button"
            className={`${styles.corner} ${styles.download}`}
            onClick={() => void state.download().catch((e: unknown) => logger.debug('eeeee e=', e))}
            aria-label={state.isDownloaded ? '已下载' : '下载'}
            data-testid="video-download"
            data-downloaded={state.isDownloaded ? '1' : '0'}
          >
            <img
              className={state.isDownloaded ? undefined : styles.lightOutline}
              src={imageAsset(state.isDownloaded ? 'download_icon_1.png' : 'download_icon_0.png')}
              alt=""
              draggable={false}
            />
          </button>
        </>
      ) : null}
    </div>
  );
}

interface PlayerAreaProps {
  state: VideoPageState;
  navigator: NavigatorState;
  orientation: ScreenOrientation;
  screenWidth: number;
}

/** Rendered again on a new video size (and with the page). */
function PlayerArea({ state, navigator, orientation, screenWidth }: PlayerAreaProps) {
  // The controller belongs to the state; this area and the control bar just use it.
  const c = state.controller;
  // Listened to here and not in VideoPage, because the size is needed only for the height of this
  // area.
  const videoSize = useNotifier(c.videoSizeNotifier, (n) => n.value);
  // While false, the shades and the bar are not rendered at all, so the bar is mounted anew each
  // time the controls come back.
  const show = state.showControls;
  return (
    <div className={styles.area} style={{ height: videoAreaHeight(screenWidth, videoSize) }} data-testid="video-area">
      <PlayerView state={state} />
      {/* Takes every touch of the area: the player view's own gestures get none on this page. */}
      <div className={styles.tap} onClick={() => state.toggleControls()} data-testid="video-tap" />
      {show ? <img className={styles.topShade} src={imageAsset('video_top_bg.png')} alt="" draggable={false} /> : null}
      {show ? <img className={styles.bottomShade} src={imageAsset('video_bottom_bg.png')} alt="" draggable={false} /> : null}
      {show ? (
        <div className={styles.bar}>
          <VideoControlBar
            controller={c}
            fullScreen={false}
            orientation={orientation}
            onSpeed={() => showSpeedDialog(navigator, c)}
            onFullScreen={() => enterFullScreen(state, navigator)}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The spinner until the player reports a state past its first ones, then the player view. */
function PlayerView({ state }: { state: VideoPageState }) {
  const c = state.controller;
  // Both early states have to be excluded, as either one alone would show the view too soon. The
  // test is on the present state, so a return to idle brings the spinner back.
  const started = useNotifier(c.playStateNotifier, (n) => n.value !== PlayState.initial && n.value !== PlayState.idle);
  return (
    <div className={styles.player}>
      {started ? (
        <ZedUduvidWidget controller={c} slotBuilders={EMPTY_SLOTS} hiddenSlotElements={EMPTY_HIDDEN} />
      ) : (
        <div className={styles.spinner} role="status" aria-label="加载中" data-testid="video-spinner" />
      )}
    </div>
  );
}

/** Pushes the full-screen page with a 100 ms fade; nothing before playback is configured. */
function enterFullScreen(state: VideoPageState, navigator: NavigatorState): void {
  // Read once at the tap and captured by the builder, so a rebuild of the pushed page gets the
  // same data and not a newer snapshot.
  const entry = state.fullScreenEntry();
  if (!entry) return;
  // The push is not awaited: what the full-screen page has to hand back arrives through onExit and
  // onClosed.
  void navigator.push(
    pageRoute({
      settings: { name: 'VrVideoPageFullPage' },
      transition: 'fade',
      transitionDuration: 100,
      // The full-screen page gets this page's controller as playerController, next to the second
      // one it plays with.
      builder: () => (
        <LazyVrVideoPageFullPage
          data={entry.data}
          playerController={state.controller}
          videoSize={entry.videoSize}
          asyncVideoData={entry.asyncVideoData}
          onExit={(record) => state.onFullScreenExit(record)}
          onClosed={() => state.onFullScreenClosed()}
        />
      ),
    }),
  );
}
