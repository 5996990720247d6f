import { CommonUiFast } from '../../foundation';
import styles from './ParticipantAvatars.module.css';

/** Up to three participants' avatars, 25 units each, every one 15 units right of the one before. */
export function ParticipantAvatars({ photos, ring = false }: { photos: readonly string[]; ring?: boolean }) {
  const shown = photos.slice(0, 3);
  return (
    <span className={styles.strip} style={{ width: `calc(${25 + 15 * Math.max(0, shown.length - 1)}px * var(--sw, 1))` }} data-testid="participant-avatars">
      {shown.map((url, i) => (
        <span key={i} className={ring ? `${styles.avatar} ${styles.ring}` : styles.avatar} style={{ left: `calc(${15 * i}px * var(--sw, 1))` }}>
          {CommonUiFast.HeaderImageNetwork(url, '100%', '100%')}
        </span>
      ))}
    </span>
  );
}
