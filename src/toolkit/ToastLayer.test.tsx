// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearToast, showToast, ToastLayer } from './ToastLayer';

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
});
