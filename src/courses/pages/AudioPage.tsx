/*
 * Draws the audio viewer and leaves playback, track choice, download and progress to one
 * `AudioPageState`. Taps and seeks call that state, its notifications render the page again, and
 * the page then reads the player's position and flags afresh. The previous and next buttons exist
 * only while the resource counts as downloaded, so they appear during a visit once a download
 * ends.
 */
import { useEffect, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, UIHelper, useNavContext, type VrContentModel } from '../../foundation';
import { useNotifier } from '../../toolkit';
import { AudioPageState } from './audio/AudioPageState';
import styles from './AudioPage.module.css';
import frame from './common/viewerPage.module.css';
import { SeekBar } from './common/SeekBar';
import { ViewerBar } from './common/ViewerBar';

/**
 * The audio viewer of a content item: its tracks one at a time, streamed, or the stored file
 * once the resource is downloaded; reports the learned percent while it plays.
 */
export function AudioPage({ content }: { content: VrContentModel }) {
  const ctx = useNavContext();
  // The initializer runs on the first render only, so the state keeps the content it was built
  // with; showing another content needs a newly mounted page.
  const [state] = useState(() => new AudioPageState(content));
  // Starting waits for the mount, and the cleanup disposes the same state, so leaving the page by
  // any route ends what `start` began.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Without this subscription the seek bar, the play icon and the download mark would stay as
  // first drawn, since the state object itself never changes identity.
  useNotifier(state);

  const info = content.info;
  // Read on every render and not kept. The duration can be missing, in which case the seek bar
  // gets 0 as its length.
  const { positionMs, bufferedMs, durationMs, playing } = state.playerState;
  return (
    <div className={frame.page} data-testid="audio-page">
      <ViewerBar
        title={info?.name ?? ''}
        onBack={() => UIHelper.pop(ctx)}
        isDownloaded={state.isDownloaded}
        onDownload={() => void state.download()}
      />
      <div className={styles.scroll}>
        <div className={styles.cover}>{CommonUiFast.safeImageNetwork(info?.mp3Img, 'cover', '100%', '100%')}</div>
        <div className={styles.seek}>
          <SeekBar duration={durationMs ?? 0} position={positionMs} bufferedPosition={bufferedMs} onChangeEnd={(ms) => state.seek(ms)} />
        </div>
        <div className={styles.controls}>
          {state.isDownloaded ? (
            <button type="button" className={styles.step} onClick={() => state.findLast()} aria-label="上一个" data-testid="audio-last">
              <img src={imageAsset('audio_last_icon.png')} alt="" draggable={false} />
            </button>
          ) : null}
          <button
            type="button"
            className={styles.play}
            onClick={() => state.togglePlay()}
            aria-label={playing ? '暂停' : '播放'}
            data-testid="audio-play"
            data-playing={playing ? '1' : '0'}
          >
            <img src={imageAsset(playing ? 'audio_pause_icon.png' : 'audio_play_icon.png')} alt="" draggable={false} />
          </button>
          {state.isDownloaded ? (
            <button type="button" className={styles.step} onClick={() => state.findNext()} aria-label="下一个" data-testid="audio-next">
              <img src={imageAsset('audio_next_icon.png')} alt="" draggable={false} />
            </button>
          ) : null}
        </div>
        <section className={styles.intro}>
          <h2 className={styles.heading}>介绍</h2>
          <div className={styles.name}>{info?.name ?? ''}</div>
          <p className={styles.desc} data-testid="audio-desc">
            {state.currentTrack?.desc ?? ''}
          </p>
        </section>
      </div>
    </div>
  );
}
