import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isCall, setupPreview, type LogEntry, type PreviewSession } from './helpers';

const preview = setupPreview();

const CH = 'event_channel_method';
const SID = 'e2e-sess-7f3a9c21d4';
const USER = { id: '10086', uid: 'u10086', username: '13800000000', nickname: '琴童', user_photo: 'https://img.example/p.png' };

/**
 * Leaves the origin's storage as an earlier run of the app would: the user keys in clear,
 * the session id sealed (AES-GCM, a non-extractable key in IndexedDB, the key name bound in).
 * Keep in step with src/platform/keyValueStore.ts and secretBox.ts.
 */
async function seedStoredUser(page: Page, user: Record<string, string>, sessionId: string): Promise<void> {
  await page.evaluate(
    async ({ user, sessionId }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('secret-box', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('keys');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const get = <T,>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      let key = (await get(db.transaction('keys').objectStore('keys').get('kv-aes-gcm'))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await get(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'kv-aes-gcm'));
      }
      db.close();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ct = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('PHPSESSID') },
          key,
          new TextEncoder().encode(sessionId),
        ),
      );
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      for (const [k, v] of Object.entries(user)) localStorage.setItem(`kv:${k}`, JSON.stringify(v));
      localStorage.setItem('kv:PHPSESSID', JSON.stringify({ v: 1, iv: b64(iv), ct: b64(ct) }));
    },
    { user, sessionId },
  );
}

/** Reloads the preview so the module starts again over the seeded storage; collects every console line. */
async function restartModule(p: PreviewSession, before?: (p: PreviewSession) => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  p.page.on('console', (m) => lines.push(m.text()));
  await p.page.reload();
  await p.waitForEntry((e) => isCall(e, 'toHost', 'container', 'ready') && e.answer !== undefined, "the module's ready", 20_000);
  await before?.(p);
  return lines;
}

const hostCalls = (log: LogEntry[], method: string) => log.filter((e) => isCall(e, 'toHost', CH, method));
const dataOf = (e: LogEntry) => (e.arguments as { data: unknown }).data;

describe('session notices through the preview host', () => {
  // Needs the main page of the four-tab shell, which sends these at its first frame.
  it.todo('a stored user: opening "MainPage" sends "kivo_login" with the id, then the daily-active event', async () => {
    const p = await preview.open({ autoOpen: false });
    await seedStoredUser(p.page, USER, SID);
    await restartModule(p, (s) => s.host((api) => api.setReply('event_channel_method', 'kivo_track', { value: true })));
    await p.openPage('MainPage', { language: 'zh', version: '1', eqid: 'e', platform: 'android', versionName: '1.0.0', channel: 'c' });
    const log = await p.waitForLog((l) => hostCalls(l, 'kivo_track').length > 0 && l, 'the daily-active event');
    const login = log.findIndex((e) => isCall(e, 'toHost', CH, 'kivo_login'));
    const dau = log.findIndex((e) => isCall(e, 'toHost', CH, 'kivo_track'));
    expect(login).toBeGreaterThanOrEqual(0);
    expect(dau).toBeGreaterThan(login);
    expect(dataOf(log[login])).toEqual({ userId: USER.id });
    expect(dataOf(log[dau])).toEqual({ eventId: 'dau', parameters: { type: '1' } });
    expect((log[dau].arguments as { userInfo: unknown }).userInfo).toEqual({
      id: USER.id,
      username: USER.username,
      PHPSESSID: SID,
      user_photo: USER.user_photo,
      nickname: USER.nickname,
    });
  });

  // Needs the main page of the four-tab shell, which sends the daily-active event at its first frame.
  it.todo('nobody logged in: opening "MainPage" sends only the daily-active event', async () => {
    const p = await preview.open();
    await p.waitForLog((l) => hostCalls(l, 'kivo_track').length > 0, 'the daily-active event');
    const log = await p.log();
    expect(hostCalls(log, 'kivo_login')).toEqual([]);
    expect(hostCalls(log, 'kivo_track').map(dataOf)).toEqual([{ eventId: 'dau', parameters: { type: '1' } }]);
  });

  // Needs the main page of the four-tab shell: its first frame is the daily-active occasion.
  it.todo('a host that answers the daily-active event with false gets it again at the next occasion', async () => {
    const p = await preview.open({ autoOpen: false });
    await p.host((api) => api.setReply('event_channel_method', 'kivo_track', { value: false }));
    await p.openPage('MainPage', { language: 'zh', version: '1', eqid: 'e', platform: 'android', versionName: '1.0.0', channel: 'c' });
    await p.waitForLog((l) => hostCalls(l, 'kivo_track').length === 1, 'the first daily-active event');
    await p.host((api) => api.setReply('event_channel_method', 'kivo_track', { value: true }));
    await p.openPage('MainPage', { language: 'zh', version: '1', eqid: 'e', platform: 'android', versionName: '1.0.0', channel: 'c' });
    await p.waitForLog((l) => hostCalls(l, 'kivo_track').length === 2, 'the daily-active event again');
    await p.openPage('MainPage', { language: 'zh', version: '1', eqid: 'e', platform: 'android', versionName: '1.0.0', channel: 'c' });
    await new Promise((r) => setTimeout(r, 500));
    expect(hostCalls(await p.log(), 'kivo_track')).toHaveLength(2);
  });

  it('a host call is answered with null, whatever its method', async () => {
    const p = await preview.open();
    expect(await p.host((api) => api.sendHostCall('updateDeviceCategory', { category: 'pad' }))).toEqual({ result: null });
    expect(await p.host((api) => api.sendHostCall('updateDeviceCategory', { category: 7 }))).toEqual({ result: null });
    expect(await p.host((api) => api.sendHostCall('onSheetPlayerStateChanged', { state: 1 }))).toEqual({ result: null });
  });

  // Needs the sheet-player control page, the first listener of "DateCenterMangerEvent".
  it.todo('a host call reaches a listener of "DateCenterMangerEvent" on the bus');

  it('the stored session id is unreadable in localStorage and absent from every console line', async () => {
    const p = await preview.open({ autoOpen: false });
    await seedStoredUser(p.page, USER, SID);
    const lines = await restartModule(p);
    await p.openPage('MainPage', { language: 'zh', version: '1', eqid: 'e', platform: 'android', versionName: '1.0.0', channel: 'c' });
    await p.module.locator('[data-container-page="MainPage"]').waitFor({ state: 'visible' });
    const stored = await p.page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
    expect(stored.join('\n')).toContain('kv:PHPSESSID=');
    expect(stored.join('\n')).not.toContain(SID);
    expect(stored).toContain(`kv:id=${JSON.stringify(USER.id)}`);
    expect(lines.join('\n')).not.toContain(SID);
  });
});
