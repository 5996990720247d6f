// The steps of the phone login shared by the login flows: the playground over a main page (so
// requests carry the preview's device), the login page from its button, a phone number through
// the consent sheet, and the code the test server sent.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import type { LogEntry as ServerEntry } from '../test-server/types';
import { e2eEnv } from './env';
import { isCall, type LogEntry, type PreviewSession } from './helpers';

const apiBase = () => e2eEnv().apiBase;

export async function serverLog(path: string): Promise<ServerEntry[]> {
  const log = (await (await fetch(`${apiBase()}/__log`)).json()) as ServerEntry[];
  return log.filter((e) => e.path === path);
}

export async function fault(spec: Record<string, unknown>): Promise<void> {
  expect((await fetch(`${apiBase()}/__fault`, { method: 'POST', body: JSON.stringify(spec) })).status).toBe(200);
}

export async function resetServer(): Promise<void> {
  await fetch(`${apiBase()}/__reset`, { method: 'POST' });
}

/** A reset whose seeded records (the community's times) count back from `now` (ms since the epoch). */
export async function resetServerAt(now: number): Promise<void> {
  expect((await fetch(`${apiBase()}/__reset`, { method: 'POST', body: JSON.stringify({ now }) })).status).toBe(200);
}

export async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${apiBase()}/__sms?phone=${phone}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

export const queryOf = (e: ServerEntry) => new Map(e.query);

export const playground = (p: PreviewSession) => p.module.locator('[data-container-page="PlaygroundPage"] [data-testid="playground-page"]');
export const loginPage = (p: PreviewSession) => p.module.getByTestId('login-iphone-page');
export const verifyPage = (p: PreviewSession) => p.module.getByTestId('verify-code-page');
export const devicePage = (p: PreviewSession) => p.module.getByTestId('device-manage-page');

/** The playground on top of a main page, so the session holds the sample device information. */
export async function openPlayground(open: () => Promise<PreviewSession>): Promise<PreviewSession> {
  const p = await open();
  await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
  await p.openPage('PlaygroundPage');
  await playground(p).waitFor({ state: 'visible' });
  return p;
}

/** Waits until the page has slid fully in (its left edge on the phone's), for a true screenshot. */
export async function settled(p: PreviewSession, page: Locator): Promise<void> {
  await page.waitFor({ state: 'visible' });
  const frame = (await p.page.locator('#module').boundingBox())!;
  await expect.poll(async () => Math.round((await page.boundingBox())?.x ?? -1)).toBe(Math.round(frame.x));
}

/** Waits until a sheet has slid fully up (its bottom on the phone's), for a true screenshot. */
export async function settledUp(p: PreviewSession, sheet: Locator): Promise<void> {
  await sheet.waitFor({ state: 'visible' });
  const frame = (await p.page.locator('#module').boundingBox())!;
  await expect.poll(async () => {
    const box = await sheet.boundingBox();
    return box ? Math.round(box.y + box.height) : -1;
  }).toBe(Math.round(frame.y + frame.height));
}

export async function openLoginPage(p: PreviewSession): Promise<void> {
  await playground(p).getByRole('button', { name: '打开登录页', exact: true }).click();
  await settled(p, loginPage(p));
}

/** From the login page: the phone, the agreement through the sheet, the verify-code page with its first code. */
export async function toVerifyPage(p: PreviewSession, phone: string): Promise<void> {
  await loginPage(p).getByRole('textbox', { name: '手机号' }).fill(phone);
  await loginPage(p).getByRole('button', { name: '下一步' }).click();
  await p.module.getByRole('button', { name: '同意并继续' }).click();
  await verifyPage(p).getByRole('button', { name: '重新获取 60' }).waitFor({ state: 'visible' });
}

/** Types the code the server sent and taps "下一步". */
export async function enterCode(p: PreviewSession, phone: string): Promise<string> {
  const code = await smsCode(phone);
  await verifyPage(p).getByRole('textbox', { name: '验证码' }).fill(code);
  await verifyPage(p).getByRole('button', { name: '下一步' }).click();
  return code;
}

export const hostCalls = (log: LogEntry[], method: string) => log.filter((e) => isCall(e, 'toHost', 'event_channel_method', method));

/** The "kivo_login" notice once the host has it: its data and the session id its user info carries. */
export async function loginNotice(p: PreviewSession): Promise<{ entry: LogEntry; data: unknown; sessionId: string }> {
  const entry = await p.waitForEntry((e) => isCall(e, 'toHost', 'event_channel_method', 'kivo_login'), 'the login notice');
  const args = entry.arguments as { data: unknown; userInfo: { PHPSESSID: string } };
  return { entry, data: args.data, sessionId: args.userInfo.PHPSESSID };
}
