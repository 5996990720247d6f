// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetBridgeForTests } from './bridge/transport';
import { PlatformChannel, orientationLockFor } from './platformChannel';
import { RawHostBridge } from '../testing/RawHostBridge';

let host: RawHostBridge;
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

beforeEach(() => {
  host = new RawHostBridge().install();
  resetBridgeForTests();
  PlatformChannel.resetForTests();
  document.querySelector('meta[name="theme-color"]')?.remove();
});

afterEach(() => {
  resetBridgeForTests();
  delete window.hostBridge;
});

describe('PlatformChannel', () => {
  it('asks the host first and leaves the browser alone when the host did it', async () => {
    await PlatformChannel.setSystemUIOverlayStyle({ statusBarColor: '#00000000', statusBarIconBrightness: 'dark' });
    expect(host.callsOf('platform', 'setSystemUIOverlayStyle')[0].arguments).toEqual({ statusBarColor: '#00000000', statusBarIconBrightness: 'dark' });
    expect(themeColor()).toBeUndefined();
  });

  it.each([
    ['not implemented', { notImplemented: true }],
    ['an error', { error: { code: 'E', message: 'no' } }],
    ['a malformed reply', { error: 'no' }],
  ])('falls back to the browser when the host answers %s', async (_label, answer) => {
    host.answer = () => answer;
    await PlatformChannel.setSystemUIOverlayStyle({ statusBarColor: '#123456' });
    expect(themeColor()).toBe('#123456');
  });

  it.each([
    ['setPreferredOrientations', () => PlatformChannel.setPreferredOrientations(['portraitUp'])],
    ['setEnabledSystemUIMode', () => PlatformChannel.setEnabledSystemUIMode('immersiveSticky', [])],
    ['setKeepScreenOn', () => PlatformChannel.setKeepScreenOn(true)],
    ['haptic', () => PlatformChannel.haptic('heavyImpact')],
  ])('%s never throws, even where the browser has no fallback', async (_m, run) => {
    host.answer = () => ({ notImplemented: true });
    await expect(run()).resolves.toBeUndefined();
  });

  it('refuses to send arguments outside the table, and still does not throw', async () => {
    await expect(PlatformChannel.haptic('explode' as never)).resolves.toBeUndefined();
    expect(host.callsOf('platform')).toHaveLength(0);
  });
});

describe('permissions and the settings page', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the host\'s "permanentlyDenied"', { result: 'permanentlyDenied' }, 'permanentlyDenied'],
    ['the host\'s "limited"', { result: 'limited' }, 'limited'],
    ['the host\'s "denied"', { result: 'denied' }, 'denied'],
    ['not implemented (a browser asks when the picker opens)', { notImplemented: true }, 'granted'],
    ['an error', { error: { code: 'E', message: 'no' } }, 'granted'],
    ['an answer that is no status', { result: 'maybe' }, 'granted'],
    ['an answer of another kind', { result: { status: 'denied' } }, 'granted'],
  ])('checkPermission gives %s as %s', async (_label, answer, status) => {
    host.answer = () => answer;
    expect(await PlatformChannel.checkPermission('photos')).toBe(status);
    expect(host.callsOf('platform', 'checkPermission')[0].arguments).toEqual({ permission: 'photos' });
  });

  it('openAppSettings asks the host with no arguments and never throws without one', async () => {
    host.answer = () => ({ notImplemented: true });
    await expect(PlatformChannel.openAppSettings()).resolves.toBeUndefined();
    expect(host.callsOf('platform', 'openAppSettings')[0].arguments).toBeNull();
  });
});

describe('orientationLockFor', () => {
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], null],
    [[], null],
  ] as const)('%j locks %s', (list, lock) => {
    expect(orientationLockFor(list)).toBe(lock);
  });
});

describe('keep-screen-on fallback across visibility', () => {
  // jsdom has no Wake Lock API; this stands in for the browser's, which drops the lock while hidden.
  class ScriptedWakeLock {
    requests = 0;
    current: { released: boolean; release(): Promise<void> } | null = null;
    async request() {
      this.requests++;
      const s = { released: false, release: async () => void (s.released = true) };
      this.current = s;
      return s;
    }
  }
  let wl: ScriptedWakeLock;
  const setVisible = (visible: boolean) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    if (!visible) wl.current!.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeEach(() => {
    wl = new ScriptedWakeLock();
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wl });
    host.answer = () => ({ notImplemented: true });
  });
  afterEach(() => {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  it('takes the lock again when the page is shown while on, and not once off', async () => {
    await PlatformChannel.setKeepScreenOn(true);
    setVisible(false);
    setVisible(true);
    await Promise.resolve();
    expect(wl.requests).toBe(2);
    expect(PlatformChannel.browserWakeLockHeld).toBe(true);

    await PlatformChannel.setKeepScreenOn(false);
    setVisible(false);
    setVisible(true);
    expect(wl.requests).toBe(2);
    expect(PlatformChannel.browserWakeLockHeld).toBe(false);
  });
});
