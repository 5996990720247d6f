export { BrowserVideoPlugin, getVideoPlugin, setVideoPlugin } from './BrowserVideoPlugin';
export { removeAuthKeyFromUrl, scrubAuthKeys } from './removeAuthKey';
export { VideoErrorCode, VideoInfoCode, VideoPlayerState, VideoTrackType } from './VideoPlugin';
export type {
  RecordedVideoSettings,
  VideoCacheClearConfig,
  VideoDownloader,
  VideoLocalCacheConfig,
  VideoMediaInfo,
  VideoPlayerEvent,
  VideoPlayerEventListener,
  VideoPlayerEventMethod,
  VideoPlayerHandle,
  VideoPlugin,
  VideoSurfaceParams,
  VideoSurfaceViewType,
} from './VideoPlugin';
