// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLoadedImagesForTests } from './CachedNetworkImage';
import { CommonUiFast } from './CommonUiFast';
import { VRNetDeadWidget, PlaceholderType } from './VRNetDeadWidget';

// The test of a repeated address relies on a finished load being remembered after unmount. That
// record has to be cleared along with the DOM, or an address loaded in one test could start as
// done in a later one.
afterEach(() => {
  cleanup();
  resetLoadedImagesForTests();
});

/**
 * Reads the raw attribute, since the `src` property would resolve a relative path against the page
 * address and make a local asset look like an http one. An `img` without the attribute gives null.
 */
const imgs = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('CommonUiFast image views', () => {
  it.each([
    ['safeImageNetwork', (u: string | undefined) => CommonUiFast.safeImageNetwork(u, 'cover', 40, 30)],
    ['HeaderImageNetwork', (u: string | undefined) => CommonUiFast.HeaderImageNetwork(u, 40, 30)],
  ])('%s with no address makes no network request', (_n, build) => {
    for (const url of ['', undefined]) {
      const { container, unmount } = render(<>{build(url)}</>);
      // `every` also holds for an empty array, so drawing no `img` at all passes, as does an `img`
      // without a `src` or with one that is not http.
      expect(imgs(container).every((src) => src === null || !src.startsWith('http'))).toBe(true);
      unmount();
    }
  });

  it('safeImageNetwork: a transparent box while loading, the image once loaded, an empty box when it fails', () => {
    const { container } = render(<>{CommonUiFast.safeImageNetwork('http://127.0.0.1:9/a.png', 'contain', 40, 30)}</>);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
    expect(box.dataset.imageState).toBe('loading');
    // jsdom does not fetch images by default, so the load and error events that drive the states
    // are fired by hand.
    fireEvent.load(container.querySelector('img')!);
    expect(box.dataset.imageState).toBe('done');

    // Uses an address of its own, because a.png has just loaded and would no longer start from the
    // loading state.
    const { container: failed } = render(<>{CommonUiFast.safeImageNetwork('http://127.0.0.1:9/b.png', 'cover', 40, 30)}</>);
    fireEvent.error(failed.querySelector('img')!);
    expect(failed.querySelector('img')).toBeNull();
    expect((failed.firstElementChild as HTMLElement).dataset.imageState).toBe('failed');
  });

  it('an address that loaded once shows at once when built again', () => {
    const url = 'http://127.0.0.1:9/c.png';
    const first = render(<>{CommonUiFast.safeImageNetwork(url, 'cover', 10, 10)}</>);
    fireEvent.load(first.container.querySelector('img')!);
    // Unmounting discards the component's own state, so the "done" below can only come from what
    // is kept outside it.
    first.unmount();
    const again = render(<>{CommonUiFast.safeImageNetwork(url, 'cover', 10, 10)}</>);
    expect((again.container.firstElementChild as HTMLElement).dataset.imageState).toBe('done');
  });

  it('HeaderImageNetwork shows the default head without an address and an error icon when loading fails', () => {
    const { container } = render(<>{CommonUiFast.HeaderImageNetwork('', 50, 50)}</>);
    expect(imgs(container)).toHaveLength(1);
    const { container: failed } = render(<>{CommonUiFast.HeaderImageNetwork('http://127.0.0.1:9/h.png', 50, 50)}</>);
    fireEvent.error(failed.querySelector('img')!);
    expect(failed.querySelector('[aria-label="error"]')).not.toBeNull();
  });
});

describe('VRNetDeadWidget', () => {
  it('shows the notice; a tap on the image or on the text runs retry', () => {
    const retry = vi.fn();
    const { container } = render(<VRNetDeadWidget retry={retry} type={PlaceholderType.netError} />);
    fireEvent.click(screen.getByText('网络连接超时，请稍后再试'));
    fireEvent.click(container.querySelector('img')!);
    expect(retry).toHaveBeenCalledTimes(2);
    // A click on the outer element does not travel down to its children, so the count stays at 2:
    // the blank area around image and text does not retry.
    fireEvent.click(container.firstElementChild!);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
