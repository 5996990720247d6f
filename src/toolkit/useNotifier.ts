import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Reads a notifier in a component. With a selector the component re-renders only when the
 * selected value changes (Object.is); without one, on every notification.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T;
export function useNotifier<T extends ChangeNotifier, S>(notifier: T, selector: (n: T) => S): S;
export function useNotifier<T extends ChangeNotifier, S>(notifier: T, selector?: (n: T) => S): S | T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  // Keyed on the selector too: a selector over a prop (a row's id) reads anew when the prop changes.
  const cache = useRef<{ version: number; notifier: T; selector: (n: T) => S; value: S | number } | null>(null);
  const getSnapshot = (): S | number => {
    const sel = selectorRef.current;
    if (!sel) return notifier.version;
    const c = cache.current;
    if (c && c.notifier === notifier && c.version === notifier.version && c.selector === sel) return c.value;
    const value = sel(notifier);
    // Keep the old value when equal so the component does not re-render.
    const next = c && c.notifier === notifier && Object.is(c.value, value) ? c.value : value;
    cache.current = { version: notifier.version, notifier, selector: sel, value: next };
    return next;
  };
  const snap = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return selector ? (snap as S) : notifier;
}
