import styles from './tabPlaceholder.module.css';

/** The downloads tab (stand-in until the download page is built). */
export function DownloadPage() {
  return (
    <div className={styles.page} data-testid="DownloadPage">
      <div className={styles.header}>下载</div>
      <div className={styles.body}>
        <span className={styles.name}>DownloadPage</span>
      </div>
    </div>
  );
}
