// The phone login of an account already logged in on too many devices: the device management
// page, reached from the playground's "打开登录页" like a new user would.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { setupPreview, type PreviewSession } from './helpers';
import {
  devicePage,
  enterCode,
  loginNotice,
  openLoginPage,
  openPlayground,
  playground,
  queryOf,
  resetServer,
  serverLog,
  settled,
  toVerifyPage,
} from './loginSteps';

const preview = setupPreview();
/**
 * Nothing opens by itself here: openPlayground calls this, then pushes MainPage with the sample
 * device information and PlaygroundPage on top.
 */
const open = () => preview.open({ hostPage: 'playground.html', autoOpen: false });

beforeEach(resetServer);

const done = (p: PreviewSession) => devicePage(p).getByRole('button', { name: '完成' });
/**
 * The colour is how these tests tell an active "完成" from an inert one. getComputedStyle returns
 * the rgb()/rgba() form, so the two constants below must keep that spelling, spaces included; a
 * hex value would never match.
 */
const doneColour = (p: PreviewSession) => done(p).evaluate((el) => getComputedStyle(el).color);
const BLUE = 'rgb(36, 177, 241)';
const GREY = 'rgba(17, 17, 17, 0.4)';

/**
 * The phone number picks the account and with it the list: 13800000003 shows 4 devices,
 * 13800000004 shows 5. The code is typed only after toVerifyPage has seen the countdown.
 */
async function loginToDevicePage(phone: string): Promise<PreviewSession> {
  const p = await openPlayground(open);
  await openLoginPage(p);
  await toVerifyPage(p, phone);
  await enterCode(p, phone);
  await settled(p, devicePage(p));
  return p;
}

/**
 * The name is matched as a substring and must fit one row, or the strict click fails. It returns
 * once the dialog is gone, which says nothing yet about the row; callers wait for the toast or the
 * count.
 */
async function removeRow(p: PreviewSession, name: string): Promise<void> {
  await devicePage(p).getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: '移除' }).click();
  const dialog = p.module.getByTestId('vr-confirm-dialog');
  await dialog.getByText('确认移除该设备吗？').waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('login device management', () => {
  it('13800000003: "本机" on the preview\'s device, "完成" inert until a removal, then the first route after its tap', async () => {
    const p = await loginToDevicePage('13800000003');
    const rows = devicePage(p).getByRole('listitem');
    expect(await rows.count()).toBe(4);
    const local = rows.filter({ hasText: '本机' });
    expect(await local.count()).toBe(1);
    await local.getByRole('button', { name: '查看设备ID' }).click();
    // The id shown is the one openPlayground handed to MainPage, so "本机" marks the right row.
    await p.module.getByText(`设备ID：${SAMPLE_DEVICE_INFO.eqid}`).waitFor({ state: 'visible' });
    expect(await devicePage(p).getByText('于 2025.03.05 登录').count()).toBe(1);
    expect(await doneColour(p)).toBe(GREY);
    await p.screenshot('login-devices');

    // Neither "完成", the local device's "移除" nor the host's back leaves or changes anything.
    // Both are marked disabled; a user taps them all the same.
    await done(p).click({ force: true });
    // force skips Playwright's wait for an enabled button, which would otherwise end in a timeout.
    await local.getByRole('button', { name: '移除' }).click({ force: true });
    expect(await p.back()).toEqual({ result: true });
    expect(await p.module.getByTestId('vr-confirm-dialog').count()).toBe(0);
    expect(await devicePage(p).isVisible()).toBe(true);
    expect(await serverLog('/home/user/DelEqidForLogin')).toEqual([]);

    await removeRow(p, 'Xiaomi 14');
    await p.module.getByText('删除成功').waitFor({ state: 'visible' });
    await expect.poll(() => doneColour(p)).toBe(BLUE);
    expect(await rows.count()).toBe(3);
    await p.screenshot('login-devices-removed');

    // No force this time: the plain click also proves that the button is enabled.
    await done(p).click();
    await settled(p, playground(p));
    await devicePage(p).waitFor({ state: 'detached' });
    const notice = await loginNotice(p);
    expect(notice.data).toEqual({ userId: '10003' });

    // The removal went with the new session, which the login request could not have carried.
    const [removal] = await serverLog('/home/user/DelEqidForLogin');
    const [login] = await serverLog('/home/user/LoginByCode');
    // The session id comes from the user info in the host's login notice, which ties the removal
    // to that login.
    expect(queryOf(removal).get('PHPSESSID')).toBe(notice.sessionId);
    expect(queryOf(removal).get('del_eqid')).toBe('b7e2d4c1-9a3f-4b58-8e6d-1c2b3a4f5e6d');
    expect(queryOf(login).get('PHPSESSID')).toBe('');
  });

  it('13800000004: the first removal leaves "完成" grey', async () => {
    const p = await loginToDevicePage('13800000004');
    expect(await devicePage(p).getByRole('listitem').count()).toBe(5);
    expect(await devicePage(p).getByText('于 昨天 登录').count()).toBe(1);
    await removeRow(p, 'vivo X100');
    await p.module.getByText('删除成功').waitFor({ state: 'visible' });
    await expect.poll(() => devicePage(p).getByRole('listitem').count()).toBe(4);
    // Read after the count has reached 4, so the grey is not just the colour from before the
    // removal. Going from 4 to 3 turned the button blue in the test above; 5 to 4 is not enough.
    expect(await doneColour(p)).toBe(GREY);
    await done(p).click({ force: true });
    expect(await devicePage(p).isVisible()).toBe(true);
    expect(await p.module.getByText('vivo X100').count()).toBe(0);
  });
});
