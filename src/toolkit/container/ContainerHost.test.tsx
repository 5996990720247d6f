// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { lazyPage } from '../lazyPage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError, resetBridgeForTests } from '../../platform';
import { RawHostBridge } from '../../testing/RawHostBridge';
import { NavigatorKey } from '../navigator/NavigatorState';
import { dialogRoute, pageRoute } from '../navigator/Route';
import type { RouteSettings } from '../navigator/Route';
import { ContainerHost, getTopNavigator } from './ContainerHost';
import type { ContainerRouteFactory } from './ContainerController';
import { useContainerPage } from './containerContext';

/**
 * Plays the host's side of the container channel against a mounted ContainerHost: a call goes in
 * through a raw bridge, the controller changes its stack of pages, and the reply is checked
 * together with the DOM and the calls sent back to the host. Small page components, picked by name
 * in the route factory, echo their arguments or fail at a chosen stage. Timers are fake, so
 * replies and transitions come through only when a test advances the clock inside act.
 */
function Echo() {
  const page = useContainerPage();
  return <div data-testid={`page-${page.uniqueId}`}>{`${page.name}:${JSON.stringify(page.arguments)}`}</div>;
}

function Throws(): never {
  throw new Error('render broke');
}

/** Renders until `failLater.now` is set and it is rendered again. */
const failLater = { now: false, bump: () => {} };
/**
 * Hands its own state setter out through failLater, so a test can force another render from
 * outside. Setting the flag alone changes nothing on screen until bump runs.
 */
function FailsLater() {
  const [, setN] = useState(0);
  failLater.bump = () => setN((n) => n + 1);
  if (failLater.now) throw new Error('broke later');
  return <div data-testid="fails-later">ok</div>;
}

/** A page whose code arrives when the test says, and that may throw in its first render. */
const chunk = { release: (_fails: boolean) => {} };
/**
 * The loader's promise stays pending until a test calls chunk.release, which keeps the open
 * unanswered for as long as the test needs.
 */
const LazyPage = () => {
  let fails = false;
  const Page = lazyPage(
    () =>
      new Promise<{ Page: () => ReactNode }>((resolve) => {
        chunk.release = (f) => {
          // Set before the promise resolves, so the loaded component finds the chosen outcome in
          // its first render.
          fails = f;
          resolve({ Page: () => (fails ? <Throws /> : <div data-testid="lazy-content">loaded</div>) });
        };
      }),
    'Page',
  );
  return <Page />;
};

/**
 * A name outside this list gives null, which openPage turns into unknown_page. A plain error
 * thrown here becomes page_failed, before any page has joined the stack.
 */
const factory: ContainerRouteFactory = (settings: RouteSettings) => {
  if (settings.name === 'Lazy') return pageRoute({ settings, builder: () => <LazyPage /> });
  if (settings.name === 'Opaque') return pageRoute({ settings, builder: () => <Echo /> });
  if (settings.name === 'Clear') return pageRoute({ settings, opaque: false, builder: () => <Echo /> });
  if (settings.name === 'RenderThrows') return pageRoute({ settings, builder: () => <Throws /> });
  if (settings.name === 'BuildThrows') {
    return pageRoute({
      settings,
      builder: () => {
        // A ChannelError keeps its own code on the way to the host, so the answer is bad_arguments
        // and not page_failed.
        throw new ChannelError('bad_arguments', 'arguments.version: expected a text');
      },
    });
  }
  if (settings.name === 'FactoryThrows') throw new Error('no route today');
  if (settings.name === 'FailsLater') return pageRoute({ settings, builder: () => <FailsLater /> });
  return null;
};

let host: RawHostBridge;
const shellKey = new NavigatorKey();

/**
 * Advances the fake clock inside act, so that due timers, the promise callbacks behind them and
 * React's updates are done when it returns. Even 0 ms is useful, as it lets pending promises run.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Sends a call as the host would and reads the reply after one settle of 0 ms. A call still
 * unanswered by then gives undefined, so a test of a slow open keeps the id and looks again later.
 */
async function hostCall(method: string, args: unknown = null) {
  const id = host.call('container', method, args);
  await settle();
  return host.replyTo(id);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The new bridge goes in and the state left by the last test is reset before the render, because
  // the container says ready on mounting and that call has to land on this bridge.
  host = new RawHostBridge().install();
  resetBridgeForTests();
  ContainerHost.lifecycle.resetForTests();
  render(<ContainerHost routeFactory={factory} shellNavigatorKey={shellKey} />);
  await settle();
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  resetBridgeForTests();
  delete window.hostBridge;
  vi.useRealTimers();
});

describe('ContainerHost', () => {
  it('says ready once, after its handler is in place', async () => {
    expect(host.callsOf('container', 'ready')).toHaveLength(1);
    // With the view attached, openPage resolves after the page's first render, so the page can be
    // looked up as soon as the reply is there.
    expect(await hostCall('openPage', { name: 'Opaque', uniqueId: 'a', arguments: { k: 1 } })).toMatchObject({ result: null });
    expect(screen.getByTestId('page-a').textContent).toBe('Opaque:{"k":1}');
  });

  it.each([
    ['an unknown name', { name: 'Nope', uniqueId: 'x' }, 'unknown_page'],
    ['a malformed payload', { name: 'Opaque', uniqueId: 7 }, 'bad_arguments'],
  ])('opens nothing for %s and answers with an error', async (_label, args, code) => {
    const reply = await hostCall('openPage', args);
    expect(reply).toMatchObject({ error: { code } });
    expect(document.querySelector('[data-container-page]')).toBeNull();
    expect(getTopNavigator()).toBeNull();
  });

  it('refuses a second page with the same uniqueId and keeps the first', async () => {
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'a', arguments: 1 });
    // The duplicate check comes before the route is made, so the refused open leaves the first
    // page and its arguments untouched.
    expect(await hostCall('openPage', { name: 'Clear', uniqueId: 'a' })).toMatchObject({ error: { code: 'duplicate_page' } });
    expect(screen.getByTestId('page-a').textContent).toBe('Opaque:1');
  });

  it.each([
    ['a page whose render throws', 'RenderThrows', 'page_failed'],
    ['a page whose builder refuses its arguments', 'BuildThrows', 'bad_arguments'],
    ['a name whose route cannot be made', 'FactoryThrows', 'page_failed'],
  ])('undoes the open of %s and goes on answering', async (_label, name, code) => {
    // React reports render errors to console.error even when a boundary catches them; these are
    // expected.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'main' });
    // FactoryThrows fails before a page is added. A page that throws in its render is in the stack
    // already and has to be taken off again, which also uncovers main.
    expect(await hostCall('openPage', { name, uniqueId: 'x' })).toMatchObject({ error: { code } });
    expect(document.querySelector('[data-unique-id="x"]')).toBeNull();
    expect(screen.getByTestId('page-main')).toBeTruthy();
    expect(document.querySelector('[data-unique-id="main"]')!.getAttribute('aria-hidden')).toBeNull();
    // The same uniqueId opens again, and the module still answers the container's calls.
    expect(await hostCall('openPage', { name: 'Clear', uniqueId: 'x' })).toMatchObject({ result: null });
    expect(screen.getByTestId('page-x')).toBeTruthy();
    // True means that a page was there to take the back. Page x has just its first route, so the
    // host is asked to close it.
    expect(await hostCall('back')).toMatchObject({ result: true });
  });

  it.each([
    ['renders', false, { result: null }],
    ['throws', true, { error: { code: 'page_failed' } }],
  ])('answers the open of a page whose code loads later once its content %s', async (_label, fails, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const id = host.call('container', 'openPage', { name: 'Lazy', uniqueId: 'z' });
    await settle(50);
    // No reply yet: the page is in the stack, but its content has not arrived, and the open waits
    // for that.
    expect(host.replyTo(id)).toBeUndefined();
    await act(async () => chunk.release(fails));
    await settle();
    expect(host.replyTo(id)).toMatchObject(answer);
    expect(document.querySelector('[data-unique-id="z"]') !== null).toBe(!fails);
  });

  it('asks the host to close a page that fails after it was shown, and keeps the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failLater.now = false;
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'main' });
    expect(await hostCall('openPage', { name: 'FailsLater', uniqueId: 'f' })).toMatchObject({ result: null });
    failLater.now = true;
    // The open was answered long ago, so pageFailed finds nothing waiting and asks the host for a
    // close instead of removing the page itself.
    act(() => failLater.bump());
    await settle();
    expect(host.callsOf('container', 'closePage')).toEqual([expect.objectContaining({ arguments: { uniqueId: 'f', result: null } })]);
    expect(screen.getByTestId('page-main')).toBeTruthy();
    await hostCall('closePage', { uniqueId: 'f' });
    expect(document.querySelector('[data-unique-id="f"]')).toBeNull();
  });

  it('drops a shell dialog that fails to render and keeps the pages', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'a' });
    act(() => void shellKey.current!.push(dialogRoute({ builder: () => <Throws /> })));
    await settle(300);
    expect(shellKey.current!.canPop()).toBe(false);
    expect(screen.getByTestId('page-a')).toBeTruthy();
    // A second dialog shows that the shell's navigator outlived the failure and still draws what
    // is pushed.
    act(() => void shellKey.current!.push(dialogRoute({ builder: () => <div>dialog</div> })));
    await settle(300);
    expect(screen.getByText('dialog')).toBeTruthy();
  });

  it('keeps a covered page mounted but hidden, and shows it again when the top one closes', async () => {
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'a' });
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'b' });
    // Held for the later check: this same element loses aria-hidden when b closes, so the layer
    // was uncovered, not mounted anew.
    const layerA = document.querySelector('[data-unique-id="a"]')!;
    expect(layerA.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('page-a')).toBeTruthy();
    expect(await hostCall('closePage', { uniqueId: 'b' })).toMatchObject({ result: null });
    expect(screen.queryByTestId('page-b')).toBeNull();
    expect(layerA.getAttribute('aria-hidden')).toBeNull();
    expect(await hostCall('closePage', { uniqueId: 'b' })).toMatchObject({ error: { code: 'unknown_page' } });
  });

  it('back pops the top page first, then asks the host to close the page, which goes on the host closePage', async () => {
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'a' });
    const nav = getTopNavigator()!;
    // Goes on the page's own navigator, so the container still has one page while that navigator
    // holds two routes.
    act(() => void nav.push(pageRoute({ settings: { name: 'inner' }, builder: () => <div>inner</div> })));
    await settle(400);
    expect(await hostCall('back')).toMatchObject({ result: true });
    await settle(400);
    expect(nav.routes).toHaveLength(1);
    expect(host.callsOf('container', 'closePage')).toHaveLength(0);

    // One route is left, so this back pops nothing and leads to a closePage request; the reply is
    // still true because a page was open.
    expect(await hostCall('back')).toMatchObject({ result: true });
    expect(host.callsOf('container', 'closePage')).toEqual([expect.objectContaining({ arguments: { uniqueId: 'a', result: null } })]);
    // The host owns the stack: the page stays until it closes it.
    expect(screen.getByTestId('page-a')).toBeTruthy();
    await hostCall('closePage', { uniqueId: 'a' });
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(await hostCall('back')).toMatchObject({ result: false });
  });

  it('sends one closePage while the host has not answered the last', async () => {
    // Leaves the module's calls unanswered, so a stays in the controller's closing set and the
    // request from the second pop is dropped.
    host.answer = () => undefined;
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'a' });
    act(() => getTopNavigator()!.pop());
    act(() => getTopNavigator()!.pop());
    await settle();
    expect(host.callsOf('container', 'closePage')).toHaveLength(1);
  });

  it('lets a shell dialog take the back before the page', async () => {
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'a' });
    act(() => void shellKey.current!.push(dialogRoute({ builder: () => <div>dialog</div> })));
    await settle(300);
    expect(screen.getByTestId('container-shell').className).toMatch(/shellActive/);
    // The shell can pop, so back ends there. Without the dialog, page a would have had nothing to
    // pop and a closePage would have gone out.
    await hostCall('back');
    await settle(300);
    expect(shellKey.current!.canPop()).toBe(false);
    expect(host.callsOf('container', 'closePage')).toHaveLength(0);
  });

  it('makes the document transparent only while a non-opaque page is on top', async () => {
    const html = document.documentElement;
    await hostCall('openPage', { name: 'Clear', uniqueId: 'c' });
    expect(html.hasAttribute('data-transparent-page')).toBe(true);
    // Page c is still in the stack under o, so the attribute has to follow the top page and not
    // the mere presence of a non-opaque one.
    await hostCall('openPage', { name: 'Opaque', uniqueId: 'o' });
    expect(html.hasAttribute('data-transparent-page')).toBe(false);
    await hostCall('closePage', { uniqueId: 'o' });
    expect(html.hasAttribute('data-transparent-page')).toBe(true);
    await hostCall('closePage', { uniqueId: 'c' });
    expect(html.hasAttribute('data-transparent-page')).toBe(false);
  });

  it('feeds lifecycle from the host, which then overrides document visibility', async () => {
    const seen: string[] = [];
    const l = () => seen.push(ContainerHost.lifecycle.state);
    ContainerHost.lifecycle.addListener(l);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await hostCall('lifecycle', { state: 'inactive' })).toMatchObject({ result: null });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await hostCall('lifecycle', { state: 'asleep' })).toMatchObject({ error: { code: 'bad_arguments' } });
    ContainerHost.lifecycle.removeListener(l);
    // Of four signals two count. Hidden gives paused and the host gives inactive; the later
    // visible is ignored because the host has spoken, and asleep is refused as a bad argument.
    expect(seen).toEqual(['paused', 'inactive']);
  });

  it('writes the host insets to the safe-area variables', async () => {
    await hostCall('insets', { top: 24, bottom: 16, left: 0, right: 0 });
    const style = document.documentElement.style;
    expect([style.getPropertyValue('--vr-safe-area-top'), style.getPropertyValue('--vr-safe-area-bottom')]).toEqual(['24px', '16px']);
  });
});
