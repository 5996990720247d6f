/*
 * Checks in Chromium, with its real Wake Lock API, who keeps the screen on: the host when it can,
 * else a lock of the browser. A scripted host decides which path is taken, and browserWakeLockHeld
 * shows the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetBridgeForTests } from './bridge/transport';
import { PlatformChannel } from './platformChannel';
import { RawHostBridge } from '../testing/RawHostBridge';

let host: RawHostBridge;

beforeEach(() => {
  host = new RawHostBridge().install();
  resetBridgeForTests();
  PlatformChannel.resetForTests();
});

afterEach(async () => {
  // Comes first, while the host is still installed, so that no lock taken by one test lives on
  // into the next.
  await PlatformChannel.setKeepScreenOn(false);
  resetBridgeForTests();
  delete window.hostBridge;
});

describe('keep-screen-on in Chromium', () => {
  it('falls back to the Wake Lock API when the host has no such method, and lets go on off', async () => {
    host.answer = () => ({ notImplemented: true });
    await PlatformChannel.setKeepScreenOn(true);
    expect(host.callsOf('platform', 'setKeepScreenOn')[0].arguments).toEqual({ on: true });
    expect(PlatformChannel.browserWakeLockHeld).toBe(true);
    await PlatformChannel.setKeepScreenOn(false);
    expect(PlatformChannel.browserWakeLockHeld).toBe(false);
  });

  it('holds no browser lock when the host keeps the screen on', async () => {
    await PlatformChannel.setKeepScreenOn(true);
    expect(PlatformChannel.browserWakeLockHeld).toBe(false);
  });

  it('an off that overtakes a pending on leaves no lock behind', async () => {
    host.answer = () => ({ notImplemented: true });
    // Neither call is awaited before the other starts, so the off arrives while the on is still
    // waiting.
    const on = PlatformChannel.setKeepScreenOn(true);
    const off = PlatformChannel.setKeepScreenOn(false);
    await Promise.all([on, off]);
    expect(PlatformChannel.browserWakeLockHeld).toBe(false);
  });
});
