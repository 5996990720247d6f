/*
 * Turns the controller's play state, error info and loading flag into at most one status view. The
 * error state is tested first, so a loading flag that is still set has no effect during an error.
 */
import { useNotifier } from '../../../toolkit';
import { PlayState } from '../../controller/ZedUduvidWidgetController';
import { PlayerI18n } from '../../i18n/PlayerI18n';
import type { SlotBuildContext } from '../SlotBuildContext';
import { PlayStateWidget, PlayStatus } from './PlayStateWidget';
import styles from './PlayStateSlot.module.css';

/** The loading and error display: an error hides the loading view until the state leaves 7. */
export function PlayStateSlot({ ctx }: { ctx: SlotBuildContext }) {
  const c = ctx.controller;
  const state = useNotifier(c.playStateNotifier, (n) => n.value);
  const info = useNotifier(c.errorInfoNotifier, (n) => n.value);
  const loading = useNotifier(c.loadingNotifier, (n) => n.value);
  let view = null;
  if (state === PlayState.error) {
    // Only the map's first entry is shown, its key as the code and its value as the message. A
    // null key drops just the code line, while a key of 0 is kept as "0".
    const first = info ? [...info.entries()][0] : undefined;
    const code = first && first[0] !== null ? String(first[0]) : null;
    const message = first ? first[1] : null;
    view = <PlayStateWidget status={PlayStatus.error} code={code} message={message} />;
  } else if (loading) {
    view = <PlayStateWidget status={PlayStatus.loading} code={PlayerI18n.t('player.status.loading')} />;
  }
  return view && <div className={styles.area}>{view}</div>;
}
