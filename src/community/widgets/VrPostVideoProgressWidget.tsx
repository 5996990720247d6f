import styles from './VrPostVideoProgressWidget.module.css';

/** The card over the post video page while a post runs: the stage text with its percent, and a bar. */
export function VrPostVideoProgressWidget({ progress, text }: { progress: number; text: string }) {
  const percent = Math.round(progress * 100);
  return (
    <div className={styles.card} data-testid="post-video-progress" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
      <div className={styles.text}>{`${text}...(${percent}%)`}</div>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `calc(${progress} * 260px * var(--sw))` }} />
      </div>
    </div>
  );
}
