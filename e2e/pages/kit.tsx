// Test harness page (not part of the module): the real container host with a stub native
// host that opens one page showing the UI kit's pieces, so a flow can look at them and tap them.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  CommonUiFast,
  KivoCopyrightWidget,
  PlaceholderType,
  VRNetDeadWidget,
  VrGlobalLoading,
  appNavigatorKey,
  routeObserver,
} from '../../src/foundation';
import { ContainerHost, DESIGN_SIZE, ScreenUtil, pageRoute, setUpAntdMobile } from '../../src/toolkit';

/**
 * The handle a test reaches from outside the page through window.__kit. Its two taps counters tell
 * a tap that got through to the page's own button from one on the placeholder's retry, so a flow
 * can check what an overlay lets pass.
 */
export interface KitHarness {
  show(message?: string): Promise<void>;
  hide(): void;
  isShowing(): boolean;
  taps(): { page: number; retry: number };
  /** The host's system back ("container" back); resolves with the module's answer. */
  back(): Promise<unknown>;
}

declare global {
  interface Window {
    __kit: KitHarness;
  }
}

/**
 * Kept outside React, so taps() reads the new number as soon as the click handler has run, without
 * waiting for a render. The component's state holds the same numbers only to show them.
 */
const counts = { page: 0, retry: 0 };
const imageBase = new URLSearchParams(location.search).get('images') ?? '';

/** Answers every call with null; opens the kit page once the module says ready. */
class StubHost {
  onmessage: ((event: { data: string }) => void) | null = null;
  /**
   * Starts at 100, clear of the fixed id 1 that the openPage call below uses.
   */
  private nextId = 100;
  private readonly answers = new Map<number, (reply: unknown) => void>();

  /**
   * The resolver is stored before the message goes out, so even a reply sent while onmessage is
   * still running finds it. The promise stays pending until a reply with the same id comes back
   * through postMessage.
   */
  call(channel: string, method: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.onmessage?.({ data: JSON.stringify({ type: 'call', channel, id, method, arguments: null }) });
    });
  }

  /**
   * The module's side of the bridge. A reply settles the matching call() with the whole message,
   * not just its result field; a reply whose id has no entry, such as the one to openPage's id 1,
   * is dropped. Any type other than "call" ends here.
   */
  postMessage(text: string): void {
    const m = JSON.parse(text) as { type: string; channel: string; id: number; method: string };
    if (m.type === 'reply') this.answers.get(m.id)?.(m);
    if (m.type !== 'call') return;
    // The answer is put off to a microtask, so it arrives only after postMessage has returned to
    // the sender, never inside the sender's own call.
    queueMicrotask(() => {
      this.onmessage?.({ data: JSON.stringify({ type: 'reply', channel: m.channel, id: m.id, result: null }) });
      // The null reply to "ready" has already gone out, so the module sees its handshake answered
      // before it is asked to open a page.
      if (m.channel === 'container' && m.method === 'ready') {
        const open = { type: 'call', channel: 'container', id: 1, method: 'openPage', arguments: { name: 'KitPage', uniqueId: 'kit-1', arguments: {} } };
        this.onmessage?.({ data: JSON.stringify(open) });
      }
    });
  }
}
const stubHost = new StubHost();
// Must be in place before the render below, which mounts the container that talks to it.
(window as unknown as { hostBridge: StubHost }).hostBridge = stubHost;

function KitPage() {
  const [retries, setRetries] = useState(0);
  const [pageTaps, setPageTaps] = useState(0);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <button
        type="button"
        data-testid="page-button"
        style={{ height: 60, margin: 12, fontSize: 16 }}
        onClick={() => {
          counts.page++;
          setPageTaps((n) => n + 1);
        }}
      >
        页面按钮（{pageTaps}）
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }} data-testid="images">
        {CommonUiFast.safeImageNetwork('', 'cover', 48, 48)}
        {CommonUiFast.safeImageNetwork(`${imageBase}/content/images/sample.png`, 'cover', 48, 48)}
        {CommonUiFast.HeaderImageNetwork('', 48, 48)}
        {CommonUiFast.HeaderImageNetwork(`${imageBase}/content/images/no-such.png`, 48, 48)}
        <KivoCopyrightWidget />
      </div>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="net-dead-box">
        <VRNetDeadWidget
          type={PlaceholderType.netError}
          retry={() => {
            counts.retry++;
            setRetries((n) => n + 1);
          }}
        />
      </div>
      <div style={{ padding: 12, textAlign: 'center', color: '#999' }} data-testid="retries">
        重试 {retries} 次
      </div>
    </div>
  );
}

window.__kit = {
  show: (message) => VrGlobalLoading.show({ message }),
  hide: () => VrGlobalLoading.hide(),
  isShowing: () => VrGlobalLoading.instance.isShowing,
  // A copy, so a reading taken earlier does not change with later taps.
  taps: () => ({ ...counts }),
  back: () => stubHost.call('container', 'back'),
};

setUpAntdMobile();
ScreenUtil.init(DESIGN_SIZE);
createRoot(document.getElementById('root')!).render(
  <ContainerHost
    routeFactory={(settings) => (settings.name === 'KitPage' ? pageRoute({ settings, builder: () => <KitPage /> }) : null)}
    shellNavigatorKey={appNavigatorKey}
    shellObservers={[routeObserver]}
  />,
);
