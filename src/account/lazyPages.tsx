// The account pages whose code loads on demand. The index re-exports them; code inside the
// folder uses them from here, not through the index.
import { lazyPage, useAfterFirstFrame } from '../toolkit';

// The login pages come in one chunk, fetched when the login page is first pushed.
export const LoginIphonePage = lazyPage(() => import('./pages/LoginIphonePage'), 'LoginIphonePage');
// Settings, the about page and the contact dialog come in one chunk, at the first tap on "设置".
export const VrMinePage = lazyPage(() => import('./pages/VrMinePage'), 'VrMinePage');

const VrPersonPageView = lazyPage(() => import('./pages/VrPersonPage'), 'VrPersonPage');

/**
 * The my tab. The main page builds all four tabs at once; this one's code is fetched only
 * after the main page's first frame, so the first page neither carries nor waits for it.
 */
export function VrPersonPage() {
  const ready = useAfterFirstFrame();
  return ready ? <VrPersonPageView /> : null;
}
