// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unmountAntdPieces } from './antdPieces';
import { hideSnackBar, showSnackBar } from './SnackBar';
import { clearToast, showToast, ToastLayer } from './ToastLayer';

// Tests toasts, which antd-mobile renders through roots of its own, and the snack bar, which
// ToastLayer draws from module state. Teardown clears the toast first and waits 10 ms, because the
// renderer puts its unmount off by a timer; cleanup then takes the layer away.
afterEach(async () => {
  await act(async () => {
    clearToast();
    await new Promise((r) => setTimeout(r, 10));
  });
  cleanup();
});

describe('showToast', () => {
  it('mounts the toast inside the ToastLayer (React 19 renderer set up)', async () => {
    render(<ToastLayer />);
    await act(async () => showToast('已保存'));
    const text = await screen.findByText('已保存');
    expect(screen.getByTestId('toast-layer').contains(text)).toBe(true);
  });

  it('falls back to document.body without a layer', async () => {
    await act(async () => showToast('网络异常'));
    expect(document.body.contains(await screen.findByText('网络异常'))).toBe(true);
  });

  it('passes its duration on: the toast goes away', async () => {
    render(<ToastLayer />);
    await act(async () => showToast('一下', { durationMs: 50, position: 'bottom' }));
    expect(await screen.findByText('一下')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('一下')).toBeNull(), { timeout: 1500 });
  });

  it('the tests\' teardown takes a toast away at once, and the next toast still shows', async () => {
    await act(async () => showToast('留下'));
    await screen.findByText('留下');
    // The toast's root is unmounted and its container removed without a closing animation, so the
    // body is already empty on the next line.
    act(() => unmountAntdPieces());
    expect(document.body.childElementCount).toBe(0);
    await act(async () => showToast('下一个'));
    expect(await screen.findByText('下一个')).toBeTruthy();
  });
});

describe('the snack bar', () => {
  afterEach(() => {
    // This hook runs before the outer one, whose 10 ms wait would never end on fake timers.
    vi.useRealTimers();
    act(() => hideSnackBar());
  });

  it('shows at the bottom of the toast layer for 4 s; a new one replaces it and starts its own 4 s', () => {
    vi.useFakeTimers();
    render(<ToastLayer />);
    act(() => showSnackBar('请授予相册访问权限,用于选取图片'));
    const bar = screen.getByTestId('snack-bar');
    expect(bar.textContent).toBe('请授予相册访问权限,用于选取图片');
    expect(screen.getByTestId('toast-layer').contains(bar)).toBe(true);
    act(() => vi.advanceTimersByTime(3000));
    act(() => showSnackBar('第二条'));
    // Now 6 s have passed since the first message. Its timer was due at 4 s, but showing the
    // second one cleared it. The second is 3 s old here and goes after 1 s more.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('snack-bar').textContent).toBe('第二条');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
