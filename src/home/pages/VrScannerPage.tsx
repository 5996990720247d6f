import { useEffect, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { useNavContext } from '../../foundation';
import { createCodeScanner } from '../../platform';
import { useNotifier } from '../../toolkit';
import { ScannerErrorWidget } from '../widgets/ScannerErrorWidget';
import { VrScannerPageState } from './VrScannerPageState';
import styles from './VrScannerPage.module.css';

/**
 * "扫描二维码": the back camera full screen; the first code carrying a web address goes to the
 * server, whose link opens in place of this page. Closes with true when the server accepted
 * the code without a link, false when it refused it or the user went back.
 */
export function VrScannerPage() {
  const context = useNavContext();
  const [state] = useState(() => new VrScannerPageState(context, createCodeScanner()));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const error = useNotifier(state, (s) => s.error);

  return (
    <div className={styles.page} data-testid="VrScannerPage">
      {/* Kept mounted under an error, so a start after a resume still has its view. */}
      <video ref={state.attachView} className={styles.camera} muted playsInline aria-label="相机画面" data-testid="scanner-camera" />
      {error ? <ScannerErrorWidget error={error} /> : null}
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={state.back}>
          <img src={imageAsset('vr_back_white.png')} alt="" draggable={false} />
        </button>
        <h1 className={styles.title}>扫描二维码</h1>
      </header>
    </div>
  );
}
