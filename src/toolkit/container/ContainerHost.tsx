import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../../platform';
import { Navigator } from '../navigator/Navigator';
import { NavigatorState } from '../navigator/NavigatorState';
import type { NavigatorKey, NavigatorObserver } from '../navigator/NavigatorState';
import { pageRoute } from '../navigator/Route';
import { RootOverlay } from '../RootOverlay';
import { ToastLayer } from '../ToastLayer';
import { useNotifier } from '../useNotifier';
import { ContainerController } from './ContainerController';
import type { ContainerPage, ContainerRouteFactory } from './ContainerController';
import { ContainerPageContext } from './containerContext';
import { LifecycleNotifier } from './LifecycleNotifier';
import { RenderBoundary } from './RenderBoundary';
import { PendingContentContext, type PendingContentTracker } from '../pendingContent';
import styles from './ContainerHost.module.css';
import './container.css';
// The theme is imported by the toolkit's index too, but the bundler may leave out a
// re-exporting index (and with it its style import) once every name is taken from its own
// module; the root of every page keeps it in the first page's styles.
import '../theme.css';

export interface ContainerHostProps {
  /** Page name → route; installed on every render, so the app may hand a new one. */
  routeFactory: ContainerRouteFactory;
  /** The shell navigator above every page (app-wide dialogs). */
  shellNavigatorKey?: NavigatorKey;
  shellObservers?: readonly NavigatorObserver[];
}

let active: ContainerController | null = null;

/** The navigator of the top container page, for code outside any page (a login gate). */
export function getTopNavigator() {
  return active?.topNavigator() ?? null;
}

/**
 * The root of the module: shows the pages the host opens, each as a layer with its own
 * navigator, under a shell layer for app-wide dialogs and, topmost, the toasts and the root
 * overlay.
 */
export function ContainerHost({ routeFactory, shellNavigatorKey, shellObservers }: ContainerHostProps) {
  const [controller] = useState(() => new ContainerController(routeFactory, ContainerHost.lifecycle, shellNavigatorKey));
  controller.routeFactory = routeFactory;
  controller.shellKey = shellNavigatorKey;
  const pages = useNotifier(controller, (c) => c.pages);

  useEffect(() => {
    active = controller;
    const detachView = controller.attachView();
    const detach = controller.attach();
    const onVisibility = () => ContainerHost.lifecycle.setFromVisibility(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    // The handler is in place before the host hears that it may open pages.
    controller.sendReady();
    return () => {
      detach();
      detachView();
      document.removeEventListener('visibilitychange', onVisibility);
      if (active === controller) active = null;
    };
  }, [controller]);

  const top = pages[pages.length - 1];
  const transparent = !!top && !top.route.opaque;
  useLayoutEffect(() => {
    document.documentElement.toggleAttribute('data-transparent-page', transparent);
  }, [transparent]);
  useEffect(() => () => document.documentElement.removeAttribute('data-transparent-page'), []);

  return (
    <div className={styles.host}>
      {pages.map((page) => (
        <PageLayer key={page.uniqueId} page={page} isTop={page === top} controller={controller} />
      ))}
      <ShellLayer navigatorKey={shellNavigatorKey} observers={shellObservers} />
      <ToastLayer />
      <RootOverlay />
    </div>
  );
}

/** Fed by the host's "lifecycle" calls (and the document's visibility until the first one). */
ContainerHost.lifecycle = new LifecycleNotifier();

/**
 * When a page counts as shown: after its first commit, and after every part of it that was
 * still loading its code then (a lazy page's chunk) has rendered too.
 */
class FirstRender implements PendingContentTracker {
  private pending = 0;
  private committed = false;
  private done = false;

  constructor(private readonly onShown: () => void) {}

  begin(): () => void {
    if (this.done) return () => {};
    this.pending++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pending--;
      // The part also goes when its first render threw and the page's boundary took over;
      // that boundary reports the failure later in the same commit, so look after it.
      queueMicrotask(() => this.check());
    };
  }

  commit(): void {
    this.committed = true;
    this.check();
  }

  private check(): void {
    if (this.done || !this.committed || this.pending > 0) return;
    this.done = true;
    this.onShown();
  }
}

function PageLayer({ page, isTop, controller }: { page: ContainerPage; isTop: boolean; controller: ContainerController }) {
  const info = useMemo(() => ({ uniqueId: page.uniqueId, name: page.name, arguments: page.arguments }), [page]);
  const [firstRender] = useState(() => new FirstRender(() => controller.pageShown(page.uniqueId)));
  return (
    <div
      className={isTop ? styles.page : `${styles.page} ${styles.hidden}`}
      data-container-page={page.name}
      data-unique-id={page.uniqueId}
      aria-hidden={!isTop || undefined}
      inert={!isTop}
    >
      <ContainerPageContext.Provider value={info}>
        <PendingContentContext.Provider value={firstRender}>
          <RenderBoundary onError={(e) => controller.pageFailed(page.uniqueId, e)}>
            <Navigator navigatorKey={page.navigatorKey} state={page.navigator} />
            <Shown onShown={() => firstRender.commit()} />
          </RenderBoundary>
        </PendingContentContext.Provider>
      </ContainerPageContext.Provider>
    </div>
  );
}

/** Commits after its earlier siblings did: the page's first render is on screen. */
function Shown({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}

function ShellLayer({ navigatorKey, observers }: { navigatorKey?: NavigatorKey; observers?: readonly NavigatorObserver[] }) {
  const [state] = useState(
    () =>
      new NavigatorState({
        initialRoute: pageRoute({ builder: () => null, settings: { name: '/' }, opaque: false, transition: 'none' }),
        observers,
        onEmpty: () => {},
      }),
  );
  const active = useNotifier(state, (s) => s.canPop());
  const boundary = useRef<RenderBoundary>(null);
  // A shell dialog that fails to render goes, and the shell shows again without it.
  const onError = (e: unknown) => {
    logger.debug('container: a shell route failed to render', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    const top = state.top;
    if (!top || !state.canPop()) return;
    // At once, without its exit animation, which would render it again.
    state.removeRoute(top);
    state.finishExit(top);
    boundary.current?.reset();
  };
  return (
    <div className={active ? `${styles.shell} ${styles.shellActive}` : styles.shell} data-testid="container-shell">
      <RenderBoundary ref={boundary} onError={onError}>
        <Navigator navigatorKey={navigatorKey} state={state} observers={observers} />
      </RenderBoundary>
    </div>
  );
}
