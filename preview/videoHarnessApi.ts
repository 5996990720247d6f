// The type of window.__videoHarness in the harness's module frame, shared by its host page
// and the end-to-end flows. Plain data only: the host knows the module only by the protocol.

/** The controller's notifiers as plain values (times in ms, sizes "WxH"). */
export interface VideoHarnessSnapshot {
  destroyed: boolean;
  playState: number;
  position: number;
  buffered: number;
  duration: number;
  size: string;
  prepared: boolean;
  loading: boolean;
  error: string;
  fullScreen: boolean;
  controlsVisible: boolean;
  speed: number;
  volume: number;
  brightness: number;
  centerDisplay: string;
  seekDragging: boolean;
  seekPreview: number;
  subtitleEnabled: boolean;
  locale: string;
}

export interface VideoHarnessApi {
  snapshot(): VideoHarnessSnapshot;
  play(): void;
  pause(): void;
  seek(ms: number): void;
  toggleFullScreen(): void;
  /** Selects the current video track (the plug-in reports the change, the player toasts it). */
  selectTrack(): void;
  /** Switches the player's texts live ("zh" | "en"). */
  setLanguage(lang: string): void;
  /** Unmounts and mounts the player view again, over the same controller. */
  remount(): void;
  destroy(): void;
  /** The live player's <video>, for checks of the real element. */
  element(): HTMLVideoElement | null;
  /** What the plug-in layer recorded but cannot do. */
  recorded(): unknown;
}

declare global {
  interface Window {
    __videoHarness?: VideoHarnessApi;
  }
}
