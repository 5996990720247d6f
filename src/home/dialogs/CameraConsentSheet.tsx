import { ConsentButtons } from '../../foundation';
import { bottomSheetRoute, type NavigatorState } from '../../toolkit';
import styles from './CameraConsentSheet.module.css';

/** The consent sheet's answers: 1 "同意并继续", 0 "不同意". */
export type CameraConsentAnswer = 0 | 1;

/**
 * The camera-consent sheet of the home tab and the scanner page. A tap beside it does not
 * close it; either button closes it with its answer. The system back closes it without one
 * (undefined), which callers take as "不同意".
 */
export function showEducationalLeveDialog(navigator: NavigatorState): Promise<CameraConsentAnswer | undefined> {
  return navigator.push(
    bottomSheetRoute<CameraConsentAnswer>({
      builder: () => <CameraConsentSheet />,
      settings: { name: 'CameraConsentSheet' },
      barrierDismissible: false,
      transitionDuration: 200,
    }),
  );
}

function CameraConsentSheet() {
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="相机权限" data-testid="camera-consent-sheet">
      <div className={styles.text}>弦舟坊App将要访问您的相机权限,用于扫描二维码</div>
      <ConsentButtons<CameraConsentAnswer> disagree={0} agree={1} />
    </div>
  );
}
