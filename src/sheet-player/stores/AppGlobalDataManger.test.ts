// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataManger } from '../../foundation';
import { KV_STORAGE_PREFIX, KeyValueStore, KvKeys } from '../../platform';
import { AppGlobalDataManger } from './AppGlobalDataManger';

const stored = (key: string): unknown => {
  const raw = localStorage.getItem(KV_STORAGE_PREFIX + key);
  return raw === null ? undefined : JSON.parse(raw);
};

/** A fresh process whose key-value store holds `values`. */
async function startWith(values: Record<string, string>): Promise<AppGlobalDataManger> {
  localStorage.clear();
  KeyValueStore.configureForTests({ storage: localStorage, secretBox: null });
  const seed = await KeyValueStore.load({ storage: localStorage, secretBox: null });
  for (const [k, v] of Object.entries(values)) await seed.setString(k as never, v);
  DataManger.resetForTests();
  AppGlobalDataManger.resetForTests();
  return AppGlobalDataManger.instance;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => localStorage.clear());
afterEach(() => {
  KeyValueStore.resetForTests();
  DataManger.resetForTests();
  AppGlobalDataManger.resetForTests();
});

describe('setDefaultSheetPlayerConfig: the server defaults never replace a user choice', () => {
  it.each<{
    name: string;
    saved: Record<string, string>;
    given: [string, string, string];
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
    expect(store.cursorColor).toBe(given[0]);
    expect(store.noteColor).toBe(note);
    expect(store.backgroundImage).toBe(bg);
    expect(stored(KvKeys.LocalNoteColor)).toBe(savedNote);
    expect(stored(KvKeys.LocalBackgroundImage)).toBe(savedBg);
    expect(stored(KvKeys.LocalBackgroundImageIsDefault)).toBe(isDefault);
    // The cursor colour is in memory only.
    expect(stored(KvKeys.LocalCursorColor)).toBeUndefined();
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
    list.push('#000000');
    expect(store.noteColorArr).toEqual(['#DC0101', '#24B1F1']);
    expect(notified).toBe(1);
  });
});
