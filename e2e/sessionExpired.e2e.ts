/*
 * Plants a fault on the test server before the preview opens, so the app's configuration request
 * is answered "9998" and the dialog appears without any user action. The reset before each test
 * must come first, or it would race the planted fault. The dialog is checked in the module's page,
 * the logout in the log of calls between module and host.
 */
import { e2eEnv } from './env';
import { beforeEach, describe, expect, it } from 'vitest';
import { isCall, setupPreview } from './helpers';

const preview = setupPreview();
const apiBase = e2eEnv().apiBase;
const MESSAGE = '您的账号已在其他设备登录';

beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

describe('session expired', () => {
  it('a "9998" reply shows the dialog with its message; confirming logs out', async () => {
    // The main page's first request is the configuration fetch: answer it "9998".
    const res = await fetch(`${apiBase}/__fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/home/user/HomeConfig', returnCode: '9998', returnMsg: MESSAGE }),
    });
    expect(res.status).toBe(200);
    const p = await preview.open();

    const title = p.module.getByText(MESSAGE);
    await title.waitFor({ timeout: 15_000 });
    await expect(p.module.getByRole('button', { name: '取消' }).count()).resolves.toBe(0);
    await p.screenshot('session-expired-dialog');
    // This has to be read before the click: afterwards nothing would show whether confirming or
    // the dialog itself sent the notice.
    expect((await p.log()).some((e) => isCall(e, 'toHost', 'event_channel_method', 'account_logout'))).toBe(false);

    await p.module.getByRole('button', { name: '确认' }).click();
    const logout = await p.waitForEntry((e) => isCall(e, 'toHost', 'event_channel_method', 'account_logout'), 'account_logout');
    // The user keys are gone before the notice goes out.
    expect((logout.arguments as { userInfo: Record<string, string> }).userInfo).toEqual({
      id: '',
      username: '',
      PHPSESSID: '',
      user_photo: '',
      nickname: '',
    });
    await title.waitFor({ state: 'detached' });
  });
});
