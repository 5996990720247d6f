import { imageAsset } from '../../assets/images';
import type { TopicVideoInfoModel } from '../models/topicModels';
import styles from './ManageSheetPanel.module.css';

/** The "精选" icon shows the video's present state. */
export function jingxuanIcon(video: TopicVideoInfoModel): string {
  return `video_jingxuan_${video.is_hot === '1' ? '1' : '0'}.png`;
}

export interface ManageSheetButton {
  label: string;
  icon: string;
  onTap: () => void;
}

/** The look every manage sheet shares: a light panel, its title, one row of evenly spaced buttons. */
export function ManageSheetPanel({ title, buttons }: { title: string; buttons: readonly ManageSheetButton[] }) {
  return (
    <div className={styles.panel}>
      <div className={styles.title}>{title}</div>
      <div className={styles.row}>
        {buttons.map((b) => (
          <button key={b.label} type="button" className={styles.button} onClick={b.onTap}>
            <img className={styles.icon} src={imageAsset(b.icon)} alt="" draggable={false} />
            <span className={styles.label}>{b.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
