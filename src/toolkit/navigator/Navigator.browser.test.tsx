import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme.css';
import { useRouteLayer } from './hooks';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorState';
import { pageRoute } from './Route';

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
    act(() => void key.current!.push(pageRoute({ builder: () => <p>detail</p>, settings: { name: 'detail' } })));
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
    await act(() => sleep(50));
    const text = [...document.querySelectorAll('p')].find((p) => p.textContent === 'in popup')!;
    expect(layer('home').contains(text)).toBe(true);
  });
});
