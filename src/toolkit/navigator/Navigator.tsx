import { memo, useLayoutEffect, useMemo, useRef, useState, useEffect, type CSSProperties } from 'react';
import { useNotifier } from '../useNotifier';
import { EdgeSwipeBack } from './EdgeSwipeBack';
import { NavigatorContext, RouteContext, RouteLayerContext } from './navigatorContext';
import { NavigatorState, type NavigatorKey, type NavigatorObserver, type RouteEntry } from './NavigatorState';
import { ModalRoute, PageRoute, type Route } from './Route';
import styles from './Navigator.module.css';

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** The first route; read on mount only. */
  initialRoute?: Route;
  observers?: readonly NavigatorObserver[];
  /** Called when a pop or back reaches the last route (the container then closes the page). */
  onEmpty?: () => void;
  /** Show an existing state instead of making one (read on mount only). */
  state?: NavigatorState;
  className?: string;
}

/** The view over a NavigatorState: every entry is a layer; the pages below the top stay mounted. */
export function Navigator(props: NavigatorProps) {
  const { navigatorKey, className } = props;
  const onEmptyRef = useRef(props.onEmpty);
  onEmptyRef.current = props.onEmpty;
  const [state] = useState(
    () =>
      props.state ??
      new NavigatorState({ initialRoute: props.initialRoute, observers: props.observers, onEmpty: () => onEmptyRef.current?.() }),
  );
  useLayoutEffect(() => {
    if (props.observers) state.observers = props.observers;
    if (props.onEmpty) state.onEmpty = () => onEmptyRef.current?.();
  }, [state, props.observers, props.onEmpty]);
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(state);
    return () => navigatorKey.detach(state);
  }, [navigatorKey, state]);

  const entries = useNotifier(state, (s) => s.entries);
  // The layers' elements by route, for the back swipe's page below.
  const [elements] = useState(() => new Map<Route, HTMLElement>());
  // A layer is hidden once an opaque route above it has fully entered.
  const covered: boolean[] = new Array(entries.length);
  let above = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    covered[i] = above;
    const e = entries[i];
    if (e.status === 'idle' && e.route.opaque) above = true;
  }

  return (
    <NavigatorContext.Provider value={state}>
      <div className={className ? `${styles.navigator} ${className}` : styles.navigator}>
        {entries.map((e, i) => {
          const next = entries[i + 1];
          const below = entries[i - 1];
          return (
            <RouteLayer
              key={e.route.id}
              entry={e}
              covered={covered[i]}
              state={state}
              under={underPhase(next)}
              underOf={next && underPhase(next) ? next.route : undefined}
              swipeBelow={swipeBelowOf(e, i === entries.length - 1, below)}
              elements={elements}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** A slide-in page over this layer is sliding in or out: this layer moves a third as far, as on iOS. */
function underPhase(above: RouteEntry | undefined): 'enter' | 'exit' | null {
  if (!above || !(above.route instanceof PageRoute) || above.route.transition !== 'slide' || !above.route.opaque) return null;
  if (above.status === 'entering') return 'enter';
  if (above.status === 'exiting' && above.animateExit) return 'exit';
  return null;
}

/**
 * The back swipe belongs to the top slide-in page, settled, above another route (the route it
 * reveals); a first route has none.
 */
function swipeBelowOf(e: RouteEntry, isTop: boolean, below: RouteEntry | undefined): Route | null {
  const route = e.route;
  if (!isTop || !below || e.status !== 'idle' || !(route instanceof PageRoute) || route.transition !== 'slide' || route.isFirst) return null;
  return below.route;
}

interface LayerProps {
  entry: RouteEntry;
  covered: boolean;
  state: NavigatorState;
  under: 'enter' | 'exit' | null;
  underOf: Route | undefined;
  swipeBelow: Route | null;
  elements: Map<Route, HTMLElement>;
}

const RouteLayer = memo(function RouteLayer({ entry, covered, state, under, underOf, swipeBelow, elements }: LayerProps) {
  const { route, status, exitMs, animateExit } = entry;
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  // Built once: a covered page is not re-rendered by changes above it.
  const content = useMemo(() => route.build(), [route]);
  // A back swipe that popped the page above leaves this one styled shown and in place, so it
  // does not flicker hidden: the view shows it now, and the styles go before the paint.
  useLayoutEffect(() => {
    if (covered || !layer) return;
    layer.style.visibility = '';
    layer.style.transform = '';
  }, [covered, layer]);
  useLayoutEffect(() => {
    if (!layer) return;
    elements.set(route, layer);
    return () => {
      if (elements.get(route) === layer) elements.delete(route);
    };
  }, [elements, route, layer]);

  useEffect(() => {
    // Timers rather than animationend: that event does not fire for hidden layers or in jsdom.
    if (status === 'entering') {
      const t = setTimeout(() => state.markEntered(route), route.transitionDuration);
      return () => clearTimeout(t);
    }
    if (status === 'exiting') {
      const t = setTimeout(() => state.finishExit(route), exitMs);
      return () => clearTimeout(t);
    }
  }, [status, exitMs, route, state]);

  const phase = status === 'entering' ? 'enter' : status === 'exiting' && animateExit ? 'exit' : null;
  const vars = {
    '--nav-ms': `${route.transitionDuration}ms`,
    '--nav-curve': route.curve,
    ...(underOf ? { '--nav-under-ms': `${underOf.transitionDuration}ms`, '--nav-under-curve': underOf.curve } : {}),
  } as CSSProperties;
  const cls = [styles.layer];
  if (covered) cls.push(styles.covered);
  if (status === 'exiting') cls.push(styles.leaving);
  if (under && !phase) cls.push(styles[`under-${under}`]);

  let body;
  if (route instanceof ModalRoute) {
    const onBarrier = route.barrierDismissible
      ? () => {
          if (route.isCurrent) void state.maybePop();
        }
      : undefined;
    const box = route.kind === 'sheet' ? 'sheet' : route.kind === 'side' ? 'side' : 'dialog';
    body = (
      <>
        <div
          className={`${styles.barrier} ${phase ? styles[`fade-${phase}`] : ''}`}
          style={{ background: route.barrierColor }}
          aria-label={route.barrierLabel}
          role={onBarrier ? 'button' : undefined}
          data-testid="route-barrier"
          onClick={onBarrier}
        />
        <div className={`${styles[`${box}Box`]} ${phase && route.animateContent ? styles[`${box}-${phase}`] : ''}`}>
          <div className={styles.modalContent}>{content}</div>
        </div>
      </>
    );
  } else {
    const page = route as PageRoute;
    if (route.opaque) cls.push(styles.opaque);
    if (phase && page.transition !== 'none') cls.push(styles[`${page.transition}-${phase}`]);
    // One shape whether the strip is there or not, so the page is never mounted anew.
    body = (
      <>
        {content}
        {swipeBelow && (
          <EdgeSwipeBack state={state} route={route} layer={layer} below={() => elements.get(swipeBelow) ?? null} parallax={route.opaque} />
        )}
      </>
    );
  }

  return (
    <div
      ref={setLayer}
      className={cls.join(' ')}
      style={vars}
      data-route={route.name}
      data-route-kind={route.kind}
      data-route-phase={phase ?? undefined}
      aria-hidden={covered || undefined}
      inert={covered || status === 'exiting'}
    >
      <RouteContext.Provider value={route}>
        <RouteLayerContext.Provider value={layer}>{body}</RouteLayerContext.Provider>
      </RouteContext.Provider>
    </div>
  );
});
