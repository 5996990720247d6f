// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { insertRootOverlay, RootOverlay } from './RootOverlay';

// Drives the overlay's module-level store through a mounted component. Unmounting after each test
// matters, because it brings the mounted count back to zero, and the second test gets null only on
// that count.
afterEach(cleanup);

describe('insertRootOverlay', () => {
  it('shows a node in the mounted overlay until its entry is removed; a second removal does nothing', () => {
    render(<RootOverlay />);
    let entry: ReturnType<typeof insertRootOverlay> = null;
    act(() => void (entry = insertRootOverlay(<span>提示</span>)));
    expect(screen.getByTestId('root-overlay').textContent).toBe('提示');
    act(() => entry!.remove());
    // The item has left the store by now, so this call returns before it notifies.
    act(() => entry!.remove());
    expect(screen.getByTestId('root-overlay').textContent).toBe('');
  });

  it('gives null and shows nothing while no overlay is mounted', () => {
    expect(insertRootOverlay(<span>无处</span>)).toBeNull();
    render(<RootOverlay />);
    expect(screen.queryByText('无处')).toBeNull();
  });
});
