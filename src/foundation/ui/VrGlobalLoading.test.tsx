// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../platform';
import { Navigator, pageRoute } from '../../toolkit';
import { appNavigatorKey } from '../appNavigator';
import { VrConfirmDialog } from './VrConfirmDialog';
import { VrGlobalLoading } from './VrGlobalLoading';

/**
 * The queryAll form gives an empty list when nothing matches, so the tests can assert a length of
 * 0 instead of catching an error.
 */
const layers = () => screen.queryAllByTestId('vr-global-loading');
/**
 * A zero timer fires after the pending promise callbacks, such as the one that resets the overlay
 * when its route is popped; act then applies the renders they caused.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** The shell layer's navigator, as the container host mounts it. */
function mountShell() {
  // It must use appNavigatorKey, since show looks up its navigator there; under another key show
  // would find no layer and give up.
  render(
    <Navigator
      navigatorKey={appNavigatorKey}
      initialRoute={pageRoute({ builder: () => null, settings: { name: '/' }, opaque: false, transition: 'none' })}
    />,
  );
  return appNavigatorKey.current!;
}

beforeEach(() => {
  logger.setSink(() => undefined);
  // The overlay is a single shared instance, so one left showing by a test would otherwise reach
  // the next.
  VrGlobalLoading.resetForTests();
});
afterEach(() => {
  cleanup();
  logger.setSink(null);
});

describe('VrGlobalLoading', () => {
  it('two shows in a row leave one layer; one hide removes it; a second hide is harmless', async () => {
    mountShell();
    await act(() => VrGlobalLoading.show({ message: '加载中...' }));
    await act(() => VrGlobalLoading.show({ message: '删除中...' }));
    await settle();
    expect(layers()).toHaveLength(1);
    // The second show finds the first entry still active, so it replaces the message and pushes
    // nothing.
    expect(VrGlobalLoading.instance.message).toBe('删除中...');
    // Kept, never drawn.
    expect(screen.queryByText('删除中...')).toBeNull();
    act(() => VrGlobalLoading.hide());
    await settle();
    expect(layers()).toHaveLength(0);
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
    act(() => VrGlobalLoading.hide());
    // Only the root route is left, so the extra hide did not take it away.
    expect(appNavigatorKey.current!.routes).toHaveLength(1);
  });

  it('hide without an earlier show does nothing', () => {
    const shell = mountShell();
    act(() => VrGlobalLoading.hide());
    expect(shell.routes).toHaveLength(1);
  });

  it('a tap beside the animation hides it; the request\'s own hide later does nothing', async () => {
    const shell = mountShell();
    await act(() => VrGlobalLoading.show({ message: '加载中...' }));
    await settle();
    // A tap on the animation itself is not one beside it.
    fireEvent.click(layers()[0].firstElementChild!);
    expect(layers()).toHaveLength(1);
    // This click lands on the layer itself, whose handler hides the overlay.
    fireEvent.click(layers()[0]);
    await settle();
    expect(layers()).toHaveLength(0);
    expect(VrGlobalLoading.instance.isShowing).toBe(false);

    // A dialog opened meanwhile is not what the late hide removes.
    act(() => void VrConfirmDialog.show(shell, { showLeft: false, rightColor: '#24B1F1', title: '提示' }));
    await settle();
    // The tap already cleared the stored entry, so this hide has no route to remove. It never pops
    // whatever is on top, which is why the dialog stays.
    act(() => VrGlobalLoading.hide());
    await settle();
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it('with no shell layer to show on, show fails quietly and the next show works once there is one', async () => {
    // Nothing is mounted yet, so show throws inside its own try, logs and hides again; the promise
    // still resolves and isShowing falls back to false.
    await act(() => VrGlobalLoading.show());
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
    mountShell();
    await act(() => VrGlobalLoading.show());
    await settle();
    expect(layers()).toHaveLength(1);
  });

  it('the system back leaves it, and the page under it, as they are; a tap still hides it', async () => {
    mountShell();
    await act(() => VrGlobalLoading.show({ message: '加载中...' }));
    await settle();
    // True means the back was handled: the overlay's interceptor consumed it, so neither route was
    // popped.
    await act(async () => expect(await appNavigatorKey.current!.maybePop()).toBe(true));
    await settle();
    expect(VrGlobalLoading.instance.isShowing).toBe(true);
    expect(layers()).toHaveLength(1);
    expect(appNavigatorKey.current!.routes).toHaveLength(2);
    fireEvent.click(layers()[0]);
    await settle();
    expect(layers()).toHaveLength(0);
  });

  it('a layer removed by someone else (the shell popped) counts as hidden, and the next show makes a new one', async () => {
    const shell = mountShell();
    await act(() => VrGlobalLoading.show());
    await settle();
    // This takes the route away without calling hide, so the state is corrected only by the
    // entry's popped promise, which needs the settle below.
    act(() => shell.popUntilFirst());
    await settle();
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
    await act(() => VrGlobalLoading.show());
    await settle();
    expect(layers()).toHaveLength(1);
  });
});
