import type { PointerEvent as ReactPointerEvent } from 'react';
import type { NavigatorState } from './NavigatorState';
import type { Route } from './Route';
import { EdgeSwipeTracker } from './EdgeSwipeTracker';
import styles from './Navigator.module.css';

export interface EdgeSwipeBackProps {
  state: NavigatorState;
  route: Route;
  /** The route's own layer, which follows the finger. */
  layer: HTMLElement | null;
  /** The layer of the route below, shown under it while the finger drags. */
  below: () => HTMLElement | null;
  /** The page below moves a third of the width with the top page, as in the slide-in. */
  parallax: boolean;
}

const EASE_OUT = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** Slides `el` from its inline transform to `to`; settles at once where the Web Animations API is missing. */
async function slide(el: HTMLElement | null, to: string, ms: number): Promise<void> {
  if (!el) return;
  const from = el.style.transform || 'none';
  el.style.transform = to;
  if (typeof el.animate !== 'function' || ms <= 0) return;
  await el
    .animate([{ transform: from }, { transform: to }], { duration: ms, easing: EASE_OUT })
    .finished.catch(() => undefined);
}

/**
 * A tap on the strip was meant for what lies under it (a back button at the edge): the click
 * goes there. The strip must take the touch from its start, since only an element's own
 * `touch-action` keeps the browser from scrolling or going back in its history.
 */
function passTap(strip: HTMLElement, e: PointerEvent): void {
  strip.style.pointerEvents = 'none';
  const target = strip.ownerDocument.elementFromPoint(e.clientX, e.clientY);
  strip.style.pointerEvents = '';
  if (!target || strip.contains(target)) return;
  if (target instanceof HTMLElement && target.matches('input, textarea, select, [contenteditable]')) target.focus();
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY, view: window }));
}

/**
 * The back swipe of a slide-in page: a strip along the left edge of the page's layer. A drag
 * from it moves the page with the finger over the page below; a release past a third of the
 * width, or a quick fling, slides it off and pops it, anything less slides it back. A route
 * with back interceptors slides back and is asked as by the system back.
 */
export function EdgeSwipeBack({ state, route, layer, below, parallax }: EdgeSwipeBackProps) {
  const onPointerDown = (down: ReactPointerEvent<HTMLDivElement>) => {
    if (!down.isPrimary || (down.pointerType === 'mouse' && down.button !== 0)) return;
    if (!layer || !route.isCurrent || state.isDecidingBack) return;
    const strip = down.currentTarget;
    const pointerId = down.pointerId;
    const width = layer.getBoundingClientRect().width;
    const tracker = new EdgeSwipeTracker(width);
    tracker.start(down.clientX, down.timeStamp);
    try {
      strip.setPointerCapture(pointerId);
    } catch {
      // A synthetic event has no pointer to capture; its moves are sent to the strip.
    }
    let under: HTMLElement | null = null;
    const underAt = (p: number) => `translateX(${parallax ? -((1 - p) * width) / 3 : 0}px)`;

    const reset = () => {
      layer.style.transform = '';
      if (under) {
        under.style.transform = '';
        under.style.visibility = '';
      }
    };
    const detach = () => {
      strip.removeEventListener('pointermove', onMove);
      strip.removeEventListener('pointerup', onUp);
      strip.removeEventListener('pointercancel', onCancel);
    };
    const settle = async () => {
      const ms = route.transitionDuration * tracker.progress;
      await Promise.all([slide(layer, 'translateX(0px)', ms), slide(under, underAt(0), ms)]);
      reset();
    };
    const popOff = async () => {
      const ms = route.transitionDuration * (1 - tracker.progress);
      await Promise.all([slide(layer, `translateX(${width}px)`, ms), slide(under, 'translateX(0px)', ms)]);
      if (!state.popSlidOut(route)) {
        reset();
        return;
      }
      // A page that was hidden stays shown by these styles until the view renders it
      // uncovered, and drops them then (RouteLayer); one that was visible drops them now.
      if (!parallax && under) {
        under.style.transform = '';
        under.style.visibility = '';
      }
    };

    function onMove(e: PointerEvent) {
      if (e.pointerId !== pointerId) return;
      if (!route.isCurrent) {
        detach();
        reset();
        return;
      }
      const offset = tracker.move(e.clientX, e.timeStamp);
      if (offset === null) return;
      if (!under) {
        under = below();
        if (under) under.style.visibility = 'visible';
      }
      layer!.style.transform = `translateX(${offset}px)`;
      if (under) under.style.transform = underAt(tracker.progress);
    }
    function onUp(e: PointerEvent) {
      if (e.pointerId !== pointerId) return;
      detach();
      if (!tracker.dragging) {
        passTap(strip, e);
        return;
      }
      if (tracker.release(e.timeStamp) === 'settle' || !route.isCurrent) {
        void settle();
      } else if (route.backInterceptors().length > 0) {
        void settle().then(() => state.maybePop());
      } else {
        void popOff();
      }
    }
    function onCancel(e: PointerEvent) {
      if (e.pointerId !== pointerId) return;
      detach();
      if (tracker.dragging) void settle();
    }
    strip.addEventListener('pointermove', onMove);
    strip.addEventListener('pointerup', onUp);
    strip.addEventListener('pointercancel', onCancel);
  };

  return <div className={styles.edgeSwipe} onPointerDown={onPointerDown} aria-hidden="true" data-testid="edge-swipe-back" />;
}
