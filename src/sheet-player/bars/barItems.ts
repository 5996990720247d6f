import type { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import type { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';

/** The keys of `funcBarItemClick`: every item, chip and button of the bars. */
export type BarKey =
  | 'loopAb'
  | 'biandiao'
  | 'transform'
  | 'hechang_mode'
  | 'shengyue_display_mode'
  | 'mutilVloume'
  | 'tiaoyin'
  | 'tracks'
  | 'dashboard_color'
  | 'yueqiyudiao'
  | 'shengbu'
  | 'changeWxpDisplayOctave'
  | 'tiaosu'
  | 'playerOrPause';

/** The items with a pop-up under them. */
export type PopKind = 'hechang_mode' | 'shengyue_display_mode' | 'tracks';

export interface BarItem {
  key: BarKey;
  label: string;
  /** The icon's image name; the 变调 item draws its disc instead. */
  icon: string;
  active: boolean;
}

export interface BarChip {
  key: 'yueqiyudiao' | 'shengbu' | 'changeWxpDisplayOctave';
  text: string;
}

/** In landscape the items up to the display-mode item stand before the title. */
export const ITEMS_BEFORE_TITLE: ReadonlySet<BarKey> = new Set(['loopAb', 'biandiao', 'transform', 'hechang_mode', 'shengyue_display_mode']);

const modeIcon = (prefix: string) => `${prefix}1.png`;

/** The function items of the top bar, in order, for the score kind and the two stores. */
export function barItems(kind: string, store: VrSheetplayerDataBinding, display: AppGlobalDataManger): BarItem[] {
  const items: BarItem[] = [];
  if (display.mutiLineState === '1') {
    const on = store.loopABState !== 0;
    items.push({ key: 'loopAb', label: '选段', icon: on ? 'loop_ab_state1.png' : 'loop_ab_state0.png', active: on });
  }
  items.push({ key: 'biandiao', label: '变调', icon: '', active: keyChanged(store) });
  if (kind !== '1001') {
    const jianpu = store.jianpuMode !== 0;
    items.push({
      key: 'transform',
      label: jianpu ? '简谱' : '五线谱',
      icon: jianpu ? 'opern_mode_shoudiao_sel.png' : 'opern_mode_5xianpu_sel.png',
      active: true,
    });
  }
  if ((kind === '9998' || kind === '14') && store.singOpernChannelsInfo.length > 0) {
    const mode = store.hechangChangpuModeModel;
    items.push({ key: 'hechang_mode', label: mode.name, icon: modeIcon(mode.icon), active: true });
  }
  if (kind === '1001') {
    const mode = store.shengyueChangpuModeModel;
    items.push({ key: 'shengyue_display_mode', label: mode.name, icon: modeIcon(mode.icon), active: true });
  }
  if (kind !== '14' && kind !== '9998' && kind !== '1002') {
    const open = store.accompanyTypeList.some((t) => t.enable);
    items.push({ key: 'mutilVloume', label: '多音轨', icon: open ? 'duoyingu_1.png' : 'duoyingu_0.png', active: open });
  }
  if (kind !== '1002') items.push({ key: 'tiaoyin', label: '调音', icon: 'tiaoyin_state0.png', active: false });
  if (kind === '1002') items.push(handsItem(store));
  items.push({ key: 'dashboard_color', label: '颜色', icon: 'dashboard_color_0.png', active: false });
  return items;
}

/** The chips above the bottom bar, in order. */
export function barChips(kind: string, store: VrSheetplayerDataBinding): BarChip[] {
  const chips: BarChip[] = [];
  if (store.jianpuMode === 0 && store.accompanyByAudio && kind !== '1002') {
    chips.push({ key: 'yueqiyudiao', text: `移调乐器：${store.shiftInstrumentState}调` });
  }
  if (kind === '14' || kind === '9998') chips.push({ key: 'shengbu', text: ' 声部 >' });
  if (store.jianpuMode === 1 && store.accompanyByAudio && kind !== '1002' && kind !== '1001') {
    chips.push({ key: 'changeWxpDisplayOctave', text: '谱面加减八度 >' });
  }
  return chips;
}

/** The chosen key differs from the score's own; no key chosen yet counts as changed. */
export function keyChanged(store: VrSheetplayerDataBinding): boolean {
  const chosen = store.selectedBianDiaoModel;
  return !chosen || chosen.id !== store.originalTonality;
}

function handsItem(store: VrSheetplayerDataBinding): BarItem {
  const left = store.changeHandsLeftModel.enable;
  const right = store.changeHandsRightModel.enable;
  if (left && right) return { key: 'tracks', label: '双手', icon: 'track_0.png', active: false };
  if (left) return { key: 'tracks', label: '左手', icon: 'change_hands_left_sel.png', active: true };
  return { key: 'tracks', label: '右手', icon: 'change_hands_right_sel.png', active: true };
}
