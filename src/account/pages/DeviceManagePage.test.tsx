// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DataManger, HistoryEqidsModel, UserNetManger } from '../../foundation';
import type { NavigatorState } from '../../toolkit';
import { FIXTURE_PHONES, FIXTURE_SESSION } from '../../../test-server/accounts';
import { setUpLoginTests, TEST_DEVICE } from '../testKit';
import { DeviceManagePage } from './DeviceManagePage';

const kit = setUpLoginTests();
const REMOVE = '/home/user/DelEqidForLogin';

/** Logs in as the verify-code page does before it opens the device page: the new session in memory only. */
async function loginInMemory(phone: string): Promise<HistoryEqidsModel[]> {
  // The code must be requested before kit.smsCode can look it up for this phone.
  await UserNetManger.sendCode({ phone, zone: '86' });
  const reply = await UserNetManger.loginByCode({ phone, code: await kit.smsCode(phone), zone: '86' });
  expect(reply.returnCode).toBe('0000');
  // Both are set by hand because no verify-code page runs here; the removal requests are later
  // checked to carry this session id.
  DataManger.instance.currentUser = reply.datas;
  DataManger.instance.sessionId = reply.phpsessid;
  return reply.datas.historyEqids;
}

/**
 * A row the server does not know: asking to remove it is refused with "设备不存在", so a refusal can be
 * tested without an injected fault.
 */
function ghost(): HistoryEqidsModel {
  return HistoryEqidsModel.fromJson({ n: '已不在的设备', e: 'ghost-eqid', t: '2025-01-02 03:04:05' });
}

function openDevices(devices: HistoryEqidsModel[]): { nav: NavigatorState; onFinish: ReturnType<typeof vi.fn> } {
  const onFinish = vi.fn();
  const nav = kit.open({ name: 'DeviceManagePage', builder: () => <DeviceManagePage historyEqids={devices} onFinish={onFinish} /> });
  return { nav, onFinish };
}

const rows = () => screen.getAllByRole('listitem');
/**
 * Takes the first row whose text contains the name; with no match the value is undefined and the
 * caller's within() fails.
 */
const rowOf = (name: string) => rows().find((r) => r.textContent?.includes(name))!;
const done = () => screen.getByRole('button', { name: '完成' });
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name);

/**
 * Walks the whole removal: the row's button, the dialog's two texts, the confirmation, then the
 * end of the loading overlay. The resulting toast is left to the caller, since it differs between
 * success, refusal and failure.
 */
async function remove(name: string): Promise<void> {
  fireEvent.click(within(rowOf(name)).getByRole('button', { name: '移除' }));
  expect(screen.getByText('确认移除该设备吗？')).toBeTruthy();
  expect(screen.getByText('移除后，此设备将立即退出弦舟坊账号登录')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
  await kit.overlayHidden();
  // A second removal looks up the same dialog text with getByText, which fails on duplicates, so
  // the first dialog must be gone before returning.
  await waitFor(() => expect(screen.queryByText('确认移除该设备吗？')).toBeNull());
}

describe('DeviceManagePage', () => {
  it('removes devices until the server allows finishing: "can_finish" "0" keeps "完成" inert, "1" lets it finish the login', async () => {
    const devices = await loginInMemory(FIXTURE_PHONES.fourDevices);
    const { nav, onFinish } = openDevices(devices);
    // Five rows at the start: the first removal leaves four, still over the limit of three, and
    // the second leaves three, where "完成" starts to work.
    expect(rows()).toHaveLength(5);
    expect(screen.getByText('于 2024.01.09 登录')).toBeTruthy();
    expect(screen.getByText('于 昨天 登录')).toBeTruthy();
    expect(done().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(done());
    expect(onFinish).not.toHaveBeenCalled();

    await remove('vivo X100');
    await kit.toast('删除成功');
    expect(rows()).toHaveLength(4);
    expect(screen.queryByText('vivo X100')).toBeNull();
    expect(done().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(done());
    expect(onFinish).not.toHaveBeenCalled();

    await remove('Redmi K70');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(done().getAttribute('aria-disabled')).toBe('false');
    const removals = await kit.requests(REMOVE);
    // The ids must arrive in the order of removal. Indexes 0 and 2 count in the login reply's
    // list, not in the shortened one on screen.
    expect(removals.map((e) => new Map(e.query).get('del_eqid'))).toEqual([devices[0].e, devices[2].e]);
    expect(removals.every((e) => new Map(e.query).get('PHPSESSID') === DataManger.instance.sessionId)).toBe(true);

    fireEvent.click(done());
    expect(onFinish).toHaveBeenCalledTimes(1);
    // onFinish is a mock, so this pop is the page's own doing and not that of the login flow.
    expect(routeNames(nav)).toEqual(['FirstPage']);
  });

  it('marks the running device "本机", whose "移除" does nothing; the question mark shows a device id', async () => {
    const devices = await loginInMemory(FIXTURE_PHONES.threeDevices);
    const { nav } = openDevices(devices);
    const local = rowOf('本机');
    expect(local.textContent).toContain('Android 手机');
    expect(screen.getAllByText('本机')).toHaveLength(1);
    const removeLocal = within(local).getByRole('button', { name: '移除' });
    expect(removeLocal.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click, so the event does reach the handler, which has to
    // ignore it itself.
    fireEvent.click(removeLocal);
    expect(screen.queryByText('确认移除该设备吗？')).toBeNull();
    expect(routeNames(nav).at(-1)).toBe('DeviceManagePage');

    fireEvent.click(within(local).getByRole('button', { name: '查看设备ID' }));
    await kit.toast(`设备ID：${TEST_DEVICE.eqid}`);
  });

  it('the system back leaves the page where it is', async () => {
    const { nav } = openDevices(await loginInMemory(FIXTURE_PHONES.threeDevices));
    let handled = false;
    await act(async () => {
      handled = await nav.maybePop();
    });
    // True means the back request was consumed, while the route check below shows that nothing was
    // popped for it.
    expect(handled).toBe(true);
    expect(routeNames(nav).at(-1)).toBe('DeviceManagePage');
  });

  it.each([
    ['a refused removal toasts its text', null, '设备不存在'],
    ['a transport failure toasts the error text', { status: 500 }, '接口异常，请稍后再试'],
  ])('%s; the rows and "完成" stay', async (_name, fault, text) => {
    // Four devices from the login plus the ghost make the five rows expected at the end.
    const devices = [...(await loginInMemory(FIXTURE_PHONES.threeDevices)), ghost()];
    if (fault) await kit.server.fault({ path: REMOVE, ...fault });
    openDevices(devices);
    // With a fault any real row will do, because the request fails before the device matters;
    // without one only the ghost gets a refusal.
    await remove(fault ? 'Xiaomi 14' : '已不在的设备');
    await kit.toast(text);
    expect(rows()).toHaveLength(5);
    expect(done().getAttribute('aria-disabled')).toBe('true');
  });

  it('a successful reply with an empty list keeps the rows shown', async () => {
    // The fixture session: the student, whose one device is the fixture's, so its removal leaves none.
    DataManger.instance.sessionId = FIXTURE_SESSION;
    // Its id has to match the device the server holds for the fixture session, or the removal
    // would be refused instead of succeeding.
    const huawei = HistoryEqidsModel.fromJson({ n: 'HUAWEI Mate 60 Pro', e: 'a1f3c9e2-5b7d-4e61-9c2a-7d8e0f1b2c3d', t: '2024-05-18 20:41:07' });
    openDevices([huawei, ghost()]);
    await remove('HUAWEI Mate 60 Pro');
    await kit.toast('删除成功');
    // The list and the flag of a reply are applied separately: the empty list leaves both rows in
    // place, while the flag still enables "完成".
    expect(rows()).toHaveLength(2);
    expect(done().getAttribute('aria-disabled')).toBe('false');
  });
});
