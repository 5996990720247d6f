/*
 * Shows a picked video full-page with a description field over it and hands publishing to a
 * `VrPostVideoPageState`. The component keeps what concerns layout (box height, focus, keyboard),
 * while the state object holds the description to send and reports progress back through two
 * subscriptions. It closes the page through a callback set before `attach()`. The preview has its
 * own life cycle: it obtains an object URL for the file, plays it once data has loaded and revokes
 * it on leaving.
 */
import { SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { UIHelper, useNavContext } from '../../foundation';
import { Files, PlatformChannel, logger, type PickedVideo } from '../../platform';
import { useKeyboardHeight, useNotifier, useScreen } from '../../toolkit';
import type { TopicInfoModel } from '../models/topicModels';
import { VrPostVideoProgressWidget } from '../widgets/VrPostVideoProgressWidget';
import { VrPostVideoPageState } from './VrPostVideoPageState';
import styles from './VrPostVideoPage.module.css';

export interface VrPostVideoPageProps {
  /**
   * Read when the page mounts, to build the state object. A later change of this prop would reach
   * the preview but not the object that publishes.
   */
  videoFile: PickedVideo;
  topic: TopicInfoModel;
}

/** One line of the description box, in design units; the box holds one or two. */
const LINE_BOX = 44;
/**
 * Limits the line count only; the height is capped separately at two lines, beyond which the box
 * stops growing.
 */
const MAX_LINES = 4;

/** The picked video under a description field; "发布" transcodes, uploads and publishes it. Closes with true once published. */
export function VrPostVideoPage({ videoFile, topic }: VrPostVideoPageProps) {
  const ctx = useNavContext();
  // The initializer function makes one state object per mount. Building it directly in the body
  // would create a new one on each render and lose the upload's progress.
  const [state] = useState(() => new VrPostVideoPageState(videoFile, topic));
  // Zero means that nothing is running; any value above it draws the progress layer over the page.
  const progress = useNotifier(state, (s) => s.progress);
  const progressText = useNotifier(state, (s) => s.progressText);
  const keyboard = useKeyboardHeight();
  const screen = useScreen();
  const [description, setDescription] = useState('');
  const [inputHeight, setInputHeight] = useState(LINE_BOX);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // A hidden copy of the text in the field's own style, used for measuring. A textarea's
  // `scrollHeight` never falls below its own height, so it could not tell when the box should
  // shrink again.
  const mirror = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The state object has no navigation context, so it closes the page through this callback. The
    // result passes on to whoever pushed the page.
    state.closePage = (result) => UIHelper.pop(ctx, result);
    state.attach();
    void PlatformChannel.setSystemUIOverlayStyle({ statusBarIconBrightness: 'light', statusBarBrightness: 'light' });
    return () => {
      // Detaching and restoring the dark status bar icons happen on every way out, including the
      // back button.
      state.detach();
      void PlatformChannel.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark', statusBarBrightness: 'dark' });
    };
  }, [state, ctx]);

  const measure = useCallback(() => {
    const el = mirror.current;
    if (!el) return;
    // A line height of "normal" parses to NaN, and the fallback of 1 avoids dividing by it.
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 1;
    // With a line height of 20, a mirror 40 high gives 2 lines and a box of 88. At 60 it gives 3
    // lines, or 132, which the next step caps at 88. Rounding absorbs fractions of a pixel, and an
    // empty text still counts as one line because the mirror then shows the placeholder.
    const lines = Math.min(MAX_LINES, Math.max(1, Math.round(el.scrollHeight / lineHeight)));
    const next = Math.min(2 * LINE_BOX, Math.max(LINE_BOX, LINE_BOX * lines));
    setInputHeight((h) => (h === next ? h : next));
  }, []);

  // On every change of the text, and once more after the next frame (fonts and layout settle).
  useLayoutEffect(() => {
    // Measuring in a layout effect sets the new height before the browser paints, so the text is
    // not seen in a box of the wrong size.
    measure();
    const frame = requestAnimationFrame(measure);
    // Drops a measurement still waiting when the text changes again or the page goes away.
    return () => cancelAnimationFrame(frame);
  }, [description, measure]);

  const blur = () => field.current?.blur();
  const onPost = () => {
    // Taking the focus away first dismisses the keyboard before publishing starts.
    blur();
    state.post();
  };
  // One line needs 87 design units, two need 87 + 44 = 131. The keyboard height is added after
  // scaling because it is not in design units.
  const panelHeight = screen.w(87 + (inputHeight - LINE_BOX)) + keyboard;
  // A WebView that resizes for the keyboard (the host's adjustResize) leaves the visual viewport
  // whole: the field's focus tells of the keyboard there.
  const keyboardShowing = keyboard > 0 || focused;

  return (
    <div className={styles.page} data-testid="post-video-page">
      <Preview path={videoFile.path} keyboardShowing={keyboardShowing} onBlur={blur} />
      <div className={styles.topBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => UIHelper.pop(ctx)}>
          <img src={imageAsset('post_video_white_back_icon.png')} alt="" />
        </button>
        <button type="button" className={styles.post} onClick={onPost}>
          发布
        </button>
      </div>
      <div className={styles.panel} style={{ height: panelHeight }}>
        <div className={styles.box} style={{ height: `calc(${inputHeight}px * var(--sw))` }}>
          <textarea
            ref={field}
            className={styles.field}
            placeholder="描述一下你的作品吧～"
            aria-label="作品描述"
            maxLength={200}
            value={description}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => {
              // The text is kept twice: React state drives the field and the measuring, while
              // `state.description` is what the publishing object holds. Both must be set
              // together, or the text shown and the text held for posting would differ.
              setDescription(e.target.value);
              state.description = e.target.value;
            }}
          />
          <div ref={mirror} className={`${styles.field} ${styles.mirror}`} aria-hidden>
            {description || '描述一下你的作品吧～'}
          </div>
        </div>
        <div style={{ height: `calc(${keyboardShowing ? 16 : 40}px * var(--sw))` }} />
      </div>
      {progress > 0 && (
        <div className={styles.progressLayer}>
          <VrPostVideoProgressWidget progress={progress} text={progressText} />
        </div>
      )}
    </div>
  );
}

/** The looping preview over the picked file, cover-fitted; a spinner until it can play. */
function Preview({ path, keyboardShowing, onBlur }: { path: string; keyboardShowing: boolean; onBlur: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // `made` is the URL this effect run owns, and `live` tells whether the run is still current
    // when the promise settles.
    let made: string | null = null;
    let live = true;
    Files.urlFor(path).then(
      (u) => {
        // A URL that arrives after cleanup is revoked at once, since the cleanup has already run
        // and no one else would release it.
        if (live) setUrl((made = u));
        else URL.revokeObjectURL(u);
      },
      (e: unknown) => logger.debug('post video: the picked file cannot be shown', e),
    );
    return () => {
      live = false;
      // An object URL keeps its file data reachable until it is revoked, so each run releases its
      // own.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);

  // Resolves even if both attempts fail, because the second failure is only logged. Once the
  // fallback has muted the element, later plays stay muted too.
  const play = (el: HTMLVideoElement) =>
    el.play().catch(() => {
      // Autoplay with sound may be refused before any gesture: play it muted then.
      el.muted = true;
      return el.play().catch((e: unknown) => logger.debug('post video: the preview does not play', e));
    });

  const onTap = () => {
    // While the keyboard is up, a tap only closes it; playback does not change until the next tap.
    if (keyboardShowing) {
      onBlur();
      return;
    }
    onBlur();
    const el = video.current;
    // Before the first frame has loaded, taps are ignored and the spinner stays.
    if (!el || !ready) return;
    if (el.paused) void play(el);
    else el.pause();
  };

  return (
    <div className={styles.preview} onClick={onTap} data-testid="post-video-preview">
      {url && (
        <video
          ref={video}
          className={styles.video}
          src={url}
          loop
          playsInline
          preload="auto"
          onLoadedData={(e) => {
            // Sets `ready` first, which removes the spinner and enables tapping even if playback
            // is then refused.
            setReady(true);
            void play(e.currentTarget);
          }}
        />
      )}
      {!ready && (
        <div className={styles.spinner}>
          <SpinLoading color="white" />
        </div>
      )}
      {keyboardShowing && <div className={styles.keyboardShade} />}
    </div>
  );
}
