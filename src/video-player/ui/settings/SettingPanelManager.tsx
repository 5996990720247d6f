import type { ReactNode } from 'react';
import { bottomSheetRoute, rightEdgeRoute, type NavigatorState } from '../../../toolkit';
import type { ZedUduvidWidgetController } from '../../controller/ZedUduvidWidgetController';
import { SettingItemRegistry, type Disposables, type SettingItemDefinition } from '../../settings/SettingItemRegistry';
import { LandScapeSettingPanel, PortraitSettingPanel, type SectionEntry } from './SettingPanels';
import { RightWheelPanel } from './RightWheelPanel';

export const RIGHT_SLIDE_BARRIER = 'RightSlidePanel';

function disposeAll(d: Disposables): void {
  for (const x of d.splice(0)) x.dispose();
}

/**
 * The settings panels, as routes on the view's navigator (a back closes the top one): the
 * portrait sheet, the landscape panel at the right edge, and the wheel pickers.
 */
export const SettingPanelManager = {
  /** Completes when the panel has closed, by any means; everything it made is disposed then. */
  async showSettingPanel(
    nav: NavigatorState,
    c: ZedUduvidWidgetController,
    opts: { landscape: boolean; hiddenIds?: ReadonlySet<string> },
  ): Promise<void> {
    const disposables: Disposables = [];
    try {
      if (opts.landscape) {
        const items = SettingItemRegistry.query(c, opts.hiddenIds ?? null, 'landscape')
          .filter((d) => SettingItemRegistry.resolveVisibility(d, c, disposables)?.value !== false)
          .map((d) => SettingItemRegistry.build(d, c, disposables));
        await showRightSlidePanel(nav, <LandScapeSettingPanel items={items} />, 345);
      } else {
        const sections = [...SettingItemRegistry.queryGrouped(c, opts.hiddenIds ?? null).values()].map((defs: SettingItemDefinition[]) =>
          defs.map<SectionEntry>((d) => ({
            id: d.id,
            item: SettingItemRegistry.build(d, c, disposables),
            visibility: SettingItemRegistry.resolveVisibility(d, c, disposables),
          })),
        );
        await nav.push(
          bottomSheetRoute({
            settings: { name: 'ZedUduvidSettingPanel' },
            barrierColor: 'rgba(0, 0, 0, 0.54)',
            builder: () => <PortraitSettingPanel sections={sections} />,
          }),
        );
      }
    } finally {
      disposeAll(disposables);
    }
  },

  /** The wheel picker registered under that id ("speed", "trackInfo"). */
  async showItemPanel(nav: NavigatorState, c: ZedUduvidWidgetController, id: string): Promise<void> {
    const action = SettingItemRegistry.getPanelAction(id);
    if (!action) return;
    const options = action.options(c);
    if (options.length === 0) return;
    const current = action.current(c);
    const at = options.findIndex((o) => o === current);
    const chosen = await showRightSlidePanel<{ value: unknown }>(
      nav,
      <RightWheelPanel items={options} initialIndex={at < 0 ? 0 : at} labelBuilder={action.label} />,
    );
    if (chosen) action.apply(c, chosen.value);
  },
};

/**
 * A panel at the right edge, full height, sliding in over a light barrier that does not close
 * it; the back action does, and a wheel closes itself with its choice.
 */
export function showRightSlidePanel<T>(nav: NavigatorState, panel: ReactNode, width = 207): Promise<T | undefined> {
  return nav.push<T>(
    rightEdgeRoute<T>({
      settings: { name: 'ZedUduvidRightSlidePanel' },
      barrierColor: 'rgba(255, 255, 255, 0.1)',
      barrierLabel: RIGHT_SLIDE_BARRIER,
      barrierDismissible: false,
      transitionDuration: 250,
      curve: 'cubic-bezier(0, 0, 0.58, 1)',
      builder: () => (
        <div style={{ width, height: '100%' }} data-right-slide-panel={width}>
          {panel}
        </div>
      ),
    }),
  );
}
