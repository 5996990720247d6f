// The my tab as a new user finds it: logged out, the login from its avatar, the header after
// it, page 1 of the videos at every tap of the tab, the nickname editor (accepted and refused),
// the avatar through the file chooser and the web host's upload, and a permanently denied
// photos permission.
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_PHONES } from '../test-server/accounts';
import { e2eEnv } from './env';
import { isCall, setupPreview, type PreviewSession } from './helpers';
import { enterCode, loginPage, queryOf, resetServer, serverLog, settled, toVerifyPage } from './loginSteps';

const preview = setupPreview();
/**
 * The file name matters: the uploaded picture's address is expected to end in it.
 */
const AVATAR = resolve(import.meta.dirname, '../test-server/content/images/sample.png');

beforeEach(resetServer);

const myTab = (p: PreviewSession) => p.module.getByTestId('VrPersonPage');
const name = (p: PreviewSession) => myTab(p).getByTestId('person-name');
const subtitle = (p: PreviewSession) => myTab(p).getByTestId('person-subtitle');
/**
 * Page numbers in the order the server logged them, repeats included. The test remembers a length
 * and slices from there to see only newer requests.
 */
const pageRequests = async () => (await serverLog('/home/community/getMyVideo')).map((e) => queryOf(e).get('pageindex'));
/**
 * Keeps just nickname and photo from each query, so whole objects can be compared whatever else
 * the request carries.
 */
const modifications = async () => (await serverLog('/home/user/ModifyUserInfo')).map((e) => Object.fromEntries(e.query.filter(([k]) => k === 'nickname' || k === 'photo')));

/**
 * Submits with Enter and returns without waiting for the outcome, since one caller expects success
 * and the other a refusal; each waits for its own toast.
 */
async function editNickname(p: PreviewSession, text: string): Promise<void> {
  await myTab(p).getByRole('button', { name: '修改昵称' }).click();
  const field = p.module.getByRole('dialog', { name: '修改昵称' }).getByRole('textbox', { name: '昵称' });
  // Typing starts only once the editor has focused its field by itself, which is checked here too.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await field.fill(text);
  await field.press('Enter');
}

describe('the my tab', () => {
  it('logged out, the login from the avatar, the header, the videos at each tap, the nickname and the avatar', async () => {
    const p = await preview.open();
    await p.module.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => name(p).textContent()).toBe('登录/注册');
    expect(await subtitle(p).textContent()).toBe('点击登录享受更多精彩内容');
    expect(await myTab(p).getByRole('button', { name: '修改昵称' }).count()).toBe(0);
    await myTab(p).getByText('还没有作品哦').waitFor({ state: 'visible' });
    await p.screenshot('my-tab-logged-out');

    // The avatar opens the login page; the login ends back on the tab.
    await myTab(p).getByRole('button', { name: '头像' }).click();
    await settled(p, loginPage(p));
    await toVerifyPage(p, FIXTURE_PHONES.student);
    // Counted before the code is entered, because that step completes the login; a later count
    // could already include the request looked for below.
    const before = (await pageRequests()).length;
    await enterCode(p, FIXTURE_PHONES.student);
    await loginPage(p).waitFor({ state: 'detached' });
    await expect.poll(() => name(p).textContent()).toBe('爱弹琴的小林');
    expect(await subtitle(p).textContent()).toBe(FIXTURE_PHONES.student);
    // toContain leaves open how many requests the login causes; it needs at least one for page 1.
    await expect.poll(async () => (await pageRequests()).slice(before)).toContain('1');
    await myTab(p).getByTestId('mine-video-card').first().waitFor({ state: 'visible' });
    await p.screenshot('my-tab-logged-in');
    // A new baseline: from here one tap on the tab must add exactly one request.
    const afterLogin = (await pageRequests()).length;
    await p.module.getByRole('tab', { name: '首页' }).click();
    await p.module.getByRole('tab', { name: '我的' }).click();
    await expect.poll(async () => (await pageRequests()).slice(afterLogin)).toEqual(['1']);

    // The editor covers the whole page, the tab bar included.
    await myTab(p).getByRole('button', { name: '修改昵称' }).click();
    const bar = (await p.module.getByRole('tablist').boundingBox())!;
    const under = await (await p.moduleFrame()).evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="edit-nickname"]') !== null,
      [bar.x + bar.width / 2, bar.y + bar.height / 2],
    );
    expect(under).toBe(true);
    await p.screenshot('my-tab-nickname-editor');
    await p.module.getByRole('button', { name: '关闭' }).click();
    // The editor must be gone before editNickname opens it again. Closing it this way saves
    // nothing, as the list of modifications below shows.
    await p.module.getByTestId('edit-nickname').waitFor({ state: 'detached' });

    await editNickname(p, '小林练琴');
    await p.module.getByText('昵称修改成功').waitFor({ state: 'visible' });
    await expect.poll(() => name(p).textContent()).toBe('小林练琴');
    // 10 + 10 + 1 = 21 characters, one more than the 20 allowed.
    await editNickname(p, '一二三四五六七八九十一二三四五六七八九十一');
    await p.module.getByText('昵称不能超过20个字').waitFor({ state: 'visible' });
    expect(await name(p).textContent()).toBe('小林练琴');
    // The refused name is in the log as well: it was sent, and the header kept the old name
    // afterwards.
    expect(await modifications()).toEqual([{ nickname: '小林练琴' }, { nickname: '一二三四五六七八九十一二三四五六七八九十一' }]);

    // The avatar: the preview has no picker, so the file chooser; the upload; the new picture.
    const chooser = p.page.waitForEvent('filechooser');
    // The wait for the chooser was started before this click and not awaited, so the event cannot
    // slip by in between.
    await myTab(p).getByRole('button', { name: '头像' }).click();
    await (await chooser).setFiles(AVATAR);
    await p.module.getByText('昵称头像成功').waitFor({ state: 'visible' });
    // Skips the two nickname changes; the third entry is the avatar's.
    const [, , change] = await modifications();
    expect(change.photo).toMatch(new RegExp(`^${e2eEnv().webBase}/uploads/\\d+/sample\\.png$`));
    // The upload goes to the web host's root, so origin and method single it out, and urlparam
    // names the action.
    const uploads = (await serverLog('/')).filter((e) => e.origin === 'web' && e.method === 'POST');
    expect(uploads.map((e) => queryOf(e).get('urlparam'))).toEqual(['common/opern/UploadSmallFile']);
    // The picture shown must have the very address that was sent to ModifyUserInfo.
    await expect.poll(() => myTab(p).getByRole('button', { name: '头像' }).locator('img').getAttribute('src')).toBe(change.photo);
    await p.screenshot('my-tab-new-avatar');
    const picks = (await p.log()).filter((e) => isCall(e, 'toHost', 'platform', 'pickImage'));
    // The host's picker was asked once before the file chooser took over; the last line of the
    // test relies on this count.
    expect(picks.map((e) => e.arguments)).toEqual([{ quality: 100 }]);

    // A host that says the photos permission is permanently denied: the snack bar, its settings
    // page 1.5 s later, no picker.
    await p.host((api) => api.setReply('platform', 'checkPermission', { value: 'permanentlyDenied' }));
    // Both answers are set before the tap, so asking for the permission after the check does not
    // help either.
    await p.host((api) => api.setReply('platform', 'requestPermission', { value: 'permanentlyDenied' }));
    await myTab(p).getByRole('button', { name: '头像' }).click();
    const snack = p.module.getByTestId('snack-bar');
    await snack.waitFor({ state: 'visible' });
    expect(await snack.textContent()).toBe('请授予相册访问权限,用于选取图片');
    await p.screenshot('my-tab-permission-snack-bar');
    const settings = await p.waitForEntry((e) => isCall(e, 'toHost', 'platform', 'openAppSettings'), 'the app settings page');
    const log = await p.log();
    // The last check is the one belonging to this tap, as the earlier avatar change may have
    // logged its own.
    const lastCheck = log.filter((e) => isCall(e, 'toHost', 'platform', 'checkPermission')).at(-1)!;
    // Measured from the check's answer, or from the call if no answer time was logged. 1450 leaves
    // 50 ms of slack under the 1.5 s.
    expect(settings.time - (lastCheck.answerTime ?? lastCheck.time)).toBeGreaterThanOrEqual(1450);
    // Still the single pick from the upload above, so the denied tap never reached the picker.
    expect(log.filter((e) => isCall(e, 'toHost', 'platform', 'pickImage'))).toHaveLength(1);
  });
});
