import { lazyPage } from '../toolkit';

export { VrHomePageV2 } from './pages/VrHomePageV2';
export { VrDiscoverPage } from './pages/VrDiscoverPage';

// Pages that are not a tab load their code on first open.
export const VrScannerPage = lazyPage(() => import('./pages/VrScannerPage'), 'VrScannerPage');
export const VrMessagePage = lazyPage(() => import('./pages/VrMessagePage'), 'VrMessagePage');

// The camera-consent sheet the home tab and the scanner share.
export { showEducationalLeveDialog } from './dialogs/CameraConsentSheet';
export type { CameraConsentAnswer } from './dialogs/CameraConsentSheet';
