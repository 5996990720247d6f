/*
 * Translates the gesture layer's taps, presses and drag ratios into actions on the player's
 * controller and its control bars. The scene decides which handlers exist, and a gesture without a
 * handler is not listened to, so one set of conditions governs both. A seek drag runs over several
 * calls: updates write a preview position into the controller's notifiers, and the end seeks to it
 * or a cancel discards it. No state is kept here; it lives in the controller and the bars.
 */
import { Duration } from '../../base/Duration';
import { ContentViewType, type ZedUduvidWidgetController } from '../../controller/ZedUduvidWidgetController';
import { SceneType } from '../../data/SceneType';
import { isSceneType } from '../../slot/SlotManager';
import { VibrationUtil } from '../../utils/VibrationUtil';
import type { SharedAnimationManager } from '../SharedAnimationManager';
import type { PlayControlHandlers } from './PlayControlState';

const { live, restricted, listPlayer } = SceneType;

/** The seek target of a horizontal drag: position + duration × ratio, in whole ms, within the video. */
export function seekPreviewTarget(position: Duration, duration: Duration, ratio: number): Duration {
  // The sum is made in microseconds and cut to milliseconds once, so the position's fraction of a
  // millisecond is not lost before the offset is added.
  const us = position.inMicroseconds + Math.round(duration.inMicroseconds * ratio);
  const ms = Math.trunc(us / 1000);
  return Duration.fromMilliseconds(Math.min(Math.max(ms, 0), duration.inMilliseconds));
}

/** The gesture layer's handlers for the controller's scene (`buildPlayControlSlot`). */
export function playControlHandlers(c: ZedUduvidWidgetController, bars: SharedAnimationManager): PlayControlHandlers {
  // Read once per call: a set of handlers belongs to the scene it was built for and must be built
  // again after a change.
  const scene = c.sceneTypeNotifier.value;
  const h: PlayControlHandlers = {
    autoHideDuration: c.playerData?.autoHideControlsDuration ?? Duration.fromSeconds(3),
    onVisibilityChanged: (shown) => {
      if (shown) {
        bars.show();
        c.controlsVisibleNotifier.value = true;
      } else if (!c.seekDraggingNotifier.value) {
        bars.hide();
        c.controlsVisibleNotifier.value = false;
      }
    },
  };
  if (!isSceneType(scene, [live])) h.onDoubleTap = () => c.togglePlayState();
  if (!isSceneType(scene, [live, restricted])) {
    h.onLongPress = () => {
      void VibrationUtil.vibrate(100);
      c.centerDisplayNotifier.value = ContentViewType.speed;
      // Nobody awaits the speed change, so a rejection is swallowed here rather than surfacing as
      // unhandled.
      void c.setSpeed(2.0).catch(() => {});
    };
    h.onLongPressEnd = () => {
      void VibrationUtil.vibrate(50);
      c.centerDisplayNotifier.value = ContentViewType.none;
      void c.setSpeed().catch(() => {});
    };
    // The ratio covers the whole drag since its start, so it is applied to the current playback
    // position and not to the last preview.
    h.onHorizontalDragUpdate = (ratio) => {
      VibrationUtil.selectionFeedback();
      c.seekDraggingNotifier.value = true;
      const target = seekPreviewTarget(c.currentPositionNotifier.value, c.durationNotifier.value, ratio);
      c.seekPreviewPositionNotifier.value = target;
      c.requestThumbnailBitmap(target);
    };
    h.onHorizontalDragEnd = () => {
      void VibrationUtil.vibrate(100);
      // Must come before the reset below, which would turn the target into zero.
      c.seek(c.seekPreviewPositionNotifier.value);
      c.seekDraggingNotifier.value = false;
      c.seekPreviewPositionNotifier.value = Duration.zero;
    };
    h.onHorizontalDragCancel = () => {
      c.seekDraggingNotifier.value = false;
      c.seekPreviewPositionNotifier.value = Duration.zero;
    };
  }
  if (!isSceneType(scene, [listPlayer])) {
    const end = () => {
      void VibrationUtil.vibrate(100);
      c.centerDisplayNotifier.value = ContentViewType.none;
    };
    // Unlike the seek ratio, this is the change since the last step, so it is applied as a delta.
    h.onLeftVerticalDragUpdate = (ratio) => {
      void VibrationUtil.vibrate(50);
      c.centerDisplayNotifier.value = ContentViewType.brightness;
      c.setBrightnessWithDelta(ratio);
    };
    h.onRightVerticalDragUpdate = (ratio) => {
      void VibrationUtil.vibrate(50);
      c.centerDisplayNotifier.value = ContentViewType.volume;
      c.setVolumeWithDelta(ratio);
    };
    h.onLeftVerticalDragEnd = end;
    h.onRightVerticalDragEnd = end;
  }
  return h;
}

/** Which gestures the layer listens to, from its handlers and hidden ids. */
export function listenedGestures(h: PlayControlHandlers, isHidden: (id: string) => boolean) {
  // One hidden vertical side is not enough to stop vertical drags; PlayControlState then ignores
  // that side itself.
  return {
    doubleTap: !isHidden('doubleTap') && !!h.onDoubleTap,
    longPress: !isHidden('longPress') && !!h.onLongPress,
    horizontalDrag: !isHidden('horizontalDrag') && !!(h.onHorizontalDragUpdate || h.onHorizontalDragEnd),
    verticalDrag:
      !(isHidden('leftVerticalDrag') && isHidden('rightVerticalDrag')) &&
      !!(h.onLeftVerticalDragUpdate || h.onLeftVerticalDragEnd || h.onRightVerticalDragUpdate || h.onRightVerticalDragEnd),
  };
}
