// The preview host page: the module in a same-origin iframe inside a phone frame, the
// stand-in score view under it, the host panel and the call log, and window.__preview.
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { CallLog } from './CallLog';
import { PHONE, turnedFrame } from './deviceFrame';
import { ModuleDevice } from './ModuleDevice';
import { PreviewHost } from './PreviewHost';
import { previewApiOf } from './previewApi';
import { EnginePanel } from './EnginePanel';
import { StandInEngine } from './StandInEngine';
import { SAMPLE_DEVICE_INFO, sampleSheetPlayerArguments } from './samples';
import { LifecycleStates } from '../src/platform/bridge/protocol';
import './preview.css';

/**
 * Upright sizes in CSS pixels. turnedFrame swaps the sides when the host is in landscape, so the
 * tablet's 800 × 1280 becomes 1280 × 800.
 */
const FRAMES = {
  phone: PHONE,
  tablet: { width: 800, height: 1280 },
} as const;
type FrameName = keyof typeof FRAMES;

const LIFECYCLE_STATES = LifecycleStates;

const params = new URLSearchParams(location.search);
/**
 * Kept outside React because the host's post callback and the message listener both need it. While
 * it is null, outgoing messages are dropped and incoming ones ignored.
 */
let moduleFrame: HTMLIFrameElement | null = null;

// ?hold=1 keeps the module unloaded until __preview.start(), so a test can set replies or
// seed the origin's storage before the module's first moment.
let started = params.get('hold') !== '1';
const startListeners = new Set<() => void>();
/**
 * Lets a held module load. Repeated calls return early, so the address is rewritten and the
 * listeners run at most once per page load.
 */
function start(): void {
  if (started) return;
  started = true;
  // A reload of the page then loads the module at once.
  const url = new URL(location.href);
  url.searchParams.delete('hold');
  // Replacing the entry changes the address without a reload and keeps the other query parameters,
  // such as device or turn.
  history.replaceState(history.state, '', url);
  // `started` is already true here, which matters because PreviewPage reads it again as soon as
  // its listener runs.
  for (const l of startListeners) l();
}

const host = new PreviewHost({
  // The target origin makes the browser discard the message if the frame has moved to another
  // origin.
  post: (text) => moduleFrame?.contentWindow?.postMessage(text, location.origin),
  autoOpenMain: params.get('autoOpen') !== '0',
  landscape: params.get('device') === 'landscape',
  turn: params.get('turn') !== '0',
});

// Only the module's own window, on our origin, may speak for it.
window.addEventListener('message', (event) => {
  if (!moduleFrame || event.source !== moduleFrame.contentWindow || event.origin !== location.origin) return;
  host.receive(event.data);
});

/**
 * The constructor attaches the engine to the host, so this has to run before the module can send
 * its first call.
 */
const engine = new StandInEngine(host);
const api = previewApiOf(host, start, engine, () => host.rotate());
window.__preview = api;

/**
 * Redraws the calling component when the host's version changes. The host is one long-lived
 * object, so its identity could not signal a change.
 */
function useHost() {
  useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.getVersion(),
  );
  return host;
}

function PreviewPage() {
  // Only "tablet" picks the tablet frame. With ?device=landscape this stays "phone", and the host
  // starts turned instead.
  const [frame, setFrame] = useState<FrameName>(params.get('device') === 'tablet' ? 'tablet' : 'phone');
  const size = turnedFrame(FRAMES[frame], useHost().landscape);
  // Until `started` turns true the frame gets no src, so the module stays unloaded while the host
  // panel already works.
  const running = useSyncExternalStore(
    (l) => {
      startListeners.add(l);
      return () => startListeners.delete(l);
    },
    () => started,
  );
  return (
    <div className="preview">
      <div className="stage">
        <ModuleDevice
          host={host}
          engine={engine}
          size={size}
          src={running ? '../index.html' : undefined}
          frameName={frame}
          frameRef={(el) => {
            moduleFrame = el;
          }}
        />
      </div>
      <aside className="side">
        <HostPanel frame={frame} onFrame={setFrame} />
        <section className="panel">
          <h2>Score engine (stand-in)</h2>
          <EnginePanel engine={engine} host={host} />
          <div className="row">
            <button onClick={() => host.rotate()}>Rotate</button>
          </div>
        </section>
        <CallLog host={host} />
      </aside>
    </div>
  );
}

function HostPanel({ frame, onFrame }: { frame: FrameName; onFrame: (f: FrameName) => void }) {
  const h = useHost();
  const pages = h.pages();
  // The last page is the top one. With no pages open this is undefined, which disables the close
  // button.
  const top = pages[pages.length - 1];
  // Logs a rejected host call as a warning, so a failed button press does not become an unhandled
  // rejection.
  const quiet = (p: Promise<unknown>) => void p.catch((e) => console.warn(e));
  return (
    <section className="panel">
      <h1>Preview host</h1>
      <div className="row">
        <button onClick={() => onFrame(frame === 'phone' ? 'tablet' : 'phone')}>
          {frame === 'phone' ? 'Tablet 800 × 1280' : 'Phone 393 × 852'}
        </button>
      </div>
      <div className="row">
        <button onClick={() => quiet(h.openPage('MainPage', { ...SAMPLE_DEVICE_INFO }))}>Open MainPage</button>
        <button onClick={() => quiet(h.openPage('NativeSheetPlayerControlPage', sampleSheetPlayerArguments()))}>
          Open NativeSheetPlayerControlPage
        </button>
      </div>
      <div className="row">
        <button onClick={() => quiet(h.back())}>Back</button>
        <button disabled={!top} onClick={() => top && quiet(h.closePage(top.uniqueId))}>
          Close top page
        </button>
        {LIFECYCLE_STATES.map((s) => (
          <button key={s} onClick={() => quiet(h.lifecycle(s))}>
            {s}
          </button>
        ))}
      </div>
      <div className="pages">
        Open pages: {pages.length ? pages.map((p) => `${p.name} (${p.uniqueId})`).join(' › ') : 'none'}
      </div>
    </section>
  );
}

// Rendered last, so the message listener, the engine and window.__preview are in place before the
// module's frame exists.
createRoot(document.getElementById('root')!).render(<PreviewPage />);
