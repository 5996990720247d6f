import type { NavigatorState } from '../../toolkit';
import { openPanel } from './PanelFrame';
import { SheetPlayerSettingWidget } from './SheetPlayerSettingWidget';

export const SheetPlayerSettingDialog = {
  /** 设置: registration, single-line score, audio offset, scroll mode. */
  showSheetPlayerSettingDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-settings', () => <SheetPlayerSettingWidget />);
  },
};
