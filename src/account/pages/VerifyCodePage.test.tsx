// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DataManger } from '../../foundation';
import type { NavigatorState } from '../../toolkit';
import { FIXTURE_PHONES } from '../../../test-server/accounts';
import { setUpLoginTests, TEST_DEVICE } from '../testKit';
import { VerifyCodePage } from './VerifyCodePage';

const kit = setUpLoginTests();

const SEND = '/home/user/SendCode';
const LOGIN = '/home/user/LoginByCode';

const openVerify = (phone: string, zone = '86') =>
  kit.open({ name: 'VerifyCodePage', builder: () => <VerifyCodePage phone={phone} zone={zone} /> });
const codeField = () => screen.getByRole('textbox', { name: '验证码' });
/**
 * Sets the whole code in a single change event.
 */
const typeCode = (text: string) => fireEvent.change(codeField(), { target: { value: text } });
const next = () => screen.getByRole('button', { name: '下一步' });
const resend = (label: string | RegExp) => screen.getByRole('button', { name: label });
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name);
/**
 * Counts what the test server received, so zero shows that a refusal was made on the page itself.
 */
const count = async (path: string) => (await kit.requests(path)).length;

/** Opens the page for a phone and waits for its code. */
async function openWithCode(phone: string): Promise<{ nav: NavigatorState; code: string }> {
  // The label "重新获取 60" appears only once the server has accepted the request, so waiting for it
  // ensures there is a code for kit.smsCode to read.
  const nav = openVerify(phone);
  await screen.findByRole('button', { name: '重新获取 60' });
  return { nav, code: await kit.smsCode(phone) };
}

describe('VerifyCodePage: the code request', () => {
  it('sends one request as it opens, counts down from "重新获取 60", and a tap during the countdown sends none', async () => {
    // A zone other than the helper's default "86", so the request below proves that the page
    // passes its own prop on.
    openVerify('13900000001', '852');
    expect(screen.getByText('短信验证码已发送至13900000001')).toBeTruthy();
    // Checked straight after opening, before the reply can arrive: the countdown starts with the
    // accepted request and not with the sending.
    expect(resend('获取验证码')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: '重新获取 60' }));
    // Leaves time for a wrongly sent second request to reach the server before the requests are
    // counted.
    await kit.settle();
    const sent = await kit.requests(SEND);
    expect(sent).toHaveLength(1);
    expect(sent[0].query.filter(([k]) => k === 'phone' || k === 'zone')).toEqual([
      ['phone', '13900000001'],
      ['zone', '852'],
    ]);
    // Asking for a code logs nobody in: the current user exists but has an empty id.
    expect(DataManger.instance.currentUser?.id).toBe('');
  });

  it.each([
    ['a refused request', { returnCode: '1002', returnMsg: '验证码发送过于频繁' }, '验证码发送过于频繁'],
    ['a transport failure', { status: 500 }, '接口异常，请稍后再试'],
  ])('%s toasts its text, keeps "获取验证码", and the next tap sends again', async (_name, fault, text) => {
    // Must be set before the page opens, because the first request goes out without a tap. The
    // retry below succeeds, so the fault spoils that first request only.
    await kit.server.fault({ path: SEND, ...fault });
    openVerify('13900000002');
    await kit.toast(text);
    // The loading overlay has to be gone before the button is tapped again.
    await kit.overlayHidden();
    expect(resend('获取验证码')).toBeTruthy();
    fireEvent.click(resend('获取验证码'));
    await screen.findByRole('button', { name: '重新获取 60' });
    // Two in all: the failed one sent at opening and the retry. No countdown started after the
    // failure, or the tap would have been ignored.
    expect(await count(SEND)).toBe(2);
  });

  it('a phone under six characters is refused without a request', async () => {
    // Five characters, one short of the minimum. The refusal comes from the automatic request at
    // opening, so no tap is needed.
    openVerify('12345');
    await kit.toast('请输入正确的手机号码');
    expect(await count(SEND)).toBe(0);
  });
});

describe('VerifyCodePage: the login', () => {
  it('a code under four characters is refused without a request', async () => {
    await openWithCode(FIXTURE_PHONES.student);
    typeCode('123');
    // Three characters already light the button although the check wants four, so the highlight
    // says nothing about acceptance.
    expect(next().dataset.highlight).toBe('true');
    fireEvent.click(next());
    await kit.toast('请输入正确的验证码');
    expect(await count(LOGIN)).toBe(0);
  });

  it('a wrong code toasts the server\'s text and the page stays with the code and the countdown', async () => {
    const { nav, code } = await openWithCode(FIXTURE_PHONES.student);
    // Picks a code sure to be wrong: "000000", unless that happens to be the one sent, in which
    // case "111111".
    typeCode(code === '000000' ? '111111' : '000000');
    fireEvent.click(next());
    await kit.toast('验证码错误');
    await kit.overlayHidden();
    expect(routeNames(nav).at(-1)).toBe('VerifyCodePage');
    expect((codeField() as HTMLInputElement).value).not.toBe('');
    // Matched by pattern, since the countdown may have moved on from 60 by now; what matters is
    // that a failed login does not reset it.
    expect(resend(/^重新获取 \d+$/)).toBeTruthy();
    expect(DataManger.instance.isLogin).toBe(false);
  });

  it('two devices: stores the session sealed, tells the host, and returns to the first route; one request for two taps', async () => {
    const { nav, code } = await openWithCode(FIXTURE_PHONES.student);
    typeCode(code);
    fireEvent.click(next());
    // Tapped again in the same turn, before any reply can arrive; the count of one below shows
    // that the second tap is swallowed while the first login is running.
    fireEvent.click(next());
    await waitFor(() => expect(routeNames(nav)).toEqual(['FirstPage']));
    expect(await count(LOGIN)).toBe(1);
    const dm = DataManger.instance;
    expect(dm.isLogin).toBe(true);
    expect(dm.getLocalInfo('id')).toBe('10086');
    expect(dm.currentUser?.nickname).toBe('爱弹琴的小林');
    const sid = dm.sessionId!;
    expect(sid).toMatch(/^[0-9a-f]{32}$/);
    // Waits for the later of the two host calls, so that the order check on the next line sees
    // both: login first, then the tracking call.
    await waitFor(() => expect(kit.host.callsOf('kivo_track')).toHaveLength(1));
    expect(kit.host.calls.map((c) => c.method)).toEqual(['kivo_login', 'kivo_track']);
    expect(JSON.stringify(kit.host.callsOf('kivo_login')[0].arguments)).toContain('"userId":"10086"');
    // The write to localStorage ends some time after the route change, so it is polled for.
    await waitFor(() => expect(localStorage.getItem('kv:PHPSESSID')).not.toBeNull());
    // The session id must not be readable in the stored text, whereas the user id next to it is
    // kept as plain JSON, quotes included.
    expect(localStorage.getItem('kv:PHPSESSID')).not.toContain(sid);
    expect(localStorage.getItem('kv:id')).toBe('"10086"');
    // Neither the new session id nor the code in any debug line.
    expect(kit.logLines.length).toBeGreaterThan(0);
    // The check that lines exist at all comes first; with an empty log this filter would pass
    // without proving anything.
    expect(kit.logLines.filter((l) => l.includes(sid) || l.includes(code))).toEqual([]);
  });

  it('four devices: the device page with the reply\'s list; nothing stored, the new session held in memory', async () => {
    const { nav, code } = await openWithCode(FIXTURE_PHONES.threeDevices);
    typeCode(code);
    fireEvent.click(next());
    await screen.findByText('登录设备管理');
    expect(routeNames(nav).at(-1)).toBe('DeviceManagePage');
    // One more than the limit of three, which is why the device page opens instead of the login
    // completing.
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    const dm = DataManger.instance;
    expect(dm.currentUser?.id).toBe('10003');
    expect(dm.sessionId).toMatch(/^[0-9a-f]{32}$/);
    // The memory and the stored values differ on purpose here: user and session id are set, yet
    // nothing is stored and isLogin stays false. Code that needs to know whether the login is
    // complete must not judge by the session id.
    expect(dm.getLocalInfo('id')).toBe('');
    expect(dm.getLocalInfo('PHPSESSID')).toBe('');
    expect(dm.isLogin).toBe(false);
    expect(kit.host.callsOf('kivo_login')).toEqual([]);
  });

  it('after the device page\'s "完成" the login is stored at once and the first route shows 300 ms later', async () => {
    const { nav, code } = await openWithCode(FIXTURE_PHONES.threeDevices);
    typeCode(code);
    fireEvent.click(next());
    await screen.findByText('登录设备管理');
    // The first row is another device, so its "移除" works; taking one of four away leaves three,
    // and the server then lets the login finish.
    const other = screen.getAllByRole('listitem')[0];
    fireEvent.click(within(other).getByRole('button', { name: '移除' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await kit.toast('删除成功');
    const removal = (await kit.requests('/home/user/DelEqidForLogin'))[0];
    const sid = DataManger.instance.sessionId!;
    // The removal runs before anything is stored, so its session id can only come from memory.
    expect(new Map(removal.query).get('PHPSESSID')).toBe(sid);
    expect(new Map(removal.query).get('uid')).toBe('u_3c7e1a90');

    // This is the id of the running device, which goes along with the request; the device to
    // remove travels separately as del_eqid.
    expect(new Map(removal.query).get('eqid')).toBe(TEST_DEVICE.eqid);

    // Installed only now, because the steps above wait on real requests and real timers. From here
    // the delay can be stepped by the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: '完成' }));
      // No await stands between the tap and these checks, so the login must be stored within the
      // click itself and not after the delay.
      expect(DataManger.instance.getLocalInfo('id')).toBe('10003');
      expect(DataManger.instance.isLogin).toBe(true);
      // The device page has popped already, while the verify-code page stays until the timer
      // fires.
      expect(routeNames(nav)).toEqual(['FirstPage', 'VerifyCodePage']);
      // One millisecond short of 300: nothing may move yet, and the single step after it completes
      // the delay.
      act(() => vi.advanceTimersByTime(299));
      expect(routeNames(nav)).toEqual(['FirstPage', 'VerifyCodePage']);
      act(() => vi.advanceTimersByTime(1));
      expect(routeNames(nav)).toEqual(['FirstPage']);
    } finally {
      // Restored even when an assertion fails, or the tests that follow would hang on faked
      // timeouts.
      vi.useRealTimers();
    }
  });
});
