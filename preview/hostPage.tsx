// A host page of the preview folder that runs the module in its own frame with one extra
// container page (test infrastructure): the preview host's logic and control surface, the
// stand-in score engine, the phone frame that turns as the module asks (or by hand), the call
// log, and room for a panel of its own. Like the preview, it knows the module only by the
// protocol.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CallLog } from './CallLog';
import { EnginePanel } from './EnginePanel';
import { ModuleDevice } from './ModuleDevice';
import { PreviewHost, type LogEntry } from './PreviewHost';
import { previewApiOf } from './previewApi';
import { StandInEngine } from './StandInEngine';
import { SAMPLE_DEVICE_INFO } from './samples';
import { PHONE, turnedFrame } from './deviceFrame';
import { Channels } from '../src/platform/bridge/protocol';
// Inlined and added by the host role only: the module role shares the entry.
import previewCss from './preview.css?inline';

export interface HostPageOptions {
  title: string;
  /** The container page opened at each ready (unless ?autoOpen=0). */
  pageName: string;
  /** The module frame's address. */
  moduleSrc: string;
  /** A panel of the page's own, under the host's buttons. */
  panel?: (moduleWindow: () => Window | null) => ReactNode;
}

let moduleFrame: HTMLIFrameElement | null = null;

const isReady = (e: LogEntry) => e.direction === 'toHost' && e.kind === 'call' && e.channel === Channels.container && e.method === 'ready';

/**
 * Query: ?autoOpen=0 opens nothing at ready; ?device=landscape starts with the phone turned;
 * ?turn=0 never turns it.
 */
export function startHostPage(el: HTMLElement, options: HostPageOptions): PreviewHost {
  const style = document.createElement('style');
  style.textContent = previewCss;
  document.head.append(style);
  const params = new URLSearchParams(location.search);
  const host = new PreviewHost({
    post: (text) => moduleFrame?.contentWindow?.postMessage(text, location.origin),
    autoOpenMain: false,
    landscape: params.get('device') === 'landscape',
    turn: params.get('turn') !== '0',
  });

  window.addEventListener('message', (event) => {
    if (!moduleFrame || event.source !== moduleFrame.contentWindow || event.origin !== location.origin) return;
    const before = host.entriesView().length;
    host.receive(event.data);
    // Each ready is a fresh module: it gets the page again.
    if (params.get('autoOpen') !== '0' && host.entriesView().slice(before).some(isReady)) {
      host.openPage(options.pageName).catch(() => {});
    }
  });

  const engine = new StandInEngine(host);
  window.__preview = previewApiOf(host, () => {}, engine, () => host.rotate());
  createRoot(el).render(<HostPage host={host} engine={engine} options={options} />);
  return host;
}

function HostPage({ host, engine, options }: { host: PreviewHost; engine: StandInEngine; options: HostPageOptions }) {
  useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.getVersion(),
  );
  const pages = host.pages();
  const size = turnedFrame(PHONE, host.landscape);
  const quiet = (p: Promise<unknown>) => void p.catch((e) => console.warn(e));
  return (
    <div className="preview">
      <div className="stage">
        <ModuleDevice
          host={host}
          engine={engine}
          size={size}
          src={options.moduleSrc}
          frameRef={(f) => {
            moduleFrame = f;
          }}
        />
      </div>
      <aside className="side">
        <section className="panel">
          <h1>{options.title}</h1>
          <div className="row">
            <button onClick={() => quiet(host.back())}>Back</button>
            <button onClick={() => quiet(host.openPage(options.pageName))}>Open {options.pageName}</button>
            <button onClick={() => quiet(host.openPage('MainPage', { ...SAMPLE_DEVICE_INFO }))}>Open MainPage</button>
          </div>
          <EnginePanel engine={engine} host={host} />
          <div className="row">
            <button onClick={() => host.rotate()}>Rotate</button>
          </div>
          <div className="pages">
            Open pages: {pages.length ? pages.map((p) => `${p.name} (${p.uniqueId})`).join(' › ') : 'none'}
          </div>
        </section>
        {options.panel?.(() => moduleFrame?.contentWindow ?? null)}
        <CallLog host={host} />
      </aside>
    </div>
  );
}
