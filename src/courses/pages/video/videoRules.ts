import { PlayState, type Duration, type Size, type ZedUduvidWidgetController } from '../../../video-player';

const SIXTEEN_NINE = 16 / 9;

/**
 * The player area's height on the course video page: the width over the video's aspect (16:9
 * before a size is known), never taller than 16:9, so a portrait video gets a 16:9 area too.
 */
export function videoAreaHeight(screenWidth: number, videoSize: Size): number {
  const aspect = videoSize.height > 0 && videoSize.width / videoSize.height > 0 ? videoSize.width / videoSize.height : SIXTEEN_NINE;
  return Math.min(screenWidth / aspect, screenWidth * 0.5625);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "59:59" under an hour, "01:02:05" from an hour on: every part at least two digits. */
export function formatDuration(d: Duration): string {
  const seconds = Math.max(0, d.inSeconds);
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  const rest = seconds % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/** The slider's value, 0..1: 0 until the duration reaches a millisecond. */
export function sliderValue(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** Where a slider value seeks to, in whole milliseconds. */
export function seekTargetMs(durationMs: number, value: number): number {
  return Math.trunc(durationMs * value);
}

/** The percent reported when the page closes, uncapped; none before a duration is known. */
export function exitProgress(positionMs: number, durationMs: number): number | null {
  if (durationMs <= 0) return null;
  return Math.trunc((positionMs / durationMs) * 100);
}

/** What the progress report sends: the percent, raised to 1 (a visit always counts). */
export function reportedProgressText(progress: number): string {
  return String(progress < 1 ? 1 : progress);
}

/** The play/pause control of both video pages: playing pauses, completed replays, anything else plays. */
export function playOrPause(controller: ZedUduvidWidgetController): void {
  const state = controller.playStateNotifier.value;
  if (state === PlayState.playing) controller.pause();
  else if (state === PlayState.completed) void controller.replay();
  else controller.play();
}

/** The speed dialog's rows. */
export const VIDEO_PAGE_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

/** "0.75x", "1.0x", "2.0x": the speed's decimal text with at least one decimal. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
