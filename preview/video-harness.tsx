// Test infrastructure, not part of the module. Like the playground, the harness page plays
// two roles: loaded by people and tests it is a host page (phone frame, reply table, call log,
// window.__preview, a panel that drives the player); loaded in that page's frame with
// ?role=module it runs the module with one extra container page, "VideoHarnessPage".
//
// Query (passed on to the module): clip=landscape|portrait|corrupt|missing or src=<address>;
// scene=vod|live|restricted|minimal|listPlayer; slots=noTopBar|custom; hidden=slot.id,…;
// lang=zh|en; cover=1; subtitles=1; tracks=2 (the clip reported as two quality tracks); nocors=1 (the clip from a server without CORS); and the host's device=landscape, turn=0, autoOpen=0.
import { startVideoHarnessHost } from './videoHarnessHost';

const el = document.getElementById('root')!;
if (new URLSearchParams(location.search).get('role') === 'module') {
  void import('./videoHarnessModule').then((m) => m.startVideoHarnessModule(el));
} else {
  // At once, as the preview sets it: tests reach window.__preview as soon as the page is up.
  startVideoHarnessHost(el);
}
