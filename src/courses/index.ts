import { lazyPage } from '../toolkit';

export { DownloadPage } from './pages/DownloadPage';
export { DownloadPageViewModel } from './models/DownloadPageViewModel';
export { CourseMangerData } from './models/CourseMangerData';
export { DownloadManager } from './download/DownloadManager';
export { DownloadTask, CancelToken } from './download/DownloadTask';
export { DownloadStatus, downloadStatusText } from './download/DownloadStatus';
export { downloadFileNameOf } from './download/downloadFileName';
export { downloadHooks } from './download/downloadHooks';

// Pages that are not a tab load their code on first open.
export const VideoPage = lazyPage(() => import('./pages/VideoPage'), 'VideoPage');
export const ImageViewerPage = lazyPage(() => import('./pages/ImageViewerPage'), 'ImageViewerPage');
export const AudioPage = lazyPage(() => import('./pages/AudioPage'), 'AudioPage');
export const PdfViewerPage = lazyPage(() => import('./pages/PdfViewerPage'), 'PdfViewerPage');
export const CourseDetailPage = lazyPage(() => import('./pages/CourseDetailPage'), 'CourseDetailPage');
