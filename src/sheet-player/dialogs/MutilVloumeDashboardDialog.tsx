import type { NavigatorState } from '../../toolkit';
import { openPanel } from './PanelFrame';
import { SheetPlayerAccompanyWidget } from './SheetPlayerAccompanyWidget';

export const MutilVloumeDashboardDialog = {
  /** 多音轨: whole tracks on and off, the 唱谱 voice among them. */
  showMutilVloumeDashboardDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-multi-track', () => <SheetPlayerAccompanyWidget />);
  },
};
