/*
 * Exercises the near-end scroll hook and the pull gesture against real layout, since both depend
 * on measured heights and scroll positions. `mount` renders into a fixed 393 by 600 box and leaves
 * it in the shared `root` and `host`, which the query helpers read, so a test has to mount before
 * it scrolls, pulls or looks up an element. State changes go through `act`, so that React has
 * applied them before the next expectation. After each test the tree is unmounted and the box
 * removed.
 */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import '../../toolkit';
import { logger } from '../../platform';
import { PullToRefresh } from './PullToRefresh';
import { useScrollNearEnd } from './useScrollNearEnd';

// React warns about `act` unless this flag is set, and here no testing library sets it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

function mount(node: React.ReactNode) {
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 393px; height: 600px;';
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(node));
}

afterEach(() => {
  // Unmounts before the box is removed, so effect cleanups still run while their elements are in
  // the document.
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const scroller = () => host!.querySelector<HTMLElement>('[data-testid="scroller"]')!;

/** Scrolls the element and waits for its scroll event. */
async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  // The browser sends the scroll event some time after `scrollTop` is set, so the listener is
  // added first. Setting the current position again sends no event and the wait would not end:
  // each call has to move the element.
  const seen = new Promise((r) => el.addEventListener('scroll', r, { once: true }));
  el.scrollTop = top;
  await act(() => seen);
}

/**
 * Rows are exactly 100 pixels high, so the scroll height is 100 times `n` and the positions in the
 * tests can be computed by hand.
 */
function Rows({ n }: { n: number }) {
  return Array.from({ length: n }, (_, i) => (
    <div key={i} style={{ height: 100 }}>
      行 {i}
    </div>
  ));
}

describe('useScrollNearEnd', () => {
  function List({ distance, onNear, other = false }: { distance: number; onNear: () => void; other?: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    useScrollNearEnd(ref, distance, onNear);
    // `other` swaps in a different element, as a list that replaces an error view.
    return other ? (
      <div key="b" ref={ref} data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
        <Rows n={8} />
      </div>
    ) : (
      <div key="a" ref={ref} data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
        <Rows n={10} />
      </div>
    );
  }

  // The hook calls when top + 300 >= 1000 - distance - 1, which is from 699 on for distance 0 and
  // from 599 on for distance 100. The counts are running totals, so 690 in the first row leaves
  // the count at 2.
  it.each([
    // distance, scroll positions in turn (the end is at 700: 1000 of rows in 300), calls so far after each
    [0, [500, 698, 699, 700, 690, 700], [0, 0, 1, 2, 2, 3]],
    [100, [500, 598, 599, 700, 650], [0, 0, 1, 2, 3]],
  ])('within %i of the end: every scroll there calls, others do not', async (distance, positions, calls) => {
    let n = 0;
    mount(<List distance={distance} onNear={() => n++} />);
    const seen: number[] = [];
    for (const top of positions) {
      await scrollTo(scroller(), top);
      seen.push(n);
    }
    expect(seen).toEqual(calls);
  });

  it('follows the element when it is replaced, and stops when unmounted', async () => {
    let n = 0;
    const onNear = () => n++;
    mount(<List distance={0} onNear={onNear} />);
    const first = scroller();
    // The different `key` makes React build a new element instead of reusing the first. It holds 8
    // rows, so its end is at 800 - 300 = 500.
    act(() => root!.render(<List distance={0} onNear={onNear} other />));
    const second = scroller();
    expect(second).not.toBe(first);
    await scrollTo(second, 500);
    expect(n).toBe(1);
    // Rendering null unmounts the list but keeps the root, which `afterEach` unmounts later.
    act(() => root!.render(null));
    second.scrollTop = 0;
    // The removed element no longer scrolls by itself, so the event is sent by hand. Without
    // layout its heights are 0 and 0 + 0 >= 0 - 0 - 1 holds, so a listener left behind would raise
    // the count to 2.
    second.dispatchEvent(new Event('scroll'));
    expect(n).toBe(1);
  });
});

describe('PullToRefresh', () => {
  function Pullable({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
    return (
      <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <Rows n={12} />
        </PullToRefresh>
      </div>
    );
  }

  /** A mouse-like pointer dragged down by `dy` in steps (without touch support the gesture reads pointer events). */
  async function pull(dy: number): Promise<void> {
    const target = host!.querySelector<HTMLElement>('.adm-pull-to-refresh-content div')!;
    const pointer = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, clientX: 100 };
    const at = (type: string, clientY: number, buttons: number) =>
      act(() => void target.dispatchEvent(new PointerEvent(type, { ...pointer, clientY, buttons })));
    at('pointerdown', 100, 1);
    // Moves 10 pixels at a time with a pause of about one frame, so the gesture sees a drag and
    // not a jump: a `dy` of 250 gives 25 moves.
    for (let y = 110; y <= 100 + dy; y += 10) {
      at('pointermove', y, 1);
      await act(() => sleep(16));
    }
    at('pointerup', 100 + dy, 0);
    await act(() => sleep(16));
  }

  const head = () => host!.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;

  it('a pull past the threshold shows our spinner until the refresh settles, then collapses', async () => {
    let calls = 0;
    let finish = () => {};
    // `finish` is replaced by the resolver of the newest promise, which lets the test decide when
    // the refresh ends.
    mount(<Pullable onRefresh={() => new Promise<void>((r) => ((calls += 1), (finish = r)))} />);
    // A pull of 40 stays below the threshold: the head shows its pull hint and, after 400 ms, no
    // refresh has been started.
    await pull(40);
    expect(head().textContent).toBe('下拉刷新');
    await act(() => sleep(400));
    expect(calls).toBe(0);

    await pull(250);
    expect(calls).toBe(1);
    expect(head().querySelector('.adm-spin-loading')).not.toBeNull();
    await act(() => sleep(300));
    // Still spinning after 300 ms, because the promise is pending until `finish` is called.
    expect(head().querySelector('.adm-spin-loading')).not.toBeNull();
    expect(head().getBoundingClientRect().height).toBeGreaterThan(20);

    act(() => finish());
    await act(() => sleep(50));
    expect(head().textContent).toBe('刷新完成');
    await act(() => sleep(900));
    // The finished text is seen 50 ms after settling, and the head has closed to height 0 after a
    // further 900 ms.
    expect(head().getBoundingClientRect().height).toBe(0);
  });

  it('does not start while the list is scrolled down; a failed refresh only ends the indicator', async () => {
    let calls = 0;
    logger.setSink(() => undefined);
    try {
      mount(<Pullable onRefresh={() => ((calls += 1), Promise.reject(new Error('offline')))} />);
      await scrollTo(scroller(), 200);
      // The list stands at 200 here, so the same 250 pull that refreshes from the top has no
      // effect.
      await pull(250);
      expect(calls).toBe(0);

      await scrollTo(scroller(), 0);
      await pull(250);
      expect(calls).toBe(1);
      await act(() => sleep(900));
      expect(head().getBoundingClientRect().height).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the silent sink does not carry over into later
      // tests.
      logger.setSink(null);
    }
  });
});
