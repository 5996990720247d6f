import { dialogRoute, useNavigator, useRoute, type NavigatorState } from '../../toolkit';
import styles from './ChoiceDialog.module.css';

export interface ChoiceDialogOptions {
  content: string;
  /** The left button's text; it answers false. */
  cancel: string;
  /** The right button's text; it answers true. */
  confirm: string;
}

/** A two-button question; true for the right button, false for the left, undefined when closed otherwise. */
export function showChoiceDialog(navigator: NavigatorState, options: ChoiceDialogOptions): Promise<boolean | undefined> {
  return navigator.push(
    dialogRoute<boolean>({ builder: () => <ChoiceDialogView {...options} />, settings: { name: 'ChoiceDialog' }, barrierLabel: 'Dismiss' }),
  );
}

function ChoiceDialogView({ content, cancel, confirm }: ChoiceDialogOptions) {
  const navigator = useNavigator();
  const route = useRoute();
  const answer = (value: boolean) => {
    if (route.isCurrent) navigator.pop(value);
  };
  return (
    <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={content}>
      <div className={styles.content}>{content}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => answer(false)}>
          {cancel}
        </button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => answer(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}
