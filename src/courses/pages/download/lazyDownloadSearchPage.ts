import { lazyPage } from '../../../toolkit';

/** The download search, in a chunk of its own, loaded at its first push. */
export const LazyDownloadSearchPage = lazyPage(() => import('../DownloadSearchPage'), 'DownloadSearchPage');
