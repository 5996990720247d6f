import { ChangeNotifier } from '../ChangeNotifier';
import type { Route, RouteHost } from './Route';

export interface NavigatorObserver {
  /** `previous` is the route that was on top before. */
  didPush?(route: Route, previous?: Route): void;
  /** `previous` is the route that is on top now. */
  didPop?(route: Route, previous?: Route): void;
  didReplace?(newRoute: Route, oldRoute?: Route): void;
  /** `previous` is the route that was below the removed one. */
  didRemove?(route: Route, previous?: Route): void;
}

export interface NavigatorOptions {
  initialRoute?: Route;
  observers?: readonly NavigatorObserver[];
  /** Called instead of popping when a pop or back reaches the last route. */
  onEmpty?: () => void;
}

export type EntryStatus = 'entering' | 'idle' | 'exiting';

/** One layer the view renders: the active routes plus those still animating out. */
export interface RouteEntry {
  readonly route: Route;
  readonly status: EntryStatus;
  /** For 'exiting': whether it plays its exit animation (a replaced route just waits under the new one). */
  readonly animateExit: boolean;
  /** For 'exiting': milliseconds until the view drops it. */
  readonly exitMs: number;
}

/**
 * The stack of routes, in plain TypeScript so it works without React; <Navigator> is the view
 * over it. Each change bumps the notifier; animations are the view's business, it reports back
 * with `markEntered` and `finishExit`.
 */
export class NavigatorState extends ChangeNotifier implements RouteHost {
  observers: readonly NavigatorObserver[];
  onEmpty: (() => void) | undefined;

  private _entries: readonly RouteEntry[] = [];
  private _routes: readonly Route[] = [];
  private _pendingMaybePop: Promise<boolean> | null = null;

  constructor(opts: NavigatorOptions = {}) {
    super();
    this.observers = opts.observers ?? [];
    this.onEmpty = opts.onEmpty;
    if (opts.initialRoute) {
      // The first page is there at once: no enter animation.
      this._attach(opts.initialRoute);
      this._setEntries([{ route: opts.initialRoute, status: 'idle', animateExit: false, exitMs: 0 }]);
      this._each((o) => o.didPush?.(opts.initialRoute!, undefined));
    }
  }

  /** The active routes, bottom first (routes animating out are not included). */
  get routes(): readonly Route[] {
    return this._routes;
  }

  /** What the view renders, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this._attach(route);
    this._setEntries([...this._entries, entering(route)]);
    this._each((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  /** Pops the top route with `result`; on the last route calls `onEmpty` instead. */
  pop<T>(result?: T): void {
    const top = this.top;
    if (!top) return;
    if (this._routes.length <= 1) {
      this.onEmpty?.();
      return;
    }
    this._setEntries(this._entries.map((e) => (e.route === top ? exiting(e, true, top.transitionDuration) : e)));
    top.complete(result);
    this._each((o) => o.didPop?.(top, this.top));
  }

  /**
   * The system back: asks the top route's back interceptors (newest first), then pops, or calls
   * `onEmpty` on the last route. Resolves true when the navigator handled it (intercepted or
   * popped), false when it reached the last route.
   */
  maybePop(): Promise<boolean> {
    // A second back while an interceptor is still deciding (an async confirm) must not pop too.
    if (this._pendingMaybePop) return this._pendingMaybePop;
    const p = this._maybePop().finally(() => {
      this._pendingMaybePop = null;
    });
    this._pendingMaybePop = p;
    return p;
  }

  private async _maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) {
      this.onEmpty?.();
      return false;
    }
    for (const handler of top.backInterceptors()) {
      if (await handler()) return true;
    }
    // The stack moved while an interceptor was deciding; that was the answer to this back.
    if (this.top !== top) return true;
    if (this._routes.length > 1) {
      this.pop();
      return true;
    }
    this.onEmpty?.();
    return false;
  }

  /** Replaces the top route; the old route's `popped` resolves with `result`. */
  replace<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this._attach(route);
    const next: RouteEntry[] = [];
    for (const e of this._entries) {
      if (e.route === old) {
        // The old page stays still under the new one until the new one has slid in.
        next.push(exiting(e, false, route.transitionDuration), entering(route));
      } else next.push(e);
    }
    this._setEntries(next);
    old.complete(result);
    this._each((o) => o.didReplace?.(route as Route, old));
    return route.popped;
  }

  /** Pops routes until `predicate` holds for the top one; never pops the first route. */
  popUntil(predicate: (route: Route) => boolean): void {
    const shownTop = this.top;
    while (this._routes.length > 1 && !predicate(this.top!)) {
      const top = this.top!;
      // Only the route on screen slides out; those below it would flash up one by one.
      const animate = top === shownTop;
      this._setEntries(
        animate
          ? this._entries.map((e) => (e.route === top ? exiting(e, true, top.transitionDuration) : e))
          : this._entries.filter((e) => e.route !== top),
      );
      top.complete(undefined);
      this._each((o) => o.didPop?.(top, this.top));
    }
  }

  popUntilFirst(): void {
    this.popUntil((r) => r.isFirst);
  }

  /**
   * Removes `route` wherever it is; its `popped` resolves with undefined. The top route animates
   * out; a route below goes at once. Removing the only route calls `onEmpty`.
   */
  removeRoute(route: Route): void {
    const i = this._routes.indexOf(route);
    if (i < 0) return;
    const below = this._routes[i - 1];
    const isTop = i === this._routes.length - 1;
    this._setEntries(
      isTop && this._routes.length > 1
        ? this._entries.map((e) => (e.route === route ? exiting(e, true, route.transitionDuration) : e))
        : this._entries.filter((e) => e.route !== route),
    );
    route.complete(undefined);
    this._each((o) => o.didRemove?.(route, below));
    if (this._routes.length === 0) this.onEmpty?.();
  }

  /**
   * @internal the view's back swipe has slid `route` off the screen: it pops at once, without
   * its exit animation. False (nothing done) when it is no longer the top route above another.
   */
  popSlidOut(route: Route): boolean {
    if (this.top !== route || this._routes.length <= 1 || this._pendingMaybePop) return false;
    this._setEntries(this._entries.filter((e) => e.route !== route));
    route.complete(undefined);
    this._each((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** Whether a system back is being decided (an interceptor still answering). */
  get isDecidingBack(): boolean {
    return this._pendingMaybePop !== null;
  }

  /** @internal the view: the route's enter animation has ended. */
  markEntered(route: Route): void {
    if (!this._entries.some((e) => e.route === route && e.status === 'entering')) return;
    this._setEntries(this._entries.map((e) => (e.route === route && e.status === 'entering' ? { ...e, status: 'idle' } : e)));
  }

  /** @internal the view: the route's exit animation has ended. */
  finishExit(route: Route): void {
    if (!this._entries.some((e) => e.route === route && e.status === 'exiting')) return;
    this._setEntries(this._entries.filter((e) => !(e.route === route && e.status === 'exiting')));
  }

  private _attach(route: Route): void {
    if (route._host || route.isCompleted) throw new Error(`route "${route.name ?? route.id}" was already pushed`);
    route._host = this;
  }

  private _setEntries(entries: readonly RouteEntry[]): void {
    this._entries = entries;
    this._routes = entries.filter((e) => e.status !== 'exiting').map((e) => e.route);
    this.notifyListeners();
  }

  private _each(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) call(o);
  }
}

function entering(route: Route): RouteEntry {
  return { route, status: route.transitionDuration > 0 ? 'entering' : 'idle', animateExit: false, exitMs: 0 };
}

function exiting(e: RouteEntry, animate: boolean, ms: number): RouteEntry {
  return { route: e.route, status: 'exiting', animateExit: animate, exitMs: ms };
}

/** A handle to a mounted <Navigator>'s state, for code outside its tree. */
export class NavigatorKey {
  private _current: NavigatorState | null = null;

  get current(): NavigatorState | null {
    return this._current;
  }

  /** @internal */
  attach(state: NavigatorState): void {
    this._current = state;
  }

  /** @internal */
  detach(state: NavigatorState): void {
    if (this._current === state) this._current = null;
  }
}
