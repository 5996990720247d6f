import { NavigatorKey } from '../toolkit';
import type { NavigatorObserver, Route } from '../toolkit';

/** Told when its page route is covered by another page or uncovered again. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

function isPageRoute(route: Route | undefined): route is Route {
  return route?.kind === 'page';
}

/**
 * A route observer over page routes that also keeps the list of page routes now on the stack.
 */
export class RouteStackObserver implements NavigatorObserver {
  private readonly _routes: Route[] = [];
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();

  /** The page routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  subscribe(aware: RouteAware, route: Route): void {
    if (!isPageRoute(route)) return;
    let set = this._subscribers.get(route);
    if (!set) this._subscribers.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  didPush(route: Route, previous?: Route): void {
    if (isPageRoute(route)) this._routes.push(route);
    if (isPageRoute(route) && isPageRoute(previous)) this._each(previous, (a) => a.didPushNext?.());
  }

  didReplace(newRoute: Route, oldRoute?: Route): void {
    if (oldRoute) this._take(oldRoute);
    if (isPageRoute(newRoute)) this._routes.push(newRoute);
  }

  didPop(route: Route, previous?: Route): void {
    this._take(route);
    if (isPageRoute(route)) {
      this._each(route, (a) => a.didPop?.());
      if (isPageRoute(previous)) this._each(previous, (a) => a.didPopNext?.());
    }
  }

  didRemove(route: Route): void {
    this._take(route);
  }

  private _take(route: Route): void {
    const i = this._routes.indexOf(route);
    if (i >= 0) this._routes.splice(i, 1);
  }

  private _each(route: Route, call: (a: RouteAware) => void): void {
    for (const a of [...(this._subscribers.get(route) ?? [])]) call(a);
  }
}

/** The shell navigator (dialogs above every container page): reachable from code outside any page. */
export const appNavigatorKey = new NavigatorKey();

export const routeObserver = new RouteStackObserver();
