// Test infrastructure, not part of the module. The playground page plays two roles: loaded
// by people and tests it is a host page like the preview's (phone frame, reply table, call log,
// window.__preview, set at once as the preview sets it); loaded in that page's frame with
// ?role=module it runs the module with one extra container page of buttons, whose code only
// that role loads.
import { startPlaygroundHost } from './playgroundHost';

const el = document.getElementById('playground')!;
if (new URLSearchParams(location.search).get('role') === 'module') {
  void import('./playgroundModule').then((m) => m.startPlaygroundModule(el));
} else {
  startPlaygroundHost(el);
}
