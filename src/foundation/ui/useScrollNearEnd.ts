import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Whether the element is scrolled to within `distance` of its end. One pixel of slack: on
 * screens of fractional pixel ratios the end of a list can sit a fraction short of it.
 */
export function isScrolledNearEnd(el: HTMLElement, distance: number): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - distance - 1;
}

/**
 * Calls `onNear` on every scroll of the element in `ref` that ends at or past its end minus
 * `distance` (0: the very end); a list's load-more trigger. The caller drops calls while a
 * load is running. The element may change or appear later (a list that replaces an error
 * view): the listener follows it at each render.
 */
export function useScrollNearEnd(ref: RefObject<HTMLElement | null>, distance: number, onNear: () => void): void {
  const latest = useRef({ distance, onNear });
  useLayoutEffect(() => {
    latest.current = { distance, onNear };
  });
  const attached = useRef<{ el: HTMLElement; detach: () => void } | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (attached.current?.el === el) return;
    attached.current?.detach();
    attached.current = null;
    if (!el) return;
    const onScroll = () => {
      if (isScrolledNearEnd(el, latest.current.distance)) latest.current.onNear();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    attached.current = { el, detach: () => el.removeEventListener('scroll', onScroll) };
  });

  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
}
