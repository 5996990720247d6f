export { VrHomePageV2 } from './pages/VrHomePageV2';
export { VrDiscoverPage } from './pages/VrDiscoverPage';
export { VrHomeViewModel } from './models/VrHomeViewModel';

// Pages that are not a tab load their code on first open.
export { VrScannerPage, VrMessagePage, VrSearchPage } from './lazyPages';

// The camera-consent sheet the home tab and the scanner share.
export { showEducationalLeveDialog } from './dialogs/CameraConsentSheet';
export type { CameraConsentAnswer } from './dialogs/CameraConsentSheet';
