import type { CSSProperties } from 'react';
import { dialogRoute, useNavigator, useRoute, useScreen, type NavigatorState } from '../../toolkit';
import styles from './VrConfirmDialog.module.css';

export interface VrConfirmDialogOptions {
  showLeft: boolean;
  rightColor: string;
  title: string;
  content?: string;
  leftButtonColor?: string;
  leftButtonRadius?: number;
  leftButtonTextColor?: string;
  onLeftPressed?: () => void;
  onRightPressed?: () => void;
}

/** CSS form of the ease-out cubic curve. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export const VrConfirmDialog = {
  /**
   * Opens the confirm dialog on `navigator`. Resolves with true ("确认"), false ("取消"),
   * or undefined when the route is closed any other way (the system back).
   */
  show(navigator: NavigatorState, options: VrConfirmDialogOptions): Promise<boolean | undefined> {
    // The tapped button's result is kept here too: a dialog alone on a navigator (the shell's)
    // cannot be popped with a result, only removed.
    let chosen: boolean | undefined;
    return navigator
      .push(
        dialogRoute<boolean>({
          builder: () => <VrConfirmDialogView {...options} onChoose={(r) => (chosen = r)} />,
          settings: { name: 'VrConfirmDialog' },
          barrierColor: 'rgba(0, 0, 0, 0.54)',
          barrierLabel: 'Dismiss',
          barrierDismissible: false,
          transitionDuration: 300,
          curve: EASE_OUT_CUBIC,
        }),
      )
      .then((result) => result ?? chosen);
  },
};

export function VrConfirmDialogView(props: VrConfirmDialogOptions & { onChoose?: (result: boolean) => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useScreen();

  const close = (result: boolean, then?: () => void) => {
    if (!route.isActive) return;
    props.onChoose?.(result);
    // Only this dialog closes, even if something was pushed above it meanwhile.
    if (route.isCurrent && navigator.canPop()) navigator.pop(result);
    else navigator.removeRoute(route);
    then?.();
  };

  const leftStyle: CSSProperties = {
    background: props.leftButtonColor ?? '#F5F5F5',
    color: props.leftButtonTextColor ?? '#111111',
    borderRadius: props.leftButtonRadius ?? 10,
  };
  const rowStyle: CSSProperties = { height: screen.w(44) };

  return (
    // The full-screen layer takes every tap beside the card, so none closes the dialog.
    <div className={styles.layer} onClick={(e) => e.stopPropagation()} data-testid="vr-confirm-dialog">
      <div className={styles.card} style={{ width: `calc(100% - ${screen.w(80)}px)` }} role="dialog" aria-modal="true">
        <div className={styles.title}>{props.title}</div>
        {props.content ? <div className={styles.content}>{props.content}</div> : null}
        <div className={styles.buttons} style={rowStyle}>
          {props.showLeft ? (
            <button type="button" className={styles.button} style={leftStyle} onClick={() => close(false, props.onLeftPressed)}>
              取消
            </button>
          ) : null}
          <button
            type="button"
            className={`${styles.button} ${styles.right}`}
            style={{ background: props.rightColor }}
            onClick={() => close(true, props.onRightPressed)}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
