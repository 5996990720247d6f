/*
 * Checks which notices the module sends its host when a main page opens, and how it answers calls
 * from the host. Tests that need a logged-in user first write one into browser storage in the form
 * the app reads, then open "MainPage" and read the preview's call log, where order, arguments and
 * answers are compared. The daily-active tests depend on sequence: a login notice must be answered
 * before the event that follows it is sent. Calls in the other direction go through the host API,
 * and their results are checked in the answer, on the playground's recorder and in the log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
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
  // The callback runs inside the page, where this file's constants don't exist, so the user and
  // session id go in as the serialised second argument.
  await page.evaluate(
    async ({ user, sessionId }) => {
      // Version 1 fires the upgrade handler only when the database doesn't exist yet, so an
      // existing key store is opened as it stands.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('secret-box', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('keys');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Turns any IndexedDB request into a promise. It serves the read of the key and the write of
      // a new one alike.
      const get = <T,>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      let key = (await get(db.transaction('keys').objectStore('keys').get('kv-aes-gcm'))) as CryptoKey | undefined;
      // An existing key is reused, because replacing it would leave values already sealed with it
      // impossible to decrypt.
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // A second transaction is needed here: the one used for the read finishes by itself while
        // key generation is awaited.
        await get(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'kv-aes-gcm'));
      }
      db.close();
      // AES-GCM needs a fresh IV for each encryption under the same key. It isn't secret and is
      // stored beside the ciphertext.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The additional data ties the result to its key name, so decrypting it under another name
      // fails. Web Crypto appends the 16-byte tag: the 19-byte sample id gives 35 bytes here.
      const ct = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('PHPSESSID') },
          key,
          new TextEncoder().encode(sessionId),
        ),
      );
      // Each byte becomes one character from 0 to 255, the range btoa accepts. Spreading the bytes
      // as arguments suits short arrays like these, not large ones.
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      // Values are stored as JSON, so the id 10086 is kept with its quotes. The last test compares
      // against that same form.
      for (const [k, v] of Object.entries(user)) localStorage.setItem(`kv:${k}`, JSON.stringify(v));
      localStorage.setItem('kv:PHPSESSID', JSON.stringify({ v: 1, iv: b64(iv), ct: b64(ct) }));
    },
    { user, sessionId },
  );
}

/** Reloads the preview so the module starts again over the seeded storage; collects every console line. */
async function restartModule(p: PreviewSession, before?: (p: PreviewSession) => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  // Attached before the reload so that lines from the module's startup are caught. The listener
  // stays on, so the returned array keeps growing after this function has returned.
  p.page.on('console', (m) => lines.push(m.text()));
  await p.page.reload();
  await p.waitForEntry((e) => isCall(e, 'toHost', 'container', 'ready') && e.answer !== undefined, "the module's ready", 20_000);
  await before?.(p);
  return lines;
}

/**
 * Filtering keeps the log's order, so index 0 is the first such call and index 1 the second.
 */
const hostCalls = (log: LogEntry[], method: string) => log.filter((e) => isCall(e, 'toHost', CH, method));
const dataOf = (e: LogEntry) => (e.arguments as { data: unknown }).data;
const userInfoOf = (e: LogEntry) => (e.arguments as { userInfo: unknown }).userInfo;
/** The main page of the n-th opened "MainPage" (from 0). */
const mainPage = (p: PreviewSession, n: number) => p.module.locator('[data-container-page="MainPage"]').nth(n).getByTestId('main-page');

describe('session notices through the preview host', () => {
  it('a stored user: opening "MainPage" sends "kivo_login" with the id, then the daily-active event', async () => {
    const p = await preview.open({ before: (s) => seedStoredUser(s.page, USER, SID) });
    await mainPage(p, 0).waitFor({ state: 'visible' });
    // The predicate gives false until the event is logged, then the log itself, which becomes the
    // awaited value.
    const log = await p.waitForLog((l) => hostCalls(l, 'kivo_track').length > 0 && l, 'the daily-active event');
    const logins = hostCalls(log, 'kivo_login');
    const daus = hostCalls(log, 'kivo_track');
    expect(logins).toHaveLength(1);
    expect(daus).toHaveLength(1);
    const [login, dau] = [logins[0], daus[0]];
    // The daily-active event waits for the host's answer to the login notice.
    expect(dau.seq).toBeGreaterThan(login.seq);
    expect(login.answer).toEqual({ result: null });
    // Equal times pass, since both can fall on the same clock tick; the sequence numbers above
    // settle the order.
    expect(dau.time).toBeGreaterThanOrEqual(login.answerTime!);
    expect(dataOf(login)).toEqual({ userId: USER.id });
    expect(dataOf(dau)).toEqual({ eventId: 'dau', parameters: { type: '1' } });
    // The session id is expected in clear, so this also shows that the module could open the
    // sealed value. The seeded uid isn't part of what the host receives.
    const storedUserInfo = { id: USER.id, username: USER.username, PHPSESSID: SID, user_photo: USER.user_photo, nickname: USER.nickname };
    expect(userInfoOf(login)).toEqual(storedUserInfo);
    expect(userInfoOf(dau)).toEqual(storedUserInfo);
    expect(await p.module.getByRole('tab').allTextContents()).toEqual(['首页', '发现', '下载', '我的']);
    await p.screenshot('session-stored-user-main-page');
  });

  it('nobody logged in: opening "MainPage" sends only the daily-active event', async () => {
    const p = await preview.open();
    await mainPage(p, 0).waitFor({ state: 'visible' });
    // The login notice would come before the daily-active event, so this log is complete.
    const log = await p.waitForLog((l) => hostCalls(l, 'kivo_track').length > 0 && l, 'the daily-active event');
    expect(hostCalls(log, 'kivo_login')).toEqual([]);
    const daus = hostCalls(log, 'kivo_track');
    expect(daus.map(dataOf)).toEqual([{ eventId: 'dau', parameters: { type: '1' } }]);
    // Without a user the five fields are still sent, as empty strings; a missing field would fail
    // this comparison.
    expect(userInfoOf(daus[0])).toEqual({ id: '', username: '', PHPSESSID: '', user_photo: '', nickname: '' });
    expect(hostCalls(log, 'account_logout')).toEqual([]);
  });

  it('a host that answers the daily-active event with false gets it again at the next occasion, and not after it answered true', async () => {
    // A stored user, so every opening of the main page shows in the log by its login notice;
    // the daily-active event is decided in the same task that takes the notice's answer.
    const p = await preview.open({
      autoOpen: false,
      before: async (s) => {
        await seedStoredUser(s.page, USER, SID);
        await s.host((api) => api.setReply('event_channel_method', 'kivo_track', { value: false }));
      },
    });
    // Takes a zero-based page index and waits for n + 1 answered login notices: openMain(1) needs
    // two. Calls must therefore run in order from 0.
    const openMain = async (n: number) => {
      await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
      await mainPage(p, n).waitFor({ state: 'visible' });
      await p.waitForLog((l) => hostCalls(l, 'kivo_login').filter((e) => e.answer !== undefined).length === n + 1, `login notice ${n + 1}`);
    };

    await openMain(0);
    // The optional chain is undefined until the event exists and has its answer. The answer is an
    // object, so one holding false still ends the wait.
    const first = await p.waitForLog((l) => hostCalls(l, 'kivo_track')[0]?.answer, 'the first daily-active event');
    expect(first).toEqual({ result: false });

    // Set before the next opening, so that the second event is the one answered with true.
    await p.host((api) => api.setReply('event_channel_method', 'kivo_track', { value: true }));
    await openMain(1);
    const second = await p.waitForLog((l) => hostCalls(l, 'kivo_track')[1]?.answer, 'the daily-active event again');
    expect(second).toEqual({ result: true });

    await openMain(2);
    // The host's call goes to the module after the third login notice's answer, so the module
    // has made its daily-active decision before it answers this one.
    expect(await p.host((api) => api.sendHostCall('updateDeviceCategory', { category: 'phone' }))).toEqual({ result: null });
    const log = await p.log();
    expect(hostCalls(log, 'kivo_login')).toHaveLength(3);
    expect(hostCalls(log, 'kivo_track').map(dataOf)).toEqual([
      { eventId: 'dau', parameters: { type: '1' } },
      { eventId: 'dau', parameters: { type: '1' } },
    ]);
    // Each one follows its page's login notice.
    const seqs = log.filter((e) => isCall(e, 'toHost', CH, 'kivo_login') || isCall(e, 'toHost', CH, 'kivo_track')).map((e) => e.method);
    // Three openings give five calls, not six: the third has a login notice but no event after it.
    expect(seqs).toEqual(['kivo_login', 'kivo_track', 'kivo_login', 'kivo_track', 'kivo_login']);
    expect(await p.module.locator('[data-container-page="MainPage"]').count()).toBe(3);
  });

  it('a host call is answered with null, whatever its method', async () => {
    const p = await preview.open();
    expect(await p.host((api) => api.sendHostCall('updateDeviceCategory', { category: 'pad' }))).toEqual({ result: null });
    expect(await p.host((api) => api.sendHostCall('updateDeviceCategory', { category: 7 }))).toEqual({ result: null });
    expect(await p.host((api) => api.sendHostCall('onSheetPlayerStateChanged', { state: 1 }))).toEqual({ result: null });
  });

  it('a host call is answered with null and reaches a listener of "DateCenterMangerEvent" on the bus', async () => {
    // No page of the module listens yet: the playground's recorder is the listener.
    const p = await preview.open({ hostPage: 'playground.html' });
    const recorder = p.module.locator('[data-container-page="PlaygroundPage"]');
    await recorder.getByRole('button', { name: '监听 DateCenterMangerEvent', exact: true }).click();
    // Waits until the recorder says it is listening, because the first call's event is expected in
    // the list too.
    await recorder.getByTestId('playground-bus-state').getByText('监听中', { exact: true }).waitFor();

    // The nested object, the mixed array with null and the bare string check that arguments of
    // different shapes arrive unchanged.
    const calls: [string, unknown][] = [
      ['updateDeviceCategory', { category: 'pad' }],
      ['onSheetPlayerStateChanged', { state: 1, list: [1, 'a', null], nested: { ok: true } }],
      ['plainText', 'hello'],
    ];
    // Each call is awaited before the next, which fixes the order that the comparisons below rely
    // on.
    for (const [method, args] of calls) {
      expect(await p.host((api, [m, a]) => api.sendHostCall(m, a), [method, args] as const)).toEqual({ result: null });
    }

    const events = recorder.getByTestId('playground-bus-events').locator('li');
    // Reading the texts doesn't wait for items to appear, so the third item, index 2, is awaited
    // first.
    await events.nth(calls.length - 1).waitFor();
    const received = (await events.allTextContents()).map((t) => JSON.parse(t) as unknown);
    expect(received).toEqual(calls.map(([method, args]) => ({ method, arguments: args })));

    const answered = (await p.log()).filter((e) => e.kind === 'call' && e.direction === 'toModule' && e.channel === CH);
    expect(answered.map((e) => [e.method, e.arguments, e.answer])).toEqual(calls.map(([m, a]) => [m, a, { result: null }]));
    await p.screenshot('session-bus-listener');
  });

  it('the stored session id is unreadable in localStorage and absent from every console line', async () => {
    const p = await preview.open({ autoOpen: false });
    await seedStoredUser(p.page, USER, SID);
    // The module had already started when the user was seeded, so it is restarted to begin with
    // that storage, with its console recorded from the start.
    const lines = await restartModule(p);
    await p.openPage('MainPage', { language: 'zh', version: '1', eqid: 'e', platform: 'android', versionName: '1.0.0', channel: 'c' });
    await p.module.locator('[data-container-page="MainPage"]').waitFor({ state: 'visible' });
    const stored = await p.page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
    // Shows that the entry exists; without this, the next check would also pass on storage with no
    // session id in it.
    expect(stored.join('\n')).toContain('kv:PHPSESSID=');
    expect(stored.join('\n')).not.toContain(SID);
    expect(stored).toContain(`kv:id=${JSON.stringify(USER.id)}`);
    // Checked last, so lines logged while the main page opened are covered as well as those from
    // the restart.
    expect(lines.join('\n')).not.toContain(SID);
  });
});
