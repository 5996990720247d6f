import styles from './DashedOutline.module.css';

/**
 * The content rows' card outline, laid over the card: black at 20 %, 1 wide, inset 0.5 with
 * corners of 8, dashes of 4 and gaps of 3 from each contour's start.
 */
export function DashedOutline() {
  return (
    <svg className={styles.outline} aria-hidden="true">
      <rect className={styles.outlineRect} />
    </svg>
  );
}
