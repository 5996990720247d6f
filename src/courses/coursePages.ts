import { lazyPage } from '../toolkit';

// The course pages load their code on first open; the folder's views push them from here.
export const CourseDetailPage = lazyPage(() => import('./pages/CourseDetailPage'), 'CourseDetailPage');
export const CourseSearchPage = lazyPage(() => import('./pages/CourseSearchPage'), 'CourseSearchPage');
export const UploadCoursePage = lazyPage(() => import('./pages/UploadCoursePage'), 'UploadCoursePage');
