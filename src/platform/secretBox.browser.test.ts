/*
 * Exercises sealing against the browser's real IndexedDB, WebCrypto and localStorage, first
 * through SecretBox alone and then through KeyValueStore. The SecretBox cases take new database
 * names, so each starts without a key, and a second box over the same name plays the restarted
 * page. Cleanup covers localStorage and KeyValueStore but leaves the databases in place, so a name
 * must not come up twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KV_STORAGE_PREFIX, KeyValueStore } from './keyValueStore';
import { SecretBox } from './secretBox';

let dbSeq = 0;
/**
 * The counter separates names made within the same millisecond; the time separates those of
 * different runs.
 */
const freshDb = () => `secret-box-test-${Date.now()}-${dbSeq++}`;

function readStoredKey(dbName: string): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens as it stands; a seal must have created the 'keys'
    // store before this runs.
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('keys', 'readonly').objectStore('keys').getAll();
      get.onsuccess = () => {
        db.close();
        resolve(get.result[0] as CryptoKey | undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

afterEach(() => {
  localStorage.clear();
  KeyValueStore.resetForTests();
});

describe('SecretBox over IndexedDB', () => {
  it('keeps one non-extractable key, so a seal opens after a restart and the key cannot be read out', async () => {
    const db = freshDb();
    const sealed = await new SecretBox(SecretBox.indexedDbKeyProvider(db)).seal('sess-abc', 'PHPSESSID');
    expect(JSON.stringify(sealed)).not.toContain('sess-abc');
    await expect(new SecretBox(SecretBox.indexedDbKeyProvider(db)).open(sealed, 'PHPSESSID')).resolves.toBe('sess-abc');
    const key = await readStoredKey(db);
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('two pages creating the key at once end with the same key', async () => {
    const db = freshDb();
    const a = new SecretBox(SecretBox.indexedDbKeyProvider(db));
    const b = new SecretBox(SecretBox.indexedDbKeyProvider(db));
    // Both boxes may find no key and generate their own, but `add` stores just the first; the
    // loser reads that one back, so each box can open the other's seal.
    const [sa, sb] = await Promise.all([a.seal('x', 'k'), b.seal('y', 'k')]);
    await expect(b.open(sa, 'k')).resolves.toBe('x');
    await expect(a.open(sb, 'k')).resolves.toBe('y');
  });

  it('a seal does not open under another context or another origin key', async () => {
    const sealed = await new SecretBox(SecretBox.indexedDbKeyProvider(freshDb())).seal('s', 'PHPSESSID');
    const other = new SecretBox(SecretBox.indexedDbKeyProvider(freshDb()));
    // The other database holds a different key, so decryption fails, and `open` turns that into
    // undefined rather than a rejection.
    await expect(other.open(sealed, 'PHPSESSID')).resolves.toBeUndefined();
    await expect(new SecretBox(SecretBox.indexedDbKeyProvider(freshDb())).open(sealed, 'nickname')).resolves.toBeUndefined();
  });
});

describe('the key-value store in a real browser', () => {
  it('stores the session id sealed in localStorage and reads it back after a reload', async () => {
    const first = await KeyValueStore.instance();
    await first.setString('PHPSESSID', 'sess-browser-1');
    await first.setString('nickname', '小明');
    await first.flush();
    const stored = localStorage.getItem(KV_STORAGE_PREFIX + 'PHPSESSID')!;
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('sess-browser-1');
    expect(localStorage.getItem(KV_STORAGE_PREFIX + 'nickname')).toBe('"小明"');
    KeyValueStore.resetForTests();
    const second = await KeyValueStore.instance();
    expect(second.getString('PHPSESSID')).toBe('sess-browser-1');
  });
});
