/*
 * Drives the phone login routes over HTTP, against one test server that is started once and reset
 * before each test. Small helpers post parameters in the query string and parse the JSON reply.
 * The login helper chains them: it requests a code, reads it back from the control route and
 * submits it. The session id it returns then feeds the tests of device removal, profile changes
 * and account deletion. Requests within a test build on each other's state, so their order
 * matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_PHONES, FIXTURE_SESSION } from '../accounts';
import { startTestServer, type LogEntry, type TestServer } from '../server';

let server: TestServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick free ports, so this server does not clash with another
  // one; requests must therefore take the address from server.apiBase.
  server = await startTestServer({ port: 0, webPort: 0 });
});
afterAll(() => server.close());
// Resetting before a test rather than after it means that a test which fails halfway cannot leave
// devices, codes or sessions behind for the next one.
beforeEach(async () => {
  await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
});

/**
 * "datas" is optional because refusals come without it, as the toEqual checks on whole replies
 * below confirm.
 */
type Reply = { returnCode: string; returnMsg: string; PHPSESSID: string; datas?: Record<string, unknown> };
type Device = { n: string; e: string; t: string };

/**
 * A refusal is an HTTP 200 with its own returnCode, so the status is asserted here once and the
 * tests look at the code. URLSearchParams encodes the Chinese nicknames and the leading space of
 * one phone case.
 */
async function api(path: string, params: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${server.apiBase}${path}?${new URLSearchParams(params)}`, { method: 'POST' });
  expect(res.status).toBe(200);
  return (await res.json()) as Reply;
}

const sendCode = (phone: string, zone = '86') => api('/home/user/SendCode', { PHPSESSID: '', phone, zone });

/**
 * Leaving out the phone asks for the latest code sent to anyone. The status is handed back instead
 * of asserted, since a 404 is an expected answer in some tests. The phone goes into the address
 * unencoded, so pass plain digits.
 */
async function sms(phone?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${server.apiBase}/__sms${phone === undefined ? '' : `?phone=${phone}`}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Sends a new code on each call, which makes an earlier code for that phone useless. The zone has
 * to be the same in both steps, or the login is refused.
 */
async function login(phone: string, eqid = 'dev-login-1', zone = '86'): Promise<Reply> {
  await sendCode(phone, zone);
  const code = (await sms(phone)).body.code as string;
  return api('/home/user/LoginByCode', { PHPSESSID: '', phone, code, zone, eqid, platform: 'android' });
}

/**
 * Falls back to an empty list for a refused login, so a count or id check fails on its own terms
 * rather than with a TypeError.
 */
const devicesOf = (r: Reply) => (r.datas?.history_eqids ?? []) as Device[];
/**
 * The device to remove is "del_eqid"; the "eqid" beside it is not read by the route, so its fixed
 * value does not affect the result.
 */
const removeDevice = (sid: string, eqid: string) => api('/home/user/DelEqidForLogin', { PHPSESSID: sid, del_eqid: eqid, eqid: 'dev-login-1' });

describe('SendCode and /__sms', () => {
  // The rows sit on both sides of the length limits: 6 and 15 digits pass, 5 and 16 do not. A
  // letter, a leading space and an empty value are refused as well.
  it.each([
    ['12345', '1001'],
    ['123456', '0000'],
    ['123456789012345', '0000'],
    ['1234567890123456', '1001'],
    ['1381234567a', '1001'],
    [' 13812345678', '1001'],
    ['', '1001'],
  ])('the phone %j gets %s', async (phone, code) => {
    const r = await sendCode(phone);
    expect(r.returnCode).toBe(code);
    if (code === '1001') {
      expect(r.returnMsg).toBe('手机号码格式不正确');
      // After the reset no code exists, so a 404 without a phone filter proves that the refused
      // number left nothing in the store.
      expect((await sms()).status).toBe(404);
    }
  });

  it('gives the last code sent to a phone, or to anyone, and stays out of the request log', async () => {
    expect((await sms('13900000001')).status).toBe(404);
    await sendCode('13900000001', '852');
    await sendCode('13900000002');
    const first = await sms('13900000001');
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ zone: '852', phone: '13900000001', code: expect.stringMatching(/^\d{6}$/), time: expect.any(Number) });
    // Without a phone the newest code wins, here that of the second number, although the first
    // number was the last one looked up.
    expect((await sms()).body.phone).toBe('13900000002');
    const log = (await (await fetch(`${server.apiBase}/__log`)).json()) as LogEntry[];
    // Three lookups of /__sms came before this, yet the log holds just the two SendCode calls.
    expect(log.map((e) => e.path)).toEqual(['/home/user/SendCode', '/home/user/SendCode']);
  });
});

describe('LoginByCode', () => {
  it('logs in once with the last code sent: a new session, the record, the devices with the requesting one added', async () => {
    await sendCode(FIXTURE_PHONES.student);
    // Kept aside before login requests a second code for the same phone; it is tried again below
    // to show that the newer code replaced it.
    const stale = (await sms(FIXTURE_PHONES.student)).body.code as string;
    const r = await login(FIXTURE_PHONES.student, 'dev-a');
    expect(r.returnCode).toBe('0000');
    expect(r.PHPSESSID).toMatch(/^[0-9a-f]{32}$/);
    expect(r.PHPSESSID).not.toBe(FIXTURE_SESSION);
    expect(r.datas).toMatchObject({ id: '10086', nickname: '爱弹琴的小林', phone: FIXTURE_PHONES.student, uid: 'u_5f3a9c21' });
    expect(r.datas?.user_photo).toBe(`${server.apiBase}/content/images/sample.png`);
    // The fixture device comes first and the one logging in is appended, which is why the next
    // check reads the time of index 1.
    expect(devicesOf(r).map((d) => d.e)).toEqual(['a1f3c9e2-5b7d-4e61-9c2a-7d8e0f1b2c3d', 'dev-a']);
    expect(devicesOf(r)[1].t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The lookup still returns the code after it was used for a login, which lets the test replay
    // it.
    const used = (await sms(FIXTURE_PHONES.student)).body.code as string;
    for (const code of [used, stale]) {
      expect(await api('/home/user/LoginByCode', { phone: FIXTURE_PHONES.student, code, zone: '86', eqid: 'dev-a' })).toEqual({
        returnCode: '1003',
        returnMsg: '验证码错误',
        PHPSESSID: '',
      });
    }
  });

  it('refuses a code sent to another zone or number', async () => {
    await sendCode(FIXTURE_PHONES.student, '852');
    const code = (await sms(FIXTURE_PHONES.student)).body.code as string;
    // The right number with the wrong zone; the next line has the right zone with the wrong
    // number. Each attempt differs from the sent code in one respect, so both parts of the match
    // are tested.
    expect((await api('/home/user/LoginByCode', { phone: FIXTURE_PHONES.student, code, zone: '86' })).returnCode).toBe('1003');
    expect((await api('/home/user/LoginByCode', { phone: '13800000009', code, zone: '852' })).returnCode).toBe('1003');
  });

  // Each count is the fixture's devices plus the one that login adds under its default id: 1 + 1,
  // 3 + 1 and 4 + 1.
  it.each([
    [FIXTURE_PHONES.student, 2],
    [FIXTURE_PHONES.threeDevices, 4],
    [FIXTURE_PHONES.fourDevices, 5],
  ])('%s lists %i devices after a login', async (phone, count) => {
    expect(devicesOf(await login(phone))).toHaveLength(count);
  });

  it('a new number is a new account, the same one at its next login, its device listed once', async () => {
    const first = await login('13700000001', 'dev-n');
    const again = await login('13700000001', 'dev-n');
    // The generated nickname ends in the last four digits of the phone: 13700000001 gives 用户0001.
    expect(first.datas).toMatchObject({ id: '30001', phone: '13700000001', username: '13700000001', nickname: '用户0001' });
    expect(again.datas?.id).toBe('30001');
    expect(devicesOf(again).map((d) => d.e)).toEqual(['dev-n']);
    // The repeated login above used up no id, so the second new number gets 30002 and not 30003.
    expect((await login('13700000002')).datas?.id).toBe('30002');
  });
});

describe('DelEqidForLogin', () => {
  it('removes devices one by one, "can_finish" "1" once three or fewer remain', async () => {
    const r = await login(FIXTURE_PHONES.fourDevices);
    // The list has five entries, four from the fixture and one from the login. Removing the first
    // leaves 4, still above the limit of three, so "can_finish" is "0"; removing the second leaves
    // 3 and turns it to "1".
    const [a, b] = devicesOf(r);
    const first = await removeDevice(r.PHPSESSID, a.e);
    expect(first.returnCode).toBe('0000');
    expect(first.datas?.can_finish).toBe('0');
    expect((first.datas?.history_eqids as Device[]).map((d) => d.e)).not.toContain(a.e);
    expect(first.datas?.history_eqids).toHaveLength(4);
    const second = await removeDevice(r.PHPSESSID, b.e);
    expect([second.datas?.can_finish, (second.datas?.history_eqids as Device[]).length]).toEqual(['1', 3]);
    // Removing the same device twice is an error of its own, "1005", and the session stays usable:
    // its id comes back in the reply.
    expect(await removeDevice(r.PHPSESSID, b.e)).toEqual({ returnCode: '1005', returnMsg: '设备不存在', PHPSESSID: r.PHPSESSID });
  });

  it('refuses an unknown session with "9998" and takes the fixture session as the student\'s', async () => {
    expect((await removeDevice('not-a-session', 'a1f3c9e2-5b7d-4e61-9c2a-7d8e0f1b2c3d')).returnCode).toBe('9998');
    // The fixture session works without a login. The student starts with a single device, so
    // removing it leaves an empty list, which also counts as three or fewer.
    const r = await removeDevice(FIXTURE_SESSION, 'a1f3c9e2-5b7d-4e61-9c2a-7d8e0f1b2c3d');
    expect([r.returnCode, r.datas?.can_finish, r.datas?.history_eqids]).toEqual(['0000', '1', []]);
  });

  it('ends the sessions of a removed device', async () => {
    const mine = await login(FIXTURE_PHONES.threeDevices, 'dev-mine');
    const other = await login(FIXTURE_PHONES.threeDevices, 'dev-other');
    expect((await removeDevice(mine.PHPSESSID, 'dev-other')).returnCode).toBe('0000');
    // The second session belonged to the device just removed, so the request fails on the session
    // and "dev-mine" is not touched.
    expect((await removeDevice(other.PHPSESSID, 'dev-mine')).returnCode).toBe('9998');
  });

  it('/__reset restores the fixture devices and sessions', async () => {
    const r = await login(FIXTURE_PHONES.threeDevices);
    await removeDevice(r.PHPSESSID, devicesOf(r)[0].e);
    await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
    // The device is a fixture one and exists again after the reset; the refusal comes from the
    // session, which the reset dropped because a login had issued it.
    expect((await removeDevice(r.PHPSESSID, devicesOf(r)[1].e)).returnCode).toBe('9998');
    expect(devicesOf(await login(FIXTURE_PHONES.threeDevices))).toHaveLength(4);
  });
});

describe('ModifyUserInfo', () => {
  const modify = (sid: string, params: Record<string, string>) => api('/home/user/ModifyUserInfo', { PHPSESSID: sid, ...params });

  // The last column is what a later login must show. The 21-character row expects the old
  // nickname, so a refused change must leave the account as it was; the single-field rows show
  // that the field left out keeps its value.
  it.each<[string, Record<string, string>, string, { nickname: string; user_photo: string }]>([
    ['a nickname', { nickname: '小林弹琴' }, '0000', { nickname: '小林弹琴', user_photo: '/content/images/sample.png' }],
    ['20 characters', { nickname: '一二三四五六七八九十一二三四五六七八九十' }, '0000', { nickname: '一二三四五六七八九十一二三四五六七八九十', user_photo: '/content/images/sample.png' }],
    ['21 characters', { nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '1004', { nickname: '爱弹琴的小林', user_photo: '/content/images/sample.png' }],
    ['an avatar address', { photo: 'http://web.example/uploads/0/a.png' }, '0000', { nickname: '爱弹琴的小林', user_photo: 'http://web.example/uploads/0/a.png' }],
    ['both', { nickname: '林', photo: 'http://web.example/b.png' }, '0000', { nickname: '林', user_photo: 'http://web.example/b.png' }],
  ])('changes the session\'s account by %s (%s), as its next login shows', async (_label, params, code, after) => {
    const r = await modify(FIXTURE_SESSION, params);
    expect(r.returnCode).toBe(code);
    if (code === '1004') expect(r.returnMsg).toBe('昵称不能超过20个字');
    const next = await login(FIXTURE_PHONES.student);
    // The server's port differs from run to run, so its base address is cut off before comparing;
    // a picture address on another host passes through unchanged.
    expect({ nickname: next.datas?.nickname, user_photo: String(next.datas?.user_photo).replace(server.apiBase, '') }).toEqual(after);
  });

  it('answers "9998" to an unknown session', async () => {
    expect((await modify('not-a-session', { nickname: '谁' })).returnCode).toBe('9998');
  });
});

describe('logOff', () => {
  it('deletes the session\'s account with its sessions; the number then logs in as a new account', async () => {
    const other = await login(FIXTURE_PHONES.student, 'dev-b');
    const r = await api('/home/user/logOff', { PHPSESSID: FIXTURE_SESSION });
    expect([r.returnCode, r.returnMsg]).toEqual(['0000', '账号已注销']);
    // One deletion has to end both the session that asked for it and the one from another device.
    for (const sid of [FIXTURE_SESSION, other.PHPSESSID]) expect((await api('/home/user/logOff', { PHPSESSID: sid })).returnCode).toBe('9998');
    const again = await login(FIXTURE_PHONES.student, 'dev-c');
    // A fresh id and a generated nickname show that nothing of the old record is reused, and the
    // next check shows the same for its devices.
    expect(again.datas).toMatchObject({ id: '30001', nickname: '用户5678' });
    expect(devicesOf(again).map((d) => d.e)).toEqual(['dev-c']);
  });

  it('/__reset brings the deleted account back', async () => {
    await api('/home/user/logOff', { PHPSESSID: FIXTURE_SESSION });
    await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
    expect((await login(FIXTURE_PHONES.student)).datas?.id).toBe('10086');
  });
});
