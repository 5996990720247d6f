import { ChangeNotifier } from '../ChangeNotifier';
import type { LifecycleState } from '../../platform';

export type { LifecycleState };

/**
 * The app's lifecycle as the host reports it. Until the host sends its first "lifecycle" call,
 * the document's visibility stands in for it (a plain browser or a host that never sends one).
 */
export class LifecycleNotifier extends ChangeNotifier {
  private _state: LifecycleState;
  private _hostDriven = false;

  constructor() {
    super();
    this._state = typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get state(): LifecycleState {
    return this._state;
  }

  /** The host's "lifecycle" call; from then on visibility changes are ignored. */
  setFromHost(state: LifecycleState): void {
    this._hostDriven = true;
    this._set(state);
  }

  setFromVisibility(visible: boolean): void {
    if (this._hostDriven) return;
    this._set(visible ? 'resumed' : 'paused');
  }

  /** Tests only. */
  resetForTests(): void {
    this._hostDriven = false;
    this._state = 'resumed';
  }

  private _set(state: LifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this.notifyListeners();
  }
}
