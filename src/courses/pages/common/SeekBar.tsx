import { Slider } from 'antd-mobile';
import { useState } from 'react';
import styles from './SeekBar.module.css';
import { seekBarTimeText } from './positionData';

export interface SeekBarProps {
  /** Milliseconds. */
  duration: number;
  position: number;
  bufferedPosition: number;
  /** While dragging, with the rounded milliseconds. */
  onChanged?: (ms: number) => void;
  /** On release, with the rounded milliseconds. */
  onChangeEnd?: (ms: number) => void;
}

/** The position slider over a plain bar of the buffered part, with the two times below. */
export function SeekBar({ duration, position, bufferedPosition, onChanged, onChangeEnd }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  // A slider needs a range: before the duration is known it spans one millisecond, at 0.
  const max = Math.max(1, duration);
  const value = Math.min(dragValue ?? position, duration);
  const buffered = duration > 0 ? Math.min(bufferedPosition, duration) / duration : 0;
  return (
    <div className={styles.seekBar} data-testid="seek-bar">
      <div className={styles.track}>
        <div className={styles.buffered} style={{ width: `${buffered * 100}%` }} data-testid="seek-bar-buffered" />
        <Slider
          className={styles.slider}
          min={0}
          max={max}
          step={1}
          value={Math.max(0, value)}
          onChange={(v) => {
            const ms = Math.round(v as number);
            setDragValue(ms);
            onChanged?.(ms);
          }}
          onAfterChange={(v) => {
            onChangeEnd?.(Math.round(v as number));
            setDragValue(null);
          }}
        />
      </div>
      <div className={styles.times}>
        <span data-testid="seek-bar-position">{seekBarTimeText(position)}</span>
        <span data-testid="seek-bar-duration">{seekBarTimeText(duration)}</span>
      </div>
    </div>
  );
}
