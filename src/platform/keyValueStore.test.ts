// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KV_STORAGE_PREFIX, KeyValueStore } from './keyValueStore';
import { logger } from './logger';
import { SecretBox } from './secretBox';

/**
 * Each call generates a different random key, so two calls give boxes that cannot open each
 * other's texts.
 */
const memoryKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
let box: SecretBox;
const raw = (key: string) => localStorage.getItem(KV_STORAGE_PREFIX + key);

beforeEach(() => {
  logger.setSink(() => {});
  localStorage.clear();
  // The key promise is created once per test and shared by every load in it; generating it inside
  // the provider could give each use a new key and make reopening fail.
  const key = memoryKey();
  box = new SecretBox(() => key);
});

afterEach(() => logger.setSink(null));

/**
 * Reads box at call time, so a test that reassigns it makes the next load use the new key.
 */
const open = () => KeyValueStore.load({ storage: localStorage, secretBox: box });

describe('KeyValueStore', () => {
  it('keeps texts and text lists across loads, and a read after a write sees it at once', async () => {
    const a = await open();
    // Not awaited: the value enters the in-memory map before any storage write, so the read on the
    // next line already sees it.
    void a.setString('LocalScrollMode', '1');
    expect(a.getString('LocalScrollMode')).toBe('1');
    await a.setStringList('localSearchHistory', ['钢琴', 'b']);
    const b = await open();
    expect(b.getString('LocalScrollMode')).toBe('1');
    expect(b.getStringList('localSearchHistory')).toEqual(['钢琴', 'b']);
    expect(b.getString('localSearchHistory')).toBeUndefined();
    expect(b.getStringList('LocalScrollMode')).toBeUndefined();
    await b.remove('LocalScrollMode');
    expect((await open()).containsKey('LocalScrollMode')).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a number', '5'],
    ['an object', '{"a":1}'],
    ['a list with a number', '["a",1]'],
    ['null', 'null'],
  ])('reads a damaged entry (%s) as absent', async (_label, text) => {
    // Text that fails to parse becomes undefined; 5, {"a":1}, ["a",1] and null do parse, but are
    // neither a text nor a list of texts, so loading skips them too.
    localStorage.setItem(KV_STORAGE_PREFIX + 'LocalNoteColor', text);
    // Lacks the storage prefix, so loading must not pick it up in place of the damaged entry.
    localStorage.setItem('LocalNoteColor', '"not ours"');
    const s = await open();
    expect(s.get('LocalNoteColor')).toBeUndefined();
  });

  it('hands out copies of lists, so a caller cannot change the stored one in place', async () => {
    const s = await open();
    await s.setStringList('localSearchHistory', ['a']);
    s.getStringList('localSearchHistory')!.push('b');
    expect(s.getStringList('localSearchHistory')).toEqual(['a']);
  });

  it('without storage values live in memory only and nothing fails', async () => {
    const s = await KeyValueStore.load({ storage: null, secretBox: null });
    // With no box, the queued write for a secret key stores nothing and resolves false; the value
    // was already set in memory.
    await expect(s.setString('PHPSESSID', 'x')).resolves.toBe(false);
    expect(s.getString('PHPSESSID')).toBe('x');
  });

  it('a full storage keeps the value in memory and reports the write as not persisted', async () => {
    const full: Storage = {
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      clear: () => {},
      // The store catches this throw and turns it into false, so the caller's promise resolves
      // instead of rejecting.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const s = await KeyValueStore.load({ storage: full, secretBox: box });
    await expect(s.setString('LocalNoteColor', '#fff')).resolves.toBe(false);
    expect(s.getString('LocalNoteColor')).toBe('#fff');
  });
});

describe('the session id at rest', () => {
  it('is stored sealed, never in clear, and opens again on the next load', async () => {
    const s = await open();
    await s.setString('PHPSESSID', 'sess-12345');
    expect(raw('PHPSESSID')).not.toBeNull();
    expect(raw('PHPSESSID')).not.toContain('sess-12345');
    expect((await open()).getString('PHPSESSID')).toBe('sess-12345');
  });

  it.each([
    ['in clear text', '"sess-plain"'],
    ['sealed under another key', null],
    ['tampered with', 'tamper'],
  ])('an entry %s reads as absent', async (_label, text) => {
    const s = await open();
    await s.setString('PHPSESSID', 'sess-1');
    if (text === null) {
      const other = memoryKey();
      // Only the next load gets this box; the entry was sealed under the previous key.
      box = new SecretBox(() => other);
    } else if (text === 'tamper') {
      const sealed = JSON.parse(raw('PHPSESSID')!);
      // Swaps the last four characters for ones sure to differ: AAAA normally, BBBB when the text
      // already ends in AAAA.
      sealed.ct = sealed.ct.slice(0, -4) + (sealed.ct.endsWith('AAAA') ? 'BBBB' : 'AAAA');
      localStorage.setItem(KV_STORAGE_PREFIX + 'PHPSESSID', JSON.stringify(sealed));
    } else {
      localStorage.setItem(KV_STORAGE_PREFIX + 'PHPSESSID', text);
    }
    expect((await open()).getString('PHPSESSID')).toBeUndefined();
  });

  it('a sealed text copied under another secret-free key is not taken as that value', async () => {
    const s = await open();
    await s.setString('PHPSESSID', 'sess-1');
    // nickname is not a secret key, so loading never tries to unseal it; the sealed entry parses
    // to an object and is dropped as neither text nor list.
    localStorage.setItem(KV_STORAGE_PREFIX + 'nickname', raw('PHPSESSID')!);
    expect((await open()).getString('nickname')).toBeUndefined();
  });

  it('writes land in call order: a removal right after a write is not undone by the sealing', async () => {
    const s = await open();
    // Sealing is asynchronous while removal is not, so without the per-key queue the removal could
    // run first and the late seal would write the id back.
    void s.setString('PHPSESSID', 'old');
    void s.remove('PHPSESSID');
    void s.setString('PHPSESSID', 'new');
    void s.remove('PHPSESSID');
    expect(s.getString('PHPSESSID')).toBeUndefined();
    // The queue keeps the last promise of each key, which settles after all earlier ones, so
    // waiting for it covers all four calls.
    await s.flush();
    expect(raw('PHPSESSID')).toBeNull();
  });

  it('when sealing fails the session id stays in memory and no older one is left stored', async () => {
    const s = await open();
    await s.setString('PHPSESSID', 'old');
    const broken = await KeyValueStore.load({
      storage: localStorage,
      secretBox: new SecretBox(() => Promise.reject(new Error('no IndexedDB'))),
    });
    await expect(broken.setString('PHPSESSID', 'new')).resolves.toBe(false);
    expect(broken.getString('PHPSESSID')).toBe('new');
    // The failed seal also removes the stored entry; otherwise the next load with a working key
    // would bring back the old session id.
    expect(raw('PHPSESSID')).toBeNull();
  });
});
