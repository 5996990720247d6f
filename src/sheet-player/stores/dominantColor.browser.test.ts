/*
 * Checks the dominant colour from picture bytes to the engine call in a real browser, where
 * workers and image decoding exist. The first group passes served fixtures and the bundled
 * backgrounds straight to extractDominantColorHex; the second drives AppGlobalDataManger and reads
 * the colours it sent from the fake host's recorded calls. Singletons and the host are rebuilt
 * before each test, so calls and cached colours do not carry over.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { DataManger } from '../../foundation';
import { KeyValueStore } from '../../platform';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { AppGlobalDataManger } from './AppGlobalDataManger';
import { BUILT_IN_BACKGROUNDS, builtInBackgroundBytes } from './builtInBackgrounds';
import { extractDominantColorHex } from './extractDominantColor';
import { VrSheetplayerDataBinding } from './VrSheetplayerDataBinding';

// Browser test files share the origin and the server: this file keeps its key-value store in
// memory and uses the colour fixtures, which no other test touches, with a query of its own.
const apiBase = inject('apiBase');
/**
 * Each call gives a new address, even for the same name. A test that needs the same address twice
 * must keep it in a variable, and its request count then includes no other run.
 */
const fixture = (name: string) => `${apiBase}/content/images/colour/${name}?run=${crypto.randomUUID()}`;

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

function previewColours(host: FakeHostBridge): string[] {
  return host.callsOf('setPreviewRepeatColor').map((c) => (c.arguments as { data: { color: string } }).data.color);
}

async function requestsOf(url: string): Promise<number> {
  // Path and query must both match. The logged pairs go back through URLSearchParams so that they
  // are encoded as in the address before the comparison.
  const { pathname, search } = new URL(url);
  const log = (await (await fetch(`${apiBase}/__log`)).json()) as { path: string; query: [string, string][] }[];
  return log.filter((e) => e.path === pathname && `?${new URLSearchParams(e.query).toString()}` === search).length;
}

function channels(hex: string): number[] {
  // The offsets skip the "#": "#3366CC" gives 51, 102 and 204.
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

let host: FakeHostBridge;

beforeEach(async () => {
  KeyValueStore.configureForTests({ storage: null, secretBox: null });
  host = installFakeHost();
  DataManger.resetForTests();
  AppGlobalDataManger.resetForTests();
  VrSheetplayerDataBinding.resetForTests();
  // Waits for the new instance to finish loading, so that no test starts while its data is still
  // being read.
  await DataManger.instance.loaded;
});
afterEach(() => {
  uninstallFakeHost();
  AppGlobalDataManger.resetForTests();
  KeyValueStore.resetForTests();
});

describe('the dominant colour of a picture', () => {
  // Exact values can be expected because PNG is lossless and the worker decodes without colour
  // conversion.
  it.each<[string, string, string | undefined]>([
    ['one colour', 'one-colour.png', '#3366CC'],
    ['the five most frequent colours, a tie below them left out', 'tie.png', '#7C6C54'],
    ['a wide picture sampled by the nearest-neighbour rule, not blended', 'wide.png', '#CC2200'],
    ['a top quarter at alpha 127 and below: none', 'transparent-top.png', undefined],
  ])('%s', async (_name, file, expected) => {
    expect(await extractDominantColorHex(await bytesOf(fixture(file)))).toBe(expected);
  });

  it('a JPEG is turned upright by its stored orientation first', async () => {
    // Stored 128 × 48 with its left quarter yellow; turned upright the top quarter is all yellow.
    const color = await extractDominantColorHex(await bytesOf(fixture('rotated.jpg')));
    const [r, g, b] = channels(color ?? '#000000');
    // JPEG is lossy, so the three channel differences together may reach 15. A missing colour
    // counts as black, which is off by 224 + 192 + 32 = 448 and fails.
    expect(Math.abs(r - 0xe0) + Math.abs(g - 0xc0) + Math.abs(b - 0x20)).toBeLessThan(16);
  });

  it('bytes that are no picture give none', async () => {
    // The failed decode is answered with a null colour, so the promise resolves to undefined
    // instead of rejecting.
    expect(await extractDominantColorHex(new TextEncoder().encode('not a picture'))).toBeUndefined();
  });

  it('each built-in background has a colour of its own', async () => {
    // Promise.all keeps the order of the names, whichever worker finishes first.
    const colours = await Promise.all(BUILT_IN_BACKGROUNDS.map(async (name) => extractDominantColorHex((await builtInBackgroundBytes(name))!)));
    expect(colours).toEqual(['#F6F1E7', '#E4EEF8', '#E9F3E2']);
  });
});

describe('the preview colour sent to the engine', () => {
  it('an address is fetched once: the second time its colour goes out from the cache', async () => {
    const store = AppGlobalDataManger.instance;
    const url = fixture('one-colour.png');
    store.setBackgroundImage(url);
    // The padded address must end up under the same cache key as the plain one, or the request
    // count below would be 2.
    await store.applyDominantColorFromUrl(`  ${url} `);
    expect(previewColours(host)).toEqual(['#3366CC']);
    await store.applyDominantColorFromUrl(url);
    expect(previewColours(host)).toEqual(['#3366CC', '#3366CC']);
    expect(await requestsOf(url)).toBe(1);
  });

  it('a late colour for a replaced background is neither sent nor cached', async () => {
    const store = AppGlobalDataManger.instance;
    const first = fixture('one-colour.png');
    const second = fixture('second.png');
    store.setBackgroundImage(first);
    // Deliberately not awaited, so the background changes while this request is still under way.
    // It is awaited before the checks, so that a colour sent late would be seen.
    const late = store.applyDominantColorFromUrl(first);
    store.setBackgroundImage(second);
    await store.applyDominantColorFromUrl(second);
    await late;
    expect(previewColours(host)).toEqual(['#118844']);
    expect([...store.dominantColorCache.keys()]).toEqual([second]);
  });

  it('a transparent top quarter sends nothing, a missing picture neither', async () => {
    const store = AppGlobalDataManger.instance;
    for (const url of [fixture('transparent-top.png'), fixture('missing.png')]) {
      store.setBackgroundImage(url);
      // Awaited directly: a rejection for the missing picture would fail the test, so the call has
      // to settle quietly.
      await store.applyDominantColorFromUrl(url);
    }
    expect(previewColours(host)).toEqual([]);
  });

  it('after render-finished a built-in background sends the bundled picture\'s colour', async () => {
    const store = AppGlobalDataManger.instance;
    store.setBackgroundImage('opern_default_color_1.png');
    store.asyncSheetPlayerInited();
    // The call above is not awaited and the colour arrives later, hence polling for up to five
    // seconds.
    await expect.poll(() => previewColours(host), { timeout: 5000 }).toEqual(['#E4EEF8']);
  });
});
