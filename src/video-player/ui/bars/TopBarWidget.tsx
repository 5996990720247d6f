/*
 * Draws the player's top bar and saves snapshots from it. TopBarSlot takes the title from the
 * controller, leaves out what the slot's hidden elements name, and wraps the row in
 * SharedAnimationWidget so that it fades with the shared manager. The back button calls the
 * context's callback; the other buttons act on the controller.
 */
import { useNotifier } from '../../../toolkit';
import type { ZedUduvidWidgetController } from '../../controller/ZedUduvidWidgetController';
import { SceneType } from '../../data/SceneType';
import { FileManager } from '../../manager/FileManager';
import { HiddenElementsExt } from '../../slot/SlotManager';
import { SlotType } from '../../slot/SlotType';
import type { SlotBuildContext } from '../SlotBuildContext';
import { useHiddenElements, usePlayerWindow } from '../viewContexts';
import { CustomIconButton } from './CustomIconButton';
import { SharedAnimationWidget } from './SharedAnimationWidget';
import styles from './TopBarWidget.module.css';

/** Saves the picture as "<ms since the epoch>.png" in the snapshot folder; nothing without storage. */
export async function takeSnapshot(c: ZedUduvidWidgetController, now: () => number = Date.now): Promise<void> {
  // The clock can be passed in to make the name predictable: () => 5 gives "5.png". The promise
  // does not wait for the snapshot itself.
  const path = await FileManager.getFilePath(`${now()}.png`);
  if (path) c.snapshot(path);
}

/** Download is for other source kinds than URL sources, the only kind there is: never shown here. */
function isDownloadVisible(c: ZedUduvidWidgetController): boolean {
  if (c.sceneTypeNotifier.value === SceneType.live) return false;
  // The second test is needed: without player data the first compares undefined with the string
  // and is true.
  return c.playerData?.videoSource.sourceType !== 'SourceType.url' && !!c.playerData;
}

/** The top bar's layer: rebuilt on the title only. */
export function TopBarSlot({ ctx }: { ctx: SlotBuildContext }) {
  const c = ctx.controller;
  const title = useNotifier(c.titleNotifier, (n) => n.value) ?? '';
  const hidden = useHiddenElements(SlotType.topBar);
  // A square window counts as portrait.
  const landscape = usePlayerWindow().size.width > usePlayerWindow().size.height;
  // A hidden button is not rendered at all, whereas the title's div stays in the row, empty and
  // without its data-element.
  const visible = (id: string) => HiddenElementsExt.isElementVisible(hidden, id);
  return (
    <SharedAnimationWidget manager={ctx.animationManager} className={styles.wrapper}>
      <div className={`${styles.row} ${landscape ? styles.landscape : ''}`} data-bar="top">
        {visible('back') && <CustomIconButton iconName="ic_return.png" label="返回" element="back" onTap={ctx.onBackPressed} />}
        <div className={styles.title} data-element={visible('title') ? 'title' : undefined}>
          {visible('title') && title !== '' ? title : null}
        </div>
        {visible('snapshot') && <CustomIconButton iconName="ic_snapshot.png" label="截图" element="snapshot" onTap={() => void takeSnapshot(c)} />}
        {visible('download') && isDownloadVisible(c) && (
          <CustomIconButton iconName="ic_download.png" label="下载" element="download" onTap={() => c.startVideoDownload()} />
        )}
        {visible('settings') && <CustomIconButton iconName="ic_settings.png" label="设置" element="settings" onTap={() => c.requestSettingPanel()} />}
      </div>
    </SharedAnimationWidget>
  );
}
