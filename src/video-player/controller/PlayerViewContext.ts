import type { Size } from '../base/Size';

export type PlayerToastStatus = 'info' | 'success' | 'error';

/** What a player view lends its controller: whether it is still mounted, its window, its toasts. */
export interface PlayerViewContext {
  readonly mounted: boolean;
  windowSize(): Size;
  showToast(status: PlayerToastStatus, text: string, durationMs: number): void;
}

export type PlayerContextProvider = () => PlayerViewContext | null;
