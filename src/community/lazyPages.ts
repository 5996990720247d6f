// The community's pages whose code loads on their first mount, each in a chunk of its own.
import { lazyPage } from '../toolkit';
import type { VrPostVideoPageProps } from './pages/VrPostVideoPage';

export const VrPostVideoPage = lazyPage<VrPostVideoPageProps, 'VrPostVideoPage'>(() => import('./pages/VrPostVideoPage'), 'VrPostVideoPage');
