import { ContainerHost, type LifecycleState } from '../../toolkit';

export interface AppLifecycleHandlers {
  onResume?: () => void;
  onPause?: () => void;
  onDetach?: () => void;
}

/**
 * The app lifecycle as the controller needs it, over the container's lifecycle notifier (the
 * host's "lifecycle" calls, the document's visibility until the first one). Only the entry into
 * a state counts, so "inactive" and "hidden" on the way out or back change nothing.
 */
export class AppLifecycleListener {
  private last: LifecycleState;
  private disposed = false;
  private readonly onChange = () => {
    const state = ContainerHost.lifecycle.state;
    if (state === this.last) return;
    this.last = state;
    if (state === 'resumed') this.handlers.onResume?.();
    else if (state === 'paused') this.handlers.onPause?.();
    else if (state === 'detached') this.handlers.onDetach?.();
  };

  constructor(private readonly handlers: AppLifecycleHandlers) {
    this.last = ContainerHost.lifecycle.state;
    ContainerHost.lifecycle.addListener(this.onChange);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    ContainerHost.lifecycle.removeListener(this.onChange);
  }
}
