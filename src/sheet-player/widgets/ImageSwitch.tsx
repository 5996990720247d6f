import { sheetImage } from '../pages/sheetImages';
import styles from './ImageSwitch.module.css';

/** A switch drawn by its two pictures, named by its row's label. */
export function ImageSwitch({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={styles.switch} onClick={onToggle}>
      <img src={sheetImage(on ? 'switch_on.png' : 'switch_off.png')} alt="" draggable={false} />
    </button>
  );
}
