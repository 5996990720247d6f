// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataManger, EventBus, EventBusNames, UIHelper } from '../../foundation';
import { KvKeys } from '../../platform';
import { setUpPageTests } from '../../testing/pageTestKit';
import { testAccount } from '../../testing/testAccounts';
import { NavigatorState, pageRoute } from '../../toolkit';
import { VrHomeViewModel } from '../models/VrHomeViewModel';
import { VrHomePageState } from './VrHomePageState';

/**
 * Checks VrHomePageState without rendering it, on real timers and against the test server. The
 * log's count of teacher requests stands for the number of home loads, since the first load and
 * every reload tested here send one, and the route names of nav show which pages were opened. A
 * test calls started(), which waits for the first load to end, and then counts from one. The view
 * model and the session are singletons, so the view model is reset before each test and the state
 * is disposed after it to take its listeners off.
 */
const TEACHERS = '/home/index/getTeacherTopic';
const { server } = setUpPageTests();
let nav: NavigatorState;
let state: VrHomePageState;

const routeNames = () => nav.routes.map((r) => r.name);
const teacherRequests = async () => (await server.log()).filter((e) => e.path === TEACHERS).length;

/**
 * The condition may be async because counting requests means asking the server for its log.
 */
async function until(what: string, cond: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!(await cond())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function signIn(): Promise<void> {
  const { PHPSESSID, user } = await testAccount('student');
  DataManger.instance.currentUser = user;
  DataManger.instance.saveUserInfo(user, PHPSESSID);
}

/** The page started, its first load over. */
async function started(): Promise<VrHomePageState> {
  state = new VrHomePageState({ navigator: nav, route: nav.routes[0] });
  state.start();
  // The log can hold the request before its reply has been handled, so the version is checked as
  // well.
  await until('the first load', async () => (await teacherRequests()) === 1 && VrHomeViewModel.instance.version > 0);
  return state;
}

beforeEach(async () => {
  VrHomeViewModel.resetForTests();
  await DataManger.instance.loaded;
  nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: 'MainPage' } }) });
});

afterEach(() => state.dispose());

describe('the scan entry', () => {
  // After the name come signed in, stored consent, the sheet's answer, the expected routes and the
  // consent stored afterwards. An answer of null means that no sheet is expected, while undefined
  // is a sheet closed without a result.
  it.each([
    ['logged out: the login page, and no consent sheet', false, '', null, ['MainPage', 'LoginIphonePage'], ''],
    ['signed in with the consent stored: the scanner at once', true, '1', null, ['MainPage', 'VrScannerPage'], '1'],
    ['signed in, "同意并继续": the consent stored, then the scanner', true, '', 1, ['MainPage', 'VrScannerPage'], '1'],
    ['signed in, "不同意": nothing stored, nothing opened', true, '', 0, ['MainPage'], ''],
    ['signed in, the sheet closed by the system back: as "不同意"', true, '', undefined, ['MainPage'], ''],
  ])('%s', async (_name, signedIn, stored, answer, pages, storedAfter) => {
    if (signedIn) await signIn();
    if (stored) DataManger.instance.saveData(KvKeys.scanAuthorityState, stored);
    await started();
    // Not awaited, because toScan settles only after the scanner page has closed, and these cases
    // leave it open.
    void state.toScan();
    if (answer !== null) {
      await until('the consent sheet', () => nav.routes.at(-1)?.name === 'CameraConsentSheet');
      nav.pop(answer);
    }
    await until('the pages', () => routeNames().join() === pages.join());
    // In the refused cases the routes match at once, so this pause gives a page opened by mistake
    // time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(routeNames()).toEqual(pages);
    expect(DataManger.instance.getLocalInfo(KvKeys.scanAuthorityState)).toBe(storedAfter);
  });

  // One request is the first load; only a result of exactly true adds the second.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the scanner closing with %s: %i teacher requests in all', async (result, requests) => {
    await signIn();
    DataManger.instance.saveData(KvKeys.scanAuthorityState, '1');
    await started();
    const scan = state.toScan();
    await until('the scanner', () => nav.routes.at(-1)?.name === 'VrScannerPage');
    nav.pop(result);
    // toScan awaits the reload that follows the scanner, so the count below is final.
    await scan;
    expect(await teacherRequests()).toBe(requests);
  });
});

describe('reloads', () => {
  it('a change of the login state reloads; a session notice that changes nothing does not', async () => {
    await started();
    expect(state.loginFlag).toBe(false);
    await signIn();
    expect(state.loginFlag).toBe(true);
    await until('the reload', async () => (await teacherRequests()) === 2);
    // isLogin still equals loginFlag, so the listener returns before it asks for anything.
    DataManger.instance.notifyListeners();
    await new Promise((r) => setTimeout(r, 50));
    expect(await teacherRequests()).toBe(2);
    await until('the teachers', () => VrHomeViewModel.instance.teacherList.length === 3);
  });

  it('"loginExpired" pops back to the main page and reloads', async () => {
    await started();
    void UIHelper.push(nav, { name: 'VrSearchPage', builder: () => null });
    void UIHelper.push(nav, { name: 'Another', builder: () => null });
    EventBus.instance.emit(EventBusNames.loginExpired);
    // The event's handler pops synchronously, so no wait is needed before the routes are compared.
    expect(routeNames()).toEqual(['MainPage']);
    await until('the reload', async () => (await teacherRequests()) === 2);
  });

  it('reloads the resources list that was there before the reply, not one the reply brought up', async () => {
    await started();
    const reloaded: string[] = [];
    const list = (name: string) => ({ reload: () => void reloaded.push(name), loadMore: () => undefined });
    state.setResources(list('kept'));
    // The same list is there before and after this reply, so it is reloaded once and gives the
    // single "kept" entry.
    await state.reloadHomeData();
    // Left running so that the list can be swapped before the reply; the second reload then finds
    // a different handle and reloads neither list.
    const reload = state.reloadHomeData();
    state.setResources(list('new'));
    await reload;
    expect(reloaded).toEqual(['kept']);
  });

  it('after dispose, its listeners are gone', async () => {
    await started();
    state.dispose();
    EventBus.instance.emit(EventBusNames.loginExpired);
    // While the listener was attached, this change of login state would have caused a second
    // request.
    await signIn();
    await new Promise((r) => setTimeout(r, 50));
    expect(await teacherRequests()).toBe(1);
  });
});
