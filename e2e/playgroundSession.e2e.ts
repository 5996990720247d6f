// The playground's one way in: signing in as a test-server account stores it as a login does
// (the host hears "kivo_login" with the user id), requests then carry its session, and logging
// out sends "account_logout"; state() shows the shared video lists.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { e2eEnv } from './env';
import { isCall, setupPreview, type PreviewSession } from './helpers';

const preview = setupPreview();
const { apiBase } = e2eEnv();

async function openPlayground(): Promise<PreviewSession> {
  const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
  await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
  await p.openPage('PlaygroundPage');
  await p.module.getByTestId('playground-page').waitFor({ state: 'visible' });
  return p;
}

beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

describe('signing in through the playground', () => {
  it('signs in as the teacher by its button, switches to the student, and logs out', async () => {
    const p = await openPlayground();
    const page = p.module.getByTestId('playground-page');
    const signedIn = page.getByTestId('playground-signed-in');
    await expect.poll(() => signedIn.textContent()).toBe('未登录');

    await page.getByRole('button', { name: '以周老师登录', exact: true }).click();
    await expect.poll(() => signedIn.textContent()).toBe('已登录：周老师');
    const login = await p.waitForEntry((e) => isCall(e, 'toHost', 'event_channel_method', 'kivo_login'), 'the login notice');
    expect((login.arguments as { data: { userId: string } }).data.userId).toBe('20001');
    await p.screenshot('playground-signed-in-teacher');

    const frame = await p.moduleFrame();
    expect(await frame.evaluate(() => window.__playground!.loginAs('student' as never))).toBe('爱弹琴的小林');
    await expect.poll(() => signedIn.textContent()).toBe('已登录：爱弹琴的小林');
    // The main page's my tab under the playground loads the signed-in user's first page.
    await expect.poll(() => frame.evaluate(() => window.__playground!.state())).toEqual({
      videoList: { pageIndex: 1, hasMore: true, isLoading: false, length: 0 },
      personVideoList: { pageIndex: 1, hasMore: true, isLoading: false, length: 20 },
    });

    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await expect.poll(() => signedIn.textContent()).toBe('未登录');
    await p.waitForEntry((e) => isCall(e, 'toHost', 'event_channel_method', 'account_logout'), 'the logout notice');
    const logins = (await p.log()).filter((e) => isCall(e, 'toHost', 'event_channel_method', 'kivo_login'));
    expect(logins.map((e) => (e.arguments as { data: { userId: string } }).data.userId)).toEqual(['20001', '10086']);
  });
});
