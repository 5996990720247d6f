// @vitest-environment jsdom
// The "9998" reaction end to end inside the module: real requests to the test server, the
// real shell navigator and session store; only the host is a stand-in.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, logger } from '../../platform';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { serveTestServer } from '../../testing/testServer';
import { Navigator } from '../../toolkit';
import { appNavigatorKey } from '../appNavigator';
import { EventBus, EventBusNames } from '../bridge/EventBus';
import { DataManger } from '../session/DataManger';
import { BaseManger } from './BaseManger';

const server = serveTestServer();
let host: FakeHostBridge;

/**
 * Callers pass as count exactly the number of echo requests they then send, 2 for the parallel
 * case and 1 elsewhere.
 */
async function expire(count: number, returnMsg: string): Promise<void> {
  await server.fault({ path: '/test/echo', count, returnCode: '9998', returnMsg });
}

const shell = () => render(<Navigator navigatorKey={appNavigatorKey} />);
/**
 * An inert route can still be in the DOM, so the selector leaves it out and the length counts just
 * the dialogs the user can act on.
 */
const dialogs = () => document.querySelectorAll('[data-route="VrConfirmDialog"]:not([inert])');

beforeAll(() => logger.setEnabled(false));
afterAll(() => logger.setEnabled(true));

// The order matters: touching `DataManger.instance` starts loading the store at once, so the
// memory-only store has to be configured before that.
beforeEach(async () => {
  await server.reset();
  host = installFakeHost();
  EventBus.resetForTests();
  KeyValueStore.configureForTests({ storage: null, secretBox: null });
  DataManger.resetForTests();
  await DataManger.instance.loaded;
  // Set after the load, because the load itself overwrites `sessionId` with the stored text, here
  // empty.
  DataManger.instance.sessionId = 'sid-old';
});

afterEach(() => {
  cleanup();
  uninstallFakeHost();
});

describe('session expired ("9998")', () => {
  it('two parallel expired replies open two dialogs; each confirmation logs out and emits "loginExpired"', async () => {
    shell();
    const expired = vi.fn();
    EventBus.instance.on(EventBusNames.loginExpired, expired);
    await expire(2, '登录已过期，请重新登录');

    // The callers get their maps without waiting for the dialogs.
    const replies = await Promise.all([BaseManger.baseRequest('/test/echo'), BaseManger.baseRequest('/test/echo')]);
    expect(replies.map((r) => r.returnCode)).toEqual(['9998', '9998']);
    // `baseRequest` does not wait for its dialog, so this empty act lets the pending promises and
    // React updates finish before the DOM is read.
    await act(async () => {});
    expect(dialogs()).toHaveLength(2);
    expect(screen.getAllByText('登录已过期，请重新登录')).toHaveLength(2);
    expect(screen.queryByText('取消')).toBeNull();
    // Opening the dialogs must not log out by itself; the session goes with a confirmation.
    expect(DataManger.instance.sessionId).toBe('sid-old');

    // Both dialogs have the same button, so index 1 takes the later one in document order and
    // leaves one dialog for the next step.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '确认' })[1]));
    expect(DataManger.instance.sessionId).toBe('');
    expect(expired).toHaveBeenCalledOnce();
    expect(expired).toHaveBeenCalledWith(undefined);
    expect(host.callsOf('account_logout')).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);

    // The session id is already empty here, yet the second confirmation runs the whole logout
    // again: the event and the host call both go from 1 to 2.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '确认' })[0]));
    expect(expired).toHaveBeenCalledTimes(2);
    expect(host.callsOf('account_logout')).toHaveLength(2);
    expect(dialogs()).toHaveLength(0);
  });

  it('an empty message gives the title "登录失效，请重新登录"', async () => {
    shell();
    await expire(1, '');
    await BaseManger.baseRequest('/test/echo');
    await act(async () => {});
    expect(screen.getByText('登录失效，请重新登录')).toBeTruthy();
  });

  // No `shell()` call here, so there is no navigator to put a dialog on; the reply still reaches
  // the caller with its code.
  it('before the shell navigator exists nothing opens and nobody is logged out', async () => {
    const expired = vi.fn();
    EventBus.instance.on(EventBusNames.loginExpired, expired);
    await expire(1, '登录已过期');
    const reply = await BaseManger.baseRequest('/test/echo');
    expect(reply.returnCode).toBe('9998');
    await act(async () => {});
    expect(dialogs()).toHaveLength(0);
    expect(DataManger.instance.sessionId).toBe('sid-old');
    expect(expired).not.toHaveBeenCalled();
    expect(host.callsOf('account_logout')).toHaveLength(0);
  });

  it('clearAll without the shell navigator still emits "loginExpired" but logs nobody out', async () => {
    const expired = vi.fn();
    EventBus.instance.on(EventBusNames.loginExpired, expired);
    await BaseManger.clearAll();
    expect(expired).toHaveBeenCalledOnce();
    // The event and the logout are separate steps: listeners hear of the expiry although the
    // session id stays as it was.
    expect(DataManger.instance.sessionId).toBe('sid-old');
  });
});
