// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelHelper, DataManger, EventBus, EventBusNames, HomePageNetManger, UserModelHelper } from '../../foundation';
import { KeyValueStore, SecretBox, logger } from '../../platform';
import type { KvKey } from '../../platform';
import { AppGlobalDataManger } from '../../sheet-player';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { serveTestServer } from '../../testing/testServer';
import { Navigator, pageRoute } from '../../toolkit';
import { VrMainPage } from './VrMainPage';

/**
 * Both lists are in bar order, so a position in them is also the index a tap emits.
 */
const LABELS = ['首页', '发现', '下载', '我的'];
const PAGES = ['VrHomePageV2', 'VrDiscoverPage', 'DownloadPage', 'VrPersonPage'];

const server = serveTestServer();
let host: FakeHostBridge;
let box: SecretBox;
/** Configuration fetches still in flight: a reply landing in the next test would feed its fresh stores. */
let fetches: Promise<unknown>[] = [];

/**
 * A timer at 0 runs after the promise callbacks already queued; act then flushes the state updates
 * they made.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The tab panel, which carries inert, is the direct parent of the page's root element; a wrapper
 * between them would break the visibility checks.
 */
const panelOf = (page: string) => screen.getByTestId(page).parentElement!;
const platformCalls = (method: string) => host.calls.filter((c) => c.channel === 'platform' && c.method === method);
const hostMethods = () => host.calls.filter((c) => c.channel === 'event_channel_method').map((c) => c.method);

/**
 * Writes through a store of its own, with the same storage and key as the app's, so the app's
 * store can unseal the values. It has to finish before the page first renders.
 */
async function seed(values: Partial<Record<KvKey, string>>): Promise<void> {
  const s = await KeyValueStore.load({ storage: localStorage, secretBox: box });
  for (const [k, v] of Object.entries(values)) await s.setString(k as KvKey, v ?? '');
}

function renderMainPage() {
  return render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator initialRoute={pageRoute({ builder: () => <VrMainPage />, settings: { name: 'MainPage' } })} />
    </div>,
  );
}

beforeAll(() => logger.setSink(() => undefined));
afterAll(() => logger.setSink(null));

beforeEach(async () => {
  localStorage.clear();
  // The key promise is not awaited; the stores of a test share it through the one box.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  box = new SecretBox(() => key);
  KeyValueStore.configureForTests({ storage: localStorage, secretBox: box });
  DataManger.resetForTests();
  ChannelHelper.resetForTests();
  EventBus.resetForTests();
  UserModelHelper.resetForTests();
  AppGlobalDataManger.resetForTests();
  host = installFakeHost();
  fetches = [];
  // Bound before the spy is set: reading it afterwards would give the mock, which would then call
  // itself.
  const config = HomePageNetManger.config.bind(HomePageNetManger);
  vi.spyOn(HomePageNetManger, 'config').mockImplementation((...args) => {
    const p = config(...args);
    fetches.push(p);
    return p;
  });
});
afterEach(async () => {
  // Unmounting comes first, as it disposes the configuration fetch and makes the page's last host
  // call, so the host is removed only near the end. allSettled keeps a failed fetch from failing
  // the cleanup.
  cleanup();
  await Promise.allSettled(fetches);
  await act(() => DataManger.instance.loaded);
  await settle();
  vi.restoreAllMocks();
  uninstallFakeHost();
  KeyValueStore.resetForTests();
});

describe('VrMainPage', () => {
  it('shows four tabs and keeps every tab mounted, with its state, while another shows', async () => {
    // The request counts below are absolute, so earlier tests' log entries must be gone.
    await server.reset();
    const myVideoPages = async () => (await server.log()).filter((e) => e.path === '/home/community/getMyVideo').length;
    renderMainPage();
    // The my tab's code comes after the main page's first frame (with the download tab's: on a
    // loaded machine their first transform takes a while).
    await screen.findByTestId('VrPersonPage', undefined, { timeout: 10_000 });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(LABELS);
    // Kept to compare by identity later: a remounted page would show the same text in a new node.
    const nodes = PAGES.map((p) => screen.getByTestId(p));
    const visible = () => PAGES.filter((p) => !panelOf(p).hasAttribute('inert'));
    expect(visible()).toEqual(['VrHomePageV2']);

    fireEvent.click(tab('我的'));
    expect(visible()).toEqual(['VrPersonPage']);
    await waitFor(async () => expect(await myVideoPages()).toBe(1));

    // Four taps, of which only the last is on the my tab, so its request count goes from 1 to 2.
    for (const label of ['首页', '发现', '下载', '我的']) fireEvent.click(tab(label));
    // Not rebuilt: the same nodes; the my tab asks for its first page again at its tap.
    PAGES.forEach((p, i) => expect(screen.getByTestId(p)).toBe(nodes[i]));
    await waitFor(async () => expect(await myVideoPages()).toBe(2));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(tab('首页').getAttribute('aria-selected')).toBe('false');
  });

  it('locks portrait on start and on every tap, and emits the tapped index, also for the current tab', async () => {
    const seen: unknown[] = [];
    EventBus.instance.on(EventBusNames.changeBottomNavIndex, (i) => seen.push(i));
    renderMainPage();
    await settle();
    expect(platformCalls('setPreferredOrientations')).toHaveLength(1);

    // The second tap is on the tab already showing, hence index 1 twice. With the lock at mount,
    // the five taps make 6 orientation calls.
    const taps = ['发现', '发现', '首页', '下载', '我的'];
    for (const label of taps) fireEvent.click(tab(label));
    await settle();
    expect(seen).toEqual([1, 1, 0, 2, 3]);
    const orientations = platformCalls('setPreferredOrientations');
    expect(orientations).toHaveLength(1 + taps.length);
    orientations.forEach((c) => expect(c.arguments).toEqual({ orientations: ['portraitUp'] }));
  });

  it('keeps the screen awake while it lives', async () => {
    const { unmount } = renderMainPage();
    await settle();
    // The whole list is compared, so a repeated call would fail as well; unmounting must then add
    // exactly one switch-off.
    expect(platformCalls('setKeepScreenOn').map((c) => c.arguments)).toEqual([{ on: true }]);
    unmount();
    await settle();
    expect(platformCalls('setKeepScreenOn').map((c) => c.arguments)).toEqual([{ on: true }, { on: false }]);
  });

  it('fills the hidden discovery tab title once the configuration arrives', async () => {
    renderMainPage();
    expect(screen.getByTestId('VrDiscoverPage').textContent).toContain('✨体验曲目');
    // Nothing is awaited between the render and this listener, so the reply's notification cannot
    // have passed already. If none came, the test would time out.
    await act(() => new Promise<void>((done) => UserModelHelper.instance.addListener(done)));
    expect(panelOf('VrDiscoverPage').hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('VrDiscoverPage').textContent).toContain('✨热门曲谱推荐');
  });

  it.each([
    ['logged out: no login notice, one daily-active event', {}, ['kivo_track']],
    ['logged in: the login notice with the user id, then the daily-active event', { id: '1001', PHPSESSID: 'sid-1', uid: 'u1' }, ['kivo_login', 'kivo_track']],
  ])('after its first frame, %s', async (_name, stored, methods) => {
    // Seeded before the render, because the page's first effect already asks the session store
    // about the login.
    await seed(stored);
    host.answer('event_channel_method', 'kivo_track', { value: true });
    renderMainPage();
    await settle();
    await act(() => DataManger.instance.loaded);
    await settle();
    // Compares exact order and count: the daily-active event is sent only after the login step has
    // finished.
    expect(hostMethods()).toEqual(methods);
    // Absent when logged out, which the comparison above has already established.
    const login = host.calls.find((c) => c.method === 'kivo_login');
    if (login) expect(JSON.stringify(login.arguments)).toContain('"userId":"1001"');
    const dau = host.calls.find((c) => c.method === 'kivo_track')!;
    expect(JSON.stringify(dau.arguments)).toContain('"eventId":"dau"');
  });
});
