/*
 * Drives a two-step download and draws its state over the page. The mount effect starts the play
 * step, whose completion starts the sing step, and the end of that chain hands the filled room
 * data to the parent through onDone. The download callbacks live in one ref and reach changing
 * values through other refs, while progress, speed and failed are React state that the markup
 * reads. A failure in either step swaps the progress panel for the retry panel, and retrying
 * begins again at the play step.
 */
import { useEffect, useRef, useState } from 'react';
import { BaseManger, CommonUiFast, DownloadStatus, downloadFileName } from '../../foundation';
import type { FileDownloadState, VrContentOpernInfoModel } from '../../foundation';
import { SafeArea, showToast, useNotifier, useScreen } from '../../toolkit';
import { RoomData } from '../models/RoomData';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { sheetImage } from '../pages/sheetImages';
import styles from './SheetplayerDownloadWidget.module.css';

export interface SheetplayerDownloadWidgetProps {
  /**
   * When undefined, both play addresses count as empty, so the widget ends on its failure panel.
   */
  opernInfo: VrContentOpernInfoModel | undefined;
  /**
   * Receives the room data with ready already true; singPath is filled here only when there was a
   * sing file.
   */
  onDone: (room: RoomData) => void;
  /** The back button: pops the current route (the control page), sending the engine nothing. */
  onBack: () => void;
}

/**
 * The full-screen layer over the player while the score files are fetched into the download
 * folder: the play file, then the sing file when there is one; a retry starts over, and a file
 * that arrived in full before counts as complete at once.
 */
export function SheetplayerDownloadWidget({ opernInfo, onDone, onBack }: SheetplayerDownloadWidgetProps) {
  // A fraction, not a percentage: 0.426 is drawn as a 42.6% wide bar and the text 43%.
  const [progress, setProgress] = useState(0);
  const [speed, setSpeed] = useState(0);
  const [failed, setFailed] = useState(false);
  const disposed = useRef(false);
  const roomData = useRef(new RoomData());
  const props = useRef({ opernInfo, onDone });
  // Refreshed on every render, because the functions in ops are created once and would otherwise
  // keep the first render's opernInfo and onDone.
  props.current = { opernInfo, onDone };
  const screen = useScreen();
  const topInset = useNotifier(SafeArea, (a) => a.top);
  const landscape = screen.screenWidth > screen.screenHeight;

  const ops = useRef<{ downloadPlayTBSQ(): void; reDownload(): void } | null>(null);
  if (!ops.current) {
    const report = (s: FileDownloadState) => {
      // Guards the state updates alone; unmounting does not cancel a running download.
      if (disposed.current) return;
      setProgress(s.progress);
      setSpeed(s.speed);
    };
    const downloadSingTBSQ = () => {
      const info = props.current.opernInfo;
      const sing = info?.singTbsq ?? '';
      // Comes after the play step has written its file name into the opern info, so listeners can
      // already read it.
      VrSheetplayerDataBinding.instance.notifyListeners();
      if (sing === '') {
        roomData.current.ready = true;
        props.current.onDone(roomData.current);
        return;
      }
      void BaseManger.downloadFile(sing, (s) => {
        report(s);
        if (s.status === DownloadStatus.done) {
          roomData.current.singPath = s.filePath;
          roomData.current.ready = true;
          // The model gets the name derived from the address, while the room data gets the path
          // the download reported.
          if (info) info.singTbsqPath = downloadFileName(sing);
          props.current.onDone(roomData.current);
        } else if (s.status === DownloadStatus.failed && !disposed.current) {
          setFailed(true);
        }
      });
    };
    const downloadPlayTBSQ = () => {
      const info = props.current.opernInfo;
      const acc = info?.accTbsq ?? '';
      const playJson = info?.playJson ?? '';
      // The accTbsq address wins over playJson. With accTbsq empty and playJson "a.json", "a.json"
      // is fetched and playJsonPath is the field filled below.
      const url = acc !== '' ? acc : playJson;
      if (url === '') {
        setFailed(true);
        return;
      }
      void BaseManger.downloadFile(url, (s) => {
        report(s);
        if (s.status === DownloadStatus.done) {
          roomData.current.filePath = s.filePath;
          if (info) {
            if (acc !== '') info.accTbsqPath = downloadFileName(url);
            else info.playJsonPath = downloadFileName(url);
          }
          // Both steps report into the same progress state, so the bar shows the current file, not
          // a total over the two.
          downloadSingTBSQ();
        } else if (s.status === DownloadStatus.failed && !disposed.current) {
          setFailed(true);
        }
      });
    };
    const reDownload = () => {
      const info = props.current.opernInfo;
      // Tests the same two addresses as the play step; with neither present the failure panel
      // stays up and only a toast appears.
      if ((info?.accTbsq ?? '') === '' && (info?.playJson ?? '') === '') {
        showToast('文件不存在哦,请稍后再试~');
        return;
      }
      // Must precede the download call, which may set failed again at once.
      if (!disposed.current) setFailed(false);
      // Each run hands over a room data of its own.
      roomData.current = new RoomData();
      downloadPlayTBSQ();
    };
    ops.current = { downloadPlayTBSQ, reDownload };
  }

  // Runs on mount only, so a later change of opernInfo starts no download. The icon fetches are
  // not awaited and affect neither the progress nor onDone.
  useEffect(() => {
    disposed.current = false;
    ops.current!.downloadPlayTBSQ();
    const content = VrSheetplayerDataBinding.instance.content;
    for (const entry of [...(content?.mp3List ?? []), ...(content?.mp3ChorusList ?? [])]) void entry.checkAndDownloadIcons();
    return () => {
      disposed.current = true;
    };
  }, []);

  // The longer edge makes the cover a square that spans the screen either way round: 800 × 400
  // gives 800 × 800.
  const side = Math.max(screen.screenWidth, screen.screenHeight);
  return (
    <div className={styles.root} data-testid="sheet-download" onPointerDown={(e) => e.stopPropagation()}>
      <div className={styles.cover} style={{ width: side, height: side }}>
        {CommonUiFast.safeImageNetwork(opernInfo?.photoAddress, 'cover')}
      </div>
      <div className={styles.shade} />
      <button type="button" className={styles.back} style={{ top: topInset === 0 ? 20 : topInset }} aria-label="返回" onClick={onBack}>
        <img src={sheetImage('back_btn_white.png')} alt="" />
      </button>
      {failed ? (
        <div className={styles.centre} data-testid="sheet-download-failed">
          <img className={styles.icon} src={sheetImage('download_failure.png')} alt="" />
          <div className={styles.failText}>资源加载失败，点击重试</div>
          <button type="button" className={styles.retry} aria-label="重试" onClick={() => ops.current!.reDownload()}>
            <img src={sheetImage('download_restart.png')} alt="" />
          </button>
        </div>
      ) : (
        <div className={styles.centre} data-testid="sheet-download-progress">
          <img className={styles.icon} src={sheetImage('sheetplayer_download_icon.png')} alt="" />
          <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
            <div className={styles.fill} style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
          </div>
          <div className={styles.percent}>加载中…{Math.round(progress * 100)}%</div>
          <div className={styles.speed}>{speed.toFixed(2)}Mb/s</div>
        </div>
      )}
      <div className={styles.card} style={{ bottom: landscape ? 20 : 65, left: landscape ? 50 : 20 }}>
        <div className={styles.disc}>
          <img src={sheetImage('discover_item_bg.png')} alt="" />
          <div className={styles.coverThumb}>{CommonUiFast.safeImageNetwork(opernInfo?.photoAddress, 'cover')}</div>
        </div>
        <div className={styles.texts}>
          <div className={styles.name}>{opernInfo?.name ?? ''}</div>
          <div className={styles.singer}>歌手: {opernInfo?.typename ?? ''}</div>
          {opernInfo?.typeTonality ? <div className={styles.chip}>{opernInfo.typeTonality}</div> : null}
        </div>
      </div>
    </div>
  );
}
