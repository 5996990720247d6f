/*
 * Mounts a navigator in a phone-sized host and checks results that need real layout and styles:
 * transforms, visibility and where a popup lands. Tests push routes through a key, wait out the
 * real transition, then read the layers. The swipe tests send pointer events to the edge strip,
 * which is there only after that wait. Root and host are shared variables, so a test mounts once
 * and the cleanup hook tears both down.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../theme.css';
import { useRouteLayer } from './hooks';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorState';
import { pageRoute } from './Route';

// React reads this global to learn that updates run under act; without it, act warns that the
// environment is not configured.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

function mount(key: NavigatorKey, first: () => React.ReactNode) {
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0; width: 393px; height: 852px;';
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(<Navigator navigatorKey={key} initialRoute={pageRoute({ builder: first, settings: { name: 'home' } })} />));
}

/**
 * The cast hides a null: a layer that has left the DOM gives null, and the swipe tests wait for
 * exactly that.
 */
const layer = (name: string) => host!.querySelector(`[data-route="${name}"]`) as HTMLElement;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

describe('Navigator in a real browser', () => {
  it('slides a page in from the right and then hides the page under it', async () => {
    const key = new NavigatorKey();
    mount(key, () => <p>home</p>);
    // The push promise settles only when the route leaves, so it is dropped with void; returning
    // it would make act wait for it.
    act(() => void key.current!.push(pageRoute({ builder: () => <p>detail</p>, settings: { name: 'detail' } })));
    // m41 is the horizontal translation in pixels, read here before the slide has had time to run.
    const x0 = new DOMMatrix(getComputedStyle(layer('detail')).transform).m41;
    expect(x0).toBeGreaterThan(200);
    expect(getComputedStyle(layer('home')).visibility).toBe('visible');
    // The navigator's own 300 ms timer (started before this one) marks the page as entered.
    await act(() => sleep(350));
    expect(getComputedStyle(layer('detail')).transform).toBe('none');
    expect(getComputedStyle(layer('home')).visibility).toBe('hidden');
    expect(getComputedStyle(layer('detail')).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('a declarative antd-mobile Popup mounts inside its route layer', async () => {
    function Sheet() {
      const container = useRouteLayer();
      return (
        <Popup visible getContainer={container}>
          <p>in popup</p>
        </Popup>
      );
    }
    const key = new NavigatorKey();
    mount(key, () => <Sheet />);
    // The layer element reaches the context through state set by a ref, so the container is null
    // on the first render and the popup needs a further one.
    await act(() => sleep(50));
    const text = [...document.querySelectorAll('p')].find((p) => p.textContent === 'in popup')!;
    expect(layer('home').contains(text)).toBe(true);
  });
});

describe('the back swipe in a real browser', () => {
  const strip = (name: string) => layer(name)?.querySelector('[data-testid="edge-swipe-back"]') as HTMLElement | null;

  /** A finger's press, moves and release on the strip (synthetic events, all at once: a fling). */
  function swipe(el: HTMLElement, xs: number[], y = 300) {
    // The shared pointerId makes the separate events read as one finger.
    const at = (type: string, x: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: 7, isPrimary: true, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }));
    act(() => {
      at('pointerdown', xs[0]);
      for (const x of xs.slice(1)) at('pointermove', x);
      at('pointerup', xs[xs.length - 1]);
    });
  }

  // Returns once the route is idle, as 350 ms outlasts the 300 ms slide; before that there is no
  // strip to swipe. The interceptor is added before the push, so it is in place from the start.
  async function pushed(key: NavigatorKey, page: () => React.ReactNode, intercept?: () => boolean) {
    const route = pageRoute({ builder: page, settings: { name: 'detail' } });
    if (intercept) route.addBackInterceptor(intercept);
    act(() => void key.current!.push(route));
    await act(() => sleep(350));
    return route;
  }

  it('belongs to pages pushed over another, once they have slid in, not to the first page', async () => {
    const key = new NavigatorKey();
    mount(key, () => <p>home</p>);
    expect(strip('home')).toBeNull();
    act(() => void key.current!.push(pageRoute({ builder: () => <p>detail</p>, settings: { name: 'detail' } })));
    expect(strip('detail')).toBeNull();
    await act(() => sleep(350));
    expect(strip('detail')).not.toBeNull();
    // The drag covers 295 of 393 pixels, a share of 0.75, so it is past a third as well as fast.
    swipe(strip('detail')!, [5, 150, 300]);
    await vi.waitFor(() => expect(layer('detail')).toBeNull());
    expect(key.current!.routes.map((r) => r.name)).toEqual(['home']);
    expect(getComputedStyle(layer('home')).visibility).toBe('visible');
    expect(layer('home').style.transform).toBe('');
  });

  it('a page that intercepts back keeps its say: it slides back and is asked, as by the system back', async () => {
    const key = new NavigatorKey();
    mount(key, () => <p>home</p>);
    let asked = 0;
    // The comma expression counts the question and then answers true, which keeps the route.
    await pushed(key, () => <p>detail</p>, () => (asked++, true));
    swipe(strip('detail')!, [5, 150, 300]);
    await vi.waitFor(() => expect(asked).toBe(1));
    expect(key.current!.routes.map((r) => r.name)).toEqual(['home', 'detail']);
    expect(layer('detail').style.transform).toBe('');
    expect(getComputedStyle(layer('home')).visibility).toBe('hidden');
  });

  it('a tap on the strip reaches the button under it', async () => {
    const key = new NavigatorKey();
    mount(key, () => <p>home</p>);
    let taps = 0;
    // The button spans x 0 to 60 and y 280 to 320, so a tap at x 8 and y 300 falls on it, beneath
    // the strip.
    await pushed(key, () => (
      <button type="button" style={{ position: 'absolute', left: 0, top: 280, width: 60, height: 40 }} onClick={() => taps++}>
        返回
      </button>
    ));
    // One pixel of movement is under the 6 px slop, so this stays a tap.
    swipe(strip('detail')!, [8, 9]);
    expect(taps).toBe(1);
    expect(key.current!.routes).toHaveLength(2);
  });
});

