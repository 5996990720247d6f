import { useMemo } from 'react';
import { useNavigator, useRoute, type NavigatorState, type Route } from '../../toolkit';

/**
 * Where a navigation helper acts: a navigator, or a page's navigator together with the route
 * the page renders in (so a late answer can tell whether the page is still there).
 */
export type NavContext = NavigatorState | { readonly navigator: NavigatorState; readonly route?: Route | null };

export function navigatorOf(context: NavContext): NavigatorState {
  return 'navigator' in context ? context.navigator : context;
}

/** Whether the page of the context is still on its navigator; a bare navigator always is. */
export function isContextMounted(context: NavContext): boolean {
  if (!('navigator' in context) || !context.route) return true;
  return context.route.isActive;
}

/** The calling page's context. */
export function useNavContext(): NavContext {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}
