import { SafeArea, useNotifier, useScreen } from '../../toolkit';
import { topicImage } from './topicImages';
import styles from './PostButton.module.css';

/**
 * How far above the screen's bottom the post buttons sit: the bottom inset plus 10 units when
 * the container reports one, else 30 units. `unit` scales design units to the screen.
 */
export function postButtonLift(bottomInset: number, unit: (n: number) => number): number {
  return bottomInset > 0 ? bottomInset + unit(10) : unit(30);
}

/** The lift for the current screen and the container's insets (the host's, else the page's own). */
export function usePostButtonLift(): number {
  const screen = useScreen();
  const inset = useNotifier(SafeArea, (s) => s.bottom);
  return postButtonLift(inset, screen.w);
}

/** "发布话题" / "发布作品": the pill centred at the bottom of the topic pages, above the safe area. */
export function PostButton({ label, onClick }: { label: string; onClick: () => void }) {
  const lift = usePostButtonLift();
  return (
    <button type="button" className={styles.button} style={{ bottom: lift }} onClick={onClick}>
      <img className={styles.icon} src={topicImage('post_topic_icon.png')} alt="" draggable={false} />
      <span>{label}</span>
    </button>
  );
}

/** The post button's height in design units, for the room a list leaves under its end. */
export const POST_BUTTON_HEIGHT = 46;
