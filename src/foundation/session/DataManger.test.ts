// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KV_STORAGE_PREFIX, KeyValueStore, SecretBox, logger } from '../../platform';
import type { KvKey } from '../../platform';
import { NavigatorState, pageRoute } from '../../toolkit';
import { installFakeHost, uninstallFakeHost } from '../../testing/FakeHostBridge';
import type { FakeHostBridge } from '../../testing/FakeHostBridge';
import { ChannelHelper } from '../bridge/ChannelHelper';
import { PageRegistry } from '../pageRegistry';
import { DataManger } from './DataManger';
import { UserModelDataModel } from './UserModel';

const CH = 'event_channel_method';
/**
 * What `getUserInfo` gives when none of its five keys is stored: the keys are still there, with
 * empty texts.
 */
const EMPTY_INFO = { id: '', username: '', PHPSESSID: '', user_photo: '', nickname: '' };
const SID = 'sid-0123456789abcdef';

let host: FakeHostBridge;
let box: SecretBox;
let logLines: string[];

/**
 * Uses the same `localStorage` and the same `box` each time, so a later load can read what an
 * earlier one encrypted.
 */
function configureStore(): void {
  KeyValueStore.configureForTests({ storage: localStorage, secretBox: box });
}

/** Writes values as an earlier run of the app would have left them. */
async function seed(values: Partial<Record<KvKey, string>>): Promise<void> {
  // Writes through a store loaded for this purpose and awaits each write, so the values are in
  // place before the test calls `restart`.
  const s = await KeyValueStore.load({ storage: localStorage, secretBox: box });
  for (const [k, v] of Object.entries(values)) await s.setString(k as KvKey, v ?? '');
}

/** A fresh process: a new store load and a new session singleton. */
function restart(): DataManger {
  // The store has to be configured before `instance` is touched, because the `DataManger`
  // constructor starts loading right away.
  configureStore();
  DataManger.resetForTests();
  return DataManger.instance;
}

const userInfoOf = (call: { arguments: unknown }) => (call.arguments as { userInfo: unknown }).userInfo;
/**
 * A zero timer runs after the promise callbacks already queued, which gives calls that nobody
 * awaits time to reach the fake host.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  // One key promise serves the whole test; a new key per load would make the seeded session id
  // unreadable after `restart`.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  box = new SecretBox(() => key);
  configureStore();
  DataManger.resetForTests();
  ChannelHelper.resetForTests();
  PageRegistry.resetForTests();
  host = installFakeHost();
  logLines = [];
  // Collects the log output so that the secrecy test can search it for the session id.
  logger.setSink((l) => logLines.push(l));
});
afterEach(() => {
  uninstallFakeHost();
  logger.setSink(null);
  KeyValueStore.resetForTests();
});

describe('loading and the login rules', () => {
  it('gives empty user info until the store has loaded, the stored texts after', async () => {
    await seed({ id: '42', username: 'zhang', PHPSESSID: SID, user_photo: 'p.png', nickname: '小张', uid: 'u42' });
    const dm = restart();
    expect(dm.getUserInfo()).toEqual(EMPTY_INFO);
    expect(dm.isLogin).toBe(false);
    // Sent without awaiting while the store is still loading, so its user info must be the empty
    // map; the second call, after the load, must carry the stored one.
    void ChannelHelper.invokeNative('before');
    await dm.loaded;
    void ChannelHelper.invokeNative('after');
    await settle();
    expect(dm.getUserInfo()).toEqual({ id: '42', username: 'zhang', PHPSESSID: SID, user_photo: 'p.png', nickname: '小张' });
    expect(host.calls.map(userInfoOf)).toEqual([EMPTY_INFO, dm.getUserInfo()]);
    // The phone is empty because the load fills the record from the store, and no phone is kept
    // there.
    expect(dm.currentUser).toMatchObject({ id: '42', uid: 'u42', username: 'zhang', nickname: '小张', userPhoto: 'p.png', phone: '' });
  });

  // `isLogin` needs the session id and "id"; `loginFlag` needs the session id and "uid". The
  // second and fourth rows hold just one of the two ids, so there the two rules give different
  // answers.
  it.each([
    ['session id, id and uid', { PHPSESSID: SID, id: '1', uid: 'u1' }, true, true],
    ['session id and id, empty uid', { PHPSESSID: SID, id: '1' }, true, false],
    ['id and uid, no session id', { id: '1', uid: 'u1' }, false, false],
    ['session id and uid, no id', { PHPSESSID: SID, uid: 'u1' }, false, true],
    ['nothing', {}, false, false],
  ])('%s: isLogin %s, login flag %s', async (_label, values, isLogin, loginFlag) => {
    await seed(values);
    const dm = restart();
    await dm.loaded;
    expect([dm.isLogin, dm.loginFlag]).toEqual([isLogin, loginFlag]);
  });

  it('setUp copies the stored session id: empty before the load, the stored one after', async () => {
    await seed({ PHPSESSID: SID });
    const dm = restart();
    dm.setUp();
    expect(dm.sessionId).toBe('');
    await dm.loaded;
    // Emptied first, because the load has already set it; otherwise the last check would pass even
    // if `setUp` did nothing.
    dm.sessionId = '';
    dm.setUp();
    expect(dm.sessionId).toBe(SID);
  });

  it('getPHPSESSID prefers the in-memory session id, then the stored one', async () => {
    await seed({ PHPSESSID: SID });
    const dm = restart();
    expect(dm.getPHPSESSID()).toBe('');
    await dm.loaded;
    expect(dm.getPHPSESSID()).toBe(SID);
    // An empty in-memory id counts as absent, so the stored one is used again.
    dm.sessionId = '';
    expect(dm.getPHPSESSID()).toBe(SID);
    dm.sessionId = 'mem';
    expect(dm.getPHPSESSID()).toBe('mem');
  });

  it('notifies its listeners when the loaded user is set', async () => {
    const dm = restart();
    let notified = 0;
    // `restart` returns before the load can finish, so this listener is in place when the load
    // sets `currentUser`, which notifies once.
    dm.addListener(() => notified++);
    await dm.loaded;
    expect(notified).toBe(1);
  });
});

describe('writes before the store has loaded', () => {
  it('are kept and applied in call order once it has; reads before give the empty text', async () => {
    const dm = restart();
    // With no store yet, the three writes wait in a queue that the load empties in call order, so
    // "2" replaces "1".
    dm.saveData('LocalScrollMode', '1');
    dm.saveData('LocalScrollMode', '2');
    dm.saveData('scanAuthorityState', '1');
    expect(dm.getLocalInfo('LocalScrollMode')).toBe('');
    await dm.loaded;
    expect(dm.getLocalInfo('LocalScrollMode')).toBe('2');
    // A second start reads from `localStorage`, which shows that the queued writes were really
    // stored and not just held in memory.
    const again = restart();
    await again.loaded;
    expect([again.getLocalInfo('LocalScrollMode'), again.getLocalInfo('scanAuthorityState')]).toEqual(['2', '1']);
  });

  it('a history added and then deleted before the load stays deleted', async () => {
    await seed({});
    const dm = restart();
    // Neither call is awaited before the other is made, so both are queued and the deletion runs
    // after the write.
    const added = dm.addLocalSPValue(['a']);
    const deleted = dm.deleteLocalSPValue();
    await Promise.all([added, deleted]);
    // With the key gone the stored value is not an array, which `getSearchHistoryList` reports as
    // a TypeError.
    await expect(dm.getSearchHistoryList()).rejects.toThrow(TypeError);
  });

  it('a logout before the load removes the stored user', async () => {
    await seed({ PHPSESSID: SID, id: '1', uid: 'u1' });
    const dm = restart();
    // The removals are queued, and the load runs the queue before it reads the user keys. In the
    // reverse order the stored user would be logged in again by the end of the load.
    dm.loginOut();
    await dm.loaded;
    expect([dm.isLogin, dm.loginFlag, dm.getLocalInfo('id')]).toEqual([false, false, '']);
  });
});

describe('search history', () => {
  it('fails before any was saved, then gives what was saved (loading the store itself)', async () => {
    const dm = restart();
    // No wait for `loaded` is needed: the read itself queues until the store is there, and fails
    // because nothing was saved, not because it came too early.
    await expect(dm.getSearchHistoryList()).rejects.toThrow(TypeError);
    await dm.addLocalSPValue(['钢琴', 'b']);
    await expect(dm.getSearchHistoryList()).resolves.toEqual(['钢琴', 'b']);
    const again = restart();
    await expect(again.getSearchHistoryList()).resolves.toEqual(['钢琴', 'b']);
    await again.deleteLocalSPValue();
    await expect(again.getLocalSPValue()).resolves.toBeUndefined();
  });
});

describe('login', () => {
  // The uid follows from the id, so `record('9')` has uid "u9".
  const record = (id: string) => Object.assign(new UserModelDataModel(), { id, uid: `u${id}`, username: 'n', nickname: '昵称', userPhoto: 'p' });

  it('stores the user, sets the session and the flag, notifies, and leaves currentUser alone', async () => {
    const dm = restart();
    await dm.loaded;
    const before = dm.currentUser;
    let notified = 0;
    dm.addListener(() => notified++);
    dm.saveUserInfo(record('9'), SID);
    expect(dm.getUserInfo()).toEqual({ id: '9', username: 'n', PHPSESSID: SID, user_photo: 'p', nickname: '昵称' });
    expect([dm.isLogin, dm.loginFlag, dm.sessionId, notified]).toEqual([true, true, SID, 1]);
    // `saveUserInfo` writes the store, the session id and the flag; replacing `currentUser` is
    // left to its caller.
    expect(dm.currentUser).toBe(before);
    // A missing record returns before anything is written or notified, so the count stays at 1.
    dm.saveUserInfo(null, 'x');
    expect(notified).toBe(1);
  });

  // The stored id is compared with the new one before it is overwritten. With "9" stored, logging
  // in as "8" counts as a new user and adds the daily-active event, while "9" gives the login
  // notice alone.
  it.each([
    ['another user: the login notice, then the daily-active event', '8', ['kivo_login', 'kivo_track']],
    ['the stored user again: only the login notice', '9', ['kivo_login']],
  ])('%s', async (_label, id, methods) => {
    await seed({ PHPSESSID: SID, id: '9', uid: 'u9' });
    host.answer(CH, 'kivo_track', { value: true });
    const dm = restart();
    await dm.loaded;
    // Marks the daily-active event as already sent; the first row expects it all the same, because
    // a new user's login asks for it with `newSession`.
    ChannelHelper.dauSent = true;
    dm.saveUserInfo(record(id), SID);
    await settle();
    expect(host.calls.map((c) => c.method)).toEqual(methods);
    expect((host.calls[0].arguments as { data: unknown }).data).toEqual({ userId: id });
  });

  it('syncKivoLogin waits for the load and sends the login notice only when logged in', async () => {
    await seed({ PHPSESSID: SID, id: '5' });
    await restart().syncKivoLogin();
    // With the storage emptied the next start finds no id and no session, so the second call sends
    // nothing and one notice remains.
    localStorage.clear();
    await restart().syncKivoLogin();
    expect(host.callsOf('kivo_login').map((c) => (c.arguments as { data: unknown }).data)).toEqual([{ userId: '5' }]);
  });

  it('saveUserPhoto keeps the record, saveUserNickName changes it; both notify', async () => {
    await seed({ id: '1', nickname: 'old', user_photo: 'old.png' });
    const dm = restart();
    await dm.loaded;
    let notified = 0;
    dm.addListener(() => notified++);
    dm.saveUserPhoto('new.png');
    dm.saveUserNickName('新名');
    // The photo goes to the store alone, so the record still says "old.png"; the nickname is
    // changed in both places.
    expect([dm.currentUser?.userPhoto, dm.currentUser?.nickname, notified]).toEqual(['old.png', '新名', 2]);
    expect([dm.getLocalInfo('user_photo'), dm.getLocalInfo('nickname')]).toEqual(['new.png', '新名']);
  });
});

describe('logout', () => {
  it('removes the seven user keys before "account_logout", whose user info is all empty', async () => {
    await seed({ PHPSESSID: SID, id: '1', uid: 'u1', user_id: 'x', username: 'n', nickname: 'k', user_photo: 'p', LocalScrollMode: '1' });
    const dm = restart();
    await dm.loaded;
    let notified = 0;
    dm.addListener(() => notified++);
    ChannelHelper.dauSent = true;
    dm.loginOut();
    await settle();
    // The user info is read from the store when the call is made, so the empty map proves that the
    // keys were removed first.
    expect(host.callsOf('account_logout').map((c) => c.arguments)).toEqual([{ data: null, userInfo: EMPTY_INFO }]);
    expect(dm.getUserInfo()).toEqual(EMPTY_INFO);
    expect([dm.sessionId, dm.loginFlag, dm.isLogin, dm.currentUser, ChannelHelper.dauSent]).toEqual(['', false, false, undefined, false]);
    // The single notification comes from setting `currentUser` to undefined.
    expect(notified).toBe(1);
    // Waits for outstanding writes, so that the listing below shows the final storage.
    await (await KeyValueStore.instance()).flush();
    const left = Object.keys(localStorage).filter((k) => k.startsWith(KV_STORAGE_PREFIX));
    // A setting that is not one of the user keys survives the logout.
    expect(left).toEqual([KV_STORAGE_PREFIX + 'LocalScrollMode']);
  });

  it('after a logout the next daily-active occasion sends the event again', async () => {
    host.answer(CH, 'kivo_track', { value: true });
    const dm = restart();
    await dm.loaded;
    await ChannelHelper.kivoDau();
    // Sends nothing, because the first call has set `dauSent`; the logout clears it, so the third
    // call sends again and the total is 2.
    await ChannelHelper.kivoDau();
    dm.loginOut();
    await ChannelHelper.kivoDau();
    expect(host.callsOf('kivo_track')).toHaveLength(2);
  });
});

describe('the session id is a secret', () => {
  it('is never stored in clear nor printed, also through saveData', async () => {
    const dm = restart();
    await dm.loaded;
    dm.saveUserInfo(Object.assign(new UserModelDataModel(), { id: '1' }), SID);
    // This path logs its value, so it needs the mask; the next checks want the key in the log with
    // "***" in place of the id.
    dm.saveData('PHPSESSID', SID);
    await (await KeyValueStore.instance()).flush();
    // A host call carries the session id in its user info, so this also covers what the channel
    // may log.
    await ChannelHelper.invokeNative('m');
    const stored = Object.values(localStorage).join('\n');
    expect(stored).not.toContain(SID);
    expect(logLines.join('\n')).not.toContain(SID);
    expect(logLines).toContain('saveData key = PHPSESSID,value = ***');
    // The fresh instance has no store yet and gives the empty text; after the load the same id
    // comes back, so it was stored in a readable form, though not in clear.
    expect(restart().getPHPSESSID()).toBe('');
    await DataManger.instance.loaded;
    expect(DataManger.instance.getPHPSESSID()).toBe(SID);
  });
});

describe('presentLogin', () => {
  it('pushes the page registered as "LoginIphonePage" with a slide-in page route', async () => {
    PageRegistry.register('LoginIphonePage', () => 'login page');
    const nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => 'home' }) });
    DataManger.instance.presentLogin(nav);
    const top = nav.routes[nav.routes.length - 1];
    // The initial home route plus the pushed login page.
    expect(nav.routes).toHaveLength(2);
    expect(top.settings.name).toBe('LoginIphonePage');
    expect(top).toMatchObject({ kind: 'page', transition: 'slide' });
  });

  it('without any navigator it does nothing', () => {
    // With no argument `presentLogin` looks for the top navigator, finds none, and returns after a
    // debug line.
    expect(() => DataManger.instance.presentLogin()).not.toThrow();
  });
});
