/*
 * Drives one HTML video element through asynchronous commands and reports back mostly through
 * events. A prepare run resolves the address, loads it, seeks if needed and announces the result,
 * while listeners on the element turn its own events into player states and messages. Prepare,
 * stop and release each raise a counter, so an older run gives up once its current await returns.
 * Outgoing events pass one gate that drops those switched off and delays the rest by a microtask.
 * Thumbnails come from a second, nearly invisible video element with its own small queue.
 */
import { Files, FILE_ROOTS } from '../files';
import { removeAuthKeyFromUrl } from './removeAuthKey';
import type { SurfaceRegistry } from './SurfaceRegistry';
import {
  VideoErrorCode,
  VideoInfoCode,
  VideoPlayerState,
  VideoTrackType,
  type VideoMediaInfo,
  type VideoPlayerEvent,
  type VideoPlayerEventListener,
  type VideoPlayerHandle,
} from './VideoPlugin';

/**
 * The conditional type distributes over the event union, so playerId is removed from each variant
 * separately. A plain Omit on the union would keep only the keys common to the variants and lose
 * the link between method and payload.
 */
type EventInit<E> = E extends VideoPlayerEvent ? Omit<E, 'playerId'> : never;

/**
 * What a player needs from its owner: a place for its element, a log, and somewhere to note
 * settings that have no effect on the element itself.
 */
export interface PlayerHost {
  readonly surfaces: SurfaceRegistry;
  recordPlayer(playerId: string, key: 'hardwareDecoder' | 'traceId', value: unknown): void;
  recordPlayerOption(playerId: string, opt1: number, opt2: unknown): void;
  log(playerId: string, line: string): void;
  released(playerId: string): void;
}

interface ExtSubtitle {
  index: number;
  url: string;
  element: HTMLTrackElement;
  /**
   * Stays valid until release revokes it, because the track element reads its cues from this
   * address.
   */
  blobUrl: string;
  enabled: boolean;
  /**
   * Cue positions reported as shown and not yet as hidden. onCueChange compares the active cues
   * with this set to find what to announce.
   */
  shown: Set<number>;
}

/**
 * Fallback wording by MediaError code, used when the browser supplies no message of its own.
 */
const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error while loading the media',
  3: 'the media could not be decoded',
  4: 'the media format is not supported',
};

/** One player over one <video> element of the page. */
export class BrowserVideoPlayer implements VideoPlayerHandle {
  readonly video: HTMLVideoElement;
  private listener: VideoPlayerEventListener | null = null;
  /**
   * Gates for three events, all closed at first. emit checks them when an event is raised, so
   * opening one later does not bring back what was dropped before.
   */
  private readonly switches = { prepared: false, renderingStart: false, stateChanged: false };
  private url = '';
  private autoPlay = false;
  private startTimeMs = 0;
  private startSeekMode = 1;
  private mirror = 0;
  private rotation = 0;
  private scaling = 0;
  /**
   * The last state announced. Change it through setState, which is what tells the listener.
   */
  private state: number = VideoPlayerState.idle;
  /**
   * Set when a source is assigned, before its data arrives. A match with url therefore does not
   * prove the media is loaded; runPrepare also checks readyState and the element's error.
   */
  private loadedUrl: string | null = null;
  /**
   * Blob address of a stored file now used as the source. The player owns it and revokes it when
   * the source is replaced or the player released.
   */
  private objectUrl: string | null = null;
  /**
   * Number of the newest prepare run. A run compares its own number with this after awaiting, and
   * stops without further events if they differ.
   */
  private prepareToken = 0;
  /**
   * True from stop() until the next prepare run or playback start, so that the element's pause
   * event is not reported as an ordinary pause.
   */
  private stopping = false;
  /**
   * Pairs loading events: a begin is sent only while this is false, an end only while it is true.
   */
  private loading = false;
  /**
   * Last buffered position sent, in milliseconds. The value -1 cannot be computed from a range, so
   * the first report after a new source goes out even when it is 0.
   */
  private lastBufferedMs = -1;
  private released = false;
  /** The media came only without CORS: its picture taints a canvas (no snapshot, no thumbnails). */
  private tainted = false;
  /** A load with CORS that has not reached its metadata yet: its error means "try without". */
  private corsAttempt = false;
  private thumbnails: ThumbnailHelper | null = null;
  private readonly subtitles: ExtSubtitle[] = [];
  /**
   * Aborted once, at release. Its signal detaches the element's listeners and ends pending waits
   * with false.
   */
  private readonly abort = new AbortController();

  constructor(
    readonly playerId: string,
    private readonly host: PlayerHost,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.disableRemotePlayback = true;
    v.dataset.playerId = playerId;
    // Left and top at 50% place the element's corner at the centre of its container; the translate
    // in applyLook then pulls the element back by half its own size.
    Object.assign(v.style, { position: 'absolute', left: '50%', top: '50%', background: 'transparent' });
    this.video = v;
    this.applyLook();
    this.listen();
    // The element gets a place in the page from the start, before a surface is chosen with
    // setPlayerView.
    host.surfaces.park(v);
  }

  setEventListener(listener: VideoPlayerEventListener | null): void {
    this.listener = listener;
  }

  /**
   * Opens the gate for good, since there is no parameter to close it; only the state gate can be
   * shut again.
   */
  async setOnPrepare(): Promise<void> {
    this.switches.prepared = true;
  }
  async setOnRenderingStart(): Promise<void> {
    this.switches.renderingStart = true;
  }
  async setOnStateChanged(on: boolean): Promise<void> {
    this.switches.stateChanged = on;
  }

  /**
   * Only stores the address. The element keeps its current source until the next prepare, and the
   * log line has the auth key removed.
   */
  async setUrl(url: string): Promise<void> {
    this.url = url;
    this.host.log(this.playerId, `setUrl ${removeAuthKeyFromUrl(url)}`);
  }
  async setAutoPlay(on: boolean): Promise<void> {
    this.autoPlay = on;
  }
  /**
   * Noted with the host only; the element's decoding is not changed by it.
   */
  async setEnableHardwareDecoder(on: boolean): Promise<void> {
    this.host.recordPlayer(this.playerId, 'hardwareDecoder', on);
  }
  /**
   * Kept for the next prepare. Negative, NaN or infinite times become 0, which on a fresh load
   * means no seek at all.
   */
  async setStartTime(timeMs: number, seekMode: number): Promise<void> {
    this.startTimeMs = Math.max(0, finite(timeMs));
    this.startSeekMode = seekMode;
  }
  async setTraceID(traceId: string): Promise<void> {
    this.host.recordPlayer(this.playerId, 'traceId', traceId);
  }
  async setOption(opt1: number, opt2: unknown): Promise<void> {
    this.host.recordPlayerOption(this.playerId, opt1, opt2);
  }

  /**
   * Resolves without waiting for the media. The outcome arrives as onPrepared or onError, so
   * callers must listen for events rather than rely on this promise.
   */
  async prepare(): Promise<void> {
    if (this.released) return;
    const token = ++this.prepareToken;
    void this.runPrepare(token);
  }

  private async runPrepare(token: number): Promise<void> {
    const v = this.video;
    if (this.url === '') {
      this.fail(VideoErrorCode.noSource, '', 'no media source was set');
      return;
    }
    this.stopping = false;
    this.setState(VideoPlayerState.initialized);
    // The loaded media can be reused when the address is unchanged, a frame is available and no
    // error is set. A replay then needs a seek but no new load.
    const same = this.loadedUrl === this.url && v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !v.error;
    if (!same) {
      let src: string;
      try {
        src = await this.resolveSource(this.url);
      } catch (e) {
        if (token === this.prepareToken && !this.released) {
          this.fail(VideoErrorCode.fileNotFound, String(e), 'the media file could not be opened');
        }
        return;
      }
      // Another prepare, a stop or a release happened while the file was being opened. A blob
      // address made for this run has no owner yet, so it is revoked here, unless it is the very
      // one the element is using.
      if (token !== this.prepareToken || this.released) {
        if (src.startsWith('blob:') && src !== this.objectUrl) URL.revokeObjectURL(src);
        return;
      }
      // Dropped only after the new address has been resolved, so a failed lookup leaves the old
      // source intact.
      this.dropObjectUrl();
      if (src.startsWith('blob:')) this.objectUrl = src;
      this.loadedUrl = this.url;
      this.lastBufferedMs = -1;
      this.tainted = false;
      // With CORS the picture can be drawn (snapshots, thumbnails); a server that refuses it
      // gets the same address once more without, and the video plays all the same.
      this.corsAttempt = isHttp(src);
      // The mode must be in place before src is assigned, because it decides how that request is
      // made.
      v.crossOrigin = this.corsAttempt ? 'anonymous' : null;
      v.src = src;
      // Waits for the first frame, not just metadata, since onRenderingStart is announced further
      // down on the strength of it.
      let loaded = await this.waitFor(['loadeddata'], ['error']);
      // corsAttempt is still true only if no metadata arrived, so the failure may be a refused
      // CORS request. An error after metadata has already been reported by the error listener and
      // gets no second try.
      if (!loaded && this.corsAttempt && token === this.prepareToken && !this.released) {
        this.corsAttempt = false;
        this.tainted = true;
        this.host.log(this.playerId, `loaded without CORS, no snapshots or thumbnails: ${removeAuthKeyFromUrl(this.url)}`);
        v.removeAttribute('crossorigin');
        v.src = src;
        loaded = await this.waitFor(['loadeddata'], ['error']);
      }
      this.corsAttempt = false;
      // Nothing to report here: the element's error listener has sent the failure, or the player
      // was released.
      if (!loaded) return;
    }
    if (token !== this.prepareToken || this.released) return;
    // Reused media is moved even when the start time is 0, otherwise a replay after the end would
    // stay at the end. Fresh media already stands at 0 and skips the seek.
    if (this.startTimeMs > 0 || same) {
      this.seekElement(this.startTimeMs, this.startSeekMode);
      // Setting the position raises the seeking flag at once, so a false flag means there is no
      // seeked event to wait for.
      if (v.seeking && !(await this.waitFor(['seeked'], ['error']))) return;
      if (token !== this.prepareToken || this.released) return;
    }
    this.emit({ method: 'onPrepared' });
    // Reused media may still be playing when prepare is called again. It is then reported as
    // started, because no new playing event need follow.
    this.setState(v.paused ? VideoPlayerState.prepared : VideoPlayerState.started);
    // The element holds its first decoded frame once it has current data.
    this.emit({ method: 'onRenderingStart' });
    if (this.autoPlay) this.startPlayback();
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.startPlayback();
  }

  /**
   * Sets no state itself: started is reported by the element's playing event, so a refused request
   * leaves the state as it was.
   */
  private startPlayback(): void {
    this.stopping = false;
    this.video.play().catch((e: unknown) => {
      // NotAllowedError: the page's autoplay policy wants a user gesture; AbortError: a new
      // load or a pause interrupted the request. Neither is a media error.
      this.host.log(this.playerId, `play refused: ${e instanceof Error ? e.name : String(e)}`);
    });
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.video.pause();
  }

  /**
   * The flag is raised before pausing because the element's pause event arrives later and looks at
   * it then. Raising the token also cancels a prepare that is still loading.
   */
  async stop(): Promise<void> {
    if (this.released) return;
    this.stopping = true;
    this.prepareToken++;
    this.video.pause();
    this.setState(VideoPlayerState.stopped);
  }

  async releaseAsync(): Promise<void> {
    if (this.released) return;
    // Set before anything is torn down: emit checks it at delivery, so even events already queued
    // are dropped. A second release returns at the top.
    this.released = true;
    this.prepareToken++;
    // Detaches the listeners before the source is emptied, so the events of that teardown are not
    // taken for playback events.
    this.abort.abort();
    const v = this.video;
    v.pause();
    for (const s of this.subtitles) URL.revokeObjectURL(s.blobUrl);
    this.subtitles.length = 0;
    this.thumbnails?.dispose();
    this.thumbnails = null;
    // Emptying the source frees the decoder at once rather than at garbage collection.
    v.removeAttribute('src');
    v.load();
    this.dropObjectUrl();
    this.host.surfaces.forget(v);
    this.listener = null;
    this.host.released(this.playerId);
  }

  async seekTo(positionMs: number, seekMode: number): Promise<void> {
    if (this.released) return;
    this.seekElement(positionMs, seekMode);
  }

  /**
   * Mode 0 uses fastSeek where the browser has it, which trades precision for speed. Other modes,
   * and browsers without it, set the exact time: 2500 ms becomes 2.5 s.
   */
  private seekElement(positionMs: number, seekMode: number): void {
    const seconds = Math.max(0, finite(positionMs)) / 1000;
    const v = this.video;
    if (seekMode === 0 && typeof v.fastSeek === 'function') v.fastSeek(seconds);
    else v.currentTime = seconds;
  }

  async setSpeed(speed: number): Promise<void> {
    const s = finite(speed);
    // Zero, negative and non-finite speeds are ignored and the current speed stays.
    if (s <= 0) return;
    // Loading a source resets playbackRate to defaultPlaybackRate, so setting both lets a speed
    // chosen before prepare survive the load.
    this.video.defaultPlaybackRate = s;
    this.video.playbackRate = s;
  }
  async setVolume(volume: number): Promise<void> {
    this.video.volume = clamp01(volume);
  }
  async setMuted(muted: boolean): Promise<void> {
    this.video.muted = muted;
  }
  async setLoop(loop: boolean): Promise<void> {
    this.video.loop = loop;
  }
  async setMirrorMode(mode: number): Promise<void> {
    this.mirror = mode === 1 || mode === 2 ? mode : 0;
    this.applyLook();
  }
  async setRotateMode(degrees: number): Promise<void> {
    // Only quarter turns are kept; 45, for example, becomes 0.
    this.rotation = [0, 90, 180, 270].includes(degrees) ? degrees : 0;
    this.applyLook();
  }
  async setScalingMode(mode: number): Promise<void> {
    this.scaling = mode === 1 || mode === 2 ? mode : 0;
    this.applyLook();
  }

  async setPlayerView(viewId: number): Promise<void> {
    if (this.released) return;
    if (!this.host.surfaces.attach(this.video, viewId)) this.host.log(this.playerId, `setPlayerView: no surface ${viewId}`);
  }

  /**
   * There is a single track, numbered 0. Choosing it confirms it with an event once the picture
   * size is known; other numbers do nothing.
   */
  async selectTrack(trackIdx: number): Promise<void> {
    const track = this.videoTrack();
    if (track && trackIdx === 0) this.emit({ method: 'onTrackChanged', info: track });
  }

  async addExtSubtitle(url: string): Promise<void> {
    if (this.released) return;
    const index = this.subtitles.length;
    let blobUrl: string;
    try {
      // The text is read here and handed to the track as a blob of the page's own origin, so
      // stored files and web addresses take the same path.
      const text = await this.readText(url);
      blobUrl = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
    } catch (e) {
      this.host.log(this.playerId, `subtitle not loaded: ${removeAuthKeyFromUrl(url)}: ${String(e)}`);
      if (!this.released) this.emit({ method: 'onSubtitleExtAdded', trackIndex: -1, url });
      return;
    }
    // Released while the text was being read: the entry was never listed, so release could not
    // revoke this address.
    if (this.released) {
      URL.revokeObjectURL(blobUrl);
      return;
    }
    const el = document.createElement('track');
    el.kind = 'subtitles';
    el.src = blobUrl;
    const entry: ExtSubtitle = { index, url, element: el, blobUrl, enabled: false, shown: new Set() };
    this.subtitles.push(entry);
    this.video.appendChild(el);
    // Hidden, not disabled: the cues load and their changes are reported, but the browser
    // draws none of them; the component draws the lines itself.
    el.track.mode = 'hidden';
    el.track.addEventListener('cuechange', () => this.onCueChange(entry), { signal: this.abort.signal });
    const ok = await new Promise<boolean>((resolve) => {
      // The track may already be loaded, in which case no further load event would come to settle
      // the promise.
      if (el.readyState === HTMLTrackElement.LOADED) return resolve(true);
      el.addEventListener('load', () => resolve(true), { once: true });
      el.addEventListener('error', () => resolve(false), { once: true });
    });
    if (!this.released) this.emit({ method: 'onSubtitleExtAdded', trackIndex: ok ? index : -1, url });
  }

  async selectExtSubtitle(trackIndex: number, enable: boolean): Promise<void> {
    const entry = this.subtitles[trackIndex];
    if (!entry) return;
    entry.enabled = enable;
    // A cue may already be active, and its cuechange event is past. Running the comparison now
    // shows it at once.
    if (enable) this.onCueChange(entry);
    else {
      for (const id of entry.shown) this.emit({ method: 'onSubtitleHide', trackIndex, subtitleID: id });
      entry.shown.clear();
    }
  }

  /**
   * Compares the active cues with those already announced and sends only the differences, hides
   * first. With cue 0 shown and cue 1 now active, it sends hide 0 and then show 1.
   */
  private onCueChange(entry: ExtSubtitle): void {
    if (!entry.enabled || this.released) return;
    const track = entry.element.track;
    const all = track.cues ? Array.from(track.cues) : [];
    const active = track.activeCues ? Array.from(track.activeCues) : [];
    const now = new Map<number, string>();
    // A cue's number is its position in the track's whole cue list, so it stays the same between
    // show and hide.
    for (const cue of active) now.set(all.indexOf(cue), bareCueText(cue as VTTCue));
    for (const id of [...entry.shown]) {
      if (!now.has(id)) {
        entry.shown.delete(id);
        this.emit({ method: 'onSubtitleHide', trackIndex: entry.index, subtitleID: id });
      }
    }
    for (const [id, text] of now) {
      if (!entry.shown.has(id)) {
        entry.shown.add(id);
        this.emit({ method: 'onSubtitleShow', trackIndex: entry.index, subtitleID: id, subtitle: text });
      }
    }
  }

  async snapshot(path: string): Promise<void> {
    const v = this.video;
    if (this.tainted) {
      this.host.log(this.playerId, 'snapshot: the media was served without CORS, its picture cannot be saved');
      return;
    }
    try {
      // Both sizes are 0 until metadata has arrived, and a canvas of that size gives no image.
      if (v.videoWidth === 0 || v.videoHeight === 0) throw new Error('no picture yet');
      const canvas = document.createElement('canvas');
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      canvas.getContext('2d')?.drawImage(v, 0, 0);
      // A picture from another origin without CORS taints the canvas, and toBlob then throws.
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no image'))), 'image/png'),
      );
      // The store gets the path without its scheme, while the event returns the path exactly as
      // the caller wrote it.
      await Files.writeBytes(stripFileScheme(path), blob);
      if (!this.released) this.emit({ method: 'onSnapShot', snapShotPath: path });
    } catch (e) {
      this.host.log(this.playerId, `snapshot failed: ${String(e)}`);
    }
  }

  /** A second, muted <video> of that address in the holding place, for pictures at any time. */
  async createThumbnailHelper(url: string): Promise<void> {
    if (this.released) return;
    // One helper per player: the former one goes first, even if the new address turns out to be
    // unusable.
    this.thumbnails?.dispose();
    this.thumbnails = null;
    // Three kinds of address are accepted: paths of the file store, http(s) and blob. A data
    // address is refused before any element is made.
    const path = storePath(url);
    if (path === null && !/^(https?:|blob:)/i.test(url)) {
      this.host.log(this.playerId, `thumbnails: not from ${removeAuthKeyFromUrl(url)}`);
      queueMicrotask(() => !this.released && this.emit({ method: 'thumbnail_onPrepared_Fail' }));
      return;
    }
    let src: string;
    try {
      src = path === null ? url : await Files.urlFor(path);
    } catch (e) {
      this.host.log(this.playerId, `thumbnails: ${String(e)}`);
      if (!this.released) this.emit({ method: 'thumbnail_onPrepared_Fail' });
      return;
    }
    if (this.released) return;
    const helper = new ThumbnailHelper(src, path !== null, this.host.surfaces.holdingPlace(), (bytes, ms) => {
      // The range carries the requested time twice, not the time the seek really reached.
      if (!this.released) this.emit({ method: 'onThumbnailGetSuccess', thumbnailbitmap: bytes, thumbnailRange: [ms, ms] });
    });
    this.thumbnails = helper;
    const ready = await helper.ready;
    // Disposing a helper settles its ready promise with false. Without the identity check, a
    // replaced helper would report a failure on behalf of its successor.
    if (this.released || this.thumbnails !== helper) return;
    if (!ready) {
      this.host.log(this.playerId, `thumbnails: the picture of ${removeAuthKeyFromUrl(url)} cannot be drawn`);
      helper.dispose();
      this.thumbnails = null;
    }
    this.emit({ method: ready ? 'thumbnail_onPrepared_Success' : 'thumbnail_onPrepared_Fail' });
  }

  async requestBitmapAtPosition(positionMs: number): Promise<void> {
    // Does nothing before a helper exists or after one failed, since the field is then null.
    this.thumbnails?.request(Math.max(0, finite(positionMs)));
  }

  async getVolume(): Promise<number> {
    return this.video.volume;
  }
  async getSpeed(): Promise<number> {
    return this.video.playbackRate;
  }
  async isLoop(): Promise<boolean> {
    return this.video.loop;
  }
  async isMuted(): Promise<boolean> {
    return this.video.muted;
  }
  async getMirrorMode(): Promise<number> {
    return this.mirror;
  }
  async getRotateMode(): Promise<number> {
    return this.rotation;
  }
  async getScalingMode(): Promise<number> {
    return this.scaling;
  }
  async getVideoWidth(): Promise<number> {
    return this.video.videoWidth;
  }
  async getVideoHeight(): Promise<number> {
    return this.video.videoHeight;
  }
  async getDuration(): Promise<number> {
    const d = this.video.duration;
    // The duration is NaN before metadata and infinite for an unbounded stream; both are given as
    // 0.
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }
  async getMediaInfo(): Promise<VideoMediaInfo> {
    const track = this.videoTrack();
    // One track only: the browser does not expose the renditions of adaptive media. The source
    // itself serves for thumbnails when its picture can be drawn.
    const drawable = this.url !== '' && this.loadedUrl === this.url && !this.tainted;
    return { title: '', cover: '', tracks: track ? [track] : [], thumbnails: drawable ? [{ url: this.url }] : [] };
  }

  /**
   * Null until the picture size is known, and so also for media with sound only. The zero and
   * empty fields are fixed values, not measurements.
   */
  private videoTrack(): Record<string, unknown> | null {
    const v = this.video;
    if (v.videoWidth <= 0 || v.videoHeight <= 0) return null;
    return {
      trackIndex: 0,
      trackType: VideoTrackType.video,
      videoWidth: v.videoWidth,
      videoHeight: v.videoHeight,
      trackBitrate: 0,
      vodFileSize: 0,
      vodFormat: '',
      trackDefinition: '',
      vodPlayUrl: '',
    };
  }

  // --- element events ---

  private listen(): void {
    const v = this.video;
    const on = (type: string, fn: () => void) => v.addEventListener(type, fn, { signal: this.abort.signal });
    on('loadedmetadata', () => {
      // Metadata proves that the CORS request was accepted, so an error from here on is a real one
      // and must be reported.
      this.corsAttempt = false;
      this.emit({ method: 'onTrackReady' });
    });
    on('resize', () => this.emit({ method: 'onVideoSizeChanged', width: v.videoWidth, height: v.videoHeight, rotation: 0 }));
    on('playing', () => {
      this.endLoading();
      this.setState(VideoPlayerState.started);
    });
    on('pause', () => {
      // A pause that ends the media, or that stop() asked for, is reported as such instead.
      if (v.ended || this.stopping) return;
      this.setState(VideoPlayerState.paused);
    });
    on('ended', () => {
      this.emit({ method: 'onCompletion' });
      this.setState(VideoPlayerState.completion);
    });
    on('waiting', () => {
      // The element can fire waiting several times in one stall; only the first is passed on.
      if (this.loading) return;
      this.loading = true;
      this.emit({ method: 'onLoadingBegin' });
    });
    on('canplay', () => this.endLoading());
    on('seeked', () => {
      this.endLoading();
      this.reportPosition();
    });
    on('timeupdate', () => {
      this.reportPosition();
      this.reportBuffered();
    });
    on('progress', () => this.reportBuffered());
    on('error', () => {
      const err = v.error;
      // The failure of the CORS try is swallowed here because runPrepare answers it with a second
      // load.
      if (!err || this.corsAttempt) return;
      this.fail(err.code, String(err.code), err.message || MEDIA_ERROR_TEXT[err.code] || 'media error');
    });
  }

  private endLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.emit({ method: 'onLoadingEnd' });
  }

  private reportPosition(): void {
    const ms = Math.round(this.video.currentTime * 1000);
    this.emit({ method: 'onInfo', infoCode: VideoInfoCode.currentPosition, extraValue: ms, extraMsg: '' });
  }

  private reportBuffered(): void {
    const v = this.video;
    const t = v.currentTime;
    let end = 0;
    for (let i = 0; i < v.buffered.length; i++) {
      // Picks the range around the current time, with a millisecond of tolerance at its start. For
      // ranges 0 to 1.2 and 3 to 4 at time 3.5 the result is 4000 ms; between ranges it is 0.
      if (v.buffered.start(i) <= t + 0.001 && v.buffered.end(i) >= t) end = v.buffered.end(i);
    }
    const ms = Math.round(end * 1000);
    if (ms === this.lastBufferedMs) return;
    this.lastBufferedMs = ms;
    this.emit({ method: 'onInfo', infoCode: VideoInfoCode.bufferedPosition, extraValue: ms, extraMsg: '' });
  }

  /**
   * Ends a running load report first, so the listener is not left with a begin that has no end,
   * then sends the error before the state change.
   */
  private fail(code: number, extra: string, message: string): void {
    this.endLoading();
    this.host.log(this.playerId, `error ${code}: ${message} (${removeAuthKeyFromUrl(this.url)})`);
    this.emit({ method: 'onError', errorCode: code, errorExtra: extra, errorMsg: message });
    this.setState(VideoPlayerState.error);
  }

  private setState(state: number): void {
    // Repeats are silent, so several sources may report the same state without the listener
    // hearing it twice.
    if (state === this.state) return;
    this.state = state;
    this.emit({ method: 'onStateChanged', newState: state });
  }

  /**
   * Events reach the listener a microtask later, in order, as a native plug-in's would: never
   * inside the command that caused them, and not at all once the player is released.
   */
  private emit(init: EventInit<VideoPlayerEvent>): void {
    if (init.method === 'onPrepared' && !this.switches.prepared) return;
    if (init.method === 'onRenderingStart' && !this.switches.renderingStart) return;
    if (init.method === 'onStateChanged' && !this.switches.stateChanged) return;
    const event = { ...init, playerId: this.playerId } as VideoPlayerEvent;
    // Release and the listener are looked up at delivery: a listener set within this microtask's
    // delay still receives the event.
    queueMicrotask(() => {
      if (!this.released) this.listener?.(event);
    });
  }

  private waitFor(ok: string[], fail: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      const ac = new AbortController();
      const done = (result: boolean) => {
        // Aborting the local controller removes the remaining listeners, so the first event
        // decides and nothing is left on the element.
        ac.abort();
        resolve(result);
      };
      const signal = AbortSignal.any([ac.signal, this.abort.signal]);
      for (const t of ok) this.video.addEventListener(t, () => done(true), { signal });
      for (const t of fail) this.video.addEventListener(t, () => done(false), { signal });
      // Without this a prepare waiting at release would never continue, as its listeners are gone
      // by then.
      this.abort.signal.addEventListener('abort', () => resolve(false), { once: true });
    });
  }

  private applyLook(): void {
    const s = this.video.style;
    // A quarter turn swaps the sides, so the box takes the container's height as width and the
    // reverse. In a 300 by 100 container it is laid out 100 by 300 and covers the container once
    // turned.
    const turned = this.rotation === 90 || this.rotation === 270;
    s.width = turned ? '100cqh' : '100%';
    s.height = turned ? '100cqw' : '100%';
    s.objectFit = this.scaling === 1 ? 'cover' : this.scaling === 2 ? 'fill' : 'contain';
    // Transforms apply from last to first: the mirror acts on the unturned picture, then comes the
    // rotation, then the centring.
    const t = ['translate(-50%, -50%)'];
    if (this.rotation) t.push(`rotate(${this.rotation}deg)`);
    if (this.mirror === 1) t.push('scaleX(-1)');
    if (this.mirror === 2) t.push('scaleY(-1)');
    s.transform = t.join(' ');
  }

  private async resolveSource(url: string): Promise<string> {
    const path = storePath(url);
    return path === null ? url : Files.urlFor(path);
  }

  private async readText(url: string): Promise<string> {
    const path = storePath(url);
    if (path !== null) return new TextDecoder().decode(await Files.readBytes(path));
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  }

  private dropObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

/** The cue's text without its WebVTT markup (tags, ruby, entities), as a native player gives it. */
function bareCueText(cue: VTTCue): string {
  if (typeof cue.getCueAsHTML === 'function') {
    try {
      return cue.getCueAsHTML().textContent ?? '';
    } catch {
      // fall through to the raw text
    }
  }
  // Removes tags only; entities stay as written in this fallback.
  return (cue.text ?? '').replace(/<[^>]*>/g, '');
}

const THUMBNAIL_WIDTH = 240;

/**
 * Pictures of the media at given times, from a muted <video> of its own: one seek in flight,
 * and of the requests made meanwhile only the newest waits. Each picture is a JPEG 240 px wide.
 */
class ThumbnailHelper {
  /**
   * Settles once: true if the first frame can be read back from a canvas, false on an error, an
   * unreadable picture or disposal.
   */
  readonly ready: Promise<boolean>;
  private readonly video = document.createElement('video');
  private busy = false;
  private waiting: number | null = null;
  private disposed = false;
  private readonly abort = new AbortController();

  constructor(
    src: string,
    ownFile: boolean,
    place: HTMLElement,
    private readonly deliver: (bytes: Uint8Array, ms: number) => void,
  ) {
    const v = this.video;
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.dataset.thumbnailHelper = '';
    // Asked for before src is set. Unlike the player there is no second try without CORS, because
    // such a picture could not be read anyway.
    if (!ownFile && isHttp(src)) v.crossOrigin = 'anonymous';
    Object.assign(v.style, { position: 'absolute', width: '1px', height: '1px', opacity: '0' });
    place.appendChild(v);
    this.ready = new Promise<boolean>((resolve) => {
      const { signal } = this.abort;
      v.addEventListener('loadeddata', () => resolve(this.drawable()), { once: true, signal });
      v.addEventListener('error', () => resolve(false), { once: true, signal });
      signal.addEventListener('abort', () => resolve(false), { once: true });
    });
    v.src = src;
  }

  request(ms: number): void {
    if (this.disposed) return;
    if (this.busy) {
      // Overwrites the request that was waiting, so dragging along a time bar does not build up a
      // queue.
      this.waiting = ms;
      return;
    }
    void this.take(ms);
  }

  dispose(): void {
    this.disposed = true;
    this.abort.abort();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }

  /** A canvas of a picture from another origin served without CORS is tainted: no pixels to read. */
  private drawable(): boolean {
    try {
      const c = document.createElement('canvas');
      c.width = 2;
      c.height = 2;
      const ctx = c.getContext('2d');
      ctx?.drawImage(this.video, 0, 0, 2, 2);
      // Reading one pixel is the actual test: drawing a tainted picture succeeds, but reading it
      // back throws.
      ctx?.getImageData(0, 0, 1, 1);
      return !!ctx;
    } catch {
      return false;
    }
  }

  private async take(ms: number): Promise<void> {
    this.busy = true;
    try {
      const v = this.video;
      if (await this.ready) {
        // The listener is attached before the time is set, and disposal also settles the wait so
        // that the loop cannot hang.
        const seeked = new Promise<void>((resolve) => {
          v.addEventListener('seeked', () => resolve(), { once: true, signal: this.abort.signal });
          this.abort.signal.addEventListener('abort', () => resolve(), { once: true });
        });
        v.currentTime = ms / 1000;
        await seeked;
        if (!this.disposed && v.videoWidth > 0) {
          const c = document.createElement('canvas');
          c.width = THUMBNAIL_WIDTH;
          // Keeps the proportions: 320 by 180 gives 240 * 180 / 320 = 135. At least one row
          // remains for extremely wide pictures.
          c.height = Math.max(1, Math.round((THUMBNAIL_WIDTH * v.videoHeight) / v.videoWidth));
          c.getContext('2d')?.drawImage(v, 0, 0, c.width, c.height);
          const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/jpeg', 0.8));
          if (blob && !this.disposed) this.deliver(new Uint8Array(await blob.arrayBuffer()), ms);
        }
      }
    } catch {
      // A picture that cannot be taken is not delivered; the preview shows the time alone.
    } finally {
      // Runs on success and failure alike, so one failed picture does not block later ones. The
      // waiting slot is emptied before the next take, which sets busy again immediately.
      this.busy = false;
      const next = this.waiting;
      this.waiting = null;
      if (next !== null && !this.disposed) void this.take(next);
    }
  }
}

/**
 * Relative addresses do not match, so they are loaded without a CORS mode.
 */
function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

function stripFileScheme(path: string): string {
  return path.replace(/^file:\/\//i, '').replace(/^\/+/, '');
}

/** A path of the app's file store ("documents/…", also as file://…), else null (a URL). */
function storePath(url: string): string | null {
  // A scheme other than file marks a URL. What remains counts as a stored file only if its first
  // segment is one of the store's roots.
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) && !/^file:/i.test(url)) return null;
  const path = stripFileScheme(url);
  const root = path.split('/')[0];
  return (FILE_ROOTS as readonly string[]).includes(root) ? path : null;
}

function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/**
 * The element throws for a volume outside 0 to 1 or one that is not finite. So 3 becomes 1, -0.5
 * becomes 0 and NaN becomes full volume.
 */
function clamp01(n: number): number {
  if (Number.isNaN(n)) return 1;
  return Math.min(1, Math.max(0, n));
}
