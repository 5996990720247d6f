/*
 * Defines the life cycle of a strategy and a base class that tracks its listeners. Subclasses
 * subscribe through listen in onStart, and onStop then detaches everything; whoever runs the
 * strategy has to set active, or the handlers stay silent.
 */
import type { SafeValueNotifier } from '../base/SafeValueNotifier';
import type { StrategyController } from './StrategyController';

export interface PlayerStrategy {
  readonly name: string;
  active: boolean;
  onStart(controller: StrategyController): void;
  onStop(): void;
}

interface Binding {
  notifier: SafeValueNotifier<unknown>;
  listener: () => void;
}

export abstract class BasePlayerStrategy implements PlayerStrategy {
  abstract readonly name: string;
  active = false;
  private _bindings: Binding[] = [];

  abstract onStart(controller: StrategyController): void;

  /** Calls the handler with the notifier's value on each notification, while active. */
  listen<T>(notifier: SafeValueNotifier<T>, handler: (value: T) => void): void {
    const listener = () => {
      if (this.active) handler(notifier.value);
    };
    notifier.addListener(listener);
    this._bindings.push({ notifier: notifier as SafeValueNotifier<unknown>, listener });
  }

  onStop(): void {
    for (const b of this._bindings) {
      // A notifier may be disposed before the strategy stops; such a one is skipped.
      if (!b.notifier.isDisposed) b.notifier.removeListener(b.listener);
    }
    this._bindings = [];
  }
}
