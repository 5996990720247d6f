// The player component's scripted stand-in for the native plug-in, for tests of the pages
// that drive a player (other folders reach the component only through its index).
export { FakeVideoPlugin, FakeVideoPlayer } from '../video-player/testing/FakeVideoPlugin';
export type { FakeCall } from '../video-player/testing/FakeVideoPlugin';
