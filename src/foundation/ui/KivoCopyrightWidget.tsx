import { imageAsset } from '../../assets/images';
import styles from './KivoCopyrightWidget.module.css';

/** The partner mark shown under a partner score's title. */
export function KivoCopyrightWidget() {
  return <img className={styles.mark} src={imageAsset('kivo_powered_by.png')} alt="Powered by KIVO" draggable={false} />;
}
