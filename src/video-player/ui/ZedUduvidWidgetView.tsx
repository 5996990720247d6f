import { memo, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { logger } from '../../platform';
import {
  pageRoute,
  useBackInterceptor,
  useNavigatorIfAny,
  useNotifier,
  useRouteIfAny,
  useScreen,
  type NavigatorState,
  type Route,
} from '../../toolkit';
import { Size } from '../base/Size';
import type { PlayerContextProvider, PlayerViewContext } from '../controller/PlayerViewContext';
import type { ZedUduvidWidgetController } from '../controller/ZedUduvidWidgetController';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { resolveSlotOrder, shouldShowSlot } from '../slot/SlotManager';
import { SlotType } from '../slot/SlotType';
import { FullScreenUtil } from '../utils/FullScreenUtil';
import { PlayerScreenUtil } from '../utils/PlayerScreenUtil';
import { createDefaultBuilders, type DefaultSlotBuilder } from './DefaultSlotFactory';
import { DEFAULT_ICON_BASE_PATH } from './iconBasePath';
import { PlayerAssetsScope } from './PlayerAssetsScope';
import { SettingPanelManager } from './settings/SettingPanelManager';
import { SharedAnimationManager } from './SharedAnimationManager';
import type { SlotBuildContext, SlotBuilderMap, SlotContext } from './SlotBuildContext';
import { PlayStateShowUtil } from './slots/PlayStateShowUtil';
import {
  EMPTY_HIDDEN,
  HiddenElementsContext,
  PlayerWindowContext,
  usePlayerWindow,
  type HiddenSlotElements,
  type PlayerWindow,
} from './viewContexts';
import styles from './ZedUduvidWidgetView.module.css';

export interface ZedUduvidWidgetProps {
  controller: ZedUduvidWidgetController;
  /** Per slot: `null` hides it, a builder replaces its default layer; other types add layers. */
  slotBuilders?: SlotBuilderMap;
  /** Per slot: the ids of elements its default view leaves out. */
  hiddenSlotElements?: HiddenSlotElements;
  /** The icon folder; the default is the component's own icons, any other a URL prefix. */
  iconBasePath?: string;
}

const EMPTY_BUILDERS: SlotBuilderMap = new Map();
export const FULL_SCREEN_ROUTE = 'ZedUduvidWidgetFullScreen';

interface ViewProps {
  slotBuilders: SlotBuilderMap;
  hiddenSlotElements: HiddenSlotElements;
  iconBasePath: string;
}

/**
 * The state of one player view, without React: the bars' fade, the controller it lends its
 * context to, its back handling and, for a view placed by a page, the full-screen page.
 */
class PlayerViewState {
  readonly bars = new SharedAnimationManager();
  /** Whether this is the view inside the full-screen page (full screen when it was created). */
  readonly isFullScreenView: boolean;
  controller: ZedUduvidWidgetController;
  props: ViewProps = { slotBuilders: EMPTY_BUILDERS, hiddenSlotElements: EMPTY_HIDDEN, iconBasePath: DEFAULT_ICON_BASE_PATH };
  navigator: NavigatorState | null = null;
  windowSize: Size = Size.zero;
  mounted = false;
  private isFullScreenPushed = false;
  private fullScreenRoute: Route | null = null;
  private listeningTo: ZedUduvidWidgetController | null = null;
  private settingsOf: ZedUduvidWidgetController | null = null;
  private isSettingPanelShowing = false;

  private readonly viewContext: PlayerViewContext;
  readonly provider: PlayerContextProvider = () => this.viewContext;

  constructor(controller: ZedUduvidWidgetController) {
    this.controller = controller;
    this.isFullScreenView = controller.fullScreenNotifier.value;
    const isMounted = () => this.mounted;
    this.viewContext = {
      get mounted() {
        return isMounted();
      },
      windowSize: () => this.windowSize,
      showToast: (status, text, durationMs) =>
        PlayStateShowUtil.show({ mounted: this.mounted, iconFolder: this.props.iconBasePath }, text, status, durationMs),
    };
  }

  attach(c: ZedUduvidWidgetController): void {
    this.controller = c;
    c.bindContext(this.provider);
    // Only a view created outside full screen opens and closes the full-screen page.
    if (!c.fullScreenNotifier.value) {
      c.fullScreenNotifier.addListener(this.onFullScreenChanged);
      this.listeningTo = c;
    }
    // A caller that supplies (or hides) the settings layer takes the panel over.
    if (!this.props.slotBuilders.has(SlotType.settingMenu)) {
      c.settingPanelRequestNotifier.addListener(this.onSettingPanelRequest);
      this.settingsOf = c;
    }
  }

  detach(c: ZedUduvidWidgetController): void {
    c._unbindContext(this.provider);
    if (this.listeningTo === c) {
      c.fullScreenNotifier.removeListener(this.onFullScreenChanged);
      this.listeningTo = null;
    }
    if (this.settingsOf === c) {
      c.settingPanelRequestNotifier.removeListener(this.onSettingPanelRequest);
      this.settingsOf = null;
    }
  }

  dispose(): void {
    this.bars.dispose();
    // Nobody would close a full-screen page whose opener is gone.
    const route = this.fullScreenRoute;
    if (route?.isActive) this.navigator?.removeRoute(route);
  }

  /** The system back and the top bar's back button. */
  handleBackPress(): void {
    const c = this.controller;
    if (c.fullScreenNotifier.value) {
      c.exitFullScreen();
      return;
    }
    const nav = this.navigator;
    if (nav && nav.canPop()) nav.pop();
  }

  /** In full screen the full-screen view answers, outside it the page's view; one panel at a time. */
  private readonly onSettingPanelRequest = (): void => {
    const c = this.controller;
    if (!this.mounted || c.fullScreenNotifier.value !== this.isFullScreenView || this.isSettingPanelShowing) return;
    this.isSettingPanelShowing = true;
    // After the current frame, as the request may come in the middle of a render.
    requestAnimationFrame(() => {
      const nav = this.navigator;
      if (!this.mounted || !nav) {
        this.isSettingPanelShowing = false;
        return;
      }
      const { width, height } = this.windowSize;
      SettingPanelManager.showSettingPanel(nav, c, {
        landscape: width > height,
        hiddenIds: this.props.hiddenSlotElements.get(SlotType.settingMenu),
      }).finally(() => {
        this.isSettingPanelShowing = false;
      });
    });
  };

  private readonly onFullScreenChanged = (): void => {
    const c = this.controller;
    const on = c.fullScreenNotifier.value;
    if (on && !this.isFullScreenPushed) void this.pushFullScreen(c);
    else if (!on && this.isFullScreenPushed) this.closeFullScreen();
  };

  private async pushFullScreen(c: ZedUduvidWidgetController): Promise<void> {
    const nav = this.navigator;
    if (!nav) {
      logger.debug('ZedUduvidWidget: no navigator for the full-screen page');
      c.exitFullScreen();
      return;
    }
    this.isFullScreenPushed = true;
    FullScreenUtil.enterFullScreen();
    const { slotBuilders, hiddenSlotElements, iconBasePath } = this.props;
    const route = pageRoute({
      settings: { name: FULL_SCREEN_ROUTE },
      // Faded in, not slid: a slide-in page takes a back swipe along its left edge, which would
      // take the player's back button and the gesture layer's drags there.
      transition: 'fade',
      builder: () => (
        <FullScreenWidget controller={c} slotBuilders={slotBuilders} hiddenSlotElements={hiddenSlotElements} iconBasePath={iconBasePath} />
      ),
    });
    this.fullScreenRoute = route;
    await nav.push(route);
    this.fullScreenRoute = null;
    FullScreenUtil.exitFullScreen();
    this.isFullScreenPushed = false;
    // Ended by something else than leaving full screen (a removal): the next press must work.
    if (c.fullScreenNotifier.value) c.exitFullScreen();
    if (this.mounted && this.controller === c) {
      c.bindContext(this.provider);
      if (c.playerViewId !== null) c._setPlayerView(c.playerViewId);
    }
  }

  private closeFullScreen(): void {
    const route = this.fullScreenRoute;
    const nav = this.navigator;
    if (!route || !nav || !route.isActive) return;
    if (route.isCurrent) nav.pop();
    else nav.removeRoute(route);
  }
}

/**
 * The player view of one controller: the slots' layers stacked in order inside a box of the
 * render size (nothing at all before the video has a size), the system back taken over, and
 * the full-screen page. Loaded as a chunk of its own at its first mount (`ZedUduvidWidget`).
 */
export function ZedUduvidWidgetView(props: ZedUduvidWidgetProps) {
  const { controller } = props;
  const slotBuilders = props.slotBuilders ?? EMPTY_BUILDERS;
  const hiddenSlotElements = props.hiddenSlotElements ?? EMPTY_HIDDEN;
  const iconBasePath = props.iconBasePath ?? DEFAULT_ICON_BASE_PATH;
  const locale = useNotifier(PlayerI18n.localeNotifier, (n) => n.value);
  const win = usePlayerWindow();
  const navigator = useNavigatorIfAny();
  const route = useRouteIfAny();
  const [state] = useState(() => new PlayerViewState(controller));
  state.props = { slotBuilders, hiddenSlotElements, iconBasePath };
  state.navigator = navigator;
  state.windowSize = win.size;

  useLayoutEffect(() => {
    state.mounted = true;
    state.attach(controller);
    return () => {
      state.mounted = false;
      state.detach(controller);
    };
  }, [state, controller]);
  useEffect(() => () => state.dispose(), [state]);
  // The system back never leaves the page by itself.
  useEffect(
    () =>
      route?.addBackInterceptor(() => {
        state.handleBackPress();
        return true;
      }),
    [route, state],
  );

  const order = useMemo(() => resolveSlotOrder(slotBuilders), [slotBuilders]);
  const slotContext = useMemo<SlotBuildContext>(
    () => ({
      controller,
      animationManager: state.bars,
      hiddenSlotElements,
      onBackPressed: () => state.handleBackPress(),
      dragStartPosition: null,
    }),
    [controller, state, hiddenSlotElements],
  );
  const defaults = useMemo(() => createDefaultBuilders(slotContext), [slotContext]);

  return (
    <PlayerAssetsScope folder={iconBasePath}>
      <HiddenElementsContext.Provider value={hiddenSlotElements}>
        <Body controller={controller} order={order} slotBuilders={slotBuilders} defaults={defaults} windowSize={win.size} locale={locale} />
      </HiddenElementsContext.Provider>
    </PlayerAssetsScope>
  );
}

interface BodyProps {
  controller: ZedUduvidWidgetController;
  order: readonly SlotType[];
  slotBuilders: SlotBuilderMap;
  defaults: ReadonlyMap<SlotType, DefaultSlotBuilder>;
  windowSize: Size;
  /** Only read to render again when the texts change. */
  locale: string;
}

/** Renders on the video size, the scene, the full-screen flag, the window and the locale only. */
const Body = memo(function Body({ controller: c, order, slotBuilders, defaults, windowSize }: BodyProps) {
  const videoSize = useNotifier(c.videoSizeNotifier, (n) => n.value);
  const scene = useNotifier(c.sceneTypeNotifier, (n) => n.value);
  const fullScreen = useNotifier(c.fullScreenNotifier, (n) => n.value);
  if (videoSize.isZero) return <div className={styles.empty} data-player-box="empty" />;
  const { width, height } = PlayerScreenUtil.calculateRenderSize(windowSize, fullScreen, videoSize);
  const ctx: SlotContext = { controller: c, width, height };
  const layers: ReactNode[] = [];
  order.forEach((type, i) => {
    let content: ReactNode = null;
    if (type === SlotType.overlays || !type.isBuiltIn) {
      const builder = slotBuilders.get(type);
      if (builder) content = callBuilder(type, () => builder(ctx));
    } else if (shouldShowSlot(type, scene)) {
      if (slotBuilders.has(type)) {
        const builder = slotBuilders.get(type);
        if (builder) content = callBuilder(type, () => builder(ctx));
      } else content = defaults.get(type)?.(width, height) ?? null;
    }
    if (content === null || content === undefined || content === false) return;
    layers.push(
      <div key={`${i}:${type.name}`} className={styles.layer} data-slot={type.name}>
        {content}
      </div>,
    );
  });
  return (
    <div className={styles.box} style={{ width, height }} data-player-box="">
      {layers}
    </div>
  );
});

function callBuilder(type: SlotType, build: () => ReactNode): ReactNode {
  try {
    return build();
  } catch (e) {
    logger.debug(`ZedUduvidWidget: the builder of ${type} failed; its layer stays empty`, e);
    return null;
  }
}

interface FullScreenWidgetProps extends Required<Omit<ZedUduvidWidgetProps, 'controller'>> {
  controller: ZedUduvidWidgetController;
}

/**
 * The full-screen page: black, a second view over the same controller at the window's size.
 * While the window still reports portrait (the rotation has not come yet, or never comes) the
 * view sees the swapped size and is turned a quarter clockwise.
 */
function FullScreenWidget({ controller, slotBuilders, hiddenSlotElements, iconBasePath }: FullScreenWidgetProps) {
  useEffect(() => FullScreenUtil.enterFullScreen(), []);
  useBackInterceptor(() => {
    controller.exitFullScreen();
    return true;
  });
  const { screenWidth: sw, screenHeight: sh } = useScreen();
  const turned = sh > sw;
  const win = useMemo<PlayerWindow>(
    () =>
      turned
        ? // Clockwise: the content's x axis runs down the screen, its y axis to the left.
          { size: new Size(sh, sw), toWindow: (x, y) => ({ x: y, y: sw - x }) }
        : { size: new Size(sw, sh), toWindow: (x, y) => ({ x, y }) },
    [turned, sw, sh],
  );
  const frame = turned
    ? { width: sh, height: sw, left: (sw - sh) / 2, top: (sh - sw) / 2, transform: 'rotate(90deg)' }
    : { width: sw, height: sh, left: 0, top: 0 };
  return (
    <div className={styles.fullScreen} data-full-screen-page="">
      <div className={styles.fullScreenContent} style={frame} data-quarter-turn={turned ? '' : undefined}>
        <PlayerWindowContext.Provider value={win}>
          <ZedUduvidWidgetView controller={controller} slotBuilders={slotBuilders} hiddenSlotElements={hiddenSlotElements} iconBasePath={iconBasePath} />
        </PlayerWindowContext.Provider>
      </div>
    </div>
  );
}
