// The playground's host page: the preview host's logic and control surface over a frame that
// runs the module with its playground page (?role=module), which it opens once the module
// says ready. Like the preview, it knows the module only by the protocol.
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { CallLog } from './CallLog';
import { PreviewHost, type LogEntry } from './PreviewHost';
import { previewApiOf } from './previewApi';
import { EnginePanel, EngineSurface } from './EnginePanel';
import { StandInEngine } from './StandInEngine';
import { SAMPLE_DEVICE_INFO } from './samples';
import { Channels } from '../src/platform/bridge/protocol';
// Inlined and added by the host role only: the module role shares this entry.
import previewCss from './preview.css?inline';

export const PLAYGROUND_PAGE = 'PlaygroundPage';
const FRAME = { width: 393, height: 852 };

let moduleFrame: HTMLIFrameElement | null = null;

const isReady = (e: LogEntry) => e.direction === 'toHost' && e.kind === 'call' && e.channel === Channels.container && e.method === 'ready';

export function startPlaygroundHost(el: HTMLElement): void {
  const style = document.createElement('style');
  style.textContent = previewCss;
  document.head.append(style);
  const params = new URLSearchParams(location.search);
  const host = new PreviewHost({
    post: (text) => moduleFrame?.contentWindow?.postMessage(text, location.origin),
    autoOpenMain: false,
  });

  window.addEventListener('message', (event) => {
    if (!moduleFrame || event.source !== moduleFrame.contentWindow || event.origin !== location.origin) return;
    const before = host.entriesView().length;
    host.receive(event.data);
    // Each ready is a fresh module: it gets the playground page again.
    if (params.get('autoOpen') !== '0' && host.entriesView().slice(before).some(isReady)) {
      host.openPage(PLAYGROUND_PAGE).catch(() => {});
    }
  });

  const engine = new StandInEngine(host);
  const api = previewApiOf(host, () => {}, engine, () => rotate());
  window.__preview = api;

  createRoot(el).render(<PlaygroundHost host={host} engine={engine} />);
}

let rotate: () => void = () => {};

function PlaygroundHost({ host, engine }: { host: PreviewHost; engine: StandInEngine }) {
  const [turned, setTurned] = useState(false);
  rotate = () => setTurned((t) => !t);
  const size = turned ? { width: FRAME.height, height: FRAME.width } : FRAME;
  useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.getVersion(),
  );
  const pages = host.pages();
  const quiet = (p: Promise<unknown>) => void p.catch((e) => console.warn(e));
  return (
    <div className="preview">
      <div className="stage">
        <div id="device" className="device" style={{ width: size.width, height: size.height }}>
          <EngineSurface engine={engine} host={host} width={size.width} height={size.height} />
          <iframe
            id="module"
            ref={(f) => {
              moduleFrame = f;
            }}
            title="module"
            src="./playground.html?role=module"
            allow="autoplay; fullscreen; screen-wake-lock; camera"
            style={{ width: size.width, height: size.height }}
          />
        </div>
      </div>
      <aside className="side">
        <section className="panel">
          <h1>Playground host</h1>
          <div className="row">
            <button onClick={() => quiet(host.back())}>Back</button>
            <button onClick={() => quiet(host.openPage(PLAYGROUND_PAGE))}>Open {PLAYGROUND_PAGE}</button>
            <button onClick={() => quiet(host.openPage('MainPage', { ...SAMPLE_DEVICE_INFO }))}>Open MainPage</button>
          </div>
          <EnginePanel engine={engine} host={host} />
          <div className="row">
            <button onClick={() => rotate()}>Rotate</button>
          </div>
          <div className="pages">
            Open pages: {pages.length ? pages.map((p) => `${p.name} (${p.uniqueId})`).join(' › ') : 'none'}
          </div>
        </section>
        <CallLog host={host} />
      </aside>
    </div>
  );
}
