// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_PHONES } from '../../../test-server/accounts';
import { VrPersonVideoListViewmodel } from '../../community';
import { DataManger, EventBus, EventBusNames, VrGlobalLoading } from '../../foundation';
import { KvKeys } from '../../platform';
import { hideSnackBar, ToastLayer, type NavigatorState } from '../../toolkit';
import { setUpLoginTests } from '../testKit';
import { VrPersonPage } from './VrPersonPage';

/**
 * Supplies the navigator, the signed-in accounts, the fake host's call log and the test server's
 * request log used below.
 */
const kit = setUpLoginTests();
/**
 * These two paths select entries from the server's request log; the page itself doesn't use the
 * constants.
 */
const MY_VIDEOS = '/home/community/getMyVideo';
const MODIFY = '/home/user/ModifyUserInfo';

afterEach(() => {
  // One test installs fake timers, and the snack bar and the view-model live outside the page.
  // Left as they are, they would carry over into the next test.
  vi.useRealTimers();
  hideSnackBar();
  VrPersonVideoListViewmodel.resetForTests();
});

function openMyTab(): NavigatorState {
  // The reset must precede opening, because the page fetches the view-model's instance while
  // rendering and subscribes to that object.
  VrPersonVideoListViewmodel.resetForTests();
  return kit.open({ name: 'MainPage', builder: () => <VrPersonPage /> });
}

const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name);
const name = () => screen.getByTestId('person-name').textContent;
const subtitle = () => screen.getByTestId('person-subtitle').textContent;
/**
 * Page numbers of all video requests so far, in order and with repeats, so an extra or missing
 * reload shows up as a different array.
 */
const pages = async () => (await kit.requests(MY_VIDEOS)).map((e) => new Map(e.query).get('pageindex'));
/**
 * Keeps only the two profile fields, so the session's own parameters don't matter. A field that
 * wasn't sent is absent from the object, not empty.
 */
const modifications = async () => (await kit.requests(MODIFY)).map((e) => Object.fromEntries(e.query.filter(([k]) => k === 'nickname' || k === 'photo')));
/**
 * Only calls on the platform channel count, so others, such as a logout's, don't disturb the
 * expected order.
 */
const platformCalls = () => kit.host.calls.filter((c) => c.channel === 'platform').map((c) => c.method);

async function backToMyTab(nav: NavigatorState): Promise<void> {
  act(() => nav.pop());
  await waitFor(() => expect(routeNames(nav).at(-1)).toBe('MainPage'));
}

describe('VrPersonPage', () => {
  it('logged out: "登录/注册", its subtitle, no edit icon, the empty view; avatar, name and subtitle open the login page; a tab tap still asks for page 1', async () => {
    const nav = openMyTab();
    expect([name(), subtitle()]).toEqual(['登录/注册', '点击登录享受更多精彩内容']);
    expect(screen.queryByRole('button', { name: '修改昵称' })).toBeNull();
    expect(screen.getByTestId('person-no-data').textContent).toBe('还没有作品哦\n来发布你的第一条作品吧～');
    // Functions rather than elements: each lookup happens right at its tap, after the page may
    // have rendered again on the way back.
    for (const tap of [() => screen.getByRole('button', { name: '头像' }), () => screen.getByTestId('person-name'), () => screen.getByTestId('person-subtitle')]) {
      fireEvent.click(tap());
      await waitFor(() => expect(routeNames(nav).at(-1)).toBe('LoginIphonePage'));
      await backToMyTab(nav);
    }
    // Opening the tab while logged out clears the list and sends nothing, so the request below can
    // only come from the tab tap.
    expect(await pages()).toEqual([]);
    // 3 is the index of the my tab. The handler doesn't look at the login state, hence a request
    // even here.
    act(() => EventBus.instance.emit(EventBusNames.changeBottomNavIndex, 3));
    await waitFor(async () => expect(await pages()).toEqual(['1']));
  });

  it('after a login: nickname and phone, page 1 of the videos, again at each tap of the tab; a logout empties the list', async () => {
    openMyTab();
    await kit.signIn(FIXTURE_PHONES.student);
    await waitFor(() => expect([name(), subtitle()]).toEqual(['爱弹琴的小林', FIXTURE_PHONES.student]));
    expect(screen.getByRole('button', { name: '修改昵称' })).toBeTruthy();
    await waitFor(async () => expect(await pages()).toEqual(['1']));
    // The first page of this account fills the list with 20 videos.
    await waitFor(() => expect(VrPersonVideoListViewmodel.instance.list).toHaveLength(20));
    // Index 1 belongs to another tab and must be ignored; only the 3 that follows reloads. Two
    // requests in total, the login's and this one, prove it.
    act(() => EventBus.instance.emit(EventBusNames.changeBottomNavIndex, 1));
    act(() => EventBus.instance.emit(EventBusNames.changeBottomNavIndex, 3));
    await waitFor(async () => expect(await pages()).toEqual(['1', '1']));
    // Lets the second request end first, so that no late reply can refill the list that the logout
    // is expected to empty.
    await waitFor(() => expect(VrPersonVideoListViewmodel.instance.isLoading).toBe(false));

    act(() => DataManger.instance.loginOut());
    // Checked without waiting: the store's notice clears the view-model and renders the page
    // within the same act.
    expect([name(), VrPersonVideoListViewmodel.instance.list.length]).toEqual(['登录/注册', 0]);
    expect(screen.getByTestId('person-no-data')).toBeTruthy();
  });

  it('nickname: the editor over the page, "昵称修改成功" and the header; 21 characters toast the server\'s message and keep it', async () => {
    openMyTab();
    await kit.signIn(FIXTURE_PHONES.student);
    fireEvent.click(screen.getByRole('button', { name: '修改昵称' }));
    const editor = screen.getByRole('dialog', { name: '修改昵称' });
    const field = within(editor).getByRole<HTMLInputElement>('textbox', { name: '昵称' });
    // The field has the focus at once, so typing can start without another tap.
    expect([document.activeElement, field.inputMode, field.placeholder]).toEqual([field, 'url', '请输入您的昵称']);
    // Laid over the whole container page, not inside the tab.
    expect(screen.getByTestId('edit-nickname').parentElement!.dataset.route).toBe('MainPage');
    // The blanks around the name are deliberate: header, local store and request must all carry it
    // untrimmed.
    fireEvent.change(field, { target: { value: ' 小林 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The editor closes as soon as the name is handed over, before the server has answered.
    expect(screen.queryByRole('dialog', { name: '修改昵称' })).toBeNull();
    await kit.toast('昵称修改成功');
    expect(name()).toBe(' 小林 ');
    expect(DataManger.instance.getLocalInfo(KvKeys.nickname)).toBe(' 小林 ');
    await kit.overlayHidden();

    fireEvent.click(screen.getByRole('button', { name: '修改昵称' }));
    const next = within(screen.getByRole('dialog', { name: '修改昵称' })).getByRole('textbox');
    // The editor opens blank each time; it doesn't offer the current nickname.
    expect((next as HTMLInputElement).value).toBe('');
    // Twice ten characters and one more make 21. The page doesn't check the length itself: the
    // request goes out, as the last line of this test shows, and the refusal comes from the
    // server.
    fireEvent.change(next, { target: { value: '一二三四五六七八九十一二三四五六七八九十一' } });
    fireEvent.keyDown(next, { key: 'Enter' });
    await kit.toast('昵称不能超过20个字');
    expect(name()).toBe(' 小林 ');
    expect(await modifications()).toEqual([{ nickname: ' 小林 ' }, { nickname: '一二三四五六七八九十一二三四五六七八九十一' }]);
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap above the panel', () => fireEvent.click(screen.getByTestId('edit-nickname'))],
    ['done on an empty field', () => fireEvent.keyDown(screen.getByRole('textbox', { name: '昵称' }), { key: 'Enter' })],
    ['an Enter that ends a composition', () => fireEvent.keyDown(screen.getByRole('textbox', { name: '昵称' }), { key: 'Enter', isComposing: true })],
  ])('%s changes nothing', async (label, act_) => {
    const nav = openMyTab();
    await kit.signIn(FIXTURE_PHONES.student);
    fireEvent.click(screen.getByRole('button', { name: '修改昵称' }));
    // The table's own action, named apart from the imported act. The label serves as the test's
    // title and also selects the branch below.
    act_();
    // Enter during a composition only confirms the input method's text, so here the editor must
    // still be open and has to be closed another way.
    if (label.includes('composition')) {
      expect(screen.getByRole('dialog', { name: '修改昵称' })).toBeTruthy();
      // The system back closes it as the icon does, and the page stays.
      await act(() => nav.maybePop());
    }
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '修改昵称' })).toBeNull());
    expect(routeNames(nav)).toEqual(['FirstPage', 'MainPage']);
    // Gives a wrongly sent change the time to arrive before the log is found empty.
    await kit.settle();
    expect(await modifications()).toEqual([]);
  });

  // The upload itself and the new picture are the end-to-end flow's: jsdom's FormData does not
  // reach Node's fetch.
  it('avatar: the photos permission checked, asked for when not granted, checked again, then the picker at quality 100', async () => {
    openMyTab();
    await kit.signIn(FIXTURE_PHONES.student);
    let checks = 0;
    // The counter is raised after the comparison: the first check sees 0 and answers "limited",
    // later ones "granted". "limited" is not "granted", so the page has to ask.
    kit.host.answer('platform', 'checkPermission', () => ({ value: checks++ === 0 ? 'limited' : 'granted' }));
    kit.host.answer('platform', 'requestPermission', { value: 'granted' });
    kit.host.answer('platform', 'pickImage', { value: null });
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // The whole sequence matters: the second check reads the state after the question, and the
    // picker comes last.
    await waitFor(() => expect(platformCalls()).toEqual(['checkPermission', 'requestPermission', 'checkPermission', 'pickImage']));
    expect(kit.host.callsOf('requestPermission')[0].arguments).toEqual({ permission: 'photos' });
    expect(kit.host.callsOf('pickImage')[0].arguments).toEqual({ quality: 100 });
    await kit.settle();
    // Nothing picked: no overlay, no upload.
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
  });

  it('avatar with the photos permission permanently denied: the snack bar, the app\'s settings 1.5 s later, no picker', async () => {
    openMyTab();
    await kit.signIn(FIXTURE_PHONES.student);
    kit.host.answer('platform', 'checkPermission', { value: 'permanentlyDenied' });
    // Asking changes nothing here, so the second check still finds the permanent denial and the
    // picker must stay closed.
    kit.host.answer('platform', 'requestPermission', { value: 'permanentlyDenied' });
    render(<ToastLayer />);
    // Faked only after signing in, which needs real time, and limited to the timeouts, since the
    // settings page is opened by one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // Advancing by 0 moves no clock but lets the awaited permission calls finish, after which the
    // snack bar is up and the delay has started.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('snack-bar').textContent).toBe('请授予相册访问权限,用于选取图片');
    // 1499 ms is the last moment before the delay ends; the single millisecond further down
    // completes 1500.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(platformCalls()).not.toContain('openAppSettings');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(platformCalls()).toEqual(['checkPermission', 'requestPermission', 'checkPermission', 'openAppSettings']);
  });

  it('going, it removes only its own "changeBottomNavIndex" listener', async () => {
    const seen: unknown[] = [];
    // Stands for another subscriber to the same event; it registers before the page does and must
    // outlive it.
    EventBus.instance.on(EventBusNames.changeBottomNavIndex, (i) => seen.push(i));
    const nav = openMyTab();
    act(() => void nav.popUntil((r) => r.name === 'FirstPage'));
    await waitFor(() => expect(screen.queryByTestId('VrPersonPage')).toBeNull());
    act(() => EventBus.instance.emit(EventBusNames.changeBottomNavIndex, 3));
    // The foreign listener was still called, exactly once. The empty request log below shows that
    // the page's own listener was gone, as it would have asked for page 1.
    expect(seen).toEqual([3]);
    await kit.settle();
    expect(await pages()).toEqual([]);
  });
});
