/*
 * Draws the tempo dialog, whose controls all read one tempo from the shared store and write it
 * back through `updateTempo`. `useNotifier` subscribes the panel, so a change made by a step
 * button, the slider or a preset comes back as a new render that moves the number, the thumb and
 * the lit preset together. Presets are worked out from the score's own tempo, not from the current
 * one, so tapping them in turn doesn't compound. The metronome and rhythm switches go through the
 * same store with their own update methods.
 */
import { useNotifier } from '../../toolkit';
import { sheetImage } from '../pages/sheetImages';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { ImageSwitch } from '../widgets/ImageSwitch';
import { SheetSlider, useSliderThumb } from '../widgets/SheetSlider';
import { StepButton } from '../widgets/StepButton';
import { PanelHeader, SidePanelFrame, useLandscape } from './PanelFrame';
import styles from './VRBianSuWdiget.module.css';

/**
 * A null factor means the score's own tempo as it stands, with no multiplication or flooring. The
 * labels also serve as React keys, so they must stay distinct.
 */
const PRESETS: readonly [label: string, factor: number | null][] = [
  ['50%', 0.5],
  ['60%', 0.6],
  ['70%', 0.7],
  ['80%', 0.8],
  ['90%', 0.9],
  ['原速', null],
];

/** A preset's tempo: the product in double precision, floored (90 × 0.7 gives 62). */
export function presetTempo(initTempo: number, factor: number | null): number {
  return factor === null ? initTempo : Math.floor(initTempo * factor);
}

/** The tempo dialog 调速: steps, a slider, presets from the score's own tempo, metronome and rhythm. */
export function VRBianSuWdiget() {
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  const { landscape, tablet, width, height } = useLandscape();
  const thumb = useSliderThumb();
  // Landscape and tablets get a fixed 400 px panel; a phone held upright uses the full width.
  const panelWidth = landscape || tablet ? 400 : width;
  // The 62 px are what the three columns leave free for padding and gaps, so a 400 px panel gives
  // cells of about 112.7 px. A change to the spacing in the stylesheet needs the same change here.
  const cell = (panelWidth - 62) / 3;
  const { tempo, initTempo } = store;
  return (
    <SidePanelFrame dim={0.4} width={panelWidth} maxHeight={landscape ? height : height * 0.95}>
      <div className={styles.content}>
        <PanelHeader title="调速" height={landscape ? 26 : 40} />
        <div className={styles.tempo} style={{ marginBottom: landscape ? 10 : 0 }}>
          <img src={sheetImage('biansu_icon.png')} alt="" className={styles.tempoIcon} />
          <span className={styles.bpm}>{tempo}</span>
          <span className={styles.unit}>bpm</span>
        </div>
        <div className={styles.sliderLine}>
          <StepButton up={false} label="减慢" onTap={() => store.updateTempo(tempo - 1)} />
          {thumb === 'ready' ? (
            <SheetSlider
              min={30}
              max={255}
              value={tempo}
              step={1}
              ariaLabel="速度"
              activeColor="#24B1F1"
              label={(v) => String(Math.trunc(v))}
              onChange={(v) => store.updateTempo(Math.trunc(v))}
            />
          ) : (
            <div className={styles.filler} data-testid="slider-filler" />
          )}
          <StepButton up label="加快" onTap={() => store.updateTempo(tempo + 1)} />
        </div>
        <div className={styles.presets} style={{ gridTemplateColumns: `repeat(3, ${cell}px)` }}>
          {PRESETS.map(([label, factor]) => {
            const value = presetTempo(initTempo, factor);
            // A preset lights up by value, not by having been tapped: with an own tempo of 120,
            // sliding to 60 lights 50% as well.
            const active = tempo === value;
            return (
              <button
                key={label}
                type="button"
                className={`${styles.preset} ${active ? styles.presetOn : ''}`}
                style={{ height: cell * 0.4954954954954955 }}
                aria-pressed={active}
                onClick={() => store.updateTempo(value)}
              >
                {label}
              </button>
            );
          })}
        </div>
        <div className={styles.switchRow}>
          <span>节拍器声音</span>
          <ImageSwitch on={store.beatState} label="节拍器声音" onToggle={() => store.updateBeatState(!store.beatState)} />
        </div>
        <div className={styles.switchRow}>
          <span>节奏型</span>
          <ImageSwitch on={store.isShowSingRhythm === '1'} label="节奏型" onToggle={() => store.updateIsShowSingRhythm(store.isShowSingRhythm === '1' ? '0' : '1')} />
        </div>
      </div>
    </SidePanelFrame>
  );
}
