import styles from './placeholders.module.css';

/** Stands in for the four-tab main page until it is built. */
export function MainPagePlaceholder() {
  return (
    <div className={styles.main} data-testid="main-page">
      <h1 className={styles.title}>弦舟坊</h1>
    </div>
  );
}
