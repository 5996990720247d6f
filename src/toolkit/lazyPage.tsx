import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { PendingContent } from './pendingContent';

/** A component whose code loads on its first mount (or at `preload()`), in a chunk of its own. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the chunk; resolves once the component is there. */
  preload(): Promise<void>;
};

/**
 * Wraps a dynamic import of a page module, so that a subsystem's `index.ts` can export the
 * page without pulling its code into the importer's chunk:
 *
 *   export const AudioPage = lazyPage(() => import('./pages/AudioPage'), 'AudioPage');
 *
 * Nothing shows while the chunk loads (the module's chunks are bundled with the host, so this
 * is a frame or two). Once loaded (or preloaded), a new mount renders in the same commit, so a
 * field it focuses in a layout effect gets the focus inside the tap that opened it. A failed
 * load is not cached: the next mount tries again.
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<{ [key in K]: ComponentType<P> }>,
  exportName: K,
): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const loadComponent = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => (loaded = m[exportName]),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  let Lazy: LazyExoticComponent<ComponentType<P>> = lazy(() => loadComponent().then((c) => ({ default: c })));
  function LazyPageView(props: P) {
    // Chosen once per mount: switching later would remount the page and lose its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<PendingContent />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPageView.displayName = `lazy(${exportName})`;
  return Object.assign(LazyPageView, {
    preload: () =>
      loadComponent().then(
        () => undefined,
        (e: unknown) => {
          // React.lazy keeps a rejected load; a fresh one lets the next mount try again.
          Lazy = lazy(() => loadComponent().then((c) => ({ default: c })));
          throw e;
        },
      ),
  });
}
