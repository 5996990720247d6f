import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { liveAntdPieces } from './antdPieces';

let done = false;
const roots = new WeakMap<Element | DocumentFragment, Root>();

/**
 * antd-mobile 5 renders its imperative pieces (Toast.show) with the legacy ReactDOM.render,
 * which React 19 no longer has; hand it a createRoot renderer once. Idempotent.
 */
export function setUpAntdMobile(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    liveAntdPieces.set(container, root);
    root.render(node);
    return async () => {
      // Unmounting synchronously inside antd's own render pass makes React warn; wait a tick.
      await new Promise((resolve) => setTimeout(resolve, 0));
      roots.delete(container);
      // Already unmounted by the tests' teardown.
      if (liveAntdPieces.get(container) !== root) return;
      liveAntdPieces.delete(container);
      root.unmount();
    };
  });
}
