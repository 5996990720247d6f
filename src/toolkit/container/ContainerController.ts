import { ChangeNotifier } from '../ChangeNotifier';
import { NavigatorKey } from '../navigator/NavigatorState';
import type { NavigatorState } from '../navigator/NavigatorState';
import type { Route, RouteSettings } from '../navigator/Route';
import { ChannelError, Channels, ErrorCodes, getHostChannel, logger } from '../../platform';
import type { CodecValue, ContainerHostArgs, HostChannel } from '../../platform';
import type { ContainerPageInfo } from './containerContext';
import type { LifecycleNotifier } from './LifecycleNotifier';

/** Gives the route of a page name, or nothing for a name the module does not have. */
export type ContainerRouteFactory = (settings: RouteSettings, uniqueId?: string) => Route | null | undefined;

export interface ContainerPage extends ContainerPageInfo {
  readonly route: Route;
  readonly navigatorKey: NavigatorKey;
}

export const INSET_VARIABLES = {
  top: '--vr-safe-area-top',
  bottom: '--vr-safe-area-bottom',
  left: '--vr-safe-area-left',
  right: '--vr-safe-area-right',
} as const;

/**
 * The module side of the host's navigation container, without React: the stack of container
 * pages, and the handling of the "container" channel's calls.
 */
export class ContainerController extends ChangeNotifier {
  private _pages: readonly ContainerPage[] = [];
  private readonly _closing = new Set<string>();
  private readonly _channel: HostChannel;

  constructor(
    public routeFactory: ContainerRouteFactory,
    private readonly lifecycle: LifecycleNotifier,
    public shellKey: NavigatorKey | undefined = undefined,
  ) {
    super();
    this._channel = getHostChannel(Channels.container);
  }

  get pages(): readonly ContainerPage[] {
    return this._pages;
  }

  get top(): ContainerPage | undefined {
    return this._pages[this._pages.length - 1];
  }

  topNavigator(): NavigatorState | null {
    return this.top?.navigatorKey.current ?? null;
  }

  /** Installs the handler of the host's calls; returns the removal. */
  attach(): () => void {
    this._channel.setMethodCallHandler((method, args) => this.handle(method, args));
    return () => this._channel.setMethodCallHandler(null);
  }

  sendReady(): void {
    this._channel.invoke('ready', null).catch((e) => logger.debug('container: ready not delivered', e));
  }

  /** The host's calls; their arguments were checked against the method table by the transport. */
  async handle(method: string, args: CodecValue): Promise<CodecValue> {
    switch (method) {
      case 'openPage':
        return this.openPage(args as ContainerHostArgs<'openPage'>);
      case 'closePage':
        return this.closePage((args as ContainerHostArgs<'closePage'>).uniqueId);
      case 'back':
        return this.back();
      case 'lifecycle':
        this.lifecycle.setFromHost((args as ContainerHostArgs<'lifecycle'>).state);
        return null;
      case 'insets':
        this.setInsets(args as ContainerHostArgs<'insets'>);
        return null;
      default:
        // The transport answers methods outside the table as not implemented before we get here.
        throw new ChannelError(ErrorCodes.badArguments, `container.${method} is unknown`);
    }
  }

  openPage({ name, arguments: pageArgs, uniqueId }: ContainerHostArgs<'openPage'>): null {
    if (this._pages.some((p) => p.uniqueId === uniqueId)) {
      throw new ChannelError(ErrorCodes.duplicatePage, `a page with uniqueId ${uniqueId} is open already`);
    }
    const args = pageArgs ?? null;
    const route = this.routeFactory({ name, arguments: args }, uniqueId);
    if (!route) {
      logger.debug(`container: no page named ${name}`);
      throw new ChannelError(ErrorCodes.unknownPage, `no page named ${name}`);
    }
    this._pages = [...this._pages, { uniqueId, name, arguments: args, route, navigatorKey: new NavigatorKey() }];
    this.notifyListeners();
    return null;
  }

  closePage(uniqueId: string): null {
    if (!this._pages.some((p) => p.uniqueId === uniqueId)) {
      throw new ChannelError(ErrorCodes.unknownPage, `no open page with uniqueId ${uniqueId}`);
    }
    this._pages = this._pages.filter((p) => p.uniqueId !== uniqueId);
    this._closing.delete(uniqueId);
    this.notifyListeners();
    return null;
  }

  /**
   * The system back. A dialog of the shell (above every page) goes first; otherwise the top
   * page's navigator pops, or, with nothing left to pop, asks the host to close the page.
   * True unless there is no page at all.
   */
  async back(): Promise<boolean> {
    const shell = this.shellKey?.current;
    if (shell && shell.canPop()) {
      await shell.maybePop();
      return true;
    }
    const top = this.topNavigator();
    if (!top) return false;
    await top.maybePop();
    return true;
  }

  /**
   * A page's navigator has nothing left to pop: ask the host to close it. The layer stays until
   * the host's own closePage for it, as the host owns the container stack; a second request
   * while one is unanswered is not sent.
   */
  requestClose(uniqueId: string): void {
    if (this._closing.has(uniqueId) || !this._pages.some((p) => p.uniqueId === uniqueId)) return;
    this._closing.add(uniqueId);
    this._channel
      .invoke('closePage', { uniqueId, result: null })
      .catch((e) => logger.debug(`container: closePage ${uniqueId} refused`, e))
      .finally(() => this._closing.delete(uniqueId));
  }

  setInsets(insets: ContainerHostArgs<'insets'>): void {
    if (typeof document === 'undefined') return;
    const style = document.documentElement.style;
    for (const side of ['top', 'bottom', 'left', 'right'] as const) {
      style.setProperty(INSET_VARIABLES[side], `${Math.max(0, insets[side])}px`);
    }
  }
}
