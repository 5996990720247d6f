/*
 * Draws the controls over a score and turns taps into store updates, host commands and dialogs. On
 * each render, barItems and barChips derive the items and chips from the score kind and the
 * stores, and a tap on one passes its key to a single switch, funcBarItemClick. Back, settings,
 * restart and zoom call their targets directly. The main component subscribes to the stores, while
 * KeyDisc and ZoomGroup read the store without subscribing and rely on their parent's re-render to
 * stay current.
 */
import type { MouseEvent } from 'react';
import { KivoCopyrightWidget } from '../../foundation';
import { SafeArea, showToast, useNavigator, useNotifier, useScreen } from '../../toolkit';
import { realText } from '../control/engineValues';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import { ColorDashboardDialog } from '../dialogs/ColorDashboardDialog';
import { MutilVloumeDashboardDialog } from '../dialogs/MutilVloumeDashboardDialog';
import { SheetPlayerDialog } from '../dialogs/SheetPlayerDialog';
import { SheetPlayerSettingDialog } from '../dialogs/SheetPlayerSettingDialog';
import { sheetImage } from '../pages/sheetImages';
import type { VrSheetPlayerController } from '../pages/VrSheetPlayerController';
import { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { barChips, barItems, ITEMS_BEFORE_TITLE, keyChanged, type BarItem, type BarKey, type PopKind } from './barItems';
import styles from './SheetPlayerBars.module.css';

/**
 * Lower bound of the zoom: at or below it 缩小 is dimmed and no longer lowers the ratio. The upper
 * bound is the store's maxRatio.
 */
const MIN_RATIO = 0.4;

export interface SheetPlayerBarsProps {
  controller: VrSheetPlayerController;
  /** Opens a pop-up under its item. */
  onOpenPop: (kind: PopKind, anchor: HTMLElement) => void;
}

/** The bars over the score: the top bar with the function items, the chips and the bottom bar. */
export function SheetPlayerBars({ controller, onOpenPop }: SheetPlayerBarsProps) {
  const navigator = useNavigator();
  const store = useNotifier(VrSheetplayerDataBinding.instance);
  // Supplies mutiLineState, which decides whether barItems puts 选段 first in the row.
  const display = useNotifier(AppGlobalDataManger.instance);
  const top = useNotifier(SafeArea, (a) => a.top);
  const bottom = useNotifier(SafeArea, (a) => a.bottom);
  const screen = useScreen();
  // The width must be strictly larger, so a square screen gets the portrait layout.
  const landscape = screen.screenWidth > screen.screenHeight;
  // Passed to both builders below, so that items and chips are chosen for the same kind.
  const kind = controller.opernType;
  const items = barItems(kind, store, display);
  const chips = barChips(kind, store);

  // The one dispatcher behind every item, chip and button.
  const funcBarItemClick = (key: BarKey, anchor?: HTMLElement) => {
    // Items and chips send their own key, while the tempo and play buttons pass 'tiaosu' and
    // 'playerOrPause' as literals. A new BarKey needs a case here, or its tap does nothing.
    switch (key) {
      case 'loopAb':
        SheetPlayerControl.loopAb();
        break;
      case 'biandiao':
        SheetPlayerDialog.showBiandiaoDialog(navigator);
        break;
      case 'transform': {
        // Turns 1 into 0 and anything else into 1. The result is kept in a constant because the
        // store changes on the next line; working it out again for the host command could then
        // give the opposite notation.
        const mode = store.jianpuMode === 1 ? 0 : 1;
        store.updateJianpuMode(mode);
        SheetPlayerControl.setJianpuMode(mode);
        break;
      }
      case 'hechang_mode':
      case 'shengyue_display_mode':
      case 'tracks':
        // Only the top bar items pass an anchor. Without one nothing opens, as the pop-up would
        // have no element to stand under.
        if (anchor) onOpenPop(key, anchor);
        break;
      case 'mutilVloume':
        MutilVloumeDashboardDialog.showMutilVloumeDashboardDialog(navigator);
        break;
      case 'tiaoyin':
        SheetPlayerDialog.showTiaoYinDialog(navigator);
        break;
      case 'dashboard_color':
        ColorDashboardDialog.showColorDashboardDialog(navigator);
        break;
      case 'yueqiyudiao':
        SheetPlayerDialog.showInstrumentBiandiaoDialog(navigator);
        break;
      case 'shengbu':
        SheetPlayerDialog.showShengbuDialog(navigator);
        break;
      case 'changeWxpDisplayOctave':
        SheetPlayerDialog.showWxpDisplayOctaveDialog(navigator);
        break;
      case 'tiaosu':
        SheetPlayerDialog.showBianSuDialog(navigator);
        break;
      case 'playerOrPause':
        // Text that the controller passes to this callback is shown as a toast.
        controller.playOrPause((text) => showToast(text));
        break;
    }
  };
  // currentTarget is the button even when the tap lands on its image or label, so a pop-up is
  // anchored to the whole item.
  const itemView = (item: BarItem) => (
    <FuncItem key={item.key} item={item} landscape={landscape} onTap={(e) => funcBarItemClick(item.key, e.currentTarget)} />
  );
  // Back, settings and title are built once up front because both layouts place them, each in a
  // different order.
  const back = (
    <button type="button" className={styles.icon} aria-label="返回" onClick={() => controller.back()}>
      <img src={sheetImage('vr_back.png')} alt="" />
    </button>
  );
  const more = (
    <button type="button" className={styles.icon} aria-label="设置" onClick={() => SheetPlayerSettingDialog.showSheetPlayerSettingDialog(navigator)}>
      <img src={sheetImage('sheetplayer_more.png')} alt="" />
    </button>
  );
  const title = <ScoreTitle controller={controller} />;

  return (
    <>
      {landscape ? (
        <div className={styles.topLand} data-testid="sheet-top-bar">
          {back}
          {items.filter((i) => ITEMS_BEFORE_TITLE.has(i.key)).map(itemView)}
          <div className={styles.titleLand}>{title}</div>
          {items.filter((i) => !ITEMS_BEFORE_TITLE.has(i.key)).map(itemView)}
          {more}
        </div>
      ) : (
        <div className={styles.top} style={{ height: top + 135, paddingTop: top }} data-testid="sheet-top-bar">
          <div className={styles.firstRow}>
            {back}
            <div className={styles.titlePortrait}>{title}</div>
            {more}
          </div>
          <div className={styles.items}>{items.map(itemView)}</div>
        </div>
      )}
      <div className={styles.bottomColumn} style={{ bottom: bottom + 30 }}>
        {chips.map((chip) => (
          <button key={chip.key} type="button" className={styles.chip} onClick={() => funcBarItemClick(chip.key)}>
            {chip.key === 'shengbu' ? <img className={styles.chipIcon} src={sheetImage('shengbu.png')} alt="" /> : null}
            {chip.text}
          </button>
        ))}
        <div className={styles.bottomBar} data-testid="sheet-bottom-bar">
          <button type="button" className={styles.pill} onClick={() => funcBarItemClick('tiaosu')}>
            <img src={sheetImage('jpq_icon.png')} alt="" />
            <span>{store.tempo}</span>
          </button>
          {store.jianpuMode === 1 ? <ZoomGroup /> : null}
          <span className={styles.gap} />
          <button type="button" className={styles.restart} aria-label="重新开始" onClick={() => SheetPlayerControl.reStart()}>
            <img src={sheetImage('reload.png')} alt="" />
          </button>
          <button type="button" className={styles.play} aria-label={store.isPlaying ? '暂停' : '播放'} onClick={() => funcBarItemClick('playerOrPause')}>
            <img src={sheetImage(store.isPlaying ? 'AI_Play_Pause.png' : 'AI_Play_Play.png')} alt="" />
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * An active item is blue and the others are grey. barItems leaves the icon name of 变调 empty, so
 * that key must stay on the KeyDisc branch and not reach sheetImage.
 */
function FuncItem({ item, landscape, onTap }: { item: BarItem; landscape: boolean; onTap: (e: MouseEvent<HTMLButtonElement>) => void }) {
  return (
    <button
      type="button"
      className={`${styles.item} ${landscape ? styles.itemLand : ''}`}
      style={{ color: item.active ? '#24B1F1' : '#8A898D' }}
      data-bar-item={item.key}
      aria-label={item.label}
      onClick={onTap}
    >
      {item.key === 'biandiao' ? <KeyDisc /> : <img src={sheetImage(item.icon)} alt="" />}
      <span>{item.label}</span>
    </button>
  );
}

/** The 变调 item's disc: the chosen key's letter with its accidental. */
function KeyDisc() {
  const store = VrSheetplayerDataBinding.instance;
  // May be unset. Then neither letter nor accidental is drawn, and since keyChanged counts this as
  // changed, an empty disc with the blue background remains.
  const key = store.selectedBianDiaoModel;
  const changed = keyChanged(store);
  // Part of the accidental's image name, chosen to stand out from the disc: an accidental of "b"
  // loads b_white.png on a changed key and b_blue.png otherwise.
  const colour = changed ? 'white' : 'blue';
  return (
    <span className={`${styles.disc} ${changed ? styles.discChanged : ''}`} style={changed ? { backgroundImage: `url("${sheetImage('sheetplayer_nav_blue_bg.png')}")` } : undefined}>
      {key && key.accidental !== '' ? <img className={styles.discSign} src={sheetImage(`${key.accidental}_${colour}.png`)} alt="" /> : null}
      {key ? <span className={styles.discLetter}>{key.name}</span> : null}
    </span>
  );
}

function ScoreTitle({ controller }: { controller: VrSheetPlayerController }) {
  const copyright = controller.content?.effectiveCopyright;
  return (
    <div className={styles.title}>
      <div className={styles.titleText}>{controller.opernInfo?.name ?? ''}</div>
      {copyright?.isKivo ? <KivoCopyrightWidget /> : null}
    </div>
  );
}

/**
 * Both buttons stay clickable at their limits. The dimming is only visual, and the check inside
 * each handler is what stops further steps.
 */
function ZoomGroup() {
  const store = VrSheetplayerDataBinding.instance;
  // These values serve the drawing only. The handlers read the store afresh, so two quick taps
  // before a re-render do not both start from the same old ratio.
  const { ratio, maxRatio } = store;
  return (
    <div className={styles.zoom}>
      <button
        type="button"
        aria-label="缩小"
        style={{ opacity: ratio <= MIN_RATIO ? 0.5 : 1 }}
        onClick={() => {
          if (store.ratio > MIN_RATIO) store.updateRatio(store.ratio - 0.1);
          // Takes the ratio back from the store instead of reusing the difference, so the host
          // gets the value the store holds now. At the bound the unchanged ratio is simply sent
          // again.
          SheetPlayerControl.zoomScore(store.ratio);
        }}
      >
        <img src={sheetImage('zoom_reduce_icon.png')} alt="" />
      </button>
      <span className={styles.ratio}>x{realText(ratio)}</span>
      <button
        type="button"
        aria-label="放大"
        style={{ opacity: ratio >= maxRatio ? 0.5 : 1 }}
        onClick={() => {
          // From 1 with a maxRatio of 2, a tap asks the store for 1.1; once the ratio equals
          // maxRatio the update is skipped.
          if (store.ratio < store.maxRatio) store.updateRatio(store.ratio + 0.1);
          SheetPlayerControl.zoomScore(store.ratio);
        }}
      >
        <img src={sheetImage('zoom_add_icon.png')} alt="" />
      </button>
    </div>
  );
}
