import { DBHelper, EventBus, EventBusNames, HomePageNetManger, UIHelper, type VrContentModel } from '../../../foundation';
import { Files, logger, PlatformChannel } from '../../../platform';
import { ChangeNotifier } from '../../../toolkit';
import {
  AndroidViewType,
  Duration,
  SceneType,
  SubtitleConfig,
  VideoSourceFactory,
  ZedUduvidWidgetController,
  ZedUduvidWidgetData,
  type Size,
} from '../../../video-player';
import { DownloadManager } from '../../download/DownloadManager';
import { CourseMangerData } from '../../models/CourseMangerData';
import { addToDownloadList } from '../common/addToDownloadList';
import { AsyncVideoDataModel, type ScreenOrientation } from './videoControlsSafeArea';
import { exitProgress, reportedProgressText } from './videoRules';

/** The one player record of the course video pages (the full-screen page reuses it). */
export function coursePlayerData(address: string): ZedUduvidWidgetData {
  return new ZedUduvidWidgetData({
    sceneType: SceneType.vod,
    videoSource: VideoSourceFactory.createUrlSource(address),
    androidViewType: AndroidViewType.textureView,
    coverUrl: '',
    videoTitle: '',
    thumbnailUrl: '',
    externalSubtitleUrl: '',
    traceId: '',
    autoPlay: true,
    startTime: 0,
    seekMode: 1,
    isHardWareDecode: true,
    allowedScreenSleep: false,
    pauseOnBackground: true,
    subtitleConfig: new SubtitleConfig(),
    subtitleBuilder: null,
    onPlayerConfig: null,
    playbackSpeeds: [0.3, 0.5, 1.0, 1.5, 2.0, 3.0],
    autoHideControlsDuration: Duration.fromSeconds(3),
    chapters: [],
  });
}

/** What the full-screen page is opened with. */
export interface FullScreenEntry {
  data: ZedUduvidWidgetData;
  videoSize: Size;
  asyncVideoData: AsyncVideoDataModel;
}

/**
 * The course video page's state: one player controller for the page's life, the controls'
 * flag, the download mark and the exit work, which runs once however the page closes (a pop
 * of any kind, or the container removing it). Views read it through `useNotifier`.
 */
export class VideoPageState extends ChangeNotifier {
  readonly controller: ZedUduvidWidgetController;
  showControls = true;
  /** The resource has a row in the local store (finished or not). */
  isDownloaded = false;
  /** Set once playback is configured; the full-screen page needs it. */
  playerData: ZedUduvidWidgetData | null = null;

  private isExited = false;
  private closed = false;
  private orientation: ScreenOrientation = 'portrait';

  constructor(readonly content: VrContentModel) {
    super();
    this.controller = new ZedUduvidWidgetController();
    void this.controller.setScaleMode(0).catch((e: unknown) => logger.debug('setScaleMode', e));
    void this.controller.setSpeed(1.0).catch((e: unknown) => logger.debug('setSpeed', e));
  }

  private get id(): string {
    return this.content.info?.id ?? '';
  }

  /** Settles once playback is configured, or once nothing is to play; never fails. */
  start(): Promise<void> {
    void PlatformChannel.setKeepScreenOn(true);
    // A failed lookup or file test ends the start there: no playback, the page still closes.
    const started = this.checkDownloaded().catch((e: unknown) => logger.debug('eeeee e=', e));
    void PlatformChannel.setPreferredOrientations(['portraitUp']);
    return started;
  }

  /** After a completed pop of the page. */
  didPop(): void {
    if (this.closed) return;
    UIHelper.didPopRoute();
    this.handleExit();
  }

  override dispose(): void {
    if (this.closed) return;
    this.handleExit();
    this.closed = true;
    void PlatformChannel.setKeepScreenOn(false);
    this.controller.destroy();
    super.dispose();
  }

  /** At mount and at each turn: immersive while wider than high, else edge-to-edge. */
  orientationChanged(orientation: ScreenOrientation): void {
    this.orientation = orientation;
    this.applySystemUIMode();
  }

  private applySystemUIMode(): void {
    void PlatformChannel.setEnabledSystemUIMode(this.orientation === 'landscape' ? 'immersiveSticky' : 'edgeToEdge');
  }

  toggleControls(): void {
    this.showControls = !this.showControls;
    this.notifyListeners();
  }

  private async checkDownloaded(): Promise<void> {
    const info = this.content.info;
    const row = await DBHelper.instance.getResourceByCourseId(this.id);
    if (row && !this.closed) {
      this.isDownloaded = true;
      if (info && row.filename !== '') info.filename = row.filename;
      this.notifyListeners();
    }
    logger.debug('downloadOpernWidget resource ', row ? row.toMap() : null);
    const fileName = info?.filename ?? '';
    await this.setUp(fileName !== '' && row?.isDownloaded === 1 ? fileName : (info?.url ?? ''));
  }

  private async setUp(address: string): Promise<void> {
    logger.debug('_setUp url = ', address);
    if (address === '') return;
    let chosen = address;
    if (!address.startsWith('http')) {
      const path = `${await DownloadManager.instance.localDownloadDir}/${this.content.info?.filename ?? ''}`;
      // A row marked downloaded whose file has gone plays the address, not the bare name.
      chosen = (await Files.exists(path)) ? path : (this.content.info?.url ?? '');
      if (chosen === '') return;
    }
    await this.playLocalVideo(chosen);
  }

  private async playLocalVideo(address: string): Promise<void> {
    if (this.closed) return;
    const data = coursePlayerData(address);
    this.playerData = data;
    await this.controller.configure(data).catch((e: unknown) => logger.debug('configure', e));
  }

  /** The download control: adds the video to the download list once; a stored one is left alone. */
  download(): Promise<void> {
    logger.debug('_download');
    return addToDownloadList(this.content, '视频资源已经添加到下载列表', () => {
      if (this.closed) return;
      this.isDownloaded = true;
      this.notifyListeners();
    });
  }

  /** What the full-screen page gets, or null (nothing opens) before playback is configured. */
  fullScreenEntry(): FullScreenEntry | null {
    const c = this.controller;
    const size = c.videoSizeNotifier.value;
    logger.debug(`_fullScreen _controller.videoPlayerController.value.aspectRatio = ${size.width / size.height}`);
    const data = this.playerData;
    if (!data) return null;
    const record = new AsyncVideoDataModel();
    record.position = c.currentPositionNotifier.value;
    record.speed = c.speedNotifier.value;
    record.playState = c.playStateNotifier.value;
    return { data, videoSize: size, asyncVideoData: record };
  }

  /** The full-screen page's hand-back: go on where it stopped, at its speed, playing or paused. */
  onFullScreenExit(record: AsyncVideoDataModel): void {
    if (this.closed) return;
    const c = this.controller;
    c.seek(record.position);
    if (record.playState === 3) c.play();
    else c.pause();
    void c.setSpeed(record.speed).catch((e: unknown) => logger.debug('setSpeed', e));
  }

  /**
   * The full-screen page is gone. Destroying its controller switched the one shared
   * keep-awake switch off after the hand-back, while this page still plays; and a page that
   * never turned has no turn to set the system bars back by.
   */
  onFullScreenClosed(): void {
    if (this.closed) return;
    void PlatformChannel.setKeepScreenOn(true);
    this.applySystemUIMode();
  }

  private handleExit(): void {
    if (this.isExited) return;
    this.isExited = true;
    const c = this.controller;
    const progress = exitProgress(c.currentPositionNotifier.value.inMilliseconds, c.durationNotifier.value.inMilliseconds);
    if (progress !== null) void this.reportProgress(progress);
    c.stop();
    CourseMangerData.instance.updateIsAsync();
    void PlatformChannel.setPreferredOrientations(['portraitUp']);
    EventBus.instance.emit(EventBusNames.CourseDetailPageDidAppear);
  }

  private async reportProgress(progress: number): Promise<void> {
    if (this.id === '') return;
    try {
      await HomePageNetManger.reportProgress({ id: this.id, progress: reportedProgressText(progress) });
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  }
}
