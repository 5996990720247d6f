import { useState } from 'react';
import { CommonUiFast, type VrOpernMp3ListModel } from '../../foundation';
import { showToast, useNotifier } from '../../toolkit';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import { sheetImage } from '../pages/sheetImages';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { PanelHeader, SidePanelFrame, useLandscape } from './PanelFrame';
import styles from './SheetPlayerAccompanyWidget.module.css';

/** The track kinds the store makes, drawn from our own pictures; a content track has its network icons. */
const ASSET_ICON_TYPES = new Set(['acc', 'accVocal', 'sing', 'sing_opern']);

/** The 唱谱 voice of the legacy kind: on only where the score offers it; the engine hears of "on" when playback starts. */
function toggleSingOpern(store: VrSheetplayerDataBinding, tapped: VrOpernMp3ListModel): void {
  if (!store.accompanyByAudio || !store.isSupportSingOpern) {
    showToast('该曲谱暂不支持唱谱');
    return;
  }
  const on = !store.singState;
  store.updateSingState(on);
  const sing = store.findChannelByTag('sing_opern');
  if (sing) sing.enable = on;
  if (!on || store.isPlaying) SheetPlayerControl.playLyric();
  tapped.enable = on;
}

/** 多音轨: a tile per track of the store, read again at every change. */
export function SheetPlayerAccompanyWidget() {
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  const { landscape, width, height } = useLandscape();
  const [, rebuild] = useState(0);
  return (
    <SidePanelFrame dim={0.1} width={landscape ? 402 : width} height={landscape ? 480 : 310} maxHeight={Math.min(landscape ? 480 : 310, height)} className={styles.panel}>
      <PanelHeader title="多音轨" height={65} />
      <div className={styles.card}>
        <div className={styles.grid}>
          {store.accompanyTypeList.map((entry) => (
            <button
              key={`${entry.type}-${entry.channel}-${entry.id}`}
              type="button"
              className={styles.tile}
              aria-pressed={entry.enable}
              onClick={() => {
                if (entry.type === 'sing_opern') toggleSingOpern(store, entry);
                else store.updateAccompanyTypeModel(entry);
                rebuild((n) => n + 1);
              }}
            >
              <span className={styles.icon}>
                {ASSET_ICON_TYPES.has(entry.type) ? (
                  <img src={sheetImage(`${entry.icon}${entry.enable ? '1' : '0'}.png`)} alt="" />
                ) : (
                  CommonUiFast.safeImageNetwork(entry.enable ? entry.selectedIcon : entry.icon, 'cover', 50, 50)
                )}
              </span>
              <span className={styles.name}>{entry.name}</span>
            </button>
          ))}
        </div>
      </div>
    </SidePanelFrame>
  );
}
