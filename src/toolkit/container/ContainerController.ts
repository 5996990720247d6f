import { ChangeNotifier } from '../ChangeNotifier';
import { NavigatorKey, NavigatorState } from '../navigator/NavigatorState';
import type { Route, RouteSettings } from '../navigator/Route';
import { ChannelError, Channels, ErrorCodes, codecFault, getHostChannel, logger } from '../../platform';
import type { CodecValue, ContainerHostArgs, HostChannel } from '../../platform';
import type { ContainerPageInfo } from './containerContext';
import type { LifecycleNotifier } from './LifecycleNotifier';
import { SafeArea } from './SafeArea';

/** Gives the route of a page name, or nothing for a name the module does not have. */
export type ContainerRouteFactory = (settings: RouteSettings, uniqueId?: string) => Route | null | undefined;

export interface ContainerPage extends ContainerPageInfo {
  readonly route: Route;
  readonly navigatorKey: NavigatorKey;
  /**
   * The page's own stack, made when the page opens rather than in its first render: a render
   * that React tries twice (it retries once after an error) must not push the route twice.
   */
  readonly navigator: NavigatorState;
}

interface Opening {
  resolve(): void;
  reject(e: Error): void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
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
  /** Pages opened but not yet shown by the view, by uniqueId. */
  private readonly _opening = new Map<string, Opening>();
  private _viewAttached = false;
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
    return this.top?.navigator ?? null;
  }

  /**
   * The view (ContainerHost) is mounted: from now on an open is answered only once the page
   * has rendered, or with an error when it could not. Returns the detach.
   */
  attachView(): () => void {
    this._viewAttached = true;
    return () => {
      this._viewAttached = false;
      for (const [uniqueId, opening] of this._opening) {
        this._opening.delete(uniqueId);
        opening.reject(new ChannelError(ErrorCodes.pageFailed, `the container went away before page ${uniqueId} showed`));
      }
    };
  }

  /** The view: the page's first render is on screen. */
  pageShown(uniqueId: string): void {
    const opening = this._opening.get(uniqueId);
    if (!opening) return;
    this._opening.delete(uniqueId);
    opening.resolve();
  }

  /**
   * The view: the page failed to render. Before it was shown the open is undone, as if it had
   * never happened (the host gets the error as its answer); later, the host is asked to close
   * the page, since the host owns the container stack.
   */
  pageFailed(uniqueId: string, error: unknown): void {
    const page = this._pages.find((p) => p.uniqueId === uniqueId);
    const opening = this._opening.get(uniqueId);
    // The failed open is logged with its answer; a later failure here.
    if (!opening) logger.debug(`container: page ${page?.name ?? '?'} (${uniqueId}) failed to render`, errorText(error));
    if (opening) {
      this._opening.delete(uniqueId);
      this._remove(uniqueId);
      opening.reject(
        error instanceof ChannelError ? error : new ChannelError(ErrorCodes.pageFailed, `${page?.name ?? uniqueId} failed to render: ${errorText(error)}`),
      );
      return;
    }
    if (page) this.requestClose(uniqueId);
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

  /**
   * All or nothing: resolves once the page is on screen; if its route cannot be made, or it
   * fails while being built or first rendered, nothing stays of it and the open fails (with
   * the builder's own ChannelError, such as bad_arguments, or page_failed).
   */
  async openPage({ name, arguments: pageArgs, uniqueId }: ContainerHostArgs<'openPage'>): Promise<null> {
    if (this._pages.some((p) => p.uniqueId === uniqueId)) {
      throw new ChannelError(ErrorCodes.duplicatePage, `a page with uniqueId ${uniqueId} is open already`);
    }
    const args = pageArgs ?? null;
    // The transport bounded the host's arguments already; a caller inside the module has not.
    const fault = codecFault(args, 'arguments');
    if (fault) throw new ChannelError(ErrorCodes.badArguments, `openPage ${name}: ${fault}`);
    let route: Route | null | undefined;
    try {
      route = this.routeFactory({ name, arguments: args }, uniqueId);
    } catch (e) {
      throw e instanceof ChannelError ? e : new ChannelError(ErrorCodes.pageFailed, `${name} could not be made: ${errorText(e)}`);
    }
    if (!route) throw new ChannelError(ErrorCodes.unknownPage, `no page named ${name}`);
    const navigator = new NavigatorState({ initialRoute: route, onEmpty: () => this.requestClose(uniqueId) });
    const shown = this._viewAttached
      ? new Promise<void>((resolve, reject) => this._opening.set(uniqueId, { resolve, reject }))
      : Promise.resolve();
    this._pages = [...this._pages, { uniqueId, name, arguments: args, route, navigatorKey: new NavigatorKey(), navigator }];
    this.notifyListeners();
    await shown;
    return null;
  }

  closePage(uniqueId: string): null {
    if (!this._pages.some((p) => p.uniqueId === uniqueId)) {
      throw new ChannelError(ErrorCodes.unknownPage, `no open page with uniqueId ${uniqueId}`);
    }
    const opening = this._opening.get(uniqueId);
    if (opening) {
      this._opening.delete(uniqueId);
      opening.reject(new ChannelError(ErrorCodes.pageFailed, `page ${uniqueId} was closed before it showed`));
    }
    this._remove(uniqueId);
    return null;
  }

  private _remove(uniqueId: string): void {
    this._pages = this._pages.filter((p) => p.uniqueId !== uniqueId);
    this._closing.delete(uniqueId);
    this.notifyListeners();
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
    SafeArea.setFromHost(insets);
    if (typeof document === 'undefined') return;
    const style = document.documentElement.style;
    for (const side of ['top', 'bottom', 'left', 'right'] as const) {
      style.setProperty(INSET_VARIABLES[side], `${Math.max(0, insets[side])}px`);
    }
  }
}
