export { FeedVideoController, FeedVideoDisposedError } from './FeedVideoController';
export type { FeedVideoValue } from './FeedVideoController';
export { FeedVideoView } from './FeedVideoView';
