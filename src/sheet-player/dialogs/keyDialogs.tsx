/*
 * Draws three bottom panels for keys and octaves out of shared parts: a frame with captions, a
 * grid of key tiles and an octave stepper. The panels take their values from the sheet player
 * store and send taps to `SheetPlayerControl`, without writing to the store themselves. What they
 * show therefore changes when the store does, not at the tap. The first panel works on the
 * sounding key, the other two on the written score, and these two share one octave shift.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../toolkit';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import type { BianDiaoModel } from '../models/BianDiaoModel';
import { sheetImage } from '../pages/sheetImages';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { StepButton } from '../widgets/StepButton';
import { BottomPanelFrame, PanelHeader, useLandscape } from './PanelFrame';
import styles from './keyDialogs.module.css';

/**
 * How long the transposition grid ignores further taps after an accepted one.
 */
const KEY_TAP_LOCK_MS = 300;

/** An octave shift as the steppers show it: "-1八度", "+0八度", "+2八度". */
export function showOctave(shift: number): string {
  // A negative number brings its own sign; zero and above get a plus, so no shift reads "+0八度".
  return shift < 0 ? `${shift}八度` : `+${shift}八度`;
}

/** A key's spoken name: the accidental as a sign, which the tile draws as a picture. */
export function keyLabel(key: BianDiaoModel): string {
  // For example, name "B" with accidental "b" gives "B♭调". An accidental other than "#" or "b"
  // adds nothing.
  return `${key.name}${key.accidental === '#' ? '♯' : key.accidental === 'b' ? '♭' : ''}调`;
}

/**
 * Width and columns are decided separately: an upright tablet gets five columns but keeps its full
 * width, while landscape is fixed at 645 px.
 */
function usePanelWidth(): { width: number; columns: number; landscape: boolean } {
  const { landscape, tablet, width } = useLandscape();
  return { width: landscape ? 645 : width, columns: landscape || tablet ? 5 : 3, landscape };
}

/**
 * `selected` and `badge` are both key ids and independent: the badge marks the default key and
 * stays put while the selection moves.
 */
interface KeyGridProps {
  keys: readonly BianDiaoModel[];
  selected: string;
  badge: string;
  selectedColor: string;
  onTap: (key: BianDiaoModel) => void;
}

function KeyGrid({ keys, selected, badge, selectedColor, onTap }: KeyGridProps) {
  const { width, columns } = usePanelWidth();
  // The subtracted pixels are the room for padding and gaps. At 645 px a tile is 110.6 px wide
  // and, by the 55:111 ratio below, about 54.8 px high. The column count here must match the grid
  // template, or the tiles won't fill the row.
  const tile = columns === 5 ? (width - 92) / 5 : (width - 62) / 3;
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, ${tile}px)` }}>
      {keys.map((key) => {
        const on = key.id === selected;
        // Selects the accidental's picture by file name, such as `b_white.png` on a selected tile
        // and `b_black.png` otherwise.
        const colour = on ? 'white' : 'black';
        return (
          <button
            key={key.id}
            type="button"
            className={`${styles.tile} ${on ? styles.tileOn : ''}`}
            style={{ height: (tile * 55) / 111, ...(on ? { background: selectedColor, borderColor: selectedColor } : {}) }}
            aria-label={keyLabel(key)}
            aria-pressed={on}
            onClick={() => onTap(key)}
          >
            <span className={styles.letter}>{key.name}</span>
            {key.accidental !== '' ? <img className={styles.sign} src={sheetImage(`${key.accidental}_${colour}.png`)} alt="" /> : null}
            <span>调</span>
            {key.id === badge ? <span className={styles.badge}>默认</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Holds no count of its own: it reports the direction and shows the shift it is given.
 */
function OctaveStepper({ shift, onStep }: { shift: number; onStep: (up: boolean) => void }) {
  return (
    <div className={styles.stepper}>
      <StepButton up={false} label="降八度" onTap={() => onStep(false)} />
      <span className={styles.octave} data-testid="octave-text">
        {showOctave(shift)}
      </span>
      <StepButton up label="升八度" onTap={() => onStep(true)} />
    </div>
  );
}

/**
 * In landscape the subtitle moves into the header and the caption is dropped, which saves height.
 * Upright, both get a line of their own, the caption below the children.
 */
function KeyPanel({ title, subtitle, caption, children }: { title: string; subtitle?: string; caption: string; children: ReactNode }) {
  const { width, landscape } = usePanelWidth();
  return (
    <BottomPanelFrame width={width}>
      <div className={styles.content}>
        <PanelHeader title={title} height={40} subtitle={subtitle && landscape ? <span className={styles.subtitle}>{subtitle}</span> : undefined} />
        {subtitle && !landscape ? <div className={`${styles.subtitle} ${styles.subtitleLine}`}>{subtitle}</div> : null}
        {children}
        {!landscape ? <div className={styles.caption}>{caption}</div> : null}
      </div>
    </BottomPanelFrame>
  );
}

/** 变调: the key that sounds, and the octave the engine confirms. */
export function VRBiandDiaoWidget() {
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  // One panel's own lock: a tap while it is closed is dropped, not queued.
  const canTap = useRef(true);
  // At most one timer is pending, since a new one starts only after the last has reopened the
  // lock.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer when the panel closes within the lock time.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <KeyPanel title="变调" subtitle="(改变实际音高)" caption="改变音频高低八度">
      <KeyGrid
        keys={store.biandiaoList}
        selected={store.selectedTonality}
        badge={store.originalTonality}
        selectedColor="#24B1F1"
        onTap={(key) => {
          // The lock closes before the command goes out and reopens by time alone, whether or not
          // the key change has finished. A ref is needed so that a second tap before the next
          // render already finds it closed. The octave stepper isn't covered by this lock.
          if (!canTap.current) return;
          canTap.current = false;
          SheetPlayerControl.sheetPlayerOnChangeTonality(key.id);
          timer.current = setTimeout(() => {
            canTap.current = true;
          }, KEY_TAP_LOCK_MS);
        }}
      />
      <OctaveStepper shift={store.shiftExtra} onStep={(up) => void SheetPlayerControl.ChangeOctave(up)} />
    </KeyPanel>
  );
}

/** 切换你的乐器调性: the score re-notated for a transposing instrument, and its octave. */
export function VRInstrumentBiandDiaoWidget() {
  // Unlike the transposition panel, this one has no tap lock, and its default badge sits on the
  // fixed id "C" instead of the score's original key.
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  return (
    <KeyPanel title="切换你的乐器调性" subtitle="（改变记谱音高）" caption="改变谱面高低八度">
      <KeyGrid
        keys={store.biandiaoList}
        selected={store.shiftInstrumentState}
        badge="C"
        selectedColor="#F36E3D"
        onTap={(key) => SheetPlayerControl.sheetPlayerChangeWxpDisplayTonality(key.id)}
      />
      <OctaveStepper shift={store.shiftInstrumentExtra} onStep={(up) => SheetPlayerControl.changeWxpDisplayOctaveShift(up)} />
    </KeyPanel>
  );
}

/** 加减八度: the score's notation an octave up or down. */
export function VRInstrumentWxpDisplayOctaveWidget() {
  // Reads and changes the same shift as the instrument panel's stepper, so a step made in one
  // shows in the other. With no subtitle given, the panel leaves that line out.
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  return (
    <KeyPanel title="加减八度" caption="改变谱面高低八度">
      <OctaveStepper shift={store.shiftInstrumentExtra} onStep={(up) => SheetPlayerControl.changeWxpDisplayOctaveShift(up)} />
    </KeyPanel>
  );
}
