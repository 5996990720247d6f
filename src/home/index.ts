export { VrHomePageV2 } from './pages/VrHomePageV2';
export { VrDiscoverPage } from './pages/VrDiscoverPage';
