export { VrPersonPage } from './pages/VrPersonPage';
export { LoginIphonePage } from './pages/LoginIphonePage';
