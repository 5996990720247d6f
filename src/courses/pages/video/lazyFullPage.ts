import { lazyPage } from '../../../toolkit';

/** The full-screen course video page, in a chunk of its own (the course video page preloads it). */
export const LazyVrVideoPageFullPage = lazyPage(() => import('../VrVideoPageFullPage'), 'VrVideoPageFullPage');
