// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

function Hello({ who }: { who: string }) {
  return <p>你好 {who}</p>;
}

describe('lazyPage', () => {
  it('loads its module once, on the first mount, and passes the props through', async () => {
    const load = vi.fn(() => Promise.resolve({ Hello }));
    const Page = lazyPage(load, 'Hello');
    // Wrapping alone must not start the import: React.lazy runs its loader only when the component
    // first renders.
    expect(load).not.toHaveBeenCalled();
    const { unmount } = render(<Page who="小林" />);
    expect(await screen.findByText('你好 小林')).toBeTruthy();
    unmount();
    // This new mount finds the component already stored by the first load and renders it directly,
    // so the count stays at 1.
    render(<Page who="阿杰" />);
    expect(await screen.findByText('你好 阿杰')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again on the next call', async () => {
    const load = vi.fn<() => Promise<{ Hello: typeof Hello }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
    const Page = lazyPage(load, 'Hello');
    await expect(Page.preload()).rejects.toThrow('offline');
    // The rejection cleared the pending promise, so this call runs the loader again instead of
    // returning the old failure.
    await act(() => Page.preload());
    render(<Page who="小林" />);
    expect(await screen.findByText('你好 小林')).toBeTruthy();
    // One failed preload plus one retry makes 2; the mount adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once preloaded, a mount renders in the same commit (a focus in its layout effect stays inside the tap)', async () => {
    const Page = lazyPage(() => Promise.resolve({ Hello }), 'Hello');
    await act(() => Page.preload());
    let container: HTMLElement | undefined;
    // The callback is synchronous and nothing is awaited before the assertion, so a mount that
    // still suspended would fail here.
    act(() => {
      container = render(<Page who="小丽" />).container;
    });
    expect(container?.textContent).toBe('你好 小丽');
  });
});
