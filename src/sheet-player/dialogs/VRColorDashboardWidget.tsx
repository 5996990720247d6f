/*
 * Draws the colour panel and runs the adding of a background picture. Cursor and note colours go
 * both to the player control and to the shared store, whose notification redraws the panel with
 * the new selection. A background tap sets the picture in the store and starts the colour
 * extraction from it. Adding a picture goes from the native picker to the upload, guarded by refs
 * and shown through the `busy` state; uploading and deleting themselves are done by the helpers in
 * `backgroundImages`.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CommonUiFast } from '../../foundation';
import { logger } from '../../platform';
import { showToast, useNotifier } from '../../toolkit';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import { sheetImage } from '../pages/sheetImages';
import { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import { deleteBackgroundImage, uploadBackgroundImage } from './backgroundImages';
import { PanelHeader, SidePanelFrame, useLandscape } from './PanelFrame';
import styles from './VRColorDashboardWidget.module.css';

/**
 * The add button goes away once the list holds this many entries: with seven it is still there,
 * with eight it is not. Entries without a delete button count too.
 */
const MAX_BACKGROUNDS = 8;

/**
 * `colour` is the real value and names the button for screen readers, while `drawn` is only what
 * gets painted. The two differ for white, which is painted as a light grey but still selected and
 * sent as white.
 */
function Disc({ colour, drawn, selected, onTap }: { colour: string; drawn: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.disc} ${selected ? styles.discOn : ''}`} style={{ background: drawn }} aria-label={colour} aria-pressed={selected} onClick={onTap} />
  );
}

/**
 * The title doubles as the section's accessible name, so the icon keeps an empty alt text.
 */
function Card({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>
        <img src={sheetImage(icon)} alt="" />
        <span>{title}</span>
      </div>
      <div className={styles.strip}>{children}</div>
    </section>
  );
}

/** 颜色调节: the cursor colour, the note colour and the background pictures. */
export function VRColorDashboardWidget() {
  // Subscribes to the store, so the selected marks and the picture list follow changes made by the
  // upload and delete helpers too.
  const display = useNotifier(AppGlobalDataManger.instance);
  const { landscape, width, height } = useLandscape();
  // Only for drawing: the spinner, the overlay and its message. Decisions are made on the refs
  // below, since state read in a handler is that of the last render.
  const [busy, setBusy] = useState({ picking: false, uploading: false, message: '' });
  // Refs as well as state: a second tap in the same frame must see the flags already set.
  const picking = useRef(false);
  const uploading = useRef(false);
  // The path being uploaded at the moment, empty when there is none.
  const handlingPath = useRef('');

  // Merges into the latest state instead of the rendered one, so a message arriving from the
  // running upload doesn't undo the flags set before it.
  const update = (next: Partial<typeof busy>) => setBusy((b) => ({ ...b, ...next }));

  // Picks one picture and uploads it. The flags go up before the first await, so a tap during the
  // picker or the upload returns at once; that early return stands outside the `try`, so it can't
  // clear the flags of the run in progress.
  const addPicture = async () => {
    if (picking.current || uploading.current) return;
    picking.current = true;
    update({ picking: true });
    let path = '';
    try {
      // The inner `try` covers the picker alone: its failure is logged and shown as a toast here,
      // whereas the upload helper shows its own.
      try {
        path = await SheetPlayerControl.pickNativeBackgroundImage();
      } catch (e) {
        logger.debug('_requestPermission e = ', e);
        showToast(e instanceof Error ? e.message : String(e));
        return;
      }
      // An empty path means there is nothing to upload. Returning from here still passes through
      // `finally`, which gives the add button back.
      if (path === '' || path === handlingPath.current) return;
      handlingPath.current = path;
      if (uploading.current) return;
      uploading.current = true;
      update({ uploading: true, message: '上传中...' });
      await uploadBackgroundImage(path, (message) => update({ message }));
    } finally {
      // Runs on each way out of the `try`, whether by success, empty path or error. Without it a
      // failed pick would leave the refs set and block further adding until the panel is mounted
      // again.
      uploading.current = false;
      if (handlingPath.current === path) handlingPath.current = '';
      picking.current = false;
      update({ picking: false, uploading: false, message: '' });
    }
  };

  // Pictures are keyed by id plus position, so entries sharing an id, such as several with "0",
  // still get distinct keys. Only entries whose id is neither empty nor "0" offer deletion.
  const list = display.backgroundImageList;
  return (
    <SidePanelFrame
      dim={0.1}
      width={landscape ? 402 : width}
      maxHeight={landscape ? height : height * 0.95}
      radius={landscape ? '12px 0 0 12px' : '12px'}
      className={styles.panel}
    >
      <PanelHeader title="颜色调节" height={65} close={!landscape} />
      <div className={styles.content}>
        <Card title="光标颜色" icon="color_dashboard_cursor_icon.png">
          {display.cursorColorArr.map((c) => (
            <Disc
              key={c}
              colour={c}
              drawn={c === '#ffffff' ? '#F2F2F6' : c}
              selected={c === display.cursorColor}
              onTap={() => {
                // Two separate targets: the control passes the colour to the player, the store
                // update moves the ring on the discs. Leaving out either would let panel and score
                // disagree.
                SheetPlayerControl.setCursorColor(c);
                display.updateCursorColor(c);
              }}
            />
          ))}
        </Card>
        <Card title="音符颜色" icon="color_dashboard_note_icon.png">
          {display.noteColorArr.map((c) => (
            <Disc
              key={c}
              colour={c}
              drawn={c === '#ffffff' || c === '#FFFFFF' ? '#F2F2F6' : c}
              selected={c === display.noteColor}
              onTap={() => {
                // As with the cursor, the player and the store are both told; the player's name
                // for the note colour is the foreground colour.
                SheetPlayerControl.setForegroundColor(c);
                display.updateNoteColor(c);
              }}
            />
          ))}
        </Card>
        <Card title="背景颜色" icon="color_dashboard_bg_icon.png">
          {list.map((entry, i) => (
            <div key={`${entry.id}-${i}`} className={styles.tileBox}>
              <button
                type="button"
                className={`${styles.tile} ${entry.img === display.backgroundImage ? styles.tileOn : ''}`}
                aria-label={`背景图 ${i + 1}`}
                aria-pressed={entry.img === display.backgroundImage}
                onClick={() => {
                  // The picture is set at once, and the colour taken from it follows on its own,
                  // so the tap doesn't wait for the extraction.
                  display.setBackgroundImage(entry.img);
                  void display.applyDominantColorFromUrl(entry.img);
                }}
              >
                {CommonUiFast.safeImageNetwork(entry.img, 'cover', 70, 70)}
              </button>
              {entry.id !== '' && entry.id !== '0' ? (
                <button type="button" className={styles.delete} aria-label="删除" onClick={() => void deleteBackgroundImage(entry)}>
                  <img src={sheetImage('opern_bg_image_delete_icon.png')} alt="" />
                </button>
              ) : null}
            </div>
          ))}
          {list.length < MAX_BACKGROUNDS ? (
            <button type="button" className={styles.add} aria-label="添加背景图" aria-busy={busy.picking || busy.uploading} onClick={() => void addPicture()}>
              {busy.picking || busy.uploading ? <span className={styles.spinner} /> : <img src={sheetImage('opern_bg_image_add_icon.png')} alt="" />}
            </button>
          ) : null}
        </Card>
      </div>
      {busy.uploading ? (
        <div className={styles.uploading} data-testid="upload-overlay">
          <div className={styles.uploadCard}>
            <span className={styles.spinner} />
            <span>{busy.message || '上传中...'}</span>
          </div>
        </div>
      ) : null}
    </SidePanelFrame>
  );
}
