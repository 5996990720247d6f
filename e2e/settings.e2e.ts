// The settings page from the my tab's "设置": the entries logged out and in, the about and
// policy pages, the login from "立即登录", the logout sheet, and the account deletion (a new
// account at the number's next login, a refusal toasted).
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_PHONES } from '../test-server/accounts';
import { isCall, setupPreview, type PreviewSession } from './helpers';
import { enterCode, fault, loginPage, resetServer, settled, settledUp, toVerifyPage } from './loginSteps';

const preview = setupPreview();

beforeEach(resetServer);

const settingsPage = (p: PreviewSession) => p.module.getByTestId('VrMinePage');
const entries = (p: PreviewSession) => settingsPage(p).getByRole('list').getByRole('button').allTextContents();
const sheet = (p: PreviewSession) => p.module.getByRole('dialog', { name: '温馨提示' });
const logouts = async (p: PreviewSession) => (await p.log()).filter((e) => isCall(e, 'toHost', 'event_channel_method', 'account_logout')).length;

async function openSettings(p: PreviewSession): Promise<void> {
  await p.module.getByRole('tab', { name: '我的' }).click();
  await p.module.getByTestId('VrPersonPage').getByRole('button', { name: '设置' }).click();
  await settled(p, settingsPage(p));
}

/** From the login page: the student's login, ending back on the main page. */
async function logIn(p: PreviewSession): Promise<void> {
  await settled(p, loginPage(p));
  await toVerifyPage(p, FIXTURE_PHONES.student);
  await enterCode(p, FIXTURE_PHONES.student);
  await loginPage(p).waitFor({ state: 'detached' });
}

async function answerSheet(p: PreviewSession, button: string): Promise<void> {
  await sheet(p).getByRole('button', { name: button }).click();
  await sheet(p).waitFor({ state: 'detached' });
}

describe('the settings page', () => {
  it('entries by login state, the about and policy pages, logout and account deletion', async () => {
    const p = await preview.open();
    await openSettings(p);
    expect(await entries(p)).toEqual(['我上传的资源', '联系我们', '关于我们', '隐私协议', '用户协议', '个人信息收集清单', '个人信息第三方合作共享']);
    expect(await settingsPage(p).getByRole('button', { name: '立即登录' }).count()).toBe(1);
    await p.screenshot('settings-logged-out');

    await settingsPage(p).getByRole('button', { name: '关于我们' }).click();
    const about = p.module.getByTestId('VrAboutUsPage');
    await settled(p, about);
    for (const text of ['关于弦舟坊', '弦舟坊', '版本号：V1.1.10', '备案号:']) expect(await about.getByText(text, { exact: true }).count()).toBe(1);
    await p.screenshot('about-page');
    await about.getByRole('button', { name: '返回' }).click();
    await about.waitFor({ state: 'detached' });

    await settingsPage(p).getByRole('button', { name: '个人信息第三方合作共享' }).click();
    const web = p.module.getByTestId('web-view-page');
    await settled(p, web);
    expect(await web.getByTestId('web-view-title').textContent()).toBe('个人信息第三方合作共享');
    await p.module.frameLocator('[data-testid="web-view-frame"]').locator('body').waitFor({ state: 'visible' });
    await p.screenshot('settings-policy-page');
    await web.getByRole('button', { name: '返回' }).click();
    await web.waitFor({ state: 'detached' });

    // "立即登录": the login pops every page above the first; back in the settings, eight entries.
    await settingsPage(p).getByRole('button', { name: '立即登录' }).click();
    await logIn(p);
    await openSettings(p);
    expect((await entries(p)).at(-1)).toBe('注销账号');
    expect(await entries(p)).toHaveLength(8);
    await p.screenshot('settings-logged-in');

    // The logout sheet: a tap beside it or "取消" change nothing; "确定" logs out, the page stays.
    await settingsPage(p).getByRole('button', { name: '退出登录' }).click();
    await sheet(p).getByText('确定退出登录吗?').waitFor({ state: 'visible' });
    await settledUp(p, sheet(p));
    expect((await sheet(p).boundingBox())?.height).toBe(200);
    await p.screenshot('settings-logout-sheet');
    await p.module.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
    await sheet(p).waitFor({ state: 'detached' });
    await settingsPage(p).getByRole('button', { name: '退出登录' }).click();
    await answerSheet(p, '取消');
    expect(await logouts(p)).toBe(0);
    await settingsPage(p).getByRole('button', { name: '退出登录' }).click();
    await answerSheet(p, '确定');
    await p.waitForEntry((e) => isCall(e, 'toHost', 'event_channel_method', 'account_logout'), 'the logout notice');
    await settingsPage(p).getByRole('button', { name: '立即登录' }).waitFor({ state: 'visible' });
    expect(await entries(p)).toHaveLength(7);

    // Account deletion answered "0000": logged out as by a logout; the number next logs in anew.
    await settingsPage(p).getByRole('button', { name: '立即登录' }).click();
    await logIn(p);
    await openSettings(p);
    await settingsPage(p).getByRole('button', { name: '注销账号' }).click();
    await sheet(p).getByText('确定是否注销该账号?').waitFor({ state: 'visible' });
    await settledUp(p, sheet(p));
    await p.screenshot('settings-unregister-sheet');
    await answerSheet(p, '确定');
    await settingsPage(p).getByRole('button', { name: '立即登录' }).waitFor({ state: 'visible' });
    expect(await logouts(p)).toBe(2);
    await settingsPage(p).getByRole('button', { name: '立即登录' }).click();
    await logIn(p);
    await expect.poll(() => p.module.getByTestId('person-name').textContent()).toBe(`用户${FIXTURE_PHONES.student.slice(-4)}`);

    // A refused deletion toasts the server's message and keeps the login.
    await openSettings(p);
    await fault({ path: '/home/user/logOff', returnCode: '1006', returnMsg: '账号存在未完成的订单' });
    await settingsPage(p).getByRole('button', { name: '注销账号' }).click();
    await answerSheet(p, '确定');
    await p.module.getByText('账号存在未完成的订单').waitFor({ state: 'visible' });
    expect(await settingsPage(p).getByRole('button', { name: '退出登录' }).count()).toBe(1);
    expect(await logouts(p)).toBe(2);
  });
});
