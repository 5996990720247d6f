import type { ReactNode } from 'react';
import styles from './TabPlaceholder.module.css';

/** A tab page not built yet: a title bar, the page's name and whatever the stand-in shows below it. */
export function TabPlaceholder({ name, title, children }: { name: string; title: ReactNode; children?: ReactNode }) {
  return (
    <div className={styles.page} data-testid={name}>
      <div className={styles.header}>{title}</div>
      <div className={styles.body}>
        <span className={styles.name}>{name}</span>
        {children}
      </div>
    </div>
  );
}
