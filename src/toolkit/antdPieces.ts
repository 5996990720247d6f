import type { Root } from 'react-dom/client';

/** The pieces antd-mobile rendered on its own (toasts, imperative dialogs) still mounted, by container. */
export const liveAntdPieces = new Map<Element | DocumentFragment, Root>();

/**
 * Unmounts them all at once, without their closing animations, and takes their elements out
 * of the document. For the unit tests' teardown (inside `act`): a toast still animating out
 * when a test file ends would commit into a torn-down document.
 */
export function unmountAntdPieces(): void {
  for (const [container, root] of liveAntdPieces) {
    root.unmount();
    if (container instanceof Element) container.remove();
  }
  liveAntdPieces.clear();
}
