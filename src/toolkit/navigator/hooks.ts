import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, RouteContext, RouteLayerContext } from './navigatorContext';
import type { NavigatorState } from './NavigatorState';
import type { Route } from './Route';

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a <Navigator>');
  return nav;
}

/** The route the caller renders in. */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a navigator route');
  return route as Route<T>;
}

/**
 * The DOM element of the current route's layer, for antd-mobile's `getContainer`; null on the
 * first render, before the layer is in the document.
 */
export function useRouteLayer(): HTMLElement | null {
  return useContext(RouteLayerContext);
}

/**
 * Asked on a back (maybePop) while this route is on top; return true when handled so the route
 * stays. The newest registered handler is asked first.
 */
export function useBackInterceptor(handler: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => route.addBackInterceptor(() => ref.current()), [route]);
}

/** The nearest navigator, or null outside any (for views that also work without one). */
export function useNavigatorIfAny(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route the caller renders in, or null outside any. */
export function useRouteIfAny(): Route | null {
  return useContext(RouteContext);
}
