import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { logger } from '../../platform';
import { sheetImage } from '../pages/sheetImages';
import styles from './SheetSlider.module.css';

const THUMB = 'custom_slider_thum_img.png';

type ThumbState = 'loading' | 'ready' | 'failed';
let decoded: Promise<void> | undefined;
let decodedState: ThumbState = 'loading';

function decodeThumb(): Promise<void> {
  decoded ??= new Promise<void>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`${THUMB} cannot be decoded`));
    img.src = sheetImage(THUMB);
    img.decode?.().then(resolve, reject);
  }).then(
    () => {
      decodedState = 'ready';
    },
    (e: unknown) => {
      decodedState = 'failed';
      throw e;
    },
  );
  return decoded;
}

/**
 * The slider thumb's picture, decoded once per process: "loading" until then, "failed" when it
 * cannot be decoded (printed once per caller).
 */
export function useSliderThumb(): ThumbState {
  const [state, setState] = useState<ThumbState>(decodedState);
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    decodeThumb().then(
      () => live && setState('ready'),
      (e: unknown) => {
        logger.debug('loadImages error: ', e);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  return state;
}

export interface SheetSliderProps {
  min: number;
  max: number;
  /** May lie outside min..max (a tempo of 0 before the load): it then shows at the nearest end. */
  value: number;
  /** Every move reports, the same value again included. */
  onChange: (value: number) => void;
  /** A disabled slider neither moves nor reports. */
  disabled?: boolean;
  activeColor: string;
  inactiveColor?: string;
  /** The text of the value label shown while dragging. */
  label?: (value: number) => string;
  /** The keyboard's step. */
  step: number;
  ariaLabel: string;
}

/**
 * Our slider: continuous values, pointer capture, a report on every pointer move, the thumb
 * picture drawn into 72 × 53 centred on the value.
 */
export function SheetSlider({ min, max, value, onChange, disabled = false, activeColor, inactiveColor = '#D8D8D8', label, step, ariaLabel }: SheetSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  const shown = Math.min(max, Math.max(min, value));
  const fraction = max > min ? (shown - min) / (max - min) : 0;

  const valueAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return shown;
    const f = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    return min + f * (max - min);
  };
  const report = (e: PointerEvent) => {
    const v = valueAt(e.clientX);
    setDragging(e.pointerId);
    onChange(v);
  };

  const onKey = (e: KeyboardEvent) => {
    if (disabled) return;
    const delta = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? step : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -step : 0;
    if (delta === 0) return;
    e.preventDefault();
    onChange(Math.min(max, Math.max(min, shown + delta)));
  };

  return (
    <div
      className={styles.slider}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={ariaLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-disabled={disabled || undefined}
      onKeyDown={onKey}
      onPointerDown={(e) => {
        if (disabled || e.button > 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        report(e);
      }}
      onPointerMove={(e) => {
        if (dragging === e.pointerId && !disabled) report(e);
      }}
      onPointerUp={() => setDragging(null)}
      onPointerCancel={() => setDragging(null)}
      onLostPointerCapture={() => setDragging(null)}
    >
      <div className={styles.track} ref={track} style={{ background: inactiveColor }}>
        <div className={styles.active} style={{ width: `${fraction * 100}%`, background: activeColor }} />
        <img className={styles.thumb} style={{ left: `${fraction * 100}%` }} src={sheetImage(THUMB)} alt="" draggable={false} />
        {dragging !== null && label ? (
          <div className={styles.label} style={{ left: `${fraction * 100}%`, '--paddle': activeColor } as CSSProperties}>
            {label(shown)}
          </div>
        ) : null}
      </div>
    </div>
  );
}
