// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

class Store extends ChangeNotifier {
  values: Record<string, string> = { a: 'A', b: 'B' };
  set(key: string, value: string) {
    // Changes `values` in place, so the object keeps its identity and only the notification tells
    // a subscriber to read again.
    this.values[key] = value;
    this.notifyListeners();
  }
}

function Row({ store, id }: { store: Store; id: string }) {
  // The inline arrow is a new selector on each render, which makes the hook's cached value miss
  // and `id` be read afresh.
  const value = useNotifier(store, (s) => s.values[id]);
  return <span data-testid="row">{value}</span>;
}

afterEach(cleanup);

describe('useNotifier', () => {
  it('reads the new key when the selector changes without a notification', () => {
    const store = new Store();
    const { rerender } = render(<Row store={store} id="a" />);
    expect(screen.getByTestId('row').textContent).toBe('A');
    // No `set` ran in between, so a cache checked by notifier version alone would still give 'A'.
    rerender(<Row store={store} id="b" />);
    expect(screen.getByTestId('row').textContent).toBe('B');
  });

  it('re-renders for an object changed in place', () => {
    const store = new Store();
    render(<Row store={store} id="a" />);
    act(() => store.set('a', 'A2'));
    expect(screen.getByTestId('row').textContent).toBe('A2');
  });
});
