import { imageAsset } from '../../assets/images';
import styles from './VRNetDeadWidget.module.css';

/** What the placeholder stands for; the pages pass `netError`, and the view is the same. */
export const PlaceholderType = {
  netError: 'netError',
} as const;
export type PlaceholderTypeValue = (typeof PlaceholderType)[keyof typeof PlaceholderType];

export interface VRNetDeadWidgetProps {
  retry: () => void;
  type?: PlaceholderTypeValue;
}

/** The network-failure placeholder: fills its space; a tap on the image or the text runs `retry`. */
export function VRNetDeadWidget({ retry, type = PlaceholderType.netError }: VRNetDeadWidgetProps) {
  return (
    <div className={styles.root} data-testid="vr-net-dead" data-type={type}>
      <img className={styles.image} src={imageAsset('new_error_icon.png')} alt="" draggable={false} onClick={retry} />
      <div className={styles.text} role="button" tabIndex={0} onClick={retry} onKeyDown={(e) => e.key === 'Enter' && retry()}>
        网络连接超时，请稍后再试
      </div>
    </div>
  );
}
