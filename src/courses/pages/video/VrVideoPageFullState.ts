import { logger, PlatformChannel } from '../../../platform';
import { ZedUduvidWidgetController, type Size, type ZedUduvidWidgetData } from '../../../video-player';
import type { AsyncVideoDataModel } from './videoControlsSafeArea';

export interface VrVideoPageFullPageProps {
  /** The course video page's player record, used unchanged. */
  data: ZedUduvidWidgetData;
  /** The course video page's controller: its settings are copied, it is paused. */
  playerController: ZedUduvidWidgetController;
  /** That controller's video size when full screen was asked for: it decides the orientation. */
  videoSize: Size;
  asyncVideoData: AsyncVideoDataModel;
  /** The hand-back, once, after a pop of this page. */
  onExit: (record: AsyncVideoDataModel) => void;
  /** This page's player is destroyed. */
  onClosed?: () => void;
}

/** Landscape for a video wider than high, or of no size yet; upright for a portrait one. */
export function fullScreenTurns(size: Size): boolean {
  return size.width <= 0 || size.height <= 0 || size.width > size.height;
}

/**
 * The full-screen page's state: a second player over the same record that takes over from
 * the page's player (its settings, position and speed) while the page's player waits paused,
 * and hands position, speed and play state back when the page is popped.
 */
export class VrVideoPageFullState {
  readonly fullController = new ZedUduvidWidgetController();
  private isExited = false;
  private disposed = false;

  constructor(private readonly props: VrVideoPageFullPageProps) {}

  /** Settles once the settings are copied and the handed position, speed and play are sent (or the copy failed). */
  start(): Promise<void> {
    const { data, playerController: first, videoSize, asyncVideoData: handed } = this.props;
    void PlatformChannel.setEnabledSystemUIMode('immersiveSticky');
    if (fullScreenTurns(videoSize)) void PlatformChannel.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    else void PlatformChannel.setPreferredOrientations(['portraitUp']);
    const full = this.fullController;
    void full.configure(data).catch((e: unknown) => logger.debug('configure', e));
    const copied = Promise.all([
      full.setLoop(first.loopNotifier.value),
      full.setMute(first.muteNotifier.value),
      full.setMirrorMode(first.mirrorModeNotifier.value),
      full.setRotateMode(first.rotateModeNotifier.value),
      full.setScaleMode(first.scaleModeNotifier.value),
    ]).then(
      () => {
        // Without a handed "playing" the record's automatic start decides.
        full.seek(handed.position);
        void full.setSpeed(handed.speed).catch((e: unknown) => logger.debug('setSpeed', e));
        if (handed.playState === 3) full.play();
      },
      (e: unknown) => logger.debug('full screen: a setting copy failed, playing from the start', e),
    );
    first.pause();
    return copied;
  }

  /** After a completed pop of the page: the hand-back, once, while this player still lives. */
  handleExit(): void {
    if (this.isExited || this.disposed) return;
    this.isExited = true;
    const full = this.fullController;
    full.stop();
    // The values as they stand when the stop is issued; its own state change comes later.
    const record = this.props.asyncVideoData;
    record.position = full.currentPositionNotifier.value;
    record.speed = full.speedNotifier.value;
    record.playState = full.playStateNotifier.value;
    this.props.onExit(record);
    void PlatformChannel.setPreferredOrientations(['portraitUp']);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.fullController.stop();
    this.fullController.destroy();
    this.props.onClosed?.();
  }
}
