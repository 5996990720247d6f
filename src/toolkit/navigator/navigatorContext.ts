/*
 * Contexts the navigator hooks read; their null default lets `useNavigator` and `useRoute` throw
 * when no provider is above.
 */
import { createContext } from 'react';
import type { NavigatorState } from './NavigatorState';
import type { Route } from './Route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);
export const RouteLayerContext = createContext<HTMLElement | null>(null);
