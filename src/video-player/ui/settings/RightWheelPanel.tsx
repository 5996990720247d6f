/*
 * Shows a list of options as buttons with one marked as pressed, and hands the tapped one back as
 * the result of the navigator route it sits on.
 */
import { useState } from 'react';
import { useNavigator } from '../../../toolkit';
import { PlayerI18n } from '../../i18n/PlayerI18n';
import styles from './RightWheelPanel.module.css';

export interface RightWheelPanelProps {
  items: readonly unknown[];
  initialIndex: number;
  labelBuilder: (value: unknown) => string;
}

/** The options in a centred column; a tap chooses one and closes the panel with it. */
export function RightWheelPanel({ items, initialIndex, labelBuilder }: RightWheelPanelProps) {
  const nav = useNavigator();
  // An index out of range is clamped, so 7 of 3 options selects 2; an empty list selects nothing
  // (-1).
  const [selected, setSelected] = useState(items.length === 0 ? -1 : Math.min(Math.max(initialIndex, 0), items.length - 1));
  return (
    <div className={styles.panel} data-wheel-panel="">
      {items.length === 0 ? (
        <div className={styles.empty}>{PlayerI18n.t('player.prompt.emptyOption')}</div>
      ) : (
        items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={i === selected ? `${styles.option} ${styles.selected}` : styles.option}
            aria-pressed={i === selected}
            onClick={() => {
              setSelected(i);
              // Wrapped in an object so that a falsy option still differs from closing without a
              // choice.
              nav.pop({ value: item });
            }}
          >
            {labelBuilder(item)}
          </button>
        ))
      )}
    </div>
  );
}
