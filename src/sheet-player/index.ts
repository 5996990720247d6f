// The track entry lives in foundation because the content model holds it.
export { VrOpernMp3ListModel } from '../foundation';
export { AppGlobalDataManger, BUILT_IN_BACKGROUNDS, DEFAULT_BACKGROUND_IMAGE } from './stores/AppGlobalDataManger';
export { VrSheetPlayerPage } from './pages/VrSheetPlayerPage';
