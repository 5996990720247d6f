import { SpinLoading } from 'antd-mobile';
import styles from './SmallSpinner.module.css';

/** The small spinner of the paged lists: the refresh indicator's and the load-more footer's. */
export function SmallSpinner() {
  return <SpinLoading className={styles.spinner} color="primary" />;
}

/** A list's last row while its next page loads: the small spinner, centred. */
export function LoadMoreFooter() {
  return (
    <div className={styles.footer} role="status" aria-label="加载更多" data-testid="load-more-footer">
      <SmallSpinner />
    </div>
  );
}
