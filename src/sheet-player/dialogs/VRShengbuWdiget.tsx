/*
 * Draws the voice part chooser, a grid of toggle chips over the store's MIDI channel list. A tap
 * hands the part to the store, and the store's notification redraws the chips from its selection;
 * the panel keeps no selection of its own. Its only own state is the time of the last accepted
 * tap.
 */
import { useRef } from 'react';
import { useNotifier } from '../../toolkit';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { BottomPanelFrame, PanelHeader, useLandscape } from './PanelFrame';
import styles from './VRShengbuWdiget.module.css';

const TAP_GUARD_MS = 250;

/** 选择要展示的声部: the voice parts shown and played; a tap within 250 ms of the last one counts not. */
export function VRShengbuWdiget() {
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  const { landscape, tablet, width } = useLandscape();
  // A ref, since the time affects no drawing and must be readable by the very next tap.
  const lastTapTime = useRef<number | undefined>(undefined);
  const panelWidth = landscape || tablet ? 645 : width;
  const four = landscape || tablet;
  // Four columns in 645 px give (645 - 77) / 4 = 142 px a chip; two columns in 390 px give 171.5
  // px.
  const chip = four ? (panelWidth - 77) / 4 : (panelWidth - 47) / 2;
  return (
    <BottomPanelFrame width={panelWidth}>
      <div className={styles.content}>
        <PanelHeader title="选择要展示的声部" height={landscape ? 26 : 40} />
        <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${four ? 4 : 2}, ${chip}px)` }}>
          {store.midiChannelInfo.map((part) => {
            // Compares by object identity, so the selection has to hold the same objects as
            // `midiChannelInfo`, not equal copies.
            const on = store.selectedMidiChannelInfo.includes(part);
            return (
              <button
                key={`${part.channel}-${part.name}`}
                type="button"
                className={`${styles.chip} ${on ? styles.chipOn : ''}`}
                aria-pressed={on}
                onClick={() => {
                  const now = Math.trunc(Date.now());
                  // A dropped tap doesn't renew the time: with taps at 0, 200 and 300 ms the
                  // second is ignored and the third counts.
                  if (lastTapTime.current !== undefined && now - lastTapTime.current < TAP_GUARD_MS) return;
                  lastTapTime.current = now;
                  store.updateSelectedMidiChannelInfo(part);
                }}
              >
                {part.name}
              </button>
            );
          })}
        </div>
      </div>
    </BottomPanelFrame>
  );
}
