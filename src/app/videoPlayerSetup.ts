// The video player's start-up set-up, loaded once the first frame is out. Importing it here,
// not the component's index from main, keeps the index out of the entries: an entry keeps all
// its re-exports, and the pages' chunks that take a re-exported value would then form a cycle
// with it that stops the bundler from merging shared code into the first page.
export { initializeGlobalSettings } from '../video-player';
