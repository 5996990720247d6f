/*
 * Draws the bottom control bar of one player view and turns its taps and slider drags into calls
 * on the controller. `BottomBarSlot` reads the controller's notifiers, picks a portrait or
 * landscape layout from the window's shape and wires the controls to the handlers of
 * `bottomBarActions`. Those handlers are made anew on every render, so what must outlast a render,
 * such as the start of a drag, is kept in the slot context or in the controller's notifiers. A
 * drag has to report an update before its end, because the first update records the position the
 * end measures from.
 */
import { useNavigatorIfAny, useNotifier, type NavigatorState } from '../../../toolkit';
import { Duration } from '../../base/Duration';
import { PlayState, type ZedUduvidWidgetController } from '../../controller/ZedUduvidWidgetController';
import { SceneType } from '../../data/SceneType';
import { PlayerI18n } from '../../i18n/PlayerI18n';
import { HiddenElementsExt, isSceneType } from '../../slot/SlotManager';
import { SlotType } from '../../slot/SlotType';
import { FormatUtil } from '../../utils/FormatUtil';
import { SettingPanelManager } from '../settings/SettingPanelManager';
import type { SlotBuildContext } from '../SlotBuildContext';
import { PlayStateShowUtil } from '../slots/PlayStateShowUtil';
import { useHiddenElements, usePlayerWindow } from '../viewContexts';
import { useIconFolder } from '../PlayerAssetsScope';
import { CustomIconButton } from './CustomIconButton';
import { CustomVideoSlider } from './CustomVideoSlider';
import { SharedAnimationWidget } from './SharedAnimationWidget';
import styles from './BottomBarWidget.module.css';

const { live, restricted, listPlayer } = SceneType;
/**
 * Compared with a distance in microseconds, so it equals one second; a drag of exactly that length
 * does not count as far.
 */
const MOVED_FAR_US = 1_000_000;
const HIDE_AFTER_LONG_DRAG_MS = 3000;

/** What the bottom bar does, for one view (`buildBottomBarSlot`). */
export function bottomBarActions(ctx: SlotBuildContext, toast: (text: string) => void) {
  const c = ctx.controller;
  const bars = ctx.animationManager;
  return {
    onPlayPause: () => {
      // During a slider drag the press is dropped whole: neither the bars nor playback change.
      if (c.seekDraggingNotifier.value) return;
      // Read before `toggle`, which changes it; the flag below is the opposite of this old value,
      // so visible bars give false.
      const wasVisible = bars.isVisible;
      bars.toggle();
      c.controlsVisibleNotifier.value = !wasVisible;
      c.togglePlayState();
    },
    onSubtitleToggle: () => {
      // Holds the new state, so the toast names what the press has just switched to.
      const on = !c.subtitleEnabledNotifier.value;
      c.subtitleEnabledNotifier.value = on;
      toast(PlayerI18n.t(on ? 'player.status.subtitleOn' : 'player.status.subtitleOff'));
    },
    onDragUpdate: (target: Duration) => {
      c.requestThumbnailBitmap(target);
      // Only the first update of a drag sets the start: with playback at 10 s, targets of 11 s and
      // then 12 s leave it at 10 s, even if playback moves on meanwhile.
      ctx.dragStartPosition ??= c.currentPositionNotifier.value;
      c.seekDraggingNotifier.value = true;
      c.seekPreviewPositionNotifier.value = target;
    },
    onDragEnd: (target: Duration) => {
      const start = ctx.dragStartPosition;
      // An end without any update has no start and counts as no movement, so it never schedules
      // hiding. From 10 s to 11.5 s gives 1,500,000.
      const moved = start ? Math.abs(target.inMicroseconds - start.inMicroseconds) : 0;
      // Cleared before the timer is set, so a true value when the timer fires can only mean a
      // later drag.
      c.seekDraggingNotifier.value = false;
      c.seekPreviewPositionNotifier.value = Duration.zero;
      // Must go back to null, or the next drag would keep this start and measure its distance from
      // there.
      ctx.dragStartPosition = null;
      if (moved > MOVED_FAR_US && bars.isVisible) {
        // One-shot: nothing cancels it; it checks the drag and the bars when it fires.
        setTimeout(() => {
          // The timer can outlive the view, whose cleanup disposes the bars. If another drag is
          // under way it gives up without rescheduling, and that drag's own end decides again.
          if (bars.isDisposed || c.seekDraggingNotifier.value) return;
          // A tap may have hidden the bars during the wait; then neither they nor the flag are
          // touched.
          if (bars.isVisible) {
            bars.hide();
            c.controlsVisibleNotifier.value = false;
          }
        }, HIDE_AFTER_LONG_DRAG_MS);
      }
    },
    onSeek: (target: Duration) => c.seek(target),
    onMarkerTap: (fraction: number) => {
      const ms = c.durationNotifier.value.inMilliseconds;
      // With no known duration a fraction has no position to point to, so the tap is ignored.
      if (ms <= 0) return;
      // Whole milliseconds only, rounded down: 0.3333 of 4000 ms is 1333.2 and seeks to 1333.
      c.seek(Duration.fromMilliseconds(Math.trunc(fraction * ms)));
    },
  };
}

/** The bottom bar's layer: rebuilt on its seven notifiers. */
export function BottomBarSlot({ ctx }: { ctx: SlotBuildContext }) {
  const c = ctx.controller;
  const playing = useNotifier(c.playStateNotifier, (n) => n.value) === PlayState.playing;
  const position = useNotifier(c.currentPositionNotifier, (n) => n.value);
  const buffered = useNotifier(c.bufferedPositionNotifier, (n) => n.value);
  const duration = useNotifier(c.durationNotifier, (n) => n.value);
  const subtitleReady = useNotifier(c.externalSubtitleReadyNotifier, (n) => n.value);
  const subtitleOn = useNotifier(c.subtitleEnabledNotifier, (n) => n.value);
  const scene = useNotifier(c.sceneTypeNotifier, (n) => n.value);
  const hidden = useHiddenElements(SlotType.bottomBar);
  const win = usePlayerWindow().size;
  // This is the size the view is laid out for, not always the screen's: the full-screen page swaps
  // the sides when it turns the view, so the bar is then landscape. A square window counts as
  // portrait.
  const landscape = win.width > win.height;
  const nav = useNavigatorIfAny();
  const folder = useIconFolder();
  const actions = bottomBarActions(ctx, (text) => PlayStateShowUtil.info({ mounted: true, iconFolder: folder }, text));
  const visible = (id: string) => HiddenElementsExt.isElementVisible(hidden, id);
  // In live and restricted scenes the slider is still drawn, but gets no drag or seek handlers.
  const seeking = !isSceneType(scene, [live, restricted]);
  const time = `${FormatUtil.formatDuration(position)} / ${FormatUtil.formatDuration(duration)}`;
  // A hidden slider leaves a filler element in its place, so the layout keeps the same number of
  // children.
  const slider = visible('progress') ? (
    <CustomVideoSlider
      position={position}
      duration={duration}
      bufferedPosition={buffered}
      orientation={landscape ? 'landscape' : 'portrait'}
      onDragUpdate={seeking ? actions.onDragUpdate : undefined}
      onDragEnd={seeking ? actions.onDragEnd : undefined}
      onSeek={seeking ? actions.onSeek : undefined}
      onMarkerTap={actions.onMarkerTap}
    />
  ) : (
    <div className={styles.flex} />
  );
  // In the live scene this is false, which React renders as nothing; the landscape info row then
  // stays but is empty.
  const timeText = scene !== live && (
    <span className={styles.time} data-element="time">
      {time}
    </span>
  );

  // The portrait layout is a single row and the only one with a full-screen button. Subtitle,
  // refresh, speed and quality appear in landscape alone.
  if (!landscape) {
    return (
      <SharedAnimationWidget manager={ctx.animationManager} className={styles.wrapper}>
        <div className={styles.portrait} data-bar="bottom">
          {visible('play') && (
            <CustomIconButton
              iconName={playing ? 'ic_pause_portrait.png' : 'ic_play_portrait.png'}
              label={playing ? '暂停' : '播放'}
              element="play"
              onTap={actions.onPlayPause}
            />
          )}
          {slider}
          {timeText}
          {visible('fullscreen') && scene !== listPlayer && (
            <CustomIconButton iconName="ic_fullscreen.png" label="全屏" element="fullscreen" onTap={() => c.toggleFullscreen()} />
          )}
        </div>
      </SharedAnimationWidget>
    );
  }
  // There is no full-screen button here; the view's back handling is what leaves full screen.
  return (
    <SharedAnimationWidget manager={ctx.animationManager} className={styles.wrapper}>
      <div className={styles.landscape} data-bar="bottom">
        <div className={styles.info}>{timeText}</div>
        <div className={styles.sliderRow}>{slider}</div>
        <div className={styles.controls}>
          {visible('play') && (
            <CustomIconButton
              iconName={playing ? 'ic_pause.png' : 'ic_play.png'}
              iconAssetSize={{ width: 23, height: 23 }}
              label={playing ? '暂停' : '播放'}
              element="play"
              onTap={actions.onPlayPause}
            />
          )}
          {visible('refresh') && scene === live && <CustomIconButton iconName="ic_refresh.png" label="刷新" element="refresh" onTap={() => void c.replay()} />}
          {visible('subtitle') && subtitleReady && (
            <CustomIconButton
              iconName={subtitleOn ? 'ic_subtitle_open.png' : 'ic_subtitle_close.png'}
              label="字幕"
              element="subtitle"
              onTap={actions.onSubtitleToggle}
            />
          )}
          <div className={styles.flex} />
          {!isSceneType(scene, [live, restricted]) && (
            <>
              {visible('speed') && <TextButton element="speed" text={PlayerI18n.t('player.settings.speed')} onTap={() => openItem(nav, c, 'speed')} />}
              {visible('quality') && <TextButton element="quality" text={PlayerI18n.t('player.settings.quality')} onTap={() => openItem(nav, c, 'trackInfo')} />}
            </>
          )}
        </div>
      </div>
    </SharedAnimationWidget>
  );
}

/**
 * Without a navigator there is nowhere to open the panel, so the press does nothing. The returned
 * promise is not awaited.
 */
function openItem(nav: NavigatorState | null, c: ZedUduvidWidgetController, id: string): void {
  if (nav) void SettingPanelManager.showItemPanel(nav, c, id);
}

/**
 * The explicit button type keeps a press from submitting a form around the player.
 */
function TextButton({ text, element, onTap }: { text: string; element: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.textButton} data-element={element} onClick={onTap}>
      {text}
    </button>
  );
}
