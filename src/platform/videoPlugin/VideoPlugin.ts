/**
 * The native media-player plug-in as the player component sees it: players, video surfaces,
 * process-wide settings and a downloader. On a device the vendor SDK would sit behind it; here
 * BrowserVideoPlugin implements it over one <video> element per player in the page. All times
 * are whole milliseconds.
 */

/** Native play states reported by `onStateChanged`. */
export const VideoPlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;

/** `onInfo` codes. */
export const VideoInfoCode = {
  loopingStart: 0,
  bufferedPosition: 1,
  currentPosition: 2,
  autoPlayStart: 3,
} as const;

/** `onError` codes of the browser layer: 1 to 4 are the browser's MediaError codes. */
export const VideoErrorCode = {
  aborted: 1,
  network: 2,
  decode: 3,
  sourceNotSupported: 4,
  noSource: 5,
  fileNotFound: 6,
} as const;

/** Track types of the media information: 0 video, 1 audio, 2 subtitle, 3 mixed. */
export const VideoTrackType = { video: 0, audio: 1, subtitle: 2, mixed: 3 } as const;

export type VideoSurfaceViewType = 'surfaceview' | 'textureview' | 'displayview';

/** Creation parameters of a video surface (a view's box, in CSS pixels). */
export interface VideoSurfaceParams {
  x: number;
  y: number;
  width: number;
  height: number;
  viewType: VideoSurfaceViewType;
}

type Ev<M extends string, P = unknown> = { method: M; playerId: string } & P;

export type VideoPlayerEvent =
  | Ev<'onPrepared'>
  | Ev<'onRenderingStart'>
  | Ev<'onStateChanged', { newState: number }>
  | Ev<'onVideoSizeChanged', { width: number; height: number; rotation: number }>
  | Ev<'onInfo', { infoCode: number; extraValue: number; extraMsg: string }>
  | Ev<'onLoadingBegin'>
  | Ev<'onLoadingProgress', { percent: number; netSpeed: number }>
  | Ev<'onLoadingEnd'>
  | Ev<'onError', { errorCode: number; errorExtra: string; errorMsg: string }>
  | Ev<'onCompletion'>
  | Ev<'onTrackReady'>
  | Ev<'onTrackChanged', { info: Record<string, unknown> }>
  | Ev<'thumbnail_onPrepared_Success'>
  | Ev<'thumbnail_onPrepared_Fail'>
  | Ev<'onThumbnailGetSuccess', { thumbnailbitmap: Uint8Array; thumbnailRange: [number, number] }>
  | Ev<'onSubtitleExtAdded', { trackIndex: number; url: string }>
  | Ev<'onSubtitleShow', { trackIndex: number; subtitleID: number; subtitle: string }>
  | Ev<'onSubtitleHide', { trackIndex: number; subtitleID: number }>
  | Ev<'onSnapShot', { snapShotPath: string }>;

export type VideoPlayerEventMethod = VideoPlayerEvent['method'];
export type VideoPlayerEventListener = (event: VideoPlayerEvent) => void;

/** "getMediaInfo": title, cover, tracks (maps of the track keys), thumbnails ({url}). */
export interface VideoMediaInfo {
  title: string;
  cover: string;
  tracks: Record<string, unknown>[];
  thumbnails: { url: string }[];
}

/** One native player. Commands resolve when the player has taken them. */
export interface VideoPlayerHandle {
  readonly playerId: string;
  /** Receives this player's events; null stops them. */
  setEventListener(listener: VideoPlayerEventListener | null): void;

  // Switch-on commands: onPrepared, onRenderingStart and onStateChanged come only after them.
  setOnPrepare(): Promise<void>;
  setOnRenderingStart(): Promise<void>;
  setOnStateChanged(on: boolean): Promise<void>;

  /** A web address, a blob: or data: URL, or a path of the app's file store ("documents/…"). */
  setUrl(url: string): Promise<void>;
  setAutoPlay(on: boolean): Promise<void>;
  setEnableHardwareDecoder(on: boolean): Promise<void>;
  setStartTime(timeMs: number, seekMode: number): Promise<void>;
  setTraceID(traceId: string): Promise<void>;
  setOption(opt1: number, opt2: unknown): Promise<void>;
  /** Adds an external subtitle file; `onSubtitleExtAdded` answers (track index -1 on failure). */
  addExtSubtitle(url: string): Promise<void>;

  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  releaseAsync(): Promise<void>;
  /** seekMode 1 is accurate, 0 may land on a nearby key frame. */
  seekTo(positionMs: number, seekMode: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  /** 0 none, 1 horizontal, 2 vertical. */
  setMirrorMode(mode: number): Promise<void>;
  /** Degrees: 0, 90, 180, 270. */
  setRotateMode(degrees: number): Promise<void>;
  /** 0 fit, 1 crop, 2 fill. */
  setScalingMode(mode: number): Promise<void>;
  /** Shows the picture in the surface of that view id. */
  setPlayerView(viewId: number): Promise<void>;
  selectTrack(trackIdx: number, accurate: boolean): Promise<void>;
  selectExtSubtitle(trackIndex: number, enable: boolean): Promise<void>;
  /** Saves the current picture as a PNG file at that path of the file store. */
  snapshot(path: string): Promise<void>;
  createThumbnailHelper(url: string): Promise<void>;
  requestBitmapAtPosition(positionMs: number): Promise<void>;

  getVolume(): Promise<number>;
  getSpeed(): Promise<number>;
  isLoop(): Promise<boolean>;
  isMuted(): Promise<boolean>;
  getMirrorMode(): Promise<number>;
  getRotateMode(): Promise<number>;
  getScalingMode(): Promise<number>;
  getVideoWidth(): Promise<number>;
  getVideoHeight(): Promise<number>;
  getDuration(): Promise<number>;
  getMediaInfo(): Promise<VideoMediaInfo>;
}

/** The component's downloader; its events are not used. */
export interface VideoDownloader {
  setSaveDir(dir: string): Promise<void>;
  dispose(): void;
}

export interface VideoLocalCacheConfig {
  enable: boolean;
  maxBufferMemoryKB: string;
  localCacheDir: string;
}

export interface VideoCacheClearConfig {
  expireMin: string;
  maxCapacityMB: string;
  freeStorageMB: string;
}

/**
 * What a browser cannot do is kept here as it was asked for, so that it can be read back
 * (and is not lost silently): logging, the media cache, global options, brightness, and per
 * player the hardware decoding, trace id and numbered options.
 */
export interface RecordedVideoSettings {
  consoleLog?: boolean;
  logLevel?: number;
  logOption?: number;
  localCache?: VideoLocalCacheConfig;
  cacheClear?: VideoCacheClearConfig;
  globalOptions: Record<number, unknown>;
  brightness?: number;
  downloaderSaveDirs: string[];
  players: Record<string, { hardwareDecoder?: boolean; traceId?: string; options: Record<number, unknown> }>;
}

export interface VideoPlugin {
  /** "createZedUduvid": a new player with an id unique among live players. */
  createPlayer(): VideoPlayerHandle;

  enableConsoleLog(on: boolean): Promise<void>;
  setLogLevel(level: number): Promise<void>;
  setLogOption(option: number): Promise<void>;
  enableLocalCache(config: VideoLocalCacheConfig): Promise<void>;
  setCacheFileClearConfig(config: VideoCacheClearConfig): Promise<void>;
  /** The settings channel's "setOption". */
  setGlobalOption(opt1: number, opt2: unknown): Promise<void>;
  /** 0 to 1. */
  setSystemBrightness(brightness: number): Promise<void>;

  createDownloader(): VideoDownloader;

  /** A view offers a box for pictures; the answer is its view id. */
  registerSurface(element: HTMLElement, params: VideoSurfaceParams): number;
  /** The view is going: a player shown there moves to the holding place and plays on. */
  unregisterSurface(viewId: number): void;

  readonly recorded: RecordedVideoSettings;
}
