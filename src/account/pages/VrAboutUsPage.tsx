/*
 * Renders a static page from fixed text, an image asset and one platform setting, with no state
 * and no props. The version is a literal, and the settings page's test looks for exactly that
 * text, so the two change together.
 */
import { imageAsset } from '../../assets/images';
import { settings } from '../../platform';
import { PageBar } from '../ui/PageBar';
import styles from './VrAboutUsPage.module.css';

/** "关于弦舟坊": the app's icon, name, version and the site's registration number. No actions. */
export function VrAboutUsPage() {
  return (
    <div className={styles.page} data-testid="VrAboutUsPage">
      <PageBar title="关于弦舟坊" />
      <div className={styles.body}>
        <div className={styles.card}>
          <img className={styles.icon} src={imageAsset('app_icon.png')} alt="" draggable={false} />
        </div>
        <div className={styles.name}>弦舟坊</div>
        <div className={styles.line}>版本号：V1.1.10</div>
        <div className={styles.line}>备案号:{settings.get('registrationNumber')}</div>
      </div>
    </div>
  );
}
