import { lazyPage } from '../toolkit';

/**
 * The player view of one controller (see `ZedUduvidWidgetProps`). Its code (views, styles,
 * icons) is a chunk of its own, loaded at the first mount, so start-up loads none of it;
 * `ZedUduvidWidget.preload()` starts loading it earlier.
 */
export const ZedUduvidWidget = /* @__PURE__ */ lazyPage(() => import('./ui/ZedUduvidWidgetView'), 'ZedUduvidWidgetView');
