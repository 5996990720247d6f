/*
 * Renders a one-action card whose wording and icon depend on whose item it is. The layer, the
 * close button and the action all close through the same `useCloseRoute` callback, so the
 * component has to be rendered inside a route. Taps on the card stop there; otherwise they would
 * bubble to the layer and close the sheet.
 */
import { useRouteLayer, useScreen } from '../../toolkit';
import { useCloseRoute, WIDE_SHEET_WIDTH } from './SheetLayer';
import styles from './VrCommentActionSheet.module.css';

export interface VrCommentActionSheetProps {
  /**
   * Picks the label and the icon, nothing more; what the tap does is up to `onTap`, so the caller
   * must keep the two in step.
   */
  isMine: boolean;
  onTap: () => void;
}

function DeleteOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12ZM8 9h8v10H8V9Zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5Z" fill="currentColor" />
    </svg>
  );
}

function ErrorOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
      <path
        d="M11 15h2v2h-2v-2Zm0-8h2v6h-2V7Zm1-5C6.47 2 2 6.48 2 12s4.47 10 10 10a10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The card of a comment's action sheet, over a transparent layer of the screen's height that
 * closes the sheet; at the bottom centre, or at the right centre (645 wide) on a wide screen.
 */
export function VrCommentActionSheet({ isMine, onTap }: VrCommentActionSheetProps) {
  const close = useCloseRoute();
  // Its measured height is preferred, with the screen's height as the fallback while there is no
  // layer element.
  const layer = useRouteLayer();
  const screen = useScreen();
  // A square screen, say 600 by 600, is not wide and gets the full-width card.
  const wide = screen.screenWidth > screen.screenHeight;
  const label = isMine ? '删除评论' : '举报';
  return (
    <div
      className={`${styles.layer} ${wide ? styles.wide : ''}`}
      style={{ height: layer?.clientHeight ?? screen.screenHeight }}
      onClick={close}
      data-testid="comment-action-layer"
    >
      <div
        className={styles.card}
        style={{ width: wide ? WIDE_SHEET_WIDTH : '100%' }}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          ×
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            // Closing comes first, while this route is still the current one, so a page or dialog
            // that `onTap` pushes does not land on top of the sheet.
            close();
            onTap();
          }}
        >
          <span className={styles.circle}>{isMine ? <DeleteOutlineIcon /> : <ErrorOutlineIcon />}</span>
          <span>{label}</span>
        </button>
      </div>
    </div>
  );
}
