// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManger } from '../../foundation';
import { setUpPageTests } from '../../testing/pageTestKit';
import { testAccount } from '../../testing/testAccounts';
import { NavigatorState, pageRoute } from '../../toolkit';
import { HOME_RETRY_MS, VrHomeViewModel } from './VrHomeViewModel';

/**
 * Runs the real view model against the local test server, with faults set on this one path. Every
 * attempt ends in exactly one notification, so the length of the notified list doubles as a count
 * of finished attempts. Two clocks are in play: the retry pause runs on faked timers that the
 * tests advance, while server replies take real time and are awaited by polling.
 */
const TEACHERS = '/home/index/getTeacherTopic';

const { server } = setUpPageTests();
// Captured before the clock is faked: the local server's answers take real time.
const realTimeout = globalThis.setTimeout;
let nav: NavigatorState;
/**
 * Values are copied at the moment of each notification, because the view model's own fields change
 * with the next attempt.
 */
let notified: { isNetError: boolean; teachers: number }[];

async function until(what: string, cond: () => boolean): Promise<void> {
  // Date is not among the faked functions, so this is a real three-second limit.
  const deadline = Date.now() + 3000;
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => realTimeout(r, 5));
  }
}

const teacherRequests = async () => (await server.log()).filter((e) => e.path === TEACHERS).length;
/**
 * Built anew on each call around the first route; removing that route is what makes a pending
 * retry find its page gone.
 */
const page = () => ({ navigator: nav, route: nav.routes[0] });

async function signIn(): Promise<void> {
  DataManger.instance.sessionId = (await testAccount('student')).PHPSESSID;
}

beforeEach(async () => {
  await DataManger.instance.loaded;
  // Comes before addListener, which would otherwise attach to an instance that is then discarded.
  VrHomeViewModel.resetForTests();
  notified = [];
  VrHomeViewModel.instance.addListener(() =>
    notified.push({ isNetError: VrHomeViewModel.instance.isNetError, teachers: VrHomeViewModel.instance.teacherList.length }),
  );
  nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: 'MainPage' } }) });
  // Only these two are faked, which leaves Date and the captured realTimeout working for until().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VrHomeViewModel.requestData', () => {
  it.each([
    ['signed in: three teachers and three banners', true, ['周老师', '李老师', '王老师'], 3],
    ['without a session: no teachers, the same banners', false, [], 3],
  ])('%s', async (_name, signedIn, teachers, banners) => {
    if (signedIn) await signIn();
    await VrHomeViewModel.instance.requestData(page());
    const vm = VrHomeViewModel.instance;
    expect(vm.teacherList.map((t) => t.user_info?.nickname)).toEqual(teachers);
    expect(vm.imgList).toHaveLength(banners);
    expect(vm.isNetError).toBe(false);
    expect(notified).toHaveLength(1);
  });

  it('takes a reply without "datas" (of any code) as two empty lists', async () => {
    await signIn();
    // Fills both lists first; otherwise the empty lists below could simply be the initial ones.
    await VrHomeViewModel.instance.requestData(page());
    await server.fault({ path: TEACHERS, returnCode: '1001', datas: null });
    await VrHomeViewModel.instance.requestData(page());
    const vm = VrHomeViewModel.instance;
    expect([vm.teacherList, vm.imgList, vm.isNetError]).toEqual([[], [], false]);
  });

  it('tries a failed load twice more, 2 s apart, and shows the failure view only when the third fails; a later success clears it', async () => {
    // Three faults for three attempts, so the manual load at the end of the test gets a normal
    // reply.
    await server.fault({ path: TEACHERS, status: 500, count: 3 });
    const vm = VrHomeViewModel.instance;
    await vm.requestData(page());
    for (const attempt of [2, 3]) {
      // Before attempt 3 this expects [false, false]: earlier failures notify listeners but leave
      // the error flag down.
      expect(notified.map((n) => n.isNetError)).toEqual(Array(attempt - 1).fill(false));
      // Stops at 1999 ms, where no new request may have been made; the next single millisecond
      // triggers it.
      await vi.advanceTimersByTimeAsync(HOME_RETRY_MS - 1);
      expect(await teacherRequests()).toBe(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      // The view model schedules its next retry before it notifies, so once this wait ends the
      // timer is there for the next round to advance.
      await until(`attempt ${attempt}`, () => notified.length === attempt);
    }
    expect(notified.map((n) => n.isNetError)).toEqual([false, false, true]);
    // Another 4000 ms would expose a fourth attempt.
    await vi.advanceTimersByTimeAsync(HOME_RETRY_MS * 2);
    expect(await teacherRequests()).toBe(3);

    await vm.requestData(page());
    expect(vm.isNetError).toBe(false);
    expect(vm.imgList).toHaveLength(3);
  });

  it.each([
    ['is made while the page is there, and its success ends the load', false, 2],
    ['is dropped once the page has gone', true, 1],
  ])('the retry after a failure %s', async (_name, pageGone, requests) => {
    await server.fault({ path: TEACHERS, status: 500 });
    await VrHomeViewModel.instance.requestData(page());
    if (pageGone) nav.removeRoute(nav.routes[0]);
    await vi.advanceTimersByTimeAsync(HOME_RETRY_MS);
    // With the page gone the first failure has already notified once, so this returns immediately;
    // the extra time and the request count below prove the drop.
    await until('the retry', () => notified.length === requests);
    await vi.advanceTimersByTimeAsync(HOME_RETRY_MS * 2);
    expect(await teacherRequests()).toBe(requests);
    expect(VrHomeViewModel.instance.isNetError).toBe(false);
  });

  it('does not serialise loads: the reply that arrives last sets the lists', async () => {
    await signIn();
    vi.useRealTimers();
    // The fault is used up by the first request, so the second load gets the normal reply and
    // overtakes it.
    await server.fault({ path: TEACHERS, delayMs: 300, datas: { list: [], img_list: [] } });
    const slow = VrHomeViewModel.instance.requestData(page());
    await VrHomeViewModel.instance.requestData(page());
    expect(VrHomeViewModel.instance.teacherList).toHaveLength(3);
    await slow;
    // The delayed empty reply lands last and replaces the three teachers already shown.
    expect([VrHomeViewModel.instance.teacherList, VrHomeViewModel.instance.imgList]).toEqual([[], []]);
  });
});
