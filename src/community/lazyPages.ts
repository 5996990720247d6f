// The community's pages and sheets whose code loads on their first mount, each in a chunk of its
// own. The index re-exports them; code inside the folder uses them from here, not through the index.
import { lazyPage } from '../toolkit';
import type { VrPostVideoPageProps } from './pages/VrPostVideoPage';
import type { VrVideoPlayerListPageProps } from './pages/VrVideoPlayerListPage';

export const VrPostVideoPage = lazyPage<VrPostVideoPageProps, 'VrPostVideoPage'>(() => import('./pages/VrPostVideoPage'), 'VrPostVideoPage');
export const VrVideoCommentPage = lazyPage(() => import('./pages/VrVideoCommentPage'), 'VrVideoCommentPage');
export const VrCommentInputWidget = lazyPage(() => import('./dialogs/VrCommentInputWidget'), 'VrCommentInputWidget');
export const VrCommentActionSheet = lazyPage(() => import('./dialogs/VrCommentActionSheet'), 'VrCommentActionSheet');
export const VrMangerTopicItemDialogWidget = lazyPage(() => import('./dialogs/VrMangerTopicItemDialogWidget'), 'VrMangerTopicItemDialogWidget');
export const VrMangerTopicDialogWidget = lazyPage(() => import('./dialogs/VrMangerTopicDialogWidget'), 'VrMangerTopicDialogWidget');
export const VrMangerVideoDialogWidget = lazyPage(() => import('./dialogs/VrMangerVideoDialogWidget'), 'VrMangerVideoDialogWidget');
export const VrPostTopicPage = lazyPage(() => import('./pages/VrPostTopicPage'), 'VrPostTopicPage');
export const VrVideoPlayerListPage = lazyPage<VrVideoPlayerListPageProps, 'VrVideoPlayerListPage'>(
  () => import('./pages/VrVideoPlayerListPage'),
  'VrVideoPlayerListPage',
);
