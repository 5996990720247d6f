/*
 * Shows the settings panel and writes its choices straight to the shared display store, which
 * redraws it through useNotifier. Registering the score as downloaded goes another way: the panel
 * looks up the stored row when it mounts, and a tap builds a record from the current content and
 * writes it to the database. The audio offset has its own component, which keeps the typed text
 * locally until it is committed.
 */
import { useEffect, useRef, useState } from 'react';
import { DBHelper, DbManger } from '../../foundation';
import { logger } from '../../platform';
import { showToast, useNotifier } from '../../toolkit';
import { AudioOffsetSettings } from '../models/AudioOffsetSettings';
import { sheetImage } from '../pages/sheetImages';
import { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { ImageSwitch } from '../widgets/ImageSwitch';
import { PanelHeader, SidePanelFrame, useLandscape } from './PanelFrame';
import styles from './SheetPlayerSettingWidget.module.css';

/**
 * The array order is the order on screen, and the last row gets no divider. The mode texts are
 * compared with the store's scrollMode, so they must match what it holds.
 */
const SCROLL_MODES = [
  { name: '尽量不移', mode: '0' },
  { name: '尽量居上', mode: '1' },
  { name: '尽量居中', mode: '2' },
] as const;

/**
 * Two decimals are enough to show a 50 ms step: 50 reads "0.05" and 1250 reads "1.25".
 */
const seconds = (ms: number) => (ms / 1000).toFixed(2);

/** The id the registration stores as the row's course id: the content's, else the score's. */
function contentId(): string {
  const content = VrSheetplayerDataBinding.instance.content;
  // Uses || rather than ??, so an empty id also falls through to the next source. Empty text at
  // the end means there is nothing to look up.
  return content?.info?.id || content?.opernInfo?.id || '';
}

/** The settings panel 设置. */
export function SheetPlayerSettingWidget() {
  const display = useNotifier(AppGlobalDataManger.instance);
  const { landscape, width, height } = useLandscape();
  const [isScoreDownloaded, setScoreDownloaded] = useState(false);
  // Guards the state updates that follow the database calls, which may finish after the panel has
  // closed.
  const mounted = useRef(true);
  // A ref changes at once, without a render, so a second tap during the write already sees it.
  const registering = useRef(false);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect a second time
    // in development; without this line the flag would stay false.
    mounted.current = true;
    const id = contentId();
    if (id !== '') {
      DBHelper.instance.getResourceByCourseId(id).then(
        (row) => {
          if (row && mounted.current) setScoreDownloaded(row.isDownloaded === 1);
        },
        (e: unknown) => logger.debug('getResourceByCourseId error: ', e),
      );
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const register = async () => {
    const store = VrSheetplayerDataBinding.instance;
    const content = store.content;
    // No content, or a write still under way, ends the tap without a toast.
    if (!content || registering.current) return;
    if (isScoreDownloaded) {
      showToast('曲谱已下载');
      return;
    }
    const record = content.transromToResource(store.from);
    record.isDownloaded = 1;
    record.downloadProgress = 100;
    const opern = content.opernInfo;
    // Without score info the three paths are stored as empty texts rather than undefined.
    record.sing_tbsq_path = opern?.singTbsqPath ?? '';
    record.play_json_path = opern?.playJsonPath ?? '';
    record.acc_tbsq_path = opern?.accTbsqPath ?? '';
    // Raised only after the record is built: if building it throws, the flag is not left standing.
    // There is no await before this line, so no other tap can slip in between.
    registering.current = true;
    // Reported only once the row is stored: a content without an id, or a failing write, is no download.
    let stored = false;
    try {
      stored = await DbManger.addCourseResource(record);
    } catch (e) {
      logger.debug('addCourseResource error: ', e);
    } finally {
      registering.current = false;
    }
    // The toast appears even if the panel was closed during the write; only the icon's state needs
    // a mounted panel.
    if (stored && mounted.current) setScoreDownloaded(true);
    showToast(stored ? '下载成功' : '下载失败');
  };

  // In landscape the header has no close icon, and a tap on the dim layer closes the panel.
  return (
    <SidePanelFrame dim={0.1} width={landscape ? 402 : width} height={480} maxHeight={Math.min(480, height)} className={styles.panel}>
      <div className={styles.content}>
        <PanelHeader title="设置" height={65} close={!landscape} />
        <div className={styles.pill}>
          <span>下载曲谱</span>
          <button type="button" className={styles.download} aria-label="下载曲谱" data-downloaded={isScoreDownloaded} onClick={() => void register()}>
            <img src={sheetImage(isScoreDownloaded ? 'download_icon_1.png' : 'download_icon_0.png')} alt="" />
          </button>
        </div>
        <div className={styles.card}>
          <img className={styles.lineIcon} src={sheetImage('change_opern_display_icon.png')} alt="" />
          <div className={styles.row}>
            <span>切换单行谱</span>
            <ImageSwitch
              on={display.mutiLineState === '0'}
              label="切换单行谱"
              onToggle={() => display.updateOpernDisplayMode(display.mutiLineState === '0' ? '1' : '0')}
            />
          </div>
        </div>
        <AudioOffset />
        <div className={styles.caption}>走谱模式</div>
        <div className={styles.card}>
          {SCROLL_MODES.map(({ name, mode }, i) => (
            <button
              key={mode}
              type="button"
              className={`${styles.modeRow} ${i < SCROLL_MODES.length - 1 ? styles.divided : ''}`}
              aria-pressed={display.scrollMode === mode}
              onClick={() => display.updateScrollMode(mode)}
            >
              <span>{name}</span>
              {display.scrollMode === mode ? <img src={sheetImage('opern_scroll_mode_sel_icon.png')} alt="" /> : null}
            </button>
          ))}
        </div>
      </div>
    </SidePanelFrame>
  );
}

/** 音频偏移: the switch, the ±50 ms steps, and the value typed in seconds. */
function AudioOffset() {
  const display = useNotifier(AppGlobalDataManger.instance);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Mirrors the text on each render, so commit reads the latest input even when called from the
  // document listener.
  const typed = useRef('');
  typed.current = text;

  // Runs for a submitted form and for a press outside the field. Text that parseSeconds rejects
  // leaves the editor open and the stored offset unchanged.
  const commit = () => {
    const ms = AudioOffsetSettings.parseSeconds(typed.current);
    if (ms === undefined) {
      showToast('请输入有效的偏移量');
      return;
    }
    display.updateAudioOffsetMs(ms);
    input.current?.blur();
    setEditing(false);
  };
  // The listener below is added once per edit; going through this ref, it calls the newest commit
  // instead of the one from the render that added it.
  const commitRef = useRef(commit);
  commitRef.current = commit;

  useEffect(() => {
    if (!editing) return;
    // The field exists only while editing, so focus and selection wait for the next frame. The
    // cleanup cancels that frame if editing ends sooner.
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      input.current?.select();
    });
    // In the capture phase, so the tap that closes the panel commits before it closes it.
    const onPointerDown = (e: PointerEvent) => {
      // A press inside the field only moves the caret or selection and must not end the edit.
      if (e.target instanceof Node && input.current?.contains(e.target)) return;
      // A press on a step button also lands here, so the typed value is stored before the button's
      // click follows.
      commitRef.current();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [editing]);

  const on = display.audioOffsetEnabled;
  return (
    <div className={styles.offset}>
      <div className={styles.offsetLine}>
        <span className={styles.grey}>音频偏移</span>
        <ImageSwitch on={on} label="音频偏移" onToggle={() => display.updateAudioOffsetEnabled(!on)} />
      </div>
      <div className={styles.strip} style={{ opacity: on ? 1 : 0.45 }} inert={!on} data-testid="audio-offset-strip">
        <button type="button" className={styles.offsetStep} aria-label="减少偏移" onClick={() => display.updateAudioOffsetMs(AudioOffsetSettings.stepMs(display.audioOffsetMs, -1))}>
          <img src={sheetImage('audio_offset_reduce.png')} alt="" />
        </button>
        {editing ? (
          <form
            className={styles.editor}
            onSubmit={(e) => {
              // Keeps the browser from submitting the form and reloading the page when Enter is
              // pressed.
              e.preventDefault();
              commit();
            }}
          >
            {/* A text field, not type="number": it keeps a sign and a point whatever keyboard shows. */}
            <input
              ref={input}
              className={styles.input}
              type="text"
              inputMode="decimal"
              enterKeyHint="done"
              aria-label="音频偏移（秒）"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <span className={styles.suffix}> s</span>
          </form>
        ) : (
          <button
            type="button"
            className={styles.value}
            data-testid="audio-offset-value"
            onClick={() => {
              // Both updates land in one render, so the field opens with the current offset
              // already in it, ready to be selected and overwritten.
              setText(seconds(display.audioOffsetMs));
              setEditing(true);
            }}
          >
            {`${seconds(display.audioOffsetMs)} s`}
          </button>
        )}
        <button type="button" className={styles.offsetStep} aria-label="增加偏移" onClick={() => display.updateAudioOffsetMs(AudioOffsetSettings.stepMs(display.audioOffsetMs, 1))}>
          <img src={sheetImage('audio_offset_add.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
