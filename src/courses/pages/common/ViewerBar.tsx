import { imageAsset } from '../../../assets/images';
import styles from './ViewerBar.module.css';

export interface ViewerBarProps {
  title: string;
  onBack: () => void;
  /** The filled download icon once the resource is in the download list. */
  isDownloaded: boolean;
  onDownload: () => void;
}

/** The viewers' white bar, 44 high: back, the content's name centred on one line, the download control. */
export function ViewerBar({ title, onBack, isDownloaded, onDownload }: ViewerBarProps) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.icon} onClick={onBack} aria-label="返回" data-testid="viewer-back">
        <img src={imageAsset('vr_back.png')} alt="" draggable={false} />
      </button>
      <div className={styles.title} data-testid="viewer-title">
        {title}
      </div>
      <button
        type="button"
        className={styles.icon}
        onClick={onDownload}
        aria-label={isDownloaded ? '已下载' : '下载'}
        data-testid="viewer-download"
        data-downloaded={isDownloaded ? '1' : '0'}
      >
        <img src={imageAsset(isDownloaded ? 'download_icon_1.png' : 'download_icon_0.png')} alt="" draggable={false} />
      </button>
    </header>
  );
}
