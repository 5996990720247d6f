/*
 * Pairs each of the player's panels with a route name and a widget and passes both to openPanel,
 * which pushes the dialog route on the given navigator. The widget is handed over inside a
 * function, so it is created when the route builds it, not when the method is called. The widgets
 * get no props, so a panel has to find its data and its way to close by itself.
 */
import type { NavigatorState } from '../../toolkit';
import { VRBiandDiaoWidget, VRInstrumentBiandDiaoWidget, VRInstrumentWxpDisplayOctaveWidget } from './keyDialogs';
import { openPanel } from './PanelFrame';
import { VRBianSuWdiget } from './VRBianSuWdiget';
import { VRShengbuWdiget } from './VRShengbuWdiget';
import { VRTiaoYinTaiWidget } from './VRTiaoYinTaiWidget';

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

  showTiaoYinDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-mixer', () => <VRTiaoYinTaiWidget />);
  },

  showShengbuDialog(navigator: NavigatorState): void {
    openPanel(navigator, 'sheet-voice-parts', () => <VRShengbuWdiget />);
  },
};
