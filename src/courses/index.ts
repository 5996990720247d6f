import { lazyPage } from '../toolkit';

// The downloads tab: its page's code follows the main page's first frame.
export { DownloadTab as DownloadPage } from './pages/DownloadTab';
export { DownloadPageViewModel } from './models/DownloadPageViewModel';
export { CourseMangerData } from './models/CourseMangerData';
export { DownloadManager } from './download/DownloadManager';
export { DownloadTask, CancelToken } from './download/DownloadTask';
export { DownloadStatus, downloadStatusText } from './download/DownloadStatus';
export { downloadFileNameOf } from './download/downloadFileName';
export { downloadHooks } from './download/lazyDownloadHooks';
export { DownloadInfoItem, downloadVtypeName } from './views/DownloadInfoItem';
export { openDownloadedResource, storedContentOf } from './open/openDownloadedResource';

// The search-history pattern of every search page (the download, course and global searches).
export { SearchHistoryState, withSearchWord, SEARCH_HISTORY_LIMIT } from './search/SearchHistoryState';
export type { SearchHistoryOptions } from './search/SearchHistoryState';
export { useSearchHistory } from './search/useSearchHistory';
export { SearchBar } from './search/SearchBar';
export { SearchHistoryView, SearchNoResult } from './search/SearchHistoryView';
export { SearchPartnerFooter } from './search/SearchPartnerFooter';
export { videoControlsMargin, AsyncVideoDataModel } from './pages/video/videoControlsSafeArea';
export type { ControlBarMargin, ScreenOrientation } from './pages/video/videoControlsSafeArea';

// The course outline's reply models live in foundation, whose wrappers return them.
export {
  VrCourseInfoModel,
  VrCourseInfoDatasModel,
  VrCourseSecondInfoModel,
  VrCourseSecondInfoListModel,
  VrCourseSecondInfoListListModel,
} from '../foundation';

// Opening a content by its kind (with the learned report), the content row, the course card.
export { openContentByKind, requestContentAndOpen } from './open/openContentByKind';
export { courseResourceTypeLabel, courseVtypeIcon } from './views/courseResourceDisplay';
export { CourseInfoItem } from './views/CourseInfoItem';
export { CourseItemWidget } from './views/CourseItemWidget';

// The course pages, loaded on first open.
export { CourseDetailPage, CourseSearchPage, UploadCoursePage } from './coursePages';
export type { CourseDetailPageProps } from './pages/CourseDetailPageState';

// Pages that are not a tab load their code on first open.
export const VideoPage = lazyPage(() => import('./pages/VideoPage'), 'VideoPage');
export const ImageViewerPage = lazyPage(() => import('./pages/ImageViewerPage'), 'ImageViewerPage');
export const AudioPage = lazyPage(() => import('./pages/AudioPage'), 'AudioPage');
export const PdfViewerPage = lazyPage(() => import('./pages/PdfViewerPage'), 'PdfViewerPage');
export { LazyDownloadSearchPage as DownloadSearchPage } from './pages/download/lazyDownloadSearchPage';
