import { UserModelHelper } from '../../foundation';
import { useNotifier } from '../../toolkit';
import styles from './tabPlaceholder.module.css';

/** The discovery tab (stand-in until the discovery page is built): its title follows the app configuration. */
export function VrDiscoverPage() {
  const config = useNotifier(UserModelHelper.instance, (h) => h.appConfig);
  const title = '✨' + (config ? config.opernFindTitle : '体验曲目');

  return (
    <div className={styles.page} data-testid="VrDiscoverPage">
      <div className={styles.header}>{title}</div>
      <div className={styles.body}>
        <span className={styles.name}>VrDiscoverPage</span>
      </div>
    </div>
  );
}
