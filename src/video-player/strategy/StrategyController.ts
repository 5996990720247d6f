/*
 * Declares the notifiers through which strategies observe playback; the fields are readonly, but
 * the values inside the notifiers can still change.
 */
import type { SafeValueNotifier } from '../base/SafeValueNotifier';

/** What the strategies read of a controller. */
export interface StrategyController {
  readonly prepareRequestNotifier: SafeValueNotifier<number>;
  readonly preparedNotifier: SafeValueNotifier<boolean>;
  readonly renderingStartedNotifier: SafeValueNotifier<boolean>;
  readonly playStateNotifier: SafeValueNotifier<number>;
  readonly loadingNotifier: SafeValueNotifier<boolean>;
}
