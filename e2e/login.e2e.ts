// The phone login as a new user tries it, from the playground's "打开登录页": the login page,
// the consent sheet, the verify-code page, the calling-code picker, a refused code request, and a login that completes at once.
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_SESSION } from '../test-server/accounts';
import { setupPreview } from './helpers';
import {
  enterCode,
  fault,
  hostCalls,
  loginNotice,
  loginPage,
  openLoginPage,
  openPlayground,
  playground,
  queryOf,
  resetServer,
  serverLog,
  settled,
  verifyPage,
} from './loginSteps';

const preview = setupPreview();
const open = () => preview.open({ hostPage: 'playground.html', autoOpen: false });

beforeEach(resetServer);

describe('phone login', () => {
  it('13812345678: five digits refused, the consent sheet, the code, and back on the first route logged in', async () => {
    const p = await openPlayground(open);
    await openLoginPage(p);
    await p.screenshot('login-page');

    const phoneField = loginPage(p).getByRole('textbox', { name: '手机号' });
    await phoneField.fill('13812');
    await loginPage(p).getByRole('button', { name: '下一步' }).click();
    await p.module.getByText('请输入正确的手机号码').waitFor({ state: 'visible' });
    expect(await p.module.getByRole('dialog', { name: '服务协议和隐私政策' }).count()).toBe(0);

    await phoneField.fill('13812345678');
    await loginPage(p).getByRole('button', { name: '下一步' }).click();
    const sheet = p.module.getByRole('dialog', { name: '服务协议和隐私政策' });
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(200);
    await p.screenshot('login-consent-sheet');
    await sheet.getByRole('button', { name: '同意并继续' }).click();
    await settled(p, verifyPage(p));
    // The login page below leaves the accessibility tree once the verify page counts as
    // entered, which may come before or after its slide is seen to end: read it either way.
    const agreement = loginPage(p).getByRole('checkbox', { name: '同意用户协议和隐私政策', includeHidden: true });
    expect(await agreement.getAttribute('aria-checked')).toBe('true');

    // The code went out once, with the phone and "86"; the label counts down.
    await verifyPage(p).getByRole('button', { name: '重新获取 60' }).waitFor({ state: 'visible' });
    await verifyPage(p).getByRole('button', { name: '重新获取 59' }).waitFor({ state: 'visible' });
    await p.screenshot('login-verify-code');
    const sent = await serverLog('/home/user/SendCode');
    expect(sent).toHaveLength(1);
    expect([queryOf(sent[0]).get('phone'), queryOf(sent[0]).get('zone')]).toEqual(['13812345678', '86']);

    await enterCode(p, '13812345678');
    await settled(p, playground(p));
    await loginPage(p).waitFor({ state: 'detached' });
    await verifyPage(p).waitFor({ state: 'detached' });

    // The login notice with the id, then the daily-active event of the new user.
    const notice = await loginNotice(p);
    expect(notice.data).toEqual({ userId: '10086' });
    const log = await p.waitForLog((l) => hostCalls(l, 'kivo_track').some((e) => e.seq > notice.entry.seq) && l, 'the daily-active event after the login');
    const dau = hostCalls(log, 'kivo_track').find((e) => e.seq > notice.entry.seq)!;
    expect((dau.arguments as { data: unknown }).data).toEqual({ eventId: 'dau', parameters: { type: '1' } });
    expect(notice.sessionId).toMatch(/^[0-9a-f]{32}$/);
    expect(notice.sessionId).not.toBe(FIXTURE_SESSION);

    // Stored, the session id only sealed.
    const frame = await p.moduleFrame();
    const stored = await frame.evaluate(() => ({ id: localStorage.getItem('kv:id'), sid: localStorage.getItem('kv:PHPSESSID') }));
    expect(stored.id).toBe('"10086"');
    expect(Object.keys(JSON.parse(stored.sid!))).toEqual(['v', 'iv', 'ct']);
    expect(stored.sid).not.toContain(notice.sessionId);
    await p.screenshot('login-done');
  });

  it('"+852" from the picker goes as the zone; a refused code request toasts, keeps "获取验证码", and a tap sends again', async () => {
    const p = await openPlayground(open);
    await openLoginPage(p);
    await loginPage(p).getByRole('button', { name: '国家和地区代码 +86' }).click();
    const picker = p.module.getByTestId('country-code-zone-page');
    await settled(p, picker);
    const rows = picker.getByRole('listitem');
    await rows.first().waitFor({ state: 'visible' });
    await p.screenshot('login-country-codes');
    expect(await rows.first().textContent()).toBe('中国+86');
    // The last "hot" entry, then the first of "all", are rows like any other.
    expect(await picker.locator('[data-index="9"]').textContent()).toBe('澳大利亚+61');
    expect(await picker.locator('[data-index="10"]').textContent()).toBe('阿尔巴尼亚+355');
    await picker.getByRole('list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = picker.getByRole('listitem').filter({ hasText: '中国香港+852' }).last();
    await last.waitFor({ state: 'visible' });
    expect(Number(await last.getAttribute('data-index'))).toBe(254);
    await p.screenshot('login-country-codes-end');
    await last.click();
    await picker.waitFor({ state: 'detached' });
    await loginPage(p).getByRole('button', { name: '国家和地区代码 +852' }).waitFor({ state: 'visible' });

    await fault({ path: '/home/user/SendCode', returnCode: '1002', returnMsg: '验证码发送过于频繁' });
    await loginPage(p).getByRole('checkbox').click();
    await loginPage(p).getByRole('textbox', { name: '手机号' }).fill('61234567');
    await loginPage(p).getByRole('button', { name: '下一步' }).click();
    await p.module.getByText('验证码发送过于频繁').waitFor({ state: 'visible' });
    const resend = verifyPage(p).getByRole('button', { name: '获取验证码' });
    await resend.waitFor({ state: 'visible' });
    expect(await p.module.getByTestId('vr-global-loading').count()).toBe(0);
    await p.screenshot('login-code-refused');
    await resend.click();
    await verifyPage(p).getByRole('button', { name: '重新获取 60' }).waitFor({ state: 'visible' });
    const sent = await serverLog('/home/user/SendCode');
    expect(sent.map((e) => [queryOf(e).get('phone'), queryOf(e).get('zone')])).toEqual([
      ['61234567', '852'],
      ['61234567', '852'],
    ]);
  });
});
