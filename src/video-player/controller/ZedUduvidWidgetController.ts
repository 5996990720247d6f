/*
 * Wraps one native video player and turns what it reports into observable values for the views.
 * Commands go out through the player handle; results come back as events, which one switch maps to
 * notifiers, or as values read back after a write. The constructor creates the player, hooks up
 * its events and the app lifecycle and loads the defaults; configure then sends the media record
 * and prepares. Fire-and-forget commands only log a failure, while setters that read back reject
 * to their caller. destroy defers the release by a microtask, after which the disposed notifiers
 * drop late answers.
 */
import {
  getVideoPlugin,
  PlatformChannel,
  VideoInfoCode,
  type VideoPlayerEvent,
  type VideoPlayerHandle,
} from '../../platform';
import { Duration } from '../base/Duration';
import { SafeValueNotifier } from '../base/SafeValueNotifier';
import { Size } from '../base/Size';
import type { MediaTrackInfo } from '../data/MediaTrackInfo';
import { SceneType } from '../data/SceneType';
import type { ZedUduvidWidgetData } from '../data/ZedUduvidWidgetData';
import { PlayerDownloadManager } from '../download/PlayerDownloadManager';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { ZedUduvidWidgetGlobalSetting } from '../manager/ZedUduvidWidgetGlobalSetting';
import { StrategyManager } from '../strategy/StrategyManager';
import { Subtitle, Subtitles } from '../subtitle/Subtitle';
import { AppLifecycleListener } from '../utils/AppLifecycleListener';
import { LogUtil } from '../utils/LogUtil';
import { PlayerScreenUtil } from '../utils/PlayerScreenUtil';
import { TrackInfoUtil } from '../utils/TrackInfoUtil';
import type { PlayerContextProvider, PlayerToastStatus } from './PlayerViewContext';

/** What the centre display shows during a drag or a long press. */
export const ContentViewType = { none: 'none', brightness: 'brightness', volume: 'volume', speed: 'speed' } as const;
/**
 * The union of the object's values, so one name serves as both the value and the type.
 */
export type ContentViewType = (typeof ContentViewType)[keyof typeof ContentViewType];

/** Play-state codes of `playStateNotifier`. */
export const PlayState = { initial: -1, idle: 0, playing: 3, paused: 4, completed: 6, error: 7 } as const;

export const ScenarioManager = {
  /** {"scene":"vod", "source":"url"}: no spaces around the colons, one after the comma. */
  buildScenarioFlag(scene: SceneType, sourceKind: string): string {
    // Put together by hand because JSON.stringify on a whole object would leave out the space
    // after the comma. Each part still goes through it, so quotes inside a value are escaped.
    return `{"scene":${JSON.stringify(scene)}, "source":${JSON.stringify(sourceKind)}}`;
  },
};

/**
 * Bounds a volume or brightness to 0..1: 1.5 gives 1 and -0.2 gives 0. NaN is caught first,
 * because Math.min and Math.max would hand it on.
 */
function clamp01(v: number): number {
  if (Number.isNaN(v)) return 1;
  return Math.min(1, Math.max(0, v));
}

/**
 * Drives one native player and holds what the player views show about it. A page creates
 * one, configures it once, drives it and destroys it when it closes.
 */
export class ZedUduvidWidgetController {
  // The 36 notifiers, in this order.
  readonly prepareRequestNotifier = new SafeValueNotifier<number>(0, 'SafeValueNotifier<int>');
  /**
   * True from onPrepared until the video completes or the player is released. togglePlayState
   * falls back on it in states that are not playing, paused or completed.
   */
  readonly preparedNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly renderingStartedNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly videoSizeNotifier = new SafeValueNotifier<Size>(Size.zero, 'SafeValueNotifier<Size>');
  readonly playStateNotifier = new SafeValueNotifier<number>(PlayState.initial, 'SafeValueNotifier<int>');
  /**
   * Holds a single entry from error code to message. Each error brings a new Map, which has no
   * equals, so a repeated error notifies again.
   */
  readonly errorInfoNotifier = new SafeValueNotifier<Map<number | null, string | null> | null>(null, 'SafeValueNotifier<Map>');
  readonly currentPositionNotifier = new SafeValueNotifier<Duration>(Duration.zero, 'SafeValueNotifier<Duration>');
  readonly bufferedPositionNotifier = new SafeValueNotifier<Duration>(Duration.zero, 'SafeValueNotifier<Duration>');
  readonly durationNotifier = new SafeValueNotifier<Duration>(Duration.zero, 'SafeValueNotifier<Duration>');
  readonly brightnessNotifier = new SafeValueNotifier<number>(0.5, 'SafeValueNotifier<double>');
  readonly volumeNotifier = new SafeValueNotifier<number>(1.0, 'SafeValueNotifier<double>');
  readonly speedNotifier = new SafeValueNotifier<number>(1.0, 'SafeValueNotifier<double>');
  readonly loopNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly muteNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly mirrorModeNotifier = new SafeValueNotifier<number>(0, 'SafeValueNotifier<int>');
  readonly rotateModeNotifier = new SafeValueNotifier<number>(0, 'SafeValueNotifier<int>');
  readonly scaleModeNotifier = new SafeValueNotifier<number>(0, 'SafeValueNotifier<int>');
  readonly titleNotifier = new SafeValueNotifier<string | null>(null, 'SafeValueNotifier<String?>');
  readonly coverUrlNotifier = new SafeValueNotifier<string | null>(null, 'SafeValueNotifier<String?>');
  readonly sceneTypeNotifier = new SafeValueNotifier<SceneType>(SceneType.vod, 'SafeValueNotifier<SceneType>');
  readonly currentTrackInfoNotifier = new SafeValueNotifier<MediaTrackInfo | null>(null, 'SafeValueNotifier<TrackInfo?>');
  /**
   * Null until the media information has been read once, then a list that may be empty.
   * onTrackChanged looks its index up here.
   */
  readonly trackInfoListNotifier = new SafeValueNotifier<MediaTrackInfo[] | null>(null, 'SafeValueNotifier<List<TrackInfo>?>');
  readonly thumbnailNotifier = new SafeValueNotifier<Blob | null>(null, 'SafeValueNotifier<Image?>');
  readonly subtitlesNotifier = new SafeValueNotifier<Subtitles | null>(null, 'SafeValueNotifier<Subtitles?>');
  readonly subtitleTrackIndexNotifier = new SafeValueNotifier<number | null>(null, 'SafeValueNotifier<int?>');
  readonly externalSubtitleReadyNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly subtitleEnabledNotifier = new SafeValueNotifier<boolean>(true, 'SafeValueNotifier<bool>');
  readonly subtitleVisibleNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly snapshotPathNotifier = new SafeValueNotifier<string | null>(null, 'SafeValueNotifier<String?>');
  readonly fullScreenNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly controlsVisibleNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly loadingNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly seekDraggingNotifier = new SafeValueNotifier<boolean>(false, 'SafeValueNotifier<bool>');
  readonly seekPreviewPositionNotifier = new SafeValueNotifier<Duration>(Duration.zero, 'SafeValueNotifier<Duration>');
  readonly centerDisplayNotifier = new SafeValueNotifier<ContentViewType>(ContentViewType.none, 'SafeValueNotifier<ContentViewType>');
  readonly settingPanelRequestNotifier = new SafeValueNotifier<number>(0, 'SafeValueNotifier<int>');

  readonly strategyManager: StrategyManager;
  /**
   * The lines now on display in all tracks, by native subtitle id; _updateSubtitleDisplay picks
   * one track's lines out of it.
   */
  readonly subtitleMap = new Map<number, Subtitle>();
  currentSubtitles: Subtitles | null = null;
  /**
   * Follows the thumbnail helper's success and failure events; bitmap requests are dropped while
   * it is false.
   */
  thumbnailReady = false;
  /**
   * Null until configure runs. Without a record the background pause still applies, and destroy
   * leaves the screen switch alone.
   */
  playerData: ZedUduvidWidgetData | null = null;
  isDestroyed = false;
  /**
   * True only while the background, not the viewer, is the reason for the pause. Without this
   * distinction a return to the app would start a video that the viewer had paused.
   */
  pausedByLifecycle = false;
  /** The surface last attached with remember set; full screen re-attaches it on return. */
  playerViewId: number | null = null;
  /** Bound by the player view; toasts and default sizes need it. */
  contextProvider: PlayerContextProvider | null = null;

  private _zedUduvid!: VideoPlayerHandle;
  private _playerUniqueId = '';
  private _downloadManager!: PlayerDownloadManager;
  private readonly _lifecycleListener: AppLifecycleListener;

  /**
   * The order counts: the one-time configuration is started ahead of the player, and the player
   * must exist before the defaults are read through its handle. Neither asynchronous call is
   * awaited, so the native defaults reach the notifiers after the constructor has returned.
   */
  constructor() {
    this.strategyManager = new StrategyManager();
    void ZedUduvidWidgetGlobalSetting.setupConfig();
    this._initializePlayer();
    this._initializeDownloader();
    this._lifecycleListener = new AppLifecycleListener({
      onResume: () => this._handleAppResumed(),
      onPause: () => this._handleAppPaused(),
      onDetach: () => this._handleAppDetached(),
    });
    void this._batchLoadDefaultValues();
  }

  /** The native player's id (it prefixes the player's debug lines). */
  get playerId(): string {
    return this._playerUniqueId;
  }

  /** Every notifier, in creation order. */
  get notifiers(): SafeValueNotifier<unknown>[] {
    // destroy disposes exactly what is listed here, so a new notifier field must be added to this
    // list as well.
    return [
      this.prepareRequestNotifier, this.preparedNotifier, this.renderingStartedNotifier, this.videoSizeNotifier,
      this.playStateNotifier, this.errorInfoNotifier, this.currentPositionNotifier, this.bufferedPositionNotifier,
      this.durationNotifier, this.brightnessNotifier, this.volumeNotifier, this.speedNotifier, this.loopNotifier,
      this.muteNotifier, this.mirrorModeNotifier, this.rotateModeNotifier, this.scaleModeNotifier, this.titleNotifier,
      this.coverUrlNotifier, this.sceneTypeNotifier, this.currentTrackInfoNotifier, this.trackInfoListNotifier,
      this.thumbnailNotifier, this.subtitlesNotifier, this.subtitleTrackIndexNotifier, this.externalSubtitleReadyNotifier,
      this.subtitleEnabledNotifier, this.subtitleVisibleNotifier, this.snapshotPathNotifier, this.fullScreenNotifier,
      this.controlsVisibleNotifier, this.loadingNotifier, this.seekDraggingNotifier, this.seekPreviewPositionNotifier,
      this.centerDisplayNotifier, this.settingPanelRequestNotifier,
    ] as SafeValueNotifier<unknown>[];
  }

  // --- set-up ---

  private _initializePlayer(): void {
    const player = getVideoPlugin().createPlayer();
    this._zedUduvid = player;
    // Needed before the first log line, which is prefixed with it.
    this._playerUniqueId = player.playerId;
    this._log('[api][lifecycle][create]');
    // Attached before the callbacks are switched on, so that no early event is missed.
    player.setEventListener((e) => this._onEvent(e));
    this._send(player.setOnPrepare(), 'setOnPrepare');
    this._send(player.setOnRenderingStart(), 'setOnRenderingStart');
    this._send(player.setOnStateChanged(true), 'setOnStateChanged');
    this._send(player.setScalingMode(0), 'setScalingMode');
  }

  private _initializeDownloader(): void {
    // The manager gets a getter instead of the record, because configure fills playerData only
    // later.
    this._downloadManager = new PlayerDownloadManager(
      this.currentTrackInfoNotifier,
      () => this.playerData,
      (t) => this._showInfo(t),
      (t) => this._showError(t),
    );
  }

  private async _batchLoadDefaultValues(): Promise<void> {
    this.brightnessNotifier.value = 0.5;
    const p = this._zedUduvid;
    try {
      // All seven values are asked for at once and published only if each read succeeds; one
      // failure leaves these notifiers as they were.
      const [volume, speed, loop, mute, mirror, rotate, scale] = await Promise.all([
        p.getVolume(),
        p.getSpeed(),
        p.isLoop(),
        p.isMuted(),
        p.getMirrorMode(),
        p.getRotateMode(),
        p.getScalingMode(),
      ]);
      this.volumeNotifier.value = volume;
      this.speedNotifier.value = speed;
      this.loopNotifier.value = loop;
      this.muteNotifier.value = mute;
      this.mirrorModeNotifier.value = mirror;
      this.rotateModeNotifier.value = rotate;
      this.scaleModeNotifier.value = scale;
    } catch (e) {
      this._log(`[api][loadDefaults] failed: ${String(e)}`);
    }
  }

  // --- operations ---

  async configure(data: ZedUduvidWidgetData): Promise<void> {
    this._log(`[api][configure]: ${data}`);
    // The record and the scene are set first, because the strategy manager is handed this
    // controller a few steps later.
    this.playerData = data;
    this.sceneTypeNotifier.value = data.sceneType;
    this.strategyManager.initialize(this);
    const p = this._zedUduvid;
    if (data.traceId !== '') this._send(p.setTraceID(data.traceId), 'setTraceID');
    if (data.sceneType === SceneType.listPlayer) this._send(p.setOption(2, 1), 'setOption');
    const flag = ScenarioManager.buildScenarioFlag(data.sceneType, 'url');
    this._log(`[api][scenario] ${flag}`);
    this._send(p.setOption(7, flag), 'setOption');
    // An unusable source skips only the address; the other settings are still sent and prepare
    // still runs.
    if (data.videoSource.isValid) {
      this._send(p.setUrl(data.videoSource.url), 'setUrl');
    } else {
      this._log(
        `VideoSource validation failed (${data.videoSource.sourceType}). Player will not be configured. ` +
          'Please check your video source parameters and re-configure.',
      );
    }
    this._send(p.setEnableHardwareDecoder(data.isHardWareDecode), 'setEnableHardwareDecoder');
    this._send(p.setStartTime(data.startTime, data.seekMode), 'setStartTime');
    this._send(p.setAutoPlay(data.autoPlay), 'setAutoPlay');
    if (data.externalSubtitleUrl !== '') this._send(p.addExtSubtitle(data.externalSubtitleUrl), 'addExtSubtitle');
    // Awaited so that the caller's own player settings are in place before prepare.
    if (data.onPlayerConfig) await data.onPlayerConfig(p);
    this.prepare();
    // destroy switches this off under the same condition, so the two tests must change together.
    if (!data.allowedScreenSleep) void PlatformChannel.setKeepScreenOn(true);
  }

  prepare(): void {
    this._log('[api][prepare]');
    this._send(this._zedUduvid.prepare(), 'prepare');
    // Notifies directly because the value stays 0, and assigning an equal value would tell nobody.
    this.prepareRequestNotifier.notifyListeners();
  }

  play(): void {
    this._log('[api][play]');
    this._send(this._zedUduvid.play(), 'play');
  }

  pause(): void {
    this._log('[api][pause]');
    this._send(this._zedUduvid.pause(), 'pause');
  }

  stop(): void {
    this._log('[api][stop]');
    this._send(this._zedUduvid.stop(), 'stop');
  }

  /**
   * A completed video no longer counts as prepared, so it is prepared again first. play follows at
   * once, without waiting for onPrepared.
   */
  async replay(): Promise<void> {
    this.prepare();
    this.play();
  }

  /**
   * Completed is tested ahead of the prepared flag because it needs a new prepare and not just
   * play. In any other state than these three, play is sent only if the player is prepared, so an
   * idle, unprepared one gets no command.
   */
  togglePlayState(): void {
    const s = this.playStateNotifier.value;
    if (s === PlayState.playing) this.pause();
    else if (s === PlayState.completed) void this.replay();
    else if (s === PlayState.paused || this.preparedNotifier.value) this.play();
  }

  /**
   * Publishes the target before the player has answered, so the progress shown jumps at once;
   * later position reports overwrite it. The command carries whole milliseconds, so 1.9999 s is
   * sent as 1999.
   */
  seek(position: Duration): void {
    this.currentPositionNotifier.value = position;
    this._send(this._zedUduvid.seekTo(position.inMilliseconds, 1), 'seekTo');
  }

  async setSpeed(speed = 1.0): Promise<void> {
    // Written as a negated comparison so that NaN is refused together with zero and negative
    // speeds.
    if (!(speed > 0)) return;
    await this._zedUduvid.setSpeed(speed);
    // The requested speed is published without a read back, and only after the command has
    // succeeded.
    this.speedNotifier.value = speed;
  }

  /**
   * Publishes what the player reports instead of the argument, so the views show the volume really
   * in force. Mute, loop, mirror, rotate and scale work the same way: if the write or the read
   * rejects, the caller gets the rejection and the notifier keeps its value.
   */
  async setVolume(volume: number): Promise<void> {
    await this._zedUduvid.setVolume(clamp01(volume));
    this.volumeNotifier.value = await this._zedUduvid.getVolume();
  }

  setVolumeWithDelta(delta: number): void {
    // No caller receives this promise, so its failure has to be caught here. From a volume of 0.9
    // a delta of 0.3 ends at 1, because setVolume clamps the sum.
    void this.setVolume(this.volumeNotifier.value + delta).catch((e: unknown) => this._log(`[api][setVolume] ${String(e)}`));
  }

  /**
   * Brightness is a system setting, so the command goes to the plugin and not to the player. The
   * clamped value is published without waiting for an answer or reading it back, and the next
   * delta builds on it.
   */
  setBrightness(brightness: number): void {
    const b = clamp01(brightness);
    this._send(getVideoPlugin().setSystemBrightness(b), 'setSystemBrightness');
    this.brightnessNotifier.value = b;
  }

  setBrightnessWithDelta(delta: number): void {
    this.setBrightness(this.brightnessNotifier.value + delta);
  }

  async setMute(mute: boolean): Promise<void> {
    await this._zedUduvid.setMuted(mute);
    this.muteNotifier.value = await this._zedUduvid.isMuted();
  }

  async setLoop(loop: boolean): Promise<void> {
    await this._zedUduvid.setLoop(loop);
    this.loopNotifier.value = await this._zedUduvid.isLoop();
  }

  async setMirrorMode(mode: number): Promise<void> {
    await this._zedUduvid.setMirrorMode(mode);
    this.mirrorModeNotifier.value = await this._zedUduvid.getMirrorMode();
  }

  async setRotateMode(mode: number): Promise<void> {
    await this._zedUduvid.setRotateMode(mode);
    this.rotateModeNotifier.value = await this._zedUduvid.getRotateMode();
  }

  async setScaleMode(mode: number): Promise<void> {
    await this._zedUduvid.setScalingMode(mode);
    this.scaleModeNotifier.value = await this._zedUduvid.getScalingMode();
  }

  selectTrack(track: MediaTrackInfo): void {
    if (track.trackIndex === null) return;
    this._send(this._zedUduvid.selectTrack(track.trackIndex, true), 'selectTrack');
  }

  snapshot(path: string): void {
    this._send(this._zedUduvid.snapshot(path), 'snapshot');
  }

  requestThumbnailBitmap(position: Duration): void {
    // Requests made before the helper is ready are dropped, not kept for later.
    if (!this.thumbnailReady) return;
    this._send(this._zedUduvid.requestBitmapAtPosition(position.inMilliseconds), 'requestBitmapAtPosition');
  }

  startVideoDownload(): void {
    void this._downloadManager.startVideoDownload();
  }

  /** The download manager's state (never reached by the app's own controls). */
  get downloadStateNotifier() {
    return this._downloadManager.stateNotifier;
  }

  toggleFullscreen(): void {
    this.fullScreenNotifier.value = !this.fullScreenNotifier.value;
  }

  exitFullScreen(): void {
    this.fullScreenNotifier.value = false;
  }

  requestSettingPanel(): void {
    // Counts up so that each request is a change and notifies, even when the previous one has not
    // been reset.
    this.settingPanelRequestNotifier.value = this.settingPanelRequestNotifier.value + 1;
  }

  setPlayerView(viewId: number, remember: boolean): void {
    if (remember) this.playerViewId = viewId;
    this._setPlayerView(viewId);
  }

  /** Attaches the picture to a surface without changing the remembered one (used by the views). */
  _setPlayerView(viewId: number): void {
    this._log(`[api][setPlayerView]: ${viewId}`);
    this._send(this._zedUduvid.setPlayerView(viewId), 'setPlayerView');
    // In the list scene the option that configure sent goes out again for each surface attached.
    if (this.sceneTypeNotifier.value === SceneType.listPlayer) this._send(this._zedUduvid.setOption(2, 1), 'setOption');
  }

  bindContext(provider: PlayerContextProvider): void {
    this.contextProvider = provider;
    // An error that came before any view lent its context found no window for the default
    // size, and a view without a size shows nothing, not even that error.
    if (this.playStateNotifier.value === PlayState.error) this._applyDefaultSize();
  }

  /** Clears the provider only if it is that view's own (used by the views). */
  _unbindContext(provider: PlayerContextProvider): void {
    // If a new view binds before the old one has gone, the old view's clean-up must not take away
    // the new provider.
    if (this.contextProvider === provider) this.contextProvider = null;
  }

  /**
   * Works in two parts. The screen switch, the lifecycle listener and the strategies are dealt
   * with at once; the native release and the disposal of the notifiers wait for a microtask, so
   * code still running in this turn finds live notifiers. Further calls return early.
   */
  destroy(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    // Applies only where configure asked for the screen to stay awake, so a controller that was
    // not configured leaves the switch alone.
    if (this.playerData && !this.playerData.allowedScreenSleep) void PlatformChannel.setKeepScreenOn(false);
    this._lifecycleListener.dispose();
    this.strategyManager.dispose();
    queueMicrotask(() => {
      const p = this._zedUduvid;
      this._send(p.pause(), 'pause');
      this._send(p.stop(), 'stop');
      this._log('[api][lifecycle][releaseAsync]');
      this._send(p.releaseAsync(), 'releaseAsync');
      p.setEventListener(null);
      // Reset while the notifiers are still live, so that listeners hear of it; after the loop
      // below these writes would be ignored.
      this.preparedNotifier.value = false;
      this.renderingStartedNotifier.value = false;
      this._downloadManager.destroy();
      for (const n of this.notifiers) n.dispose();
    });
  }

  // --- lifecycle ---

  _handleAppPaused(): void {
    const data = this.playerData;
    // With no record yet, pausing is the default. The state must be playing, otherwise the
    // viewer's own pause would be marked as the background's and undone on return.
    if ((!data || data.pauseOnBackground) && this.playStateNotifier.value === PlayState.playing) {
      this.pausedByLifecycle = true;
      this.pause();
    }
  }

  _handleAppResumed(): void {
    if (!this.pausedByLifecycle) return;
    this.pausedByLifecycle = false;
    // The flag is used up even when nothing restarts. A video that completed or failed while away
    // is no longer in the paused state and stays as it is.
    if (this.playStateNotifier.value === PlayState.paused) this.play();
  }

  _handleAppDetached(): void {
    // After a detach, a later resume must not restart playback on the strength of an old pause.
    this.pausedByLifecycle = false;
  }

  // --- native events ---

  private _onEvent(e: VideoPlayerEvent): void {
    switch (e.method) {
      case 'onPrepared':
        this._log('[cbk][onPrepared]');
        this.preparedNotifier.value = true;
        queueMicrotask(() => void this._createTrackInfoWhenPrepared());
        break;
      case 'onRenderingStart':
        this._log('[cbk][renderingStart]');
        this.renderingStartedNotifier.value = true;
        this._read(this._zedUduvid.getDuration(), (ms) => {
          // A zero or missing duration is dropped, so a duration already shown is not replaced by
          // nothing.
          if (ms) this.durationNotifier.value = Duration.fromMilliseconds(ms);
        });
        break;
      case 'onCompletion':
        // Playing again now takes a new prepare, which is what replay does.
        this.preparedNotifier.value = false;
        break;
      case 'onVideoSizeChanged':
        this._log(`[cbk][videoSizeChanged]: ${e.width}, ${e.height}, ${e.rotation}`);
        // The event's own width and height are only logged; the published size is read from the
        // player.
        void this._updateVideoSize();
        break;
      case 'onInfo':
        // Other info codes are ignored, and a missing value counts as 0.
        if (e.infoCode === VideoInfoCode.bufferedPosition) this.bufferedPositionNotifier.value = Duration.fromMilliseconds(e.extraValue ?? 0);
        else if (e.infoCode === VideoInfoCode.currentPosition) this.currentPositionNotifier.value = Duration.fromMilliseconds(e.extraValue ?? 0);
        break;
      case 'onLoadingBegin':
        this.loadingNotifier.value = true;
        break;
      case 'onLoadingEnd':
        this.loadingNotifier.value = false;
        break;
      case 'onError': {
        this._log(`[cbk][error]: errorCode: ${e.errorCode}, errorMsg: ${e.errorMsg}`);
        // Set here without waiting for a state event. bindContext looks for this state when a view
        // arrives after the error.
        this.playStateNotifier.value = PlayState.error;
        this.errorInfoNotifier.value = new Map([[e.errorCode ?? null, e.errorMsg ?? null]]);
        this._applyDefaultSize();
        break;
      }
      case 'onStateChanged':
        this._log(`[cbk][stateChanged]: state: ${this.playStateNotifier.value}->${e.newState}`);
        this.playStateNotifier.value = e.newState;
        break;
      case 'onTrackReady':
        this._log('[cbk][setOnTrackReady]');
        // Starts four separate reads. Three of them fetch the media information on their own, so
        // none needs another's result or order.
        void this._updateVideoSize();
        queueMicrotask(() => void this._createVideoInfoWhenTrackReady());
        queueMicrotask(() => void this._createTrackInfoWhenPrepared());
        queueMicrotask(() => void this._createThumbnailWhenTrackReady());
        break;
      case 'onTrackChanged': {
        const idx = e.info?.trackIndex;
        // Events without a numeric index are ignored, and so are indexes for which the lookup in
        // the last track list gives no track; in both cases the current track stays.
        if (typeof idx !== 'number') break;
        const track = TrackInfoUtil.getTrackInfoByIndex(this.trackInfoListNotifier.value, idx);
        if (!track) break;
        this.currentTrackInfoNotifier.value = track;
        this._showSuccess(`${PlayerI18n.t('player.status.quality')}: ${TrackInfoUtil.findResolution(track)}`);
        break;
      }
      case 'thumbnail_onPrepared_Success':
        this._log(`[cbk][thumbnailPrepared]: preparedSuccess, ${this._playerUniqueId}`);
        this.thumbnailReady = true;
        break;
      case 'thumbnail_onPrepared_Fail':
        this._log(`[cbk][thumbnailPrepared]: preparedFail, ${this._playerUniqueId}`);
        this.thumbnailReady = false;
        break;
      case 'onThumbnailGetSuccess':
        // Each Blob is a new object without an equals, so each bitmap notifies even if its bytes
        // repeat.
        this.thumbnailNotifier.value = new Blob([e.thumbnailbitmap as BlobPart]);
        break;
      case 'onSubtitleExtAdded':
        // A negative index means that the track cannot be used, so nothing is selected.
        if (e.trackIndex < 0) {
          this.externalSubtitleReadyNotifier.value = false;
        } else {
          this.externalSubtitleReadyNotifier.value = true;
          this._send(this._zedUduvid.selectExtSubtitle(e.trackIndex, true), 'selectExtSubtitle');
        }
        break;
      case 'onSubtitleShow':
        // Stored under its id, so showing the same id again replaces the earlier line.
        this.subtitleMap.set(e.subtitleID, new Subtitle(e.trackIndex, e.subtitle));
        this._updateSubtitleDisplay(e.trackIndex);
        break;
      case 'onSubtitleHide':
        this.subtitleMap.delete(e.subtitleID);
        this._updateSubtitleDisplay(e.trackIndex);
        break;
      case 'onSnapShot':
        this._showSuccess(PlayerI18n.t('player.status.snapSaved'));
        this.snapshotPathNotifier.value = e.snapShotPath;
        break;
      default:
        break;
    }
  }

  /**
   * Fills in a size only while none is known, so the size of a real video is kept. The window
   * comes from the view, so without a mounted one nothing happens, and bindContext tries again if
   * the error state still holds.
   */
  private _applyDefaultSize(): void {
    const ctx = this.contextProvider?.();
    if (this.videoSizeNotifier.value.isZero && ctx && ctx.mounted) {
      this.videoSizeNotifier.value = PlayerScreenUtil.calculateDefaultDimensions(ctx.windowSize());
    }
  }

  private async _updateVideoSize(): Promise<void> {
    try {
      const w = await this._zedUduvid.getVideoWidth();
      const h = await this._zedUduvid.getVideoHeight();
      // Published after both reads, so listeners do not see a new width with an old height.
      this.videoSizeNotifier.value = new Size(w, h);
    } catch (e) {
      this._log(`[api][videoSize] ${String(e)}`);
    }
  }

  private async _createTrackInfoWhenPrepared(): Promise<void> {
    try {
      const info = await this._zedUduvid.getMediaInfo();
      const list = TrackInfoUtil.filterVideoTrackInfoList(Array.isArray(info?.tracks) ? info.tracks : null);
      this.trackInfoListNotifier.value = list;
      // The first video track counts as current until onTrackChanged names another; an empty list
      // clears it.
      this.currentTrackInfoNotifier.value = list.length > 0 ? list[0] : null;
    } catch (e) {
      this._log(`[api][mediaInfo] ${String(e)}`);
    }
  }

  private async _createVideoInfoWhenTrackReady(): Promise<void> {
    const data = this.playerData;
    if (!data) return;
    try {
      const info = await this._zedUduvid.getMediaInfo();
      // The controller may have been destroyed while the answer was on its way.
      if (this.isDestroyed) return;
      // The media's title only fills a gap: it is published if the record's title is empty and
      // this one is not. The cover follows the same rule.
      if (data.videoTitle === '' && typeof info?.title === 'string' && info.title !== '') this.titleNotifier.value = info.title;
      if (data.coverUrl === '' && typeof info?.cover === 'string' && info.cover !== '') this.coverUrlNotifier.value = info.cover;
    } catch (e) {
      this._log(`[api][mediaInfo] ${String(e)}`);
    }
  }

  private async _createThumbnailWhenTrackReady(): Promise<void> {
    try {
      const info = await this._zedUduvid.getMediaInfo();
      // Without this check an answer arriving after destroy would ask a released player for a
      // thumbnail helper.
      if (this.isDestroyed) return;
      const thumbs = Array.isArray(info?.thumbnails) ? info.thumbnails : [];
      // The record's own thumbnail address goes before the media information's.
      const own = this.playerData?.thumbnailUrl ?? '';
      if (own !== '') {
        this._send(this._zedUduvid.createThumbnailHelper(own), 'createThumbnailHelper');
        return;
      }
      if (thumbs.length === 0) {
        // This video has no thumbnails, so readiness left from an earlier one is cleared and
        // bitmap requests stop.
        this.thumbnailReady = false;
        return;
      }
      const url = thumbs[0]?.url;
      if (typeof url === 'string' && url !== '') this._send(this._zedUduvid.createThumbnailHelper(url), 'createThumbnailHelper');
    } catch (e) {
      this._log(`[api][mediaInfo] ${String(e)}`);
    }
  }

  private _updateSubtitleDisplay(trackIndex: number): void {
    const lines = [...this.subtitleMap.values()].filter((s) => s.index === trackIndex);
    const subtitles = new Subtitles(lines);
    this.currentSubtitles = subtitles;
    this.subtitlesNotifier.value = subtitles;
    this.subtitleTrackIndexNotifier.value = trackIndex;
    this.subtitleVisibleNotifier.value = lines.length > 0;
  }

  // --- messages ---

  _showInfo(text: string): void {
    this._toast('info', text, 2000);
  }

  _showSuccess(text: string): void {
    this._toast('success', text, 2000);
  }

  _showError(text: string): void {
    this._toast('error', text, 3000);
  }

  private _toast(status: PlayerToastStatus, text: string, durationMs: number): void {
    // The provider is asked anew for each message, because the view may have gone since the last
    // one. Without a mounted view the text is dropped, not kept.
    const ctx = this.contextProvider?.();
    if (!ctx || !ctx.mounted) return;
    ctx.showToast(status, text, durationMs);
  }

  // --- helpers ---

  /** A fire-and-forget native command: a failure is logged, never thrown at the caller. */
  private _send(p: Promise<unknown>, what: string): void {
    // The command is already under way when its promise arrives here. The handler keeps a
    // rejection from surfacing as unhandled, and the name tells the log which command it was.
    p.catch((e: unknown) => this._log(`[api][${what}] failed: ${String(e)}`));
  }

  private _read<T>(p: Promise<T>, then: (v: T) => void): void {
    // Passes a successful result to the callback later; a failed read is logged and the callback
    // is not called.
    p.then(then, (e: unknown) => this._log(`[api][read] failed: ${String(e)}`));
  }

  private _log(line: string): void {
    // The id in front tells the lines of several controllers apart.
    LogUtil.d(`[${this._playerUniqueId}][player]${line}`);
  }
}
