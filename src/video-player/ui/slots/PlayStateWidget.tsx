/*
 * Maps a status to an icon and up to two text lines in one box. Errors differ from the other
 * statuses in two ways: their lines get translated prefixes, and the box has the "alert" role,
 * which screen readers announce at once.
 */
import { PlayerI18n } from '../../i18n/PlayerI18n';
import { usePlayerIcon } from '../PlayerAssetsScope';
import { usePlayerWindow } from '../viewContexts';
import styles from './PlayStateWidget.module.css';

/** The kind of a status view or toast, with its icon. */
export const PlayStatus = { loading: 'loading', error: 'error', success: 'success', info: 'info' } as const;
export type PlayStatus = (typeof PlayStatus)[keyof typeof PlayStatus];

/**
 * Typed as a full record, so a status added without an icon fails to compile.
 */
const ICONS: Record<PlayStatus, string> = {
  loading: 'ic_loading.png',
  error: 'ic_error.png',
  success: 'ic_success.png',
  info: 'ic_info.png',
};

export interface PlayStateWidgetProps {
  status: PlayStatus;
  message?: string | null;
  code?: string | null;
}

/** The box of the status display and of the toasts: icon, code line, message line. */
export function PlayStateWidget({ status, message, code }: PlayStateWidgetProps) {
  const icon = usePlayerIcon(ICONS[status]);
  const maxWidth = usePlayerWindow().size.width * 0.6;
  const isError = status === PlayStatus.error;
  // The loose comparison covers both null and undefined, and either leaves the line out. An empty
  // string still makes a line.
  const codeLine = code == null ? null : isError ? `${PlayerI18n.t('player.status.errorCode')} ${code}` : code;
  const messageLine = message == null ? null : isError ? `${PlayerI18n.t('player.status.errorMsg')} ${message}` : message;
  return (
    <div className={styles.box} style={{ maxWidth }} data-play-status={status} role={isError ? 'alert' : 'status'}>
      <img className={styles.icon} src={icon} alt="" />
      {codeLine !== null && <div className={styles.line}>{codeLine}</div>}
      {messageLine !== null && <div className={`${styles.line} ${styles.message}`}>{messageLine}</div>}
    </div>
  );
}
