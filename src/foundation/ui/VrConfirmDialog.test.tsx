// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, pageRoute } from '../../toolkit';
import { VrConfirmDialog, type VrConfirmDialogOptions } from './VrConfirmDialog';

/**
 * The home page lies under the dialog, so the stack counts 1 before it opens and 2 while it shows.
 * The key's current is filled once render has returned.
 */
function mount() {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute={pageRoute({ builder: () => <p>page</p>, settings: { name: 'home' } })} />);
  return key.current!;
}

/**
 * Options given by a test are spread last and override the defaults.
 */
async function open(options: Partial<VrConfirmDialogOptions> = {}) {
  const nav = mount();
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = VrConfirmDialog.show(nav, { showLeft: false, rightColor: '#24B1F1', title: '标题', ...options });
  });
  // The promise is wrapped in an object on purpose: an async function returning it directly would
  // settle only when the dialog closes, and `await open()` would wait for a tap that never comes.
  return { nav, result };
}

afterEach(cleanup);

describe('VrConfirmDialog', () => {
  it('without a left button shows only "确认", spanning the row, on the given colour', async () => {
    await open({ content: '' });
    expect(screen.queryByText('取消')).toBeNull();
    const confirm = screen.getByRole('button', { name: '确认' });
    // The DOM reports colours in rgb form: #24B1F1 is 36, 177, 241.
    expect(confirm.style.background).toBe('rgb(36, 177, 241)');
    expect(screen.getAllByRole('button', { name: /取消|确认/ })).toHaveLength(1);
    expect(screen.getByText('标题')).toBeTruthy();
    // An empty content draws no second text.
    expect(screen.getByRole('dialog').children).toHaveLength(2);
  });

  it('shows the content and the left button with its colours and radius', async () => {
    await open({ showLeft: true, content: '说明', leftButtonColor: '#FF0000', leftButtonTextColor: '#00FF00', leftButtonRadius: 4 });
    expect(screen.getByText('说明')).toBeTruthy();
    const left = screen.getByRole('button', { name: '取消' });
    expect(left.style.background).toBe('rgb(255, 0, 0)');
    expect(left.style.color).toBe('rgb(0, 255, 0)');
    expect(left.style.borderRadius).toBe('4px');
  });

  it('the left button defaults to "#F5F5F5", "#111111" and radius 10', async () => {
    await open({ showLeft: true });
    const left = screen.getByRole('button', { name: '取消' });
    expect([left.style.background, left.style.color, left.style.borderRadius]).toEqual(['rgb(245, 245, 245)', 'rgb(17, 17, 17)', '10px']);
  });

  // Each row gives the tapped button, the result expected from show and the callback that should
  // run.
  it.each([
    ['确认', true, 'onRightPressed'],
    ['取消', false, 'onLeftPressed'],
  ] as const)('"%s" closes the dialog with %s, then runs %s only', async (text, expected, callback) => {
    const onLeftPressed = vi.fn();
    const onRightPressed = vi.fn();
    const { nav, result } = await open({
      showLeft: true,
      // Records the stack's length at the moment of the call: 1 if the dialog has already gone, 2
      // if it were still there. `nav` is read only on the tap, after the destructuring has
      // assigned it.
      onLeftPressed: () => onLeftPressed(nav.routes.length),
      onRightPressed: () => onRightPressed(nav.routes.length),
    });
    expect(nav.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: text })));
    // The result arrives through the promise from show, separately from the callbacks.
    await expect(result).resolves.toBe(expected);
    const ran = callback === 'onLeftPressed' ? onLeftPressed : onRightPressed;
    const idle = callback === 'onLeftPressed' ? onRightPressed : onLeftPressed;
    // The callback runs after the dialog left the stack.
    expect(ran).toHaveBeenCalledExactlyOnceWith(1);
    expect(idle).not.toHaveBeenCalled();
  });

  it('the system back closes it with no result and no callback', async () => {
    const onRightPressed = vi.fn();
    const { nav, result } = await open({ onRightPressed });
    // This way out does not pass through the view's close, so no choice is recorded and show has
    // nothing to fall back on: the result stays undefined.
    await act(() => nav.maybePop());
    await expect(result).resolves.toBeUndefined();
    expect(onRightPressed).not.toHaveBeenCalled();
  });

  it('a tap beside the card or on the barrier closes nothing', async () => {
    const { nav } = await open();
    // Two different guards are tried: the dialog's own layer stops the click from bubbling, while
    // the barrier relies on barrierDismissible being false.
    act(() => fireEvent.click(screen.getByTestId('vr-confirm-dialog')));
    act(() => fireEvent.click(screen.getByTestId('route-barrier')));
    expect(nav.routes).toHaveLength(2);
    // The label is set even though the barrier does not dismiss.
    expect(screen.getByTestId('route-barrier').getAttribute('aria-label')).toBe('Dismiss');
  });

  it('opens as a 300 ms ease-out cubic dialog route over 54 % black', async () => {
    const { nav } = await open();
    // Index 0 is the home page and index 1 the dialog. The cast names the route fields this test
    // reads.
    const route = nav.routes[1] as unknown as { transitionDuration: number; curve: string; barrierColor: string; kind: string };
    expect(route.kind).toBe('dialog');
    expect(route.transitionDuration).toBe(300);
    expect(route.curve).toBe('cubic-bezier(0.33, 1, 0.68, 1)');
    expect(route.barrierColor).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('alone on a navigator (the shell) the confirmation still closes it and gives true', async () => {
    const key = new NavigatorKey();
    // With no initial route the dialog becomes the only entry, so close cannot pop it with a value
    // and removes the route instead.
    render(<Navigator navigatorKey={key} />);
    const nav = key.current!;
    const onRightPressed = vi.fn();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = VrConfirmDialog.show(nav, { showLeft: false, rightColor: '#24B1F1', title: '登录失效，请重新登录', onRightPressed });
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    // Removal carries no result, so this true comes from the choice that show kept when the button
    // was tapped.
    await expect(result).resolves.toBe(true);
    // The stack may end up empty; the dialog is not held back for being the last route.
    expect(nav.routes).toHaveLength(0);
    expect(onRightPressed).toHaveBeenCalledOnce();
  });
});
