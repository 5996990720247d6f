/** What a feed player shows: the values its view and progress bar read. */
export interface FeedVideoValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 until initialised. */
  readonly duration: number;
  /** Width over height; 1 until the size is known. */
  readonly aspectRatio: number;
}

const INITIAL: FeedVideoValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 1 };

export class FeedVideoDisposedError extends Error {
  constructor() {
    super('the feed player was disposed');
    this.name = 'FeedVideoDisposedError';
  }
}

/**
 * One short video of the feed, played by a `<video>` element this controller owns (not the
 * player component): initialise, loop, play, pause, seek in milliseconds, an observable value,
 * dispose. Disposing removes the source and calls `load()`, which frees the decoder at once;
 * an element merely dropped from the page keeps it until collected.
 */
export class FeedVideoController {
  readonly element: HTMLVideoElement;
  private _value: FeedVideoValue = INITIAL;
  private readonly _listeners = new Set<() => void>();
  private _initializing: Promise<void> | null = null;
  private _disposed = false;
  private readonly _abort = new AbortController();

  constructor(readonly url: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'metadata';
    v.muted = false;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.disablePictureInPicture = true;
    this.element = v;
    const on = (type: string, f: () => void) => v.addEventListener(type, f, { signal: this._abort.signal });
    on('timeupdate', () => this._set({ position: v.currentTime * 1000 }));
    on('seeked', () => this._set({ position: v.currentTime * 1000 }));
    on('playing', () => this._set({ isPlaying: true }));
    on('play', () => this._set({ isPlaying: true }));
    on('pause', () => this._set({ isPlaying: false }));
    on('ended', () => this._set({ isPlaying: !v.paused }));
    on('durationchange', () => {
      if (Number.isFinite(v.duration)) this._set({ duration: v.duration * 1000 });
    });
    on('resize', () => this._set({ aspectRatio: aspectOf(v) }));
  }

  get value(): FeedVideoValue {
    return this._value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /**
   * Loads the metadata; resolves once the size and duration are known. A second call while one
   * is in flight joins it; after success it resolves at once. Fails on a media error, or when
   * the controller is disposed meanwhile; a failed initialisation may be tried again.
   */
  initialize(): Promise<void> {
    if (this._disposed) return Promise.reject(new FeedVideoDisposedError());
    if (this._value.isInitialized) return Promise.resolve();
    this._initializing ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const done = new AbortController();
      const finish = (error?: Error) => {
        done.abort();
        this._initializing = null;
        if (error) reject(error);
        else resolve();
      };
      const signal = AbortSignal.any([done.signal, this._abort.signal]);
      v.addEventListener(
        'loadedmetadata',
        () => {
          this._set({ isInitialized: true, duration: Number.isFinite(v.duration) ? v.duration * 1000 : 0, aspectRatio: aspectOf(v) });
          finish();
        },
        { signal },
      );
      v.addEventListener('error', () => finish(new Error(`video error ${v.error?.code ?? '?'}: ${v.error?.message ?? ''}`.trim())), { signal });
      this._abort.signal.addEventListener('abort', () => finish(new FeedVideoDisposedError()), { signal: done.signal });
      if (v.readyState >= HTMLMediaElement.HAVE_METADATA && v.currentSrc) {
        this._set({ isInitialized: true, duration: v.duration * 1000, aspectRatio: aspectOf(v) });
        finish();
        return;
      }
      v.src = this.url;
      v.load();
    });
    return this._initializing;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Starts playing; a refusal of the browser (autoplay rules) leaves it paused. */
  play(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    return this.element.play().catch(() => undefined);
  }

  pause(): void {
    if (!this._disposed) this.element.pause();
  }

  seekTo(ms: number): void {
    if (this._disposed) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
    this._set({ position: Math.max(0, ms) });
  }

  /** Frees the decoder now; afterwards every call does nothing and initialise fails. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._abort.abort();
    this._listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }

  private _set(change: Partial<FeedVideoValue>): void {
    if (this._disposed) return;
    this._value = { ...this._value, ...change };
    for (const l of [...this._listeners]) l();
  }
}

function aspectOf(v: HTMLVideoElement): number {
  return v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
}
