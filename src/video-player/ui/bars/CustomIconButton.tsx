import { usePlayerIcon } from '../PlayerAssetsScope';
import styles from './CustomIconButton.module.css';

export interface CustomIconButtonProps {
  iconName: string;
  /** The icon box, width × height; 30 × 30 unless given. */
  iconAssetSize?: { width: number; height: number };
  margin?: number;
  label: string;
  element?: string;
  onTap: () => void;
}

/** An icon from the component's folder in its box; the whole box takes the tap. */
export function CustomIconButton({ iconName, iconAssetSize, margin = 0, label, element, onTap }: CustomIconButtonProps) {
  const src = usePlayerIcon(iconName);
  const size = iconAssetSize ?? { width: 30, height: 30 };
  return (
    <button type="button" className={styles.button} style={{ margin }} aria-label={label} data-element={element} onClick={onTap}>
      <img src={src} alt="" style={{ width: size.width, height: size.height }} />
    </button>
  );
}
