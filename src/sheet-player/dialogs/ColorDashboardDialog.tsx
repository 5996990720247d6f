import type { NavigatorState } from '../../toolkit';
import { openPanel } from './PanelFrame';
import { VRColorDashboardWidget } from './VRColorDashboardWidget';

export const ColorDashboardDialog = {
  /** 颜色调节: cursor and note colours, the background pictures. */
  showColorDashboardDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-colour', () => <VRColorDashboardWidget />);
  },
};
