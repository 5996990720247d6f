import { sheetImage } from '../pages/sheetImages';
import styles from './StepButton.module.css';

/** The minus or plus of a stepper, 45 wide, named by what it does. */
export function StepButton({ up, label, onTap }: { up: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.step} aria-label={label} onClick={onTap}>
      <img src={sheetImage(up ? 'biandiao_add.png' : 'biandiao_jian.png')} alt="" />
    </button>
  );
}
