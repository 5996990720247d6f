import { lazyPage } from '../toolkit';

export { VrPersonPage } from './pages/VrPersonPage';
// Loads its code on first open.
export const LoginIphonePage = lazyPage(() => import('./pages/LoginIphonePage'), 'LoginIphonePage');
