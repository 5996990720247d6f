/*
 * Drives the audio page: it picks what to play, follows the player and reports how much was
 * learned. start looks up the stored row; a downloaded file that exists on disk is played from its
 * path, otherwise the track marked current is played from its address. Player events flow through
 * onPlayerState, which stores the snapshot, reports progress and notifies the views. Most
 * asynchronous steps check the closed flag after waiting, because the page may have been disposed
 * in the meantime.
 */
import { DBHelper, HomePageNetManger, type VrContentInfoMp3ListModel, type VrContentModel } from '../../../foundation';
import { AudioPlayer, AudioPlayerError, Files, logger, PlatformChannel, type AudioPlayerState } from '../../../platform';
import { ChangeNotifier, ContainerHost, showToast, type LifecycleNotifier } from '../../../toolkit';
import { DownloadManager } from '../../download/DownloadManager';
import { CourseMangerData } from '../../models/CourseMangerData';
import { addToDownloadList } from '../common/addToDownloadList';
import { learnedPercent } from '../common/positionData';

/** The track a previous/next step lands on, or null past either end. */
export function steppedTrackIndex(length: number, index: number, step: 1 | -1): number | null {
  // With 3 tracks, index 2 and step 1 give 3, which is out of range, so null. An empty list gives
  // null for both steps.
  const next = index + step;
  return next >= 0 && next < length ? next : null;
}

/**
 * Either part may be supplied by the caller; a supplied player is still disposed together with the
 * page.
 */
export interface AudioPageDeps {
  player?: AudioPlayer;
  lifecycle?: LifecycleNotifier;
}

/**
 * The audio page's state: one player, the content's tracks, the download mark and the
 * learned percent sent so far. Views read it through `useNotifier` and act through its
 * operations; `start` and `dispose` run once per page.
 */
export class AudioPageState extends ChangeNotifier {
  readonly player: AudioPlayer;
  readonly trackList: VrContentInfoMp3ListModel[];
  /**
   * Stays null while the stored file plays, until a previous or next step picks a track.
   */
  currentTrack: VrContentInfoMp3ListModel | null = null;
  currentIndex = 0;
  /** The resource has a row in the local store: the filled icon and previous/next show. */
  isDownloaded = false;
  /**
   * The highest percent sent so far. It never goes down and is not reset when the track changes.
   */
  reportedProgress = 0;
  playerState: AudioPlayerState;

  private readonly lifecycle: LifecycleNotifier;
  private closed = false;
  private readonly offPlayer: () => void;
  private readonly offErrors: () => void;

  constructor(
    readonly content: VrContentModel,
    deps: AudioPageDeps = {},
  ) {
    super();
    this.player = deps.player ?? new AudioPlayer();
    this.lifecycle = deps.lifecycle ?? ContainerHost.lifecycle;
    this.trackList = content.info?.mp3List ?? [];
    this.playerState = this.player.state;
    this.offPlayer = this.player.subscribe((s) => this.onPlayerState(s));
    this.offErrors = this.player.onError((e) => logger.debug('A stream error occurred: ', e));
  }

  private get id(): string {
    return this.content.info?.id ?? '';
  }

  start(): void {
    void PlatformChannel.setKeepScreenOn(true);
    // onLifecycle is an arrow function held in a field, so dispose removes the very same reference
    // that is added here.
    this.lifecycle.addListener(this.onLifecycle);
    void PlatformChannel.setSystemUIOverlayStyle({ statusBarColor: '#000000' });
    void this.checkDownloaded().catch((e: unknown) => logger.debug('checkDownloaded', e));
  }

  override dispose(): void {
    if (this.closed) return;
    // Set before the teardown, so that work still waiting on a lookup or a load stops at its next
    // check.
    this.closed = true;
    void PlatformChannel.setKeepScreenOn(false);
    this.lifecycle.removeListener(this.onLifecycle);
    this.offPlayer();
    this.offErrors();
    this.player.dispose();
    CourseMangerData.instance.updateIsAsync();
    super.dispose();
  }

  // In the background the player stops; back in front it stays stopped.
  private readonly onLifecycle = (): void => {
    if (this.lifecycle.state === 'paused') this.player.stop();
  };

  private async checkDownloaded(): Promise<void> {
    const row = await DBHelper.instance.getResourceByCourseId(this.id);
    // Without this check a lookup that ends after dispose would go on to start playback on a
    // disposed player.
    if (this.closed) return;
    const info = this.content.info;
    // Any row turns the mark on, but only one with isDownloaded 1 is played from disk. A row still
    // at 0 shows the mark and plays from the address.
    if (row) {
      this.isDownloaded = true;
      // Replaces the name that came with the content, so the check below and the path use the
      // stored row's name.
      if (info) info.filename = row.filename;
      this.notifyListeners();
    }
    if (row?.isDownloaded === 1 && info && info.filename !== '') await this.playerLocalReady(info.filename);
    else this.findCurrentModel();
    logger.debug('downloadOpernWidget resource ', row ? row.toMap() : null);
  }

  private async playerLocalReady(fileName: string): Promise<void> {
    const path = `${await DownloadManager.instance.localDownloadDir}/${fileName}`;
    logger.debug('播放沙盒音频 file.path = ', path);
    if (this.closed) return;
    // The row can outlive its file; playback then falls back to the track's address.
    if (!(await Files.exists(path))) {
      this.findCurrentModel();
      return;
    }
    await this.load(() => this.player.setFilePath(path));
  }

  /** The track marked "1" becomes current and plays; without one nothing plays. */
  private findCurrentModel(): void {
    if (this.closed) return;
    // The mark is compared as the string '1', and the first match wins.
    const index = this.trackList.findIndex((t) => t.state === '1');
    if (index < 0) return;
    this.currentIndex = index;
    this.currentTrack = this.trackList[index];
    this.notifyListeners();
    void this.playerReady();
  }

  private async playerReady(): Promise<void> {
    const url = this.currentTrack?.url ?? '';
    if (url === '') return;
    await this.load(() => this.player.setUrl(url));
  }

  /**
   * Takes a function and not a promise, so nothing begins to load once the page is closed. Player
   * errors end here with a log line, as does AbortError, which browsers raise when a play request
   * is cut off by a pause or a new load. Other errors go on to the caller.
   */
  private async load(source: () => Promise<unknown>): Promise<void> {
    if (this.closed) return;
    try {
      await source();
      if (!this.closed) await this.player.play();
    } catch (e) {
      if (e instanceof AudioPlayerError || (e instanceof DOMException && e.name === 'AbortError')) {
        logger.debug('Error loading audio source: ', e);
        return;
      }
      throw e;
    }
  }

  findNext(): void {
    this.step(1);
  }

  findLast(): void {
    this.step(-1);
  }

  private step(step: 1 | -1): void {
    const index = steppedTrackIndex(this.trackList.length, this.currentIndex, step);
    // Returns before the stop below, so a step past either end leaves the present track playing.
    if (index === null) {
      showToast('没有更多了');
      return;
    }
    // Stopped first, so the old track is not heard while the new one loads, or when the new one
    // has no address.
    this.player.stop();
    this.currentIndex = index;
    this.currentTrack = this.trackList[index];
    this.notifyListeners();
    void this.playerReady().catch((e: unknown) => logger.debug('playerReady', e));
  }

  togglePlay(): void {
    // Decides from the last snapshot received, the same one the views show.
    if (this.playerState.playing) {
      logger.debug('_player.pause()');
      this.player.pause();
    } else {
      logger.debug('_player.play()');
      this.player.play().catch((e: unknown) => logger.debug('Error loading audio source: ', e));
    }
  }

  seek(ms: number): void {
    this.player.seek(ms);
  }

  /** The download control: adds the resource to the download list once; a stored one is left alone. */
  download(): Promise<void> {
    return addToDownloadList(this.content, '已经添加到下载列表', () => {
      if (this.closed) return;
      this.isDownloaded = true;
      this.notifyListeners();
    });
  }

  private onPlayerState(s: AudioPlayerState): void {
    this.playerState = s;
    // Uses the snapshot from before the seek back, so the end counts as 100 percent. The later
    // position 0 is below the mark and sends nothing.
    this.reportProgress(s);
    // Played to its end: back to the start, stopped, so the play control starts it again.
    if (s.completed) this.player.seek(0);
    this.notifyListeners();
  }

  private reportProgress(s: AudioPlayerState): void {
    const percent = learnedPercent(s.positionMs, s.durationMs ?? 0);
    // On a 200 s track, 1.9 s gives 0 and sends nothing, while 2 s gives 1 and is sent. Further
    // events at 1 percent stop here.
    if (percent === null || this.id === '' || percent <= this.reportedProgress) return;
    // Raised before the request goes out, so events arriving while it is pending do not send the
    // same percent twice.
    this.reportedProgress = percent;
    HomePageNetManger.reportProgress({ id: this.id, progress: String(percent) }).catch((e: unknown) => logger.debug('eeeee e=', e));
  }
}
