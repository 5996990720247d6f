// The home subsystem's pages whose code loads on their first push, each in a chunk of its own.
// The index re-exports them; code inside the folder uses them from here, not through the index.
import { lazyPage } from '../toolkit';

export const VrScannerPage = lazyPage(() => import('./pages/VrScannerPage'), 'VrScannerPage');
export const VrMessagePage = lazyPage(() => import('./pages/VrMessagePage'), 'VrMessagePage');
export const VrSearchPage = lazyPage(() => import('./pages/search/VrSearchPage'), 'VrSearchPage');
