import { lazyPage } from '../../toolkit';

/** The in-app web page, its code (and antd-mobile's spinner) loaded on its first open. */
export const LazyWebViewPage = lazyPage(() => import('./WebViewPage'), 'WebViewPage');
