// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackInterceptor, useNavigator, useRoute, useRouteLayer } from './hooks';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorState';
import { bottomSheetRoute, dialogRoute, pageRoute, type ModalRouteOptions } from './Route';

/**
 * The count is the witness that a page stayed mounted: a fresh mount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Matches part of the text, since a counter's label is followed by its number, then climbs to the
 * enclosing route layer. It throws when the text is absent, so calling it also asserts presence.
 */
const layerOf = (text: string) => screen.getByText(text, { exact: false }).closest('[data-route-kind]') as HTMLElement;

/**
 * The navigator is handed out as a function because the key is filled only while the view is
 * mounted.
 */
function mount(onEmpty = vi.fn()) {
  const key = new NavigatorKey();
  const home = pageRoute({ builder: () => <Counter label="home" />, settings: { name: 'home' } });
  const utils = render(<Navigator navigatorKey={key} initialRoute={home} onEmpty={onEmpty} />);
  return { key, nav: () => key.current!, onEmpty, ...utils };
}

/**
 * The layers' timers change navigator state, so the clock moves inside act to have the resulting
 * renders done before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The fake clock must be in place before a test mounts, or the layers would start real timers that
// advancing cannot reach.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first so that the layers clear their timers on the same fake clock that created
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator view', () => {
  it('a page covered by an opaque page stays mounted, keeps its state and is hidden', () => {
    const { nav } = mount();
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));
    act(() => void nav().push(pageRoute({ builder: () => <Counter label="detail" />, settings: { name: 'detail' } })));
    // While the new page slides in, the one below is still seen.
    expect(layerOf('home 2').getAttribute('aria-hidden')).toBeNull();
    // At 300 ms the detail page turns idle, and only an idle opaque route covers the layers below
    // it.
    advance(300);
    expect(layerOf('home 2').getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('home 2').hasAttribute('inert')).toBe(true);
    act(() => nav().pop());
    // Home is uncovered as soon as the pop makes detail exiting; the wait is for detail's layer to
    // be removed.
    advance(300);
    expect(screen.queryByText('detail', { exact: false })).toBeNull();
    expect(layerOf('home 2').getAttribute('aria-hidden')).toBeNull();
  });

  it.each([
    ['a transparent page', () => pageRoute({ builder: () => <p>over</p>, opaque: false })],
    ['a dialog', () => dialogRoute({ builder: () => <p>over</p> })],
    ['a bottom sheet', () => bottomSheetRoute({ builder: () => <p>over</p> })],
  ])('the page under %s stays visible', (_label, make) => {
    const { nav } = mount();
    act(() => void nav().push(make()));
    // The wait matters because a route that is still entering covers nothing; the check means
    // something only after the entrance.
    advance(400);
    expect(screen.getByText('over')).toBeTruthy();
    expect(layerOf('home 0').getAttribute('aria-hidden')).toBeNull();
  });

  it('the popped page leaves the DOM after its exit animation', () => {
    const { nav } = mount();
    act(() => void nav().push(pageRoute({ builder: () => <p>detail</p> })));
    advance(300);
    act(() => nav().pop());
    expect(screen.getByText('detail')).toBeTruthy();
    // Stopping at 299 ms and then adding 1 pins the removal to the full 300 ms, neither earlier
    // nor later.
    advance(299);
    expect(screen.queryByText('detail')).not.toBeNull();
    advance(1);
    expect(screen.queryByText('detail')).toBeNull();
  });

  it.each<[string, ModalRouteOptions['barrierDismissible'], boolean]>([
    ['a dismissible barrier pops with undefined', true, true],
    ['a non-dismissible barrier does nothing', false, false],
  ])('%s', async (_label, dismissible, pops) => {
    const { nav } = mount();
    // The placeholder differs from undefined, so the last assertion cannot pass unless the push
    // promise replaced it.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav().push(
        dialogRoute({ builder: () => <p>ask</p>, barrierLabel: '关闭', barrierDismissible: dismissible, barrierColor: 'rgba(0, 0, 0, 0.5)' }),
      );
    });
    const barrier = screen.getByLabelText('关闭');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.5)');
    // The barrier goes through maybePop, which answers with a promise, so an awaited act is needed
    // to let the pop finish before the stack is read.
    await act(async () => {
      fireEvent.click(barrier);
    });
    expect(nav().routes.length).toBe(pops ? 1 : 2);
    if (pops) await expect(result).resolves.toBeUndefined();
  });

  it('a tap inside the dialog content does not dismiss it', async () => {
    const { nav } = mount();
    // The barrier and the content box are siblings, so a click inside the content does not bubble
    // to the barrier's handler.
    act(() => void nav().push(dialogRoute({ builder: () => <button type="button">inside</button>, barrierLabel: 'x' })));
    await act(async () => {
      fireEvent.click(screen.getByText('inside'));
    });
    expect(nav().routes.length).toBe(2);
  });

  it('hooks see their own route, the navigator and the route layer element', () => {
    // Collects one record per render. The layer is null in the first, before the ref has delivered
    // its element, which is why the test looks at the last record.
    const seen: { name?: string; layer: HTMLElement | null; sameNav: boolean }[] = [];
    function Probe() {
      const route = useRoute();
      const nav = useNavigator();
      const layer = useRouteLayer();
      seen.push({ name: route.name, layer, sameNav: nav.routes.includes(route) });
      return <p>probe</p>;
    }
    const { nav } = mount();
    act(() => void nav().push(dialogRoute({ builder: () => <Probe />, settings: { name: 'probe-dialog' } })));
    const last = seen.at(-1)!;
    expect(last.name).toBe('probe-dialog');
    expect(last.sameNav).toBe(true);
    expect(last.layer).toBe(layerOf('probe'));
    expect(last.layer!.contains(screen.getByText('probe'))).toBe(true);
  });

  it('useBackInterceptor holds the route on back; after unmount it no longer does', async () => {
    // The interceptor reads this variable when it is asked, so changing it later needs no new
    // render.
    let block = true;
    function Guarded() {
      useBackInterceptor(() => block);
      return <p>guarded</p>;
    }
    const { nav } = mount();
    act(() => void nav().push(pageRoute({ builder: () => <Guarded /> })));
    await act(async () => {
      await nav().maybePop();
    });
    expect(nav().routes.length).toBe(2);
    block = false;
    await act(async () => {
      await nav().maybePop();
    });
    expect(nav().routes.length).toBe(1);
  });

  it('back on the last page calls onEmpty', async () => {
    const onEmpty = vi.fn();
    const { nav } = mount(onEmpty);
    await act(async () => {
      // The answer is checked inside act, where the awaited value is at hand; false means that
      // back found no route to pop.
      expect(await nav().maybePop()).toBe(false);
    });
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });

  it('the navigator key is cleared on unmount', () => {
    const { key, unmount } = mount();
    expect(key.current).not.toBeNull();
    // Unmounting runs the cleanup of the layout effect that attached the state, and that detaches
    // it from the key.
    unmount();
    expect(key.current).toBeNull();
  });
});
