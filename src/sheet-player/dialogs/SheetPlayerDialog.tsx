import type { NavigatorState } from '../../toolkit';
import { logger } from '../../platform';
import { VRBiandDiaoWidget, VRInstrumentBiandDiaoWidget, VRInstrumentWxpDisplayOctaveWidget } from './keyDialogs';
import { openPanel } from './PanelFrame';
import { VRBianSuWdiget } from './VRBianSuWdiget';

/**
 * The player's panels, each opened over the control page on its navigator; they return at once
 * and hand nothing back.
 */
export const SheetPlayerDialog = {
  showBianSuDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-tempo', () => <VRBianSuWdiget />);
  },

  showBiandiaoDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-key', () => <VRBiandDiaoWidget />);
  },

  showInstrumentBiandiaoDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-instrument-key', () => <VRInstrumentBiandDiaoWidget />);
  },

  showWxpDisplayOctaveDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-score-octave', () => <VRInstrumentWxpDisplayOctaveWidget />);
  },

  showTiaoYinDialog(_navigator: NavigatorState): void {
    logger.debug('showTiaoYinDialog: the mixer is not built yet');
  },

  showShengbuDialog(_navigator: NavigatorState): void {
    logger.debug('showShengbuDialog: the voice-part panel is not built yet');
  },
};
