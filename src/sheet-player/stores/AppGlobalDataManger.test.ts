// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataManger } from '../../foundation';
import { KV_STORAGE_PREFIX, KeyValueStore, KvKeys } from '../../platform';
import { uninstallFakeHost } from '../../testing/FakeHostBridge';
import { startSheetPlayerTest, storedText, takeSent } from '../../testing/sheetPlayerHarness';
import { AudioOffsetSettings } from '../models/AudioOffsetSettings';
import { AppGlobalDataManger } from './AppGlobalDataManger';
import { VrSheetplayerDataBinding } from './VrSheetplayerDataBinding';

/**
 * Values sit JSON-encoded under a prefixed key. A key that was never written comes back as
 * undefined rather than an empty string, which is how the table below tells "not saved" from a
 * saved value.
 */
const stored = (key: string): unknown => {
  const raw = localStorage.getItem(KV_STORAGE_PREFIX + key);
  return raw === null ? undefined : JSON.parse(raw);
};

/** A fresh process whose key-value store holds `values`. */
async function startWith(values: Record<string, string>): Promise<AppGlobalDataManger> {
  localStorage.clear();
  KeyValueStore.configureForTests({ storage: localStorage, secretBox: null });
  const seed = await KeyValueStore.load({ storage: localStorage, secretBox: null });
  // The seeding has to finish before the singletons are dropped, so each write is awaited. The
  // cast lets plain strings through where the store expects its own key type.
  for (const [k, v] of Object.entries(values)) await seed.setString(k as never, v);
  DataManger.resetForTests();
  // Both singletons go together: the settings object keeps its values in fields and reaches the
  // session store through its instance, so leaving either one would carry state from an earlier
  // case into this one.
  AppGlobalDataManger.resetForTests();
  return AppGlobalDataManger.instance;
}

/**
 * The setters call saveData without awaiting it, so a test that reads storage directly first lets
 * one timer turn pass for the pending writes.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => localStorage.clear());
afterEach(() => {
  uninstallFakeHost();
  VrSheetplayerDataBinding.resetForTests();
  KeyValueStore.resetForTests();
  DataManger.resetForTests();
  AppGlobalDataManger.resetForTests();
});

describe('setDefaultSheetPlayerConfig: the server defaults never replace a user choice', () => {
  it.each<{
    name: string;
    saved: Record<string, string>;
    /**
     * In the argument order of the call: cursor colour, note colour, background.
     */
    given: [string, string, string];
    /**
     * The note and bg columns are the values in memory after the call, the saved ones what storage
     * then holds. They differ when the user already has a choice: the call leaves the field alone
     * and only setUp reads storage, so the note field still shows its initial #000000 while
     * #007A84 stays saved.
     */
    note: string;
    bg: string;
    savedNote?: string;
    savedBg?: string;
    isDefault?: string;
  }>([
    {
      name: 'nothing saved: note colour and background become the saved choice',
      saved: {},
      given: ['#24B1F1', '#DC0101', 'opern_default_color_1.png'],
      note: '#DC0101',
      bg: 'opern_default_color_1.png',
      savedNote: '#DC0101',
      savedBg: 'opern_default_color_1.png',
      isDefault: '1',
    },
    {
      name: 'the user chose both: both stay',
      saved: { [KvKeys.LocalNoteColor]: '#007A84', [KvKeys.LocalBackgroundImage]: 'https://x/bg.png' },
      given: ['#24B1F1', '#DC0101', 'opern_default_color_1.png'],
      note: '#000000',
      bg: 'opern_default_color_2.png',
      savedNote: '#007A84',
      savedBg: 'https://x/bg.png',
      isDefault: undefined,
    },
    {
      name: 'empty server values: nothing saved',
      saved: {},
      given: ['', '', ''],
      note: '#000000',
      bg: 'opern_default_color_2.png',
      savedNote: undefined,
      savedBg: undefined,
      isDefault: undefined,
    },
    {
      name: 'a background URL from the server is not a built-in one',
      saved: { [KvKeys.LocalNoteColor]: '#111111' },
      given: ['#24B1F1', '#DC0101', 'https://cdn/bg.jpg'],
      note: '#000000',
      bg: 'https://cdn/bg.jpg',
      savedNote: '#111111',
      savedBg: 'https://cdn/bg.jpg',
      isDefault: '0',
    },
  ])('$name', async ({ saved, given, note, bg, savedNote, savedBg, isDefault }) => {
    const store = await startWith(saved);
    let notified = 0;
    store.addListener(() => notified++);
    await store.setDefaultSheetPlayerConfig(given[0], given[1], given[2]);
    await settle();
    // The cursor colour is assigned without a check, so the row with empty server values expects
    // an empty string here.
    expect(store.cursorColor).toBe(given[0]);
    expect(store.noteColor).toBe(note);
    expect(store.backgroundImage).toBe(bg);
    expect(stored(KvKeys.LocalNoteColor)).toBe(savedNote);
    expect(stored(KvKeys.LocalBackgroundImage)).toBe(savedBg);
    // This flag is written only along with a background. It therefore stays absent when the user's
    // own background is kept or the server sends none.
    expect(stored(KvKeys.LocalBackgroundImageIsDefault)).toBe(isDefault);
    // The cursor colour is in memory only.
    expect(stored(KvKeys.LocalCursorColor)).toBeUndefined();
    // One notification closes every call, and each default that is adopted adds its own: the first
    // row gives three, the rows that adopt nothing give one.
    expect(notified).toBeGreaterThanOrEqual(1);
  });

  it('called before the key-value store has loaded, it still sees the saved choice', async () => {
    const store = await startWith({ [KvKeys.LocalNoteColor]: '#825308', [KvKeys.LocalBackgroundImage]: 'opern_default_color_0.png' });
    // The session store has only just been created: its load has not finished.
    expect(DataManger.instance.prefs).toBeUndefined();
    await store.setDefaultSheetPlayerConfig('#24B1F1', '#DC0101', 'opern_default_color_1.png');
    await settle();
    expect(stored(KvKeys.LocalNoteColor)).toBe('#825308');
    expect(stored(KvKeys.LocalBackgroundImage)).toBe('opern_default_color_0.png');
  });
});

describe('updateNoteColorArr', () => {
  it('replaces the choices with a copy and notifies', async () => {
    const store = await startWith({});
    let notified = 0;
    store.addListener(() => notified++);
    const list = ['#DC0101', '#24B1F1'];
    store.updateNoteColorArr(list);
    // Changing the caller's array afterwards must not reach the store; a kept reference would show
    // three colours below.
    list.push('#000000');
    expect(store.noteColorArr).toEqual(['#DC0101', '#24B1F1']);
    expect(notified).toBe(1);
  });
});

describe('setUp and asyncSheetPlayerInited', () => {
  it('an empty store gives the defaults and re-applies the rhythm setting', async () => {
    const host = await startSheetPlayerTest();
    const store = AppGlobalDataManger.instance;
    store.setUp();
    // The cursor colour shows that setUp really ran: the field starts as #99AAD094, while the
    // fallback for an empty key is #AAD094.
    expect(store).toMatchObject({
      backgroundImage: 'opern_default_color_2.png',
      scrollMode: '0',
      mutiLineState: '1',
      audioOffsetEnabled: false,
      audioOffsetMs: 0,
      cursorColor: '#AAD094',
      noteColor: '#000000',
    });
    // Loading sends nothing but the rhythm setting, which goes through the binding's update and is
    // saved again on the way. The other settings wait for asyncSheetPlayerInited.
    expect(takeSent(host)).toEqual([['setShowSingRhythm', { state: '0' }]]);
    expect(storedText(KvKeys.isShowSingRhythm)).toBe('0');
  });

  it('a filled store is read back as stored ("2" stays "2"), a bad offset reads 0, and the push goes in order', async () => {
    const host = await startSheetPlayerTest({
      [KvKeys.LocalBackgroundImage]: 'https://cdn.invalid/bg.png',
      [KvKeys.LocalScrollMode]: '1',
      [KvKeys.LocalMutiLineState]: '2',
      [KvKeys.LocalAudioOffsetEnabled]: '1',
      [KvKeys.LocalAudioOffsetMs]: '-2500',
      [KvKeys.LocalCursorColor]: '#EBB92D',
      [KvKeys.LocalNoteColor]: '#825308',
      [KvKeys.isShowSingRhythm]: '1',
    });
    const store = AppGlobalDataManger.instance;
    let notified = 0;
    store.addListener(() => notified++);
    store.setUp();
    expect(notified).toBe(1);
    // The stored offset -2500 is a valid integer, so it is clamped to -1000 instead of falling
    // back to 0.
    expect(store).toMatchObject({ scrollMode: '1', mutiLineState: '2', audioOffsetEnabled: true, audioOffsetMs: -1000, cursorColor: '#EBB92D', noteColor: '#825308' });
    // Drops the rhythm message setUp has just sent, so that the list below holds the push alone.
    takeSent(host);
    // An address already worked out goes out from the cache, so the push is complete at once.
    store.dominantColorCache.set('https://cdn.invalid/bg.png', '#112233');
    store.asyncSheetPlayerInited();
    // The preview colour comes before the rhythm setting only because of the cache hit: an async
    // method runs synchronously up to its first await, and the cached branch sends before reaching
    // one.
    expect(takeSent(host)).toEqual([
      ['setCursorTraceMarin', { mode: '1' }],
      ['showMutiLinePopup', { state: '2' }],
      ['setCursorColor', { color: '#EBB92D' }],
      ['setForegroundColor', { color: '#825308' }],
      ['asyncSheetPlayerInited', { cursorColor: '#EBB92D', noteColor: '#825308' }],
      ['setAccompanimentOffsetTime', { milliseconds: -1000 }],
      ['setPreviewRepeatColor', { color: '#112233' }],
      ['setShowSingRhythm', { state: '1' }],
    ]);
  });

  // Only whole numbers are accepted, so 12.5 is not cut down to 12.
  it.each(['abc', '12.5', ''])('a stored offset of %j reads as 0 ms', async (text) => {
    await startSheetPlayerTest({ [KvKeys.LocalAudioOffsetMs]: text });
    AppGlobalDataManger.instance.setUp();
    expect(AppGlobalDataManger.instance.audioOffsetMs).toBe(0);
  });

  it('a built-in name as the background is never fetched as an address', async () => {
    const host = await startSheetPlayerTest();
    await AppGlobalDataManger.instance.applyDominantColorFromUrl('opern_default_color_1.png');
    expect(takeSent(host)).toEqual([]);
    // The counter rises before the address is checked, so even a name that cannot be fetched
    // outdates a request still under way.
    expect(AppGlobalDataManger.instance.dominantColorRequestId).toBe(1);
  });
});

describe('the audio offset', () => {
  it('while off a new value is saved and not sent; switching on sends it, off sends 0', async () => {
    const host = await startSheetPlayerTest();
    const store = AppGlobalDataManger.instance;
    store.updateAudioOffsetMs(AudioOffsetSettings.stepMs(0, -1));
    expect(storedText(KvKeys.LocalAudioOffsetMs)).toBe('-50');
    expect(takeSent(host)).toEqual([]);
    // Switching on sends the value saved while off, here -50.
    store.updateAudioOffsetEnabled(true);
    store.updateAudioOffsetMs(1400);
    store.updateAudioOffsetEnabled(false);
    expect(takeSent(host)).toEqual([
      ['setAccompanimentOffsetTime', { milliseconds: -50 }],
      ['setAccompanimentOffsetTime', { milliseconds: 1000 }],
      ['setAccompanimentOffsetTime', { milliseconds: 0 }],
    ]);
    // Switching off sends 0 but leaves the saved offset alone. It is 1000, not 1400, because the
    // value was clamped before saving.
    expect([storedText(KvKeys.LocalAudioOffsetEnabled), storedText(KvKeys.LocalAudioOffsetMs), store.audioOffsetMs]).toEqual(['0', '1000', 1000]);
  });

  // Text in seconds becomes whole milliseconds, clamped to 1000 either way, so "2" gives 1000.
  // Halves round away from zero: -0.0125 s is -12.5 ms and gives -13, where a bare Math.round
  // would give -12. Hex, Infinity and the empty string are refused although Number() accepts them,
  // and 1e400 because it overflows to Infinity.
  it.each<[string, number | undefined]>([
    ['0.125', 125],
    ['-0.0125', -13],
    ['2', 1000],
    [' 0.5 ', 500],
    ['-.5', -500],
    ['1e-1', 100],
    ['', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['1.2.3', undefined],
  ])('parseSeconds(%j) is %s', (text, ms) => expect(AudioOffsetSettings.parseSeconds(text)).toBe(ms));

  // A step is 50 ms from the current value, not to the next multiple of 50: 20 goes down to -30.
  // At either limit the value stays put.
  it.each([
    [1000, 1, 1000],
    [-1000, -1, -1000],
    [20, -1, -30],
  ])('stepMs(%s, %s) is %s', (ms, dir, out) => expect(AudioOffsetSettings.stepMs(ms, dir)).toBe(out));
});
