import { Files } from '../files';

/** What the player shows at a moment; a new object at every change. */
export interface AudioPlayerState {
  positionMs: number;
  bufferedMs: number;
  /** Absent while the element has no finite duration (NaN before metadata, Infinity for a live stream). */
  durationMs: number | null;
  playing: boolean;
  /** The track has played to its end. */
  completed: boolean;
}

/** A source that could not be loaded, or a failure while playing: the player's own error kind. */
export class AudioPlayerError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'AudioPlayerError';
  }
}

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'loading aborted',
  2: 'network error while loading the audio',
  3: 'the audio could not be decoded',
  4: 'the audio source is not supported',
};

function mediaError(el: HTMLMediaElement): AudioPlayerError {
  const code = el.error?.code ?? 0;
  const detail = el.error?.message ? `: ${el.error.message}` : '';
  return new AudioPlayerError(`${MEDIA_ERROR_TEXT[code] ?? 'the audio failed'}${detail}`, code);
}

const INITIAL: AudioPlayerState = { positionMs: 0, bufferedMs: 0, durationMs: null, playing: false, completed: false };

/**
 * One audio player over an `HTMLAudioElement`: a source from an address, or from a file of the
 * store through an object URL that is revoked when the source changes or the player goes.
 * The WebView keeps audio focus itself, so there is no audio session to configure.
 */
export class AudioPlayer {
  private readonly el: HTMLAudioElement;
  private _state: AudioPlayerState = INITIAL;
  private readonly listeners = new Set<(s: AudioPlayerState) => void>();
  private readonly errorListeners = new Set<(e: AudioPlayerError) => void>();
  private objectUrl: string | null = null;
  private loadToken = 0;
  private disposed = false;
  private readonly detach: () => void;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.el = element;
    this.el.preload = 'auto';
    const update = () => this.publish();
    const events = ['timeupdate', 'durationchange', 'loadedmetadata', 'progress', 'play', 'playing', 'pause', 'seeked', 'emptied'] as const;
    for (const name of events) this.el.addEventListener(name, update);
    const ended = () => this.publish({ completed: true });
    const failed = () => {
      // A failure of a source that is being replaced is not this player's news.
      if (!this.el.getAttribute('src')) return;
      const e = mediaError(this.el);
      this.publish();
      for (const l of [...this.errorListeners]) l(e);
    };
    this.el.addEventListener('ended', ended);
    this.el.addEventListener('error', failed);
    this.detach = () => {
      for (const name of events) this.el.removeEventListener(name, update);
      this.el.removeEventListener('ended', ended);
      this.el.removeEventListener('error', failed);
    };
  }

  get state(): AudioPlayerState {
    return this._state;
  }

  /** Calls `listener` at each change of the state; gives the call that stops it. */
  subscribe(listener: (s: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Playback errors (a source that fails while it plays as well as one that fails to load). */
  onError(listener: (e: AudioPlayerError) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** Loads an address and preloads it; resolves with the duration (or null) once it can play. */
  setUrl(url: string): Promise<number | null> {
    return this.load(url, null);
  }

  /** Loads a file of the store (a path such as "documents/tbsq/a.mp3"). */
  async setFilePath(path: string): Promise<number | null> {
    const token = ++this.loadToken;
    const objectUrl = await Files.urlFor(path);
    if (token !== this.loadToken || this.disposed) {
      URL.revokeObjectURL(objectUrl);
      throw new AudioPlayerError('loading aborted', 1);
    }
    return this.load(objectUrl, objectUrl, token);
  }

  private load(src: string, objectUrl: string | null, token = ++this.loadToken): Promise<number | null> {
    if (this.disposed) return Promise.reject(new AudioPlayerError('the player is disposed', 1));
    this.releaseObjectUrl();
    this.objectUrl = objectUrl;
    this.el.src = src;
    this.el.load();
    this.publish({ completed: false });
    return new Promise((resolve, reject) => {
      const done = () => {
        this.el.removeEventListener('loadedmetadata', ok);
        this.el.removeEventListener('error', fail);
        this.el.removeEventListener('emptied', aborted);
      };
      const ok = () => {
        done();
        resolve(this._state.durationMs);
      };
      const fail = () => {
        done();
        reject(mediaError(this.el));
      };
      // Another source (or dispose) came first.
      const aborted = () => {
        if (token === this.loadToken && !this.disposed) return;
        done();
        reject(new AudioPlayerError('loading aborted', 1));
      };
      this.el.addEventListener('loadedmetadata', ok);
      this.el.addEventListener('error', fail);
      this.el.addEventListener('emptied', aborted);
    });
  }

  /**
   * Starts or resumes playing. Resolves once playing has begun; rejects as the element does
   * (no source, a source replaced meanwhile, autoplay refused).
   */
  async play(): Promise<void> {
    if (this.disposed) return;
    if (this._state.completed) this.publish({ completed: false });
    await this.el.play();
  }

  pause(): void {
    if (!this.disposed) this.el.pause();
  }

  /** Stops playing; the source and the position stay, so play resumes. */
  stop(): void {
    this.pause();
  }

  seek(positionMs: number): void {
    if (this.disposed) return;
    this.el.currentTime = Math.max(0, positionMs) / 1000;
    this.publish({ completed: false });
  }

  /** Stops, drops the source and every listener, revokes the object URL. Runs once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loadToken++;
    this.el.pause();
    this.detach();
    this.listeners.clear();
    this.errorListeners.clear();
    this.el.removeAttribute('src');
    this.el.load();
    this.releaseObjectUrl();
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private bufferedEnd(): number {
    const ranges = this.el.buffered;
    const t = this.el.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t + 0.001) end = Math.max(end, ranges.end(i));
    }
    return end;
  }

  private publish(change: Partial<AudioPlayerState> = {}): void {
    if (this.disposed) return;
    const d = this.el.duration;
    const next: AudioPlayerState = {
      positionMs: Math.round(this.el.currentTime * 1000),
      bufferedMs: Math.round(this.bufferedEnd() * 1000),
      durationMs: Number.isFinite(d) ? Math.round(d * 1000) : null,
      playing: !this.el.paused && !this.el.ended,
      completed: change.completed ?? (this._state.completed && this.el.ended),
    };
    const s = this._state;
    if (
      s.positionMs === next.positionMs &&
      s.bufferedMs === next.bufferedMs &&
      s.durationMs === next.durationMs &&
      s.playing === next.playing &&
      s.completed === next.completed
    ) {
      return;
    }
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }
}
