// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey, DataManger, LinkPageNames, UIHelper, UserModelDataModel, VrGlobalLoading, type VrSheetPlayerPageArgs } from '../../foundation';
import { setUpPageTests } from '../../testing/pageTestKit';
import { clearToast, NavigatorState, pageRoute } from '../../toolkit';
import { LIST_RETRY_MS, TAB_RETRY_MS, VrDiscoverPageState } from './VrDiscoverPageState';

/**
 * Runs a real VrDiscoverPageState against the test server while only setTimeout and clearTimeout
 * are faked, so retries and held answers move when a test advances the clock and HTTP itself takes
 * real time. A test arms its server faults, creates the page through started() or loaded(), polls
 * with until() and then reads the server's log through requests() to see what was asked. The
 * number of pending fake timers is the main signal: one means that a retry is armed or an answer
 * is held back, zero that neither is waiting. nav, shell and state are shared variables, set up
 * and torn down around each test.
 */
const TABS = '/home/index/getOpernTab';
const LIST = '/home/index/getOpernList';
const DETAIL = '/home/index/getOpernDetail';

const kit = setUpPageTests();
const server = kit.server;
// Captured before the clock is faked: polling for the local server's answers takes real time.
const realTimeout = globalThis.setTimeout;

let nav: NavigatorState;
let shell: NavigatorState;
let state: VrDiscoverPageState | undefined;

/** Waits (in real time) until the condition holds. */
async function until(what: string, cond: () => boolean): Promise<void> {
  // Date is not among the faked functions, so this deadline of 3 s passes in real time even while
  // the page's timers stand still.
  const deadline = Date.now() + 3000;
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what} (timers: ${vi.getTimerCount()})`);
    await new Promise((r) => realTimeout(r, 5));
  }
}

/** The requests of a path: the parameters after the base ones, the six device keys left out. */
async function requests(path: string): Promise<Record<string, string>[]> {
  // Whatever is not in this set stays in the result, so an extra parameter sent by the page breaks
  // the exact toEqual matches below.
  const base = new Set(['PHPSESSID', 'uid', 'service_type', 'language', 'version', 'eqid', 'platform', 'versionName', 'channel']);
  return (await server.log())
    .filter((e) => e.path === path)
    .map((e) => Object.fromEntries(e.query.filter(([k]) => !base.has(k))));
}

/**
 * A function rather than a constant, because beforeEach puts a new navigator into nav for each
 * test.
 */
const pageCtx = () => ({ navigator: nav, route: nav.routes[0] });

/**
 * Returns with the tab request already running, so a fault meant for that request has to be set
 * before this call.
 */
function started(): VrDiscoverPageState {
  state = new VrDiscoverPageState(pageCtx());
  state.start();
  return state;
}

/** A page whose first tab's first page is on screen. */
async function loaded(): Promise<VrDiscoverPageState> {
  const s = started();
  // Twelve rows need both the tabs and page 1 to have arrived. isRequesting is cleared before the
  // rows are set, so a requestData call made after this is not dropped.
  await until('the first page', () => s.opernList.length === 12);
  return s;
}

/** The failure of the running request has been handled once its retry timer is set. */
const retryArmed = () => until('the retry timer', () => vi.getTimerCount() === 1);
const overlayShown = () => VrGlobalLoading.instance.isShowing;

beforeEach(async () => {
  nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: 'MainPage' } }) });
  shell = new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: '/' } }) });
  appNavigatorKey.attach(shell);
  // Awaited before the clock is faked, since a faked setTimeout fires only when a test advances
  // it.
  await DataManger.instance.loaded;
  // Only the page's timers (and the server's delays) are faked: the HTTP exchange runs for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Disposing comes first: it clears the page's retry timers, so running the pending timers below
  // cannot send another request into the next test.
  state?.dispose();
  state = undefined;
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  clearToast();
  // Toasts leave the body on their own render schedule, and a later test that expects an empty
  // body would otherwise read the old text.
  await until('the toasts to go', () => !document.body.textContent);
  appNavigatorKey.detach(shell);
});

describe('the tabs', () => {
  it('a failed request and a "0000" without tabs are each asked again 2 s later, with no list request until tabs arrive', async () => {
    // The faults are used up in the order they are set: the first request gets the 500, the second
    // the empty list, and the third the server's normal tabs.
    await server.fault({ path: TABS, status: 500 });
    await server.fault({ path: TABS, datas: { list: [] } });
    const s = started();
    for (let attempt = 1; attempt <= 2; attempt++) {
      await retryArmed();
      // Stops at 1999 ms, where the count must not have moved yet; the single millisecond after it
      // fires the retry.
      await vi.advanceTimersByTimeAsync(TAB_RETRY_MS - 1);
      expect(await requests(TABS)).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
      await until('the next tab request', () => vi.getTimerCount() === 0);
    }
    await until('the first page', () => s.opernList.length === 12);
    expect(await requests(TABS)).toHaveLength(3);
    expect(s.tabList.map((t) => t.name)).toEqual(['热门', '流行', '古典', '儿歌']);
    // Identity matters here: selectTab and the check for a late list reply both compare tab
    // objects with ===, not their ids.
    expect(s.selectedTab).toBe(s.tabList[0]);
    // Asked once, for the first tab: "pageindex" as text, no "pagesize".
    expect(await requests(LIST)).toEqual([{ pageindex: '1', tab_id: '1' }]);
  });

  // The two ways out stop the retry differently. dispose() clears the timer, while a removed route
  // lets it fire and the _isShown check then sends nothing and arms no new timer.
  it.each([
    ['the page goes', () => state!.dispose()],
    ['the page is no longer shown', () => nav.removeRoute(nav.routes[0])],
  ])('when %s, the pending retry asks nothing', async (_what, leave) => {
    await server.fault({ path: TABS, status: 500 });
    started();
    await retryArmed();
    leave();
    await vi.advanceTimersByTimeAsync(TAB_RETRY_MS * 3);
    expect(await requests(TABS)).toHaveLength(1);
  });
});

describe('the score list', () => {
  it('a failed first page shows the failure view and is asked again 3 s later, until a reply', async () => {
    await server.fault({ path: LIST, status: 500, count: 2 });
    const s = started();
    for (let attempt = 1; attempt <= 2; attempt++) {
      await retryArmed();
      // isNetError is set only while the list is empty, which holds for both attempts because no
      // page has loaded yet.
      expect([s.isNetError, s.isRequesting]).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(LIST_RETRY_MS - 1);
      expect(await requests(LIST)).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await until('the first page', () => s.opernList.length === 12);
    expect(s.isNetError).toBe(false);
    expect(await requests(LIST)).toEqual(Array(3).fill({ pageindex: '1', tab_id: '1' }));
  });

  it('a failed load more keeps the rows without the failure view, and page 1 replaces them 3 s later', async () => {
    const s = await loaded();
    await s.requestData(true);
    expect([s.opernList.length, s.pageIndex]).toEqual([24, 2]);

    await server.fault({ path: LIST, status: 500 });
    await s.requestData(true);
    // pageIndex is raised before the request goes out, so it reads 3 although only two pages (2 x
    // 12 = 24 rows) are loaded. The rows on screen keep isNetError false.
    expect([s.opernList.length, s.pageIndex, s.isNetError]).toEqual([24, 3, false]);
    await vi.advanceTimersByTimeAsync(LIST_RETRY_MS);
    await until('page 1 again', () => s.opernList.length === 12);
    expect(s.pageIndex).toBe(1);
    expect((await requests(LIST)).map((q) => q.pageindex)).toEqual(['1', '2', '3', '1']);
  });

  it('never reaches a last page: an empty page leaves the list, and the next end asks the page after', async () => {
    const s = await loaded();
    // Each call is awaited, as one made during a running request would be dropped. Pages 2 and 3
    // bring the list to 36 rows; pages 4 and 5 add none but still raise pageIndex to 5.
    for (let i = 0; i < 4; i++) await s.requestData(true);
    expect([s.opernList.length, s.pageIndex]).toEqual([36, 5]);
    expect((await requests(LIST)).map((q) => q.pageindex)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('a failure code is not recognised: its empty list is shown, with no retry', async () => {
    const s = await loaded();
    // Only a request that throws counts as failed in the list code. This one resolves, so its
    // empty list replaces the 12 rows and no retry timer is set.
    await server.fault({ path: LIST, returnCode: '5000', returnMsg: '服务繁忙', datas: { list: [] } });
    await s.requestData(false);
    expect([s.opernList.length, s.isNetError, vi.getTimerCount()]).toEqual([0, false, 0]);
  });

  it('drops calls made while a request runs; they end with it', async () => {
    const s = await loaded();
    await server.fault({ path: LIST, delayMs: 1000 });
    const pull = s.requestData(false);
    let ended = 0;
    void s.requestData(true).then(() => ended++);
    void s.requestData(false).then(() => ended++);
    // The one pending timer is the server's delay, which shows that the request has arrived and is
    // being held.
    await until('the held request', () => vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(1000);
    await pull;
    await Promise.resolve();
    expect(ended).toBe(2);
    // The dropped load more returned before touching pageIndex, so it stays at 1.
    expect([s.pageIndex, s.opernList.length]).toEqual([1, 12]);
    expect(await requests(LIST)).toHaveLength(2);
  });
});

describe('a tab tapped while the previous tab’s request runs', () => {
  it.each([
    ['a reply', { delayMs: 1500 }],
    ['a failure', { delayMs: 1500, status: 500 }],
  ])('the late %s is dropped and the selected tab’s page 1 is asked at once; the overlay stays until it lands', async (_what, late) => {
    const s = await loaded();
    await server.fault({ path: LIST, ...late });
    void s.requestData(false);
    await until('the held request', () => vi.getTimerCount() === 1);
    s.selectTab(s.tabList[1]);
    expect(overlayShown()).toBe(true);
    // Still two, from the first load and the held pull: the tap's own requestData call was
    // dropped, and the selected tab is asked for only once the held request ends.
    expect(await requests(LIST)).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(1500);
    // Both tabs give 12 rows, so the row count could not tell them apart; the category of the
    // first row can.
    await until('the selected tab’s rows', () => s.opernList[0]?.category_name === '流行');
    expect(s.opernList).toHaveLength(12);
    expect(s.isNetError).toBe(false);
    expect(overlayShown()).toBe(false);
    // A late failure returns at the tab check, before the code that arms the retry, so no timer is
    // left in either case.
    expect(vi.getTimerCount()).toBe(0);
    expect((await requests(LIST)).map((q) => q.tab_id)).toEqual(['1', '1', '2']);
  });

  it('a tap on the selected tab does nothing', async () => {
    const s = await loaded();
    // requestData sets isRequesting synchronously, so false right after the tap proves that no
    // request was started.
    s.selectTab(s.tabList[0]);
    expect([overlayShown(), s.isRequesting]).toEqual([false, false]);
  });
});

describe('opening a score', () => {
  const signIn = () => {
    const user = UserModelDataModel.fromJson({ id: '10086', uid: 'u_5f3a9c21', nickname: '爱弹琴的小林' });
    DataManger.instance.currentUser = user;
    DataManger.instance.saveUserInfo(user, 't5k9m2q7r4v8w1x3y6z0a5b2c8d4e7f1');
  };

  it('logged out: the login page opens and nothing is asked', async () => {
    const s = await loaded();
    await s.openScore('7102');
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage', LinkPageNames.LoginIphonePage]);
    expect(await requests(DETAIL)).toEqual([]);
  });

  it('logged in: under the overlay, the score’s detail, then the player with it, from "discover", not native control', async () => {
    const s = await loaded();
    signIn();
    // The delay keeps the detail request open long enough to see the overlay before the player is
    // pushed.
    await server.fault({ path: DETAIL, delayMs: 500 });
    const opening = s.openScore('7102');
    await until('the detail request', () => vi.getTimerCount() === 1);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await opening;
    expect(overlayShown()).toBe(false);
    expect(await requests(DETAIL)).toEqual([{ opern_id: '7102' }]);
    expect(UIHelper.routeStack).toEqual([LinkPageNames.VrSheetPlayerPage]);
    // No Navigator renders nav in these tests, so the top route is built by hand before kit.opened
    // is read.
    nav.top!.build();
    const args = kit.opened[0].args as VrSheetPlayerPageArgs;
    expect([args.from, args.isNativeControl, args.content?.opernInfo?.id, args.content?.opernInfo?.opernType]).toEqual(['discover', false, '7102', '14']);
  });

  // The two rows fail on different paths: a reply with another code reaches showToast, whereas a
  // thrown request is only logged. The finally block hides the overlay for both.
  it.each([
    ['a failure code toasts its message', '9999', async () => {}, '曲谱不存在'],
    ['a transport failure shows nothing', '7102', () => server.fault({ path: DETAIL, status: 500 }), null],
  ])('%s, and the overlay goes', async (_what, id, arm, toast) => {
    const s = await loaded();
    signIn();
    await arm();
    await s.openScore(id);
    expect(overlayShown()).toBe(false);
    expect(nav.routes).toHaveLength(1);
    // The toast layer renders on React's own schedule.
    if (toast) await until('the toast', () => document.body.textContent?.includes(toast) ?? false);
    else expect(document.body.textContent).toBe('');
  });
});
