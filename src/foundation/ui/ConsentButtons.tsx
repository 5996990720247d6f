import { useNavigator, useRoute } from '../../toolkit';
import styles from './ConsentButtons.module.css';

/**
 * The two buttons of a consent sheet, "不同意" and "同意并继续": a tap closes the sheet's route
 * with that button's answer. A route already on its way out (a second tap) answers nothing.
 */
export function ConsentButtons<T>({ disagree, agree, className }: { disagree: T; agree: T; className?: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const answer = (value: T) => {
    if (route.isCurrent) navigator.pop(value);
  };
  return (
    <div className={className ? `${styles.buttons} ${className}` : styles.buttons}>
      <button type="button" className={styles.disagree} onClick={() => answer(disagree)}>
        不同意
      </button>
      <button type="button" className={styles.agree} onClick={() => answer(agree)}>
        同意并继续
      </button>
    </div>
  );
}
