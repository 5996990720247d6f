import { imageAsset } from '../../assets/images';
import styles from './LoginBackButton.module.css';

/** The login pages' back arrow at the top left, just below the status bar. */
export function LoginBackButton({ onClick, compact = false }: { onClick: () => void; compact?: boolean }) {
  return (
    <button type="button" className={compact ? `${styles.back} ${styles.compact}` : styles.back} aria-label="返回" onClick={onClick}>
      <img src={imageAsset('vr_login_back.png')} alt="" draggable={false} />
    </button>
  );
}
