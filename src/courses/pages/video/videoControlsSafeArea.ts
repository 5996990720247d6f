import { Duration, PlayState } from '../../../video-player';
import type { Insets } from '../../../toolkit';

/** The margins of a control bar, in CSS pixels. */
export interface ControlBarMargin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type ScreenOrientation = 'portrait' | 'landscape';

const NONE: ControlBarMargin = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Where a video control bar keeps clear of the rounded corners and the navigation bar: nothing
 * on the upright page; otherwise at least 20 at the sides, and at the bottom at least 20 on the
 * page (turned) or the inset alone in full screen.
 */
export function videoControlsMargin(fullScreen: boolean, orientation: ScreenOrientation, safeArea: Insets): ControlBarMargin {
  if (!fullScreen && orientation === 'portrait') return NONE;
  return {
    left: Math.max(20, safeArea.left),
    top: 0,
    right: Math.max(20, safeArea.right),
    bottom: fullScreen ? Math.max(0, safeArea.bottom) : Math.max(20, safeArea.bottom),
  };
}

/**
 * What carries the player's state into the full-screen page and back: one record per visit,
 * filled by the course video page at entry and overwritten by the full-screen page at exit.
 */
export class AsyncVideoDataModel {
  position: Duration = Duration.zero;
  speed = 1.0;
  playState: number = PlayState.initial;
}
