import { lazyPage } from '../toolkit';

export { VrPersonPage } from './pages/VrPersonPage';
// The login pages come in one chunk, fetched when the login page is first pushed.
export const LoginIphonePage = lazyPage(() => import('./pages/LoginIphonePage'), 'LoginIphonePage');
