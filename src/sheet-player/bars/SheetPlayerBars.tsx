import { SafeArea, showToast, useNotifier } from '../../toolkit';
import { sheetImage } from '../pages/sheetImages';
import type { VrSheetPlayerController } from '../pages/VrSheetPlayerController';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import styles from './SheetPlayerBars.module.css';

/**
 * What the layer shows of its bars while they are up: for now the back icon and the play key;
 * the top and bottom bars with their items take this place.
 */
export function SheetPlayerBars({ controller }: { controller: VrSheetPlayerController }) {
  const playing = useNotifier(VrSheetplayerDataBinding.instance, (s) => s.isPlaying);
  const top = useNotifier(SafeArea, (a) => a.top);
  const bottom = useNotifier(SafeArea, (a) => a.bottom);
  return (
    <>
      <button type="button" className={styles.back} style={{ top }} aria-label="返回" onClick={() => controller.back()}>
        <img src={sheetImage('vr_back.png')} alt="" />
      </button>
      <button
        type="button"
        className={styles.play}
        style={{ bottom: bottom + 30 }}
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => controller.playOrPause((text) => showToast(text))}
      >
        <img src={sheetImage(playing ? 'AI_Play_Pause.png' : 'AI_Play_Play.png')} alt="" />
      </button>
    </>
  );
}
