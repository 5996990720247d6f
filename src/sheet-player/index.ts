import { lazyPage } from '../toolkit';

// The track entry lives in foundation because the content model holds it.
export { VrOpernMp3ListModel } from '../foundation';
export { AppGlobalDataManger, BUILT_IN_BACKGROUNDS, DEFAULT_BACKGROUND_IMAGE } from './stores/AppGlobalDataManger';
export { VrSheetplayerDataBinding, ChorusModes, DisplayModes } from './stores/VrSheetplayerDataBinding';
export { SheetPlayerControl } from './control/SheetPlayerControl';
export { AudioOffsetSettings } from './models/AudioOffsetSettings';
export { RoomData } from './models/RoomData';
// The player's pages, dialogs and pictures load on demand, in a chunk of their own.
export const VrSheetPlayerPage = lazyPage(() => import('./pages/VrSheetPlayerPage'), 'VrSheetPlayerPage');
export const NativeSheetPlayerControlPage = lazyPage(() => import('./pages/NativeSheetPlayerControlPage'), 'NativeSheetPlayerControlPage');
