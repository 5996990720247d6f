/*
 * Turns a scanner exception into an alert panel: an icon, a message chosen by the error code, and
 * the exception's own detail text beneath it. The choice of message is a function of its own, so
 * it can be used without the panel.
 */
import { CodeScannerErrorCodes, type CodeScannerException } from '../../platform';
import styles from './ScannerErrorWidget.module.css';

/** The message shown for a scanner error, by its code. */
export function scannerErrorMessage(error: CodeScannerException): string {
  switch (error.errorCode) {
    case CodeScannerErrorCodes.controllerUninitialized:
      return 'Controller not ready.';
    case CodeScannerErrorCodes.permissionDenied:
      return '相机权限未打开';
    case CodeScannerErrorCodes.unsupported:
      return 'Scanning is unsupported on this device';
    // Codes with no case of their own end here, so the message is never empty.
    default:
      return 'Generic Error';
  }
}

/** What shows in place of the camera when the scanner cannot run. */
export function ScannerErrorWidget({ error }: { error: CodeScannerException }) {
  // The alert role lets a screen reader announce the panel; a missing detail leaves its line
  // empty.
  return (
    <div className={styles.area} role="alert" data-testid="scanner-error">
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        <circle cx="12" cy="17" r="1.3" fill="#fff" />
      </svg>
      <div className={styles.message}>{scannerErrorMessage(error)}</div>
      <div className={styles.detail}>{error.detailMessage ?? ''}</div>
    </div>
  );
}
