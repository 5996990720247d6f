// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PHONES } from '../../../test-server/accounts';
import { AppConfigDatasModel, DataManger, HomePageNetManger, UserModelHelper } from '../../foundation';
import { settings } from '../../platform';
import type { NavigatorState } from '../../toolkit';
import { setUpLoginTests } from '../testKit';
import { VrMinePage } from './VrMinePage';

/**
 * One kit serves the whole file: it opens pages, signs in through the login, and records the host
 * calls and server requests that the tests count.
 */
const kit = setUpLoginTests();

/**
 * Gives back the navigator, whose stack then reads FirstPage, VrMinePage; the tests steer and
 * check the routes through it.
 */
const openSettings = () => kit.open({ name: 'VrMinePage', builder: () => <VrMinePage /> });
/**
 * Looking only inside the list leaves out the login button and a sheet's buttons, so the lengths 7
 * and 8 count entries alone, in page order.
 */
const entries = () => within(screen.getByRole('list')).getAllByRole('button').map((b) => b.textContent);
const entry = (title: string) => screen.getByRole('button', { name: title });
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name);
/**
 * The logout sheet and the deletion sheet share this label, and getByRole throws on two matches. A
 * test therefore waits for one sheet to leave before it opens the next.
 */
const sheet = () => screen.getByRole('dialog', { name: '温馨提示' });

/** Waits until a pushed page is on top and its slide has ended. */
async function topIs(nav: NavigatorState, name: string): Promise<void> {
  await waitFor(() => expect(routeNames(nav).at(-1)).toBe(name));
  await kit.settle();
}

describe('VrMinePage', () => {
  it('logged out: seven entries and "立即登录", which opens the login page; so does "我上传的资源"', async () => {
    const nav = openSettings();
    expect(entries()).toEqual(['我上传的资源', '联系我们', '关于我们', '隐私协议', '用户协议', '个人信息收集清单', '个人信息第三方合作共享']);
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    await topIs(nav, 'LoginIphonePage');
    // A pop from outside an event handler needs its own act; fireEvent brings one along.
    act(() => nav.pop());
    await topIs(nav, 'VrMinePage');
    fireEvent.click(entry('我上传的资源'));
    await topIs(nav, 'LoginIphonePage');
  });

  it.each([
    ['隐私协议', 'privacyPolicyUrl'],
    ['用户协议', 'userAgreementUrl'],
    ['个人信息收集清单', 'personalInfoListUrl'],
    ['个人信息第三方合作共享', 'thirdPartySharingUrl'],
  ] as const)('"%s" opens the web page of that title at %s', async (title, setting) => {
    const nav = openSettings();
    fireEvent.click(entry(title));
    await topIs(nav, 'WebViewPage');
    const bar = await screen.findByTestId('web-view-title');
    expect(bar.textContent).toBe(title);
    // Only the beginning is compared, which leaves open what the page may append to the configured
    // address.
    expect(screen.getByTestId<HTMLIFrameElement>('web-view-frame').src.startsWith(settings.get(setting))).toBe(true);
  });

  it('"关于我们": the name, the fixed version and "备案号:" with the (here empty) registration number', async () => {
    const nav = openSettings();
    fireEvent.click(entry('关于我们'));
    await topIs(nav, 'VrAboutUsPage');
    expect(screen.getByRole('heading', { name: '关于弦舟坊' })).toBeTruthy();
    expect(screen.getByText('版本号：V1.1.10')).toBeTruthy();
    expect(screen.getByText('备案号:')).toBeTruthy();
  });

  it('logged in: eight entries ending with "注销账号", "我上传的资源" opens the uploads; the logout sheet: beside it or "取消" change nothing, "确定" logs out and the page stays', async () => {
    await kit.signIn(FIXTURE_PHONES.student);
    const nav = openSettings();
    // The seven entries of the logged-out page plus the deletion entry, which must stand last.
    expect(entries()).toHaveLength(8);
    expect(entries().at(-1)).toBe('注销账号');
    fireEvent.click(entry('我上传的资源'));
    await topIs(nav, 'UploadCoursePage');
    act(() => nav.pop());
    await topIs(nav, 'VrMinePage');

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(within(sheet()).getByText('确定退出登录吗?')).toBeTruthy();
    // More than one route can have its barrier in the document; the last one belongs to the sheet
    // on top. A tap on it answers undefined, which must not count as a confirmation.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull());
    // Checks both sides after the two refusals: the store still holds the login, and the host has
    // seen no logout call.
    expect([DataManger.instance.isLogin, kit.host.callsOf('account_logout')]).toEqual([true, []]);

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    // The label changes through the store's listener, so its appearance shows that the page
    // followed the logout without being reopened.
    await waitFor(() => expect(screen.getByRole('button', { name: '立即登录' })).toBeTruthy());
    expect(entries()).toHaveLength(7);
    // Logging out pops nothing: the settings page is still on top of the first route.
    expect(routeNames(nav)).toEqual(['FirstPage', 'VrMinePage']);
    expect(kit.host.callsOf('account_logout')).toHaveLength(1);
  });

  it('every logout clears the session: the next request carries empty "PHPSESSID" and "uid"', async () => {
    await kit.signIn(FIXTURE_PHONES.student);
    openSettings();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    await screen.findByRole('button', { name: '立即登录' });
    await HomePageNetManger.getMyCourseList();
    // The log may hold earlier requests to this path from the logged-in time, so only the latest
    // one is examined.
    const [last] = (await kit.requests('/home/index/getMyCourseList')).slice(-1);
    // Compares the first two pairs with their positions: both names must still be sent, in this
    // order, with empty values.
    expect(last.query.slice(0, 2)).toEqual([['PHPSESSID', ''], ['uid', '']]);
  });

  it('account deletion: "0000" logs out as a logout does, and the number next logs in as a new account; a refusal toasts and keeps the login', async () => {
    await kit.signIn(FIXTURE_PHONES.student);
    const nav = openSettings();
    fireEvent.click(entry('注销账号'));
    // getByText collapses whitespace before matching, which would hide the line break. The pattern
    // therefore only finds the element, and textContent checks the break itself.
    expect(within(sheet()).getByText(/确定是否注销该账号\?/).textContent).toBe('确定是否注销该账号?\n(账号注销后无法恢复，请谨慎操作)');
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    await screen.findByRole('button', { name: '立即登录' });
    // The page logs out before its finally block hides the overlay, so the login button can show
    // while the overlay is still up.
    await kit.overlayHidden();
    expect([entries().length, routeNames(nav)]).toEqual([7, ['FirstPage', 'VrMinePage']]);
    expect(kit.host.callsOf('account_logout')).toHaveLength(1);
    // The sheet must have left the document before the second half opens another one with the same
    // name.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull());

    await kit.signIn(FIXTURE_PHONES.student);
    // The same phone number now yields a new account's id, which shows that the deletion reached
    // the server and not only the local session.
    expect(DataManger.instance.currentUser?.id).toBe('30001');
    // Makes the next deletion answer with a code other than "0000", which sends the page into its
    // toast branch.
    await kit.server.fault({ path: '/home/user/logOff', returnCode: '1006', returnMsg: '账号存在未完成的订单' });
    fireEvent.click(entry('注销账号'));
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    await kit.toast('账号存在未完成的订单');
    await kit.overlayHidden();
    // The one logout call is left over from the first deletion; the refusal adds none, and all
    // eight entries remain.
    expect([DataManger.instance.isLogin, entries().length, kit.host.callsOf('account_logout').length]).toEqual([true, 8, 1]);
  });

  it('"联系我们" before the configuration: "暂无客服二维码"; after it the QR image, and its dark layer closes it', async () => {
    const nav = openSettings();
    fireEvent.click(entry('联系我们'));
    const dialog = await screen.findByRole('dialog', { name: '联系客服' });
    // This half relies on no service image having been stored yet, so it must run before the
    // configuration is updated below.
    expect(within(dialog).getByText('暂无客服二维码')).toBeTruthy();
    expect(within(dialog).queryByRole('img')).toBeNull();
    expect(within(dialog).getByText('长按/截图保存二维码 添加客服')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await waitFor(() => expect(routeNames(nav).at(-1)).toBe('VrMinePage'));

    // The configuration goes into the shared helper while the dialog is closed; the next opening
    // has to pick it up.
    UserModelHelper.instance.updateAppConifg(AppConfigDatasModel.fromJson({ kf_img: `${kit.server.webBase}/content/images/kf_qr.png` }));
    fireEvent.click(entry('联系我们'));
    const again = await screen.findByRole('dialog', { name: '联系客服' });
    expect(within(again).getByAltText('客服二维码').getAttribute('src')).toBe(`${kit.server.webBase}/content/images/kf_qr.png`);
  });
});
