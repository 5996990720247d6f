/*
 * Draws the mixer, taking its rows once at opening and then changing the volume on the track
 * entries themselves. The entries belong to the store, so a moved slider writes the new volume
 * into the shared object and sends a command to the player. Because no store notification is
 * involved, each slider row redraws itself. The first tab shows the opening rows, the second the
 * chorus tracks read straight from the store.
 */
import { useState } from 'react';
import type { VrOpernMp3ListModel } from '../../foundation';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import { ChorusModes, VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { SheetSlider, useSliderThumb } from '../widgets/SheetSlider';
import { BottomPanelFrame, PanelHeader, useLandscape } from './PanelFrame';
import styles from './VRTiaoYinTaiWidget.module.css';

/** The mixer's rows as they stand when it opens: the enabled tracks first, each group in the store's order. */
function openingTracks(store: VrSheetplayerDataBinding): VrOpernMp3ListModel[] {
  const list: VrOpernMp3ListModel[] = [];
  for (const entry of store.accompanyTypeList) {
    // These writes change the store's own entries, as the mixer shows them.
    if (entry.type !== 'acc') {
      // The lyric track takes its state from the store's singing switch and a MIDI track from its
      // mixer visibility; other types keep the flag they came with. This must run before the
      // sorting below, which reads `enable`.
      if (entry.type === 'sing_opern') entry.enable = store.singState;
      else if (entry.isMidiChannel) entry.enable = entry.showInMixer;
    }
    // The accompaniment vocal gets a row only when the accompaniment is played from audio.
    if (entry.type === 'accVocal' && !store.accompanyByAudio) continue;
    list.push(entry);
  }
  // Two filter passes keep the order within each group: a off, b on, c off, d on becomes b, d, a,
  // c.
  return [...list.filter((e) => e.enable), ...list.filter((e) => !e.enable)];
}

/** 调音: a volume slider per track; chorus scores have a second tab of their chorus tracks. It does not follow the store. */
export function VRTiaoYinTaiWidget() {
  // Read without `useNotifier`, so a store change alone doesn't redraw the mixer.
  const store = VrSheetplayerDataBinding.instance;
  const { landscape, tablet, width } = useLandscape();
  // The initializer form keeps the rows and their order over later renders. Calling
  // `openingTracks` on each render would rewrite the entries' flags and could reorder rows under
  // the user's finger.
  const [trackList] = useState(() => openingTracks(store));
  // Opens on the second tab only for a score of type "9998" whose chorus mode is `changpu`. Later
  // changes of that mode don't switch the tab.
  const [selectedTab, setSelectedTab] = useState(() =>
    store.opernType === '9998' && store.hechangChangpuModeModel.type === ChorusModes.changpu ? 1 : 0,
  );
  const chorus = store.singOpernChannelsInfo;
  // Only the first tab filters by `showInMixer`; the chorus tracks are shown as they are. The tab
  // is part of each row's key, so switching tabs mounts fresh rows.
  const rows = selectedTab === 0 ? trackList.filter((t) => t.showInMixer) : chorus;
  return (
    <BottomPanelFrame width={landscape || tablet ? 645 : width} className={styles.panel}>
      <div className={styles.content}>
        <PanelHeader title="调音" height={40} />
        {chorus.length > 0 ? (
          <div className={styles.tabs} role="tablist">
            {['示范模式', '唱谱模式'].map((name, tab) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={selectedTab === tab}
                className={`${styles.tab} ${selectedTab === tab ? styles.tabOn : ''}`}
                onClick={() => setSelectedTab(tab)}
              >
                {name}
              </button>
            ))}
          </div>
        ) : null}
        {rows.map((entry) => (
          <VRSliderWidget key={`${selectedTab}-${entry.type}-${entry.channel}-${entry.id}`} channelInfo={entry} />
        ))}
      </div>
    </BottomPanelFrame>
  );
}

/** One track's volume: the command by the entry's kind; a disabled track neither moves nor sends. */
function VRSliderWidget({ channelInfo }: { channelInfo: VrOpernMp3ListModel }) {
  const thumb = useSliderThumb();
  // A bare counter that forces a redraw, as React can't notice a write to the entry's own field.
  const [, rebuild] = useState(0);
  const entry = channelInfo;
  // The order of the checks matters: the lyric track is tested first, so it uses the lyric command
  // even if it is also marked as a MIDI channel. MIDI tracks are addressed by channel number, the
  // rest by type.
  const updateVolume = (volume: number) => {
    if (entry.type === 'sing_opern') SheetPlayerControl.setLyricVolume(volume);
    else if (entry.isMidiChannel) SheetPlayerControl.setChannelVolume(entry.channel, volume);
    else SheetPlayerControl.setAccompanimentTypeVolume(entry.type, volume);
  };
  return (
    <div className={styles.row} data-testid="mixer-row">
      {entry.name !== '' ? <span className={styles.name}>{entry.name}</span> : null}
      {thumb === 'ready' ? (
        <SheetSlider
          min={0}
          max={1}
          step={0.05}
          value={entry.volume}
          disabled={!entry.enable}
          activeColor={entry.enable ? '#24B1F1' : '#A5A7AF'}
          ariaLabel={entry.name || '音量'}
          onChange={(v) => {
            // The entry is written before the redraw, because the slider reads its value back from
            // it. Keeping the volume there also lets it survive a tab switch.
            entry.volume = v;
            updateVolume(v);
            rebuild((n) => n + 1);
          }}
        />
      ) : null}
    </div>
  );
}
