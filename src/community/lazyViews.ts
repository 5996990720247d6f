// The community's pages and sheets, each loaded on demand in a chunk of its own. The index
// re-exports them; presenters inside the folder use them from here (not through the index).
import { lazyPage } from '../toolkit';

export const VrVideoCommentPage = lazyPage(() => import('./pages/VrVideoCommentPage'), 'VrVideoCommentPage');
export const VrCommentInputWidget = lazyPage(() => import('./dialogs/VrCommentInputWidget'), 'VrCommentInputWidget');
export const VrCommentActionSheet = lazyPage(() => import('./dialogs/VrCommentActionSheet'), 'VrCommentActionSheet');
export const VrMangerTopicItemDialogWidget = lazyPage(() => import('./dialogs/VrMangerTopicItemDialogWidget'), 'VrMangerTopicItemDialogWidget');
export const VrMangerTopicDialogWidget = lazyPage(() => import('./dialogs/VrMangerTopicDialogWidget'), 'VrMangerTopicDialogWidget');
export const VrMangerVideoDialogWidget = lazyPage(() => import('./dialogs/VrMangerVideoDialogWidget'), 'VrMangerVideoDialogWidget');
export const VrPostTopicPage = lazyPage(() => import('./pages/VrPostTopicPage'), 'VrPostTopicPage');
