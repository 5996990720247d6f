import { KivoCopyrightWidget } from '../../foundation';
import styles from './SearchPartnerFooter.module.css';

/**
 * The partner mark pinned across the bottom of a search page, over its results (44 high; the
 * results keep a free band of 44 under their last row). Touches pass to what lies under it.
 */
export function SearchPartnerFooter({ testId }: { testId: string }) {
  return (
    <div className={styles.footer} data-testid={testId}>
      <KivoCopyrightWidget />
    </div>
  );
}
