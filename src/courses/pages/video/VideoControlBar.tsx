/*
 * Draws the video controls and turns taps and drags into calls on the player's controller. State
 * flows one way: the controller's notifiers feed the button, slider and times, and a seek becomes
 * visible only when the position notifier reports it. Each part subscribes to just the value it
 * shows, so a position tick does not redraw the whole bar. The page and the full-screen page use
 * the same bar, differing in margins, the order of speed and times, and the full-screen button's
 * label.
 */
import { Slider } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { imageAsset } from '../../../assets/images';
import { logger } from '../../../platform';
import { SafeArea, useNotifier } from '../../../toolkit';
import { Duration, PlayState, type ZedUduvidWidgetController } from '../../../video-player';
import styles from './VideoControlBar.module.css';
import { videoControlsMargin, type ScreenOrientation } from './videoControlsSafeArea';
import { formatDuration, playOrPause, seekTargetMs, sliderValue } from './videoRules';

export interface VideoControlBarProps {
  controller: ZedUduvidWidgetController;
  /** The full-screen page's bar: the speed button before the times, the safe area's own bottom. */
  fullScreen: boolean;
  orientation: ScreenOrientation;
  onSpeed: () => void;
  /** Opens full screen on the page, leaves it on the full-screen page. */
  onFullScreen: () => void;
}

/**
 * The video pages' own control bar: play/pause, the progress slider, the times, speed and full
 * screen. It renders on play-state changes; the slider and each time on their own values.
 */
export function VideoControlBar({ controller, fullScreen, orientation, onSpeed, onFullScreen }: VideoControlBarProps) {
  // Reduced to a boolean: every state other than playing shows the play icon.
  const playing = useNotifier(controller.playStateNotifier, (n) => n.value === PlayState.playing);
  // Joined into a string because equal insets then compare equal, whereas a newly built object
  // would differ each time.
  const insets = useNotifier(SafeArea, (s) => `${s.inset('left')},${s.inset('top')},${s.inset('right')},${s.inset('bottom')}`);
  // Must follow the order of the join above: "0,47,0,34" gives left 0, top 47, right 0, bottom 34.
  const [left, top, right, bottom] = insets.split(',').map(Number);
  const margin = videoControlsMargin(fullScreen, orientation, { left, top, right, bottom });
  const style: CSSProperties = { marginLeft: margin.left, marginTop: margin.top, marginRight: margin.right, marginBottom: margin.bottom };
  // Built once here and placed before or after the times below, depending on `fullScreen`.
  const speed = (
    <button type="button" className={styles.speed} onClick={onSpeed} aria-label="倍速" data-testid="video-speed">
      <SpeedSymbol />
    </button>
  );
  const times = <DurationText controller={controller} />;
  return (
    <div className={`${styles.bar} ${fullScreen ? styles.fullScreenBar : ''}`} style={style} data-testid="video-control-bar">
      <button
        type="button"
        className={styles.icon}
        onClick={() => playOrPause(controller)}
        aria-label={playing ? '暂停' : '播放'}
        data-testid="video-play"
        data-playing={playing ? '1' : '0'}
      >
        <img src={imageAsset(playing ? 'video_pause_icon.png' : 'video_play_icon.png')} alt="" draggable={false} />
      </button>
      <ProgressSlider controller={controller} />
      {fullScreen ? speed : times}
      {fullScreen ? times : speed}
      <button type="button" className={styles.icon} onClick={onFullScreen} aria-label={fullScreen ? '退出全屏' : '全屏'} data-testid="video-full-screen">
        <img src={imageAsset('video_full_screen_icon.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}

/** Position over duration; every change, a drag's included, seeks at once. */
function ProgressSlider({ controller }: { controller: ZedUduvidWidgetController }) {
  // No drag value is kept locally, so the thumb follows the controller's position even during a
  // drag.
  const positionMs = useNotifier(controller.currentPositionNotifier, (n) => n.value.inMilliseconds);
  const durationMs = useNotifier(controller.durationNotifier, (n) => n.value.inMilliseconds);
  return (
    <div className={styles.slider} data-testid="video-slider" data-value={sliderValue(positionMs, durationMs)}>
      <Slider
        min={0}
        max={1}
        step={0.0001}
        value={sliderValue(positionMs, durationMs)}
        onChange={(v) => {
          // The slider's callback type also covers a range's pair of values; this slider has one
          // thumb, so the array branch mainly satisfies the type.
          const value = typeof v === 'number' ? v : v[0];
          // Reads the duration at the moment of the change, not the one from the last render. The
          // slider's step of 0.0001 is worth 720 ms in a two-hour video.
          const target = seekTargetMs(controller.durationNotifier.value.inMilliseconds, value);
          logger.debug(`seek ${target}`);
          controller.seek(Duration.fromMilliseconds(target));
        }}
      />
    </div>
  );
}

/**
 * Subscribes to nothing itself; the two children do, so a moving position leaves the total alone.
 */
function DurationText({ controller }: { controller: ZedUduvidWidgetController }) {
  return (
    <div className={styles.times}>
      <PositionText controller={controller} />
      <TotalText controller={controller} />
    </div>
  );
}

function PositionText({ controller }: { controller: ZedUduvidWidgetController }) {
  // Selects the formatted text, not the duration object, so positions that format alike yield
  // equal values.
  const text = useNotifier(controller.currentPositionNotifier, (n) => formatDuration(n.value));
  return <span data-testid="video-position">{text}</span>;
}

/**
 * The separating slash belongs to this part, which keeps the position's element free of anything
 * but its time.
 */
function TotalText({ controller }: { controller: ZedUduvidWidgetController }) {
  const text = useNotifier(controller.durationNotifier, (n) => formatDuration(n.value));
  return <span data-testid="video-duration">/{text}</span>;
}

/** A speedometer: the bar's speed symbol. */
function SpeedSymbol() {
  // Fills the button and takes its text colour through `currentColor`. It is hidden from assistive
  // technology because the button carries the label.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d="M20.4 8.6 19.2 10.4a8 8 0 0 1-.2 7.6H5a8 8 0 0 1 10.6-11.2l1.8-1.2A10 10 0 0 0 3.3 19a2 2 0 0 0 1.7 1h14a2 2 0 0 0 1.7-1 10 10 0 0 0-.3-10.4zm-9.8 6.8a2 2 0 0 0 2.8 0l5.7-8.5-8.5 5.7a2 2 0 0 0 0 2.8z"
        fill="currentColor"
      />
    </svg>
  );
}
