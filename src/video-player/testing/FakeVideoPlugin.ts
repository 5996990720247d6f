/**
 * A scripted stand-in for the native player plug-in, for the controller's unit tests: it
 * records every command in order, keeps what the setters set for the reads to give back,
 * lets a test script the reads (a value or a failure) and deliver events to a player.
 */
import type {
  RecordedVideoSettings,
  VideoCacheClearConfig,
  VideoDownloader,
  VideoLocalCacheConfig,
  VideoMediaInfo,
  VideoPlayerEvent,
  VideoPlayerEventListener,
  VideoPlayerHandle,
  VideoPlugin,
  VideoSurfaceParams,
} from '../../platform';

/**
 * One entry of the call log that the plug-in and its players share. A `null` playerId marks a call
 * made on the plug-in itself. Arguments are kept by reference, so an object changed after the call
 * also looks changed here.
 */
export interface FakeCall {
  playerId: string | null;
  method: string;
  args: unknown[];
}

/**
 * The conditional type spreads over the union, so each event kind loses its playerId but keeps its
 * own fields. A plain Omit on the union would keep just the keys common to every kind.
 */
type EventInit<E> = E extends VideoPlayerEvent ? Omit<E, 'playerId'> : never;

/**
 * The keys a test may script, so a misspelt read name fails to compile instead of being ignored.
 */
type ReadName =
  | 'getVolume'
  | 'getSpeed'
  | 'isLoop'
  | 'isMuted'
  | 'getMirrorMode'
  | 'getRotateMode'
  | 'getScalingMode'
  | 'getVideoWidth'
  | 'getVideoHeight'
  | 'getDuration'
  | 'getMediaInfo';

/**
 * Setters write `state` at once and log, plain commands just log, and reads log and answer later
 * from the script or the state. The log itself belongs to the plug-in.
 */
export class FakeVideoPlayer implements VideoPlayerHandle {
  /**
   * One listener at a time: setting another replaces it, and with `null` emitted events are
   * dropped.
   */
  listener: VideoPlayerEventListener | null = null;
  /**
   * Width, height and duration have no setter below, so a test assigns them here directly.
   */
  state = {
    volume: 1,
    speed: 1,
    loop: false,
    muted: false,
    mirror: 0,
    rotate: 0,
    scaling: 0,
    width: 0,
    height: 0,
    duration: 0,
  };
  mediaInfo: VideoMediaInfo = { title: '', cover: '', tracks: [], thumbnails: [] };
  /** A scripted answer for a read: a value, or an Error to fail with. */
  readonly scripted = new Map<ReadName, unknown>();

  constructor(
    readonly playerId: string,
    private readonly plugin: FakeVideoPlugin,
  ) {}

  /** Delivers an event as the native player would. */
  emit(event: EventInit<VideoPlayerEvent>): void {
    // The id is spread last, so it wins over one in the event. The listener runs before emit
    // returns, so a test with a mounted view wraps the call in act.
    this.listener?.({ ...event, playerId: this.playerId } as VideoPlayerEvent);
  }

  /**
   * Filters the shared log, so entries stay in call order. Reads and the creation entry are
   * included; leaving out the method gives everything of this player.
   */
  calls(method?: string): FakeCall[] {
    return this.plugin.calls.filter((c) => c.playerId === this.playerId && (!method || c.method === method));
  }

  /**
   * Logs before it returns, so a test can check a command without awaiting it. The promise never
   * rejects.
   */
  private cmd(method: string, ...args: unknown[]): Promise<void> {
    this.plugin.calls.push({ playerId: this.playerId, method, args });
    return Promise.resolve();
  }

  /** Answers a turn later, as the native side does, with the state as it is then. */
  private async read<T>(name: ReadName, value: () => T): Promise<T> {
    // Logged before the first await, so a read that later fails is still in the log.
    this.plugin.calls.push({ playerId: this.playerId, method: name, args: [] });
    await Promise.resolve();
    // Asked with `has`, so a scripted 0, false or undefined counts as an answer. The entry is not
    // used up: a scripted Error fails each later read too, until the test deletes it.
    if (this.scripted.has(name)) {
      const v = this.scripted.get(name);
      if (v instanceof Error) throw v;
      return v as T;
    }
    // Evaluated after the turn: with volume 1, getVolume() followed at once by setVolume(0.3)
    // resolves to 0.3.
    return value();
  }

  /**
   * Leaves no entry in the log, unlike the setters below.
   */
  setEventListener(listener: VideoPlayerEventListener | null): void {
    this.listener = listener;
  }
  setOnPrepare() {
    return this.cmd('setOnPrepare');
  }
  setOnRenderingStart() {
    return this.cmd('setOnRenderingStart');
  }
  setOnStateChanged(on: boolean) {
    return this.cmd('setOnStateChanged', on);
  }
  setUrl(url: string) {
    return this.cmd('setUrl', url);
  }
  setAutoPlay(on: boolean) {
    return this.cmd('setAutoPlay', on);
  }
  setEnableHardwareDecoder(on: boolean) {
    return this.cmd('setEnableHardwareDecoder', on);
  }
  setStartTime(timeMs: number, seekMode: number) {
    return this.cmd('setStartTime', timeMs, seekMode);
  }
  setTraceID(id: string) {
    return this.cmd('setTraceID', id);
  }
  setOption(opt1: number, opt2: unknown) {
    return this.cmd('setOption', opt1, opt2);
  }
  addExtSubtitle(url: string) {
    return this.cmd('addExtSubtitle', url);
  }
  /**
   * Causes no event by itself: a test that needs the player prepared emits `onPrepared`.
   */
  prepare() {
    return this.cmd('prepare');
  }
  play() {
    return this.cmd('play');
  }
  pause() {
    return this.cmd('pause');
  }
  stop() {
    return this.cmd('stop');
  }
  /**
   * Leaves listener and state as they are, so emit still reaches a listener that was not cleared.
   */
  releaseAsync() {
    return this.cmd('releaseAsync');
  }
  seekTo(positionMs: number, seekMode: number) {
    return this.cmd('seekTo', positionMs, seekMode);
  }
  /**
   * Here and in the setters below, the state changes before the promise resolves, and the value is
   * stored as given, without clamping.
   */
  setSpeed(speed: number) {
    this.state.speed = speed;
    return this.cmd('setSpeed', speed);
  }
  setVolume(volume: number) {
    this.state.volume = volume;
    return this.cmd('setVolume', volume);
  }
  setMuted(muted: boolean) {
    this.state.muted = muted;
    return this.cmd('setMuted', muted);
  }
  setLoop(loop: boolean) {
    this.state.loop = loop;
    return this.cmd('setLoop', loop);
  }
  setMirrorMode(mode: number) {
    this.state.mirror = mode;
    return this.cmd('setMirrorMode', mode);
  }
  setRotateMode(degrees: number) {
    this.state.rotate = degrees;
    return this.cmd('setRotateMode', degrees);
  }
  setScalingMode(mode: number) {
    this.state.scaling = mode;
    return this.cmd('setScalingMode', mode);
  }
  setPlayerView(viewId: number) {
    return this.cmd('setPlayerView', viewId);
  }
  selectTrack(trackIdx: number, accurate: boolean) {
    return this.cmd('selectTrack', trackIdx, accurate);
  }
  selectExtSubtitle(trackIndex: number, enable: boolean) {
    return this.cmd('selectExtSubtitle', trackIndex, enable);
  }
  snapshot(path: string) {
    return this.cmd('snapshot', path);
  }
  createThumbnailHelper(url: string) {
    return this.cmd('createThumbnailHelper', url);
  }
  requestBitmapAtPosition(positionMs: number) {
    return this.cmd('requestBitmapAtPosition', positionMs);
  }
  getVolume() {
    return this.read('getVolume', () => this.state.volume);
  }
  getSpeed() {
    return this.read('getSpeed', () => this.state.speed);
  }
  isLoop() {
    return this.read('isLoop', () => this.state.loop);
  }
  isMuted() {
    return this.read('isMuted', () => this.state.muted);
  }
  getMirrorMode() {
    return this.read('getMirrorMode', () => this.state.mirror);
  }
  getRotateMode() {
    return this.read('getRotateMode', () => this.state.rotate);
  }
  getScalingMode() {
    return this.read('getScalingMode', () => this.state.scaling);
  }
  getVideoWidth() {
    return this.read('getVideoWidth', () => this.state.width);
  }
  getVideoHeight() {
    return this.read('getVideoHeight', () => this.state.height);
  }
  getDuration() {
    return this.read('getDuration', () => this.state.duration);
  }
  getMediaInfo() {
    return this.read('getMediaInfo', () => this.mediaInfo);
  }
}

export class FakeVideoPlugin implements VideoPlugin {
  /**
   * One list for the plug-in and its players, so a test can check the order of calls between them.
   */
  readonly calls: FakeCall[] = [];
  readonly players: FakeVideoPlayer[] = [];
  readonly recorded: RecordedVideoSettings = { globalOptions: {}, downloaderSaveDirs: [], players: {} };
  /**
   * Counts up and never goes back, so a view id is not given out twice by one plug-in.
   */
  private nextSurface = 1;

  /** The last player created. */
  get player(): FakeVideoPlayer {
    // Needs a player to exist: on an empty list the index is -1 and the result is undefined.
    return this.players[this.players.length - 1];
  }

  globalCalls(method?: string): FakeCall[] {
    return this.calls.filter((c) => c.playerId === null && (!method || c.method === method));
  }

  private global(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ playerId: null, method, args });
    return Promise.resolve();
  }

  createPlayer(): VideoPlayerHandle {
    // Ids run fake_1, fake_2 and so on; players are never taken off the list, so its length keeps
    // them unique.
    const p = new FakeVideoPlayer(`fake_${this.players.length + 1}`, this);
    this.players.push(p);
    // Carries the new player's id, so it shows up in that player's calls() and not in
    // globalCalls().
    this.calls.push({ playerId: p.playerId, method: 'createZedUduvid', args: [] });
    return p;
  }
  enableConsoleLog(on: boolean) {
    return this.global('enableConsoleLog', on);
  }
  setLogLevel(level: number) {
    return this.global('setLogLevel', level);
  }
  setLogOption(option: number) {
    return this.global('setLogOption', option);
  }
  enableLocalCache(config: VideoLocalCacheConfig) {
    return this.global('enableLocalCache', config);
  }
  setCacheFileClearConfig(config: VideoCacheClearConfig) {
    return this.global('setCacheFileClearConfig', config);
  }
  setGlobalOption(opt1: number, opt2: unknown) {
    // Logged as `setOption`, the same name the player's own command uses; the `null` playerId
    // tells the two apart.
    return this.global('setOption', opt1, opt2);
  }
  setSystemBrightness(brightness: number) {
    return this.global('setSystemBrightness', brightness);
  }
  createDownloader(): VideoDownloader {
    const calls = this.calls;
    return {
      setSaveDir: async (dir: string) => {
        // Downloaders have no id of their own, so the entries of several differ just by their
        // arguments.
        calls.push({ playerId: null, method: 'downloader.setSaveDir', args: [dir] });
      },
      dispose: () => undefined,
    };
  }
  /**
   * Neither logged nor tied to the element; a test sees the id through the later `setPlayerView`
   * command.
   */
  registerSurface(_element: HTMLElement, _params: VideoSurfaceParams): number {
    return this.nextSurface++;
  }
  unregisterSurface(): void {}
}
