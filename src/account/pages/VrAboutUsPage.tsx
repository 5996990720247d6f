import { imageAsset } from '../../assets/images';
import { UIHelper, useNavContext } from '../../foundation';
import { settings } from '../../platform';
import styles from './VrAboutUsPage.module.css';

/** "关于弦舟坊": the app's icon, name, version and the site's registration number. No actions. */
export function VrAboutUsPage() {
  const ctx = useNavContext();
  return (
    <div className={styles.page} data-testid="VrAboutUsPage">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => UIHelper.pop(ctx)}>
          <img src={imageAsset('vr_back.png')} alt="" draggable={false} />
        </button>
        <h1 className={styles.title}>关于弦舟坊</h1>
      </header>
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
