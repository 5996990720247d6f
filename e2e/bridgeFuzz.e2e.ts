// A seeded run of hostile host messages through the preview host: deep nesting, huge texts,
// wrong types and kinds, unknown channels and methods, forged and duplicate ids, container
// calls with bad arguments, unknown page names. After every batch a well-formed call must be
// answered and a sheet-player page must open and close; no page error anywhere (helpers.ts
// fails the test on any). Replay a failing run with BRIDGE_FUZZ_SEED=<the printed seed>.
import { describe, expect, it } from 'vitest';
import { sampleSheetPlayerArguments } from '../preview/samples';
import { setupPreview, type PreviewSession } from './helpers';

const preview = setupPreview();

const SEED = Number(process.env.BRIDGE_FUZZ_SEED ?? 0x34b1d9e);
const BATCHES = 12;
const PER_BATCH = 30;
/** The bounds docs/host-protocol.md gives (written out, so a changed limit in the module shows here). */
const MAX_DEPTH = 64;
const MAX_TEXT = 4 * 1024 * 1024;
/** Ids of the fuzz's calls: far above the preview's own, which count from 1. */
const FIRST_ID = 700_000;

/** A text the page builds itself (a huge one crosses into the page as its recipe). */
type Item = string | { head: string; fill: number; tail: string };

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generator(seed: number) {
  const rnd = random(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T,>(list: readonly T[]): T => list[int(list.length)];
  let nextId = FIRST_ID;
  const usedIds: number[] = [];
  const callId = (): unknown => {
    const r = rnd();
    if (r < 0.1 && usedIds.length) return pick(usedIds); // a duplicate
    if (r < 0.2) return pick(['7', -1, 1.5, null, true, 2 ** 60, {}, []]);
    const id = nextId++;
    usedIds.push(id);
    return id;
  };
  const depth = () => pick([MAX_DEPTH - 2, MAX_DEPTH - 1, MAX_DEPTH, MAX_DEPTH + 1, 200, 5_000, 20_000]);
  const nested = (d: number) => (rnd() < 0.5 ? `${'['.repeat(d)}${']'.repeat(d)}` : `${'{"k":'.repeat(d)}0${'}'.repeat(d)}`);
  const channel = () => pick(['container', 'container', 'event_channel_method', 'platform', 'nope', '', 'Container']);
  const junk = (): unknown => pick([null, 0, -1e308, 'x', '', true, [], {}, [1, 'a', null], { a: { b: [1] } }, '\u0000\u2028', 'é'.repeat(50)]);
  const containerArgs = (): unknown =>
    pick<() => unknown>([
      () => ({ name: pick(['SettingsPage', '', 'mainpage', '__proto__', 'toString', 'NativeSheetPlayerControlPage ']), uniqueId: `fz-${int(1e6)}` }),
      () => ({ name: 'MainPage', uniqueId: `fz-${int(1e6)}`, arguments: pick([{ version: 100 }, { eqid: ['x'] }, 'device', [1], null]) }),
      () => ({ name: 'NativeSheetPlayerControlPage', uniqueId: pick([5, '', null]) }),
      () => ({ name: 7, uniqueId: 'x' }),
      () => ({ uniqueId: `fz-${int(1e6)}` }),
      () => junk(),
    ])();
  const methodFor = (ch: string) =>
    ch === 'container' ? pick(['openPage', 'closePage', 'back', 'lifecycle', 'insets', 'explode', '']) : pick(['updateDeviceCategory', 'SheetPlayerLoadFile', 'kivo_login', 'x'.repeat(300), '']);
  const argsFor = (method: string): unknown => {
    if (method === 'openPage') return containerArgs();
    if (method === 'closePage') return pick([{ uniqueId: `never-opened-${int(100)}` }, { uniqueId: 3 }, junk()]);
    if (method === 'lifecycle') return pick([{ state: 'asleep' }, { state: 5 }, junk()]);
    if (method === 'insets') return pick([{ top: '10', bottom: 0, left: 0, right: 0 }, { top: 1 }, junk()]);
    if (method === 'back') return pick([{ x: 1 }, [1], 'back', 0]);
    return junk();
  };

  const kinds: (() => Item)[] = [
    // Deep nesting in a call's arguments, at, around and far over the limit.
    () => {
      const ch = channel();
      const m = methodFor(ch);
      return `{"type":"call","channel":${JSON.stringify(ch)},"id":${JSON.stringify(callId())},"method":${JSON.stringify(m)},"arguments":${nested(depth())}}`;
    },
    // A sheet-player page whose arguments nest deep: within the limit it opens (and is closed
    // after the batch), over it nothing is built.
    () => {
      const id = nextId++;
      return `{"type":"call","channel":"container","id":${id},"method":"openPage","arguments":{"name":"NativeSheetPlayerControlPage","uniqueId":"deep-${id}","arguments":${nested(depth() - 2)}}}`;
    },
    // Deep nesting in an event, a reply, or as the whole text.
    () => pick([
      () => `{"type":"event","channel":"event_channel_method","event":"e","arguments":${nested(depth())}}`,
      () => `{"type":"reply","channel":"platform","id":${1 + int(40)},"result":${nested(depth())}}`,
      () => nested(depth()),
    ])(),
    // A text over the size limit, or just under it.
    () => {
      const over = rnd() < 0.7;
      return {
        head: `{"type":"call","channel":"container","id":${nextId++},"method":"openPage","arguments":{"name":"NativeSheetPlayerControlPage","uniqueId":"huge","arguments":{"contentJson":"`,
        fill: MAX_TEXT + (over ? 1 + int(1000) : -400_000),
        tail: over ? '"}}}' : '"},"name":"NoSuchPage"}}',
      };
    },
    // Calls with bad arguments, unknown methods and unknown page names.
    () => {
      const ch = channel();
      const m = methodFor(ch);
      return JSON.stringify({ type: 'call', channel: ch, id: callId(), method: m, arguments: argsFor(m) });
    },
    // Wrong types and kinds of the message itself.
    () =>
      pick<() => string>([
        () => JSON.stringify({ type: pick(['ping', 'CALL', 3, null, '']), channel: 'container', id: callId(), method: 'back' }),
        () => JSON.stringify({ type: 'call', channel: pick([1, null, [], {}]), id: callId(), method: 'back' }),
        () => JSON.stringify({ type: 'call', channel: 'container', id: callId(), method: pick([1, null, '', []]) }),
        () => JSON.stringify(junk()),
        () => pick(['', '{', '{"type":"call"', 'null', '"call"', '{"type":"call","channel":"container","id":1e999,"method":"back"}', '\ufeff{}', '{"a":1e999}']),
        () => JSON.stringify({ type: 'call', channel: 'container', id: callId(), method: 'back' }).slice(0, 5 + int(40)),
      ])(),
    // Forged replies (to ids the module may have open) and events of every kind.
    () =>
      pick<() => string>([
        () => JSON.stringify({ type: 'reply', channel: pick(['container', 'platform', 'event_channel_method']), id: 1 + int(40), result: junk() }),
        () => JSON.stringify({ type: 'reply', channel: 'container', id: 1 + int(40), error: pick([{ code: 1 }, { code: 'x', message: 'y' }, 'e']) }),
        () => JSON.stringify({ type: 'reply', channel: 'platform', id: 1 + int(40), result: 1, notImplemented: true }),
        () => JSON.stringify({ type: 'event', channel: channel(), event: pick(['', 'tick', 'x'.repeat(400)]), arguments: junk() }),
      ])(),
  ];
  return () => kinds[int(kinds.length)]();
}

function short(item: Item): string {
  const text = typeof item === 'string' ? item : `${item.head}…(${item.fill} × "x")…${item.tail}`;
  return text.length > 160 ? `${text.slice(0, 160)}… (${text.length} characters)` : text;
}

async function send(p: PreviewSession, items: Item[]): Promise<void> {
  await p.host((api, list) => {
    for (const item of list) api.sendRaw(typeof item === 'string' ? item : item.head + 'x'.repeat(item.fill) + item.tail);
  }, items);
}

async function probe(p: PreviewSession, batch: number): Promise<void> {
  const insets = await p.host((api, top) => api.call('container', 'insets', { top, bottom: 0, left: 0, right: 0 }), batch);
  expect(insets, `insets after batch ${batch}`).toEqual({ result: null });
  const { uniqueId, answer } = await p.openPage('NativeSheetPlayerControlPage', sampleSheetPlayerArguments());
  expect(answer, `the sheet-player page after batch ${batch}`).toEqual({ result: null });
  const layer = p.module.locator(`[data-unique-id="${uniqueId}"]`);
  await layer.getByTestId('sheet-player-layer').waitFor({ state: 'visible' });
  expect(await p.host((api, id) => api.closePage(id), uniqueId)).toEqual({ result: null });
  await layer.waitFor({ state: 'detached' });
}

// Counted in the page: the log holds multi-megabyte texts that need not cross to the test.
function unanswered(p: PreviewSession): Promise<string[]> {
  return p.host(
    (api, first) => api.log().filter((e) => e.direction === 'toModule' && e.kind === 'call' && (e.id ?? 0) >= first && !e.answer).map((e) => `${e.channel}.${e.method} id ${e.id}`),
    FIRST_ID,
  );
}

/** Closes the pages that fuzz calls opened legitimately (well-formed, within the limits). */
async function closeFuzzPages(p: PreviewSession): Promise<void> {
  const ids = await p.host(
    (api, first) =>
      api
        .log()
        .filter((e) => e.kind === 'call' && e.method === 'openPage' && (e.id ?? 0) >= first && e.answer && 'result' in e.answer)
        .map((e) => (e.arguments as { uniqueId?: unknown } | null)?.uniqueId)
        .filter((id): id is string => typeof id === 'string'),
    FIRST_ID,
  );
  for (const uniqueId of ids) await p.host((api, id) => api.call('container', 'closePage', { uniqueId: id }), uniqueId);
}

function answered(p: PreviewSession): Promise<number> {
  return p.host((api, first) => api.log().filter((e) => e.direction === 'toModule' && e.kind === 'call' && (e.id ?? 0) >= first && e.answer).length, FIRST_ID);
}

describe('hostile host messages', () => {
  it('are each answered or ignored, and the module keeps answering and opening pages', async ({ onTestFailed }) => {
    const next = generator(SEED);
    let sent: Item[] = [];
    let batch = 0;
    // Also on a time-out, which no catch here would see.
    onTestFailed(() => {
      console.error(`bridge fuzz failed with seed ${SEED} (replay: BRIDGE_FUZZ_SEED=${SEED}), batch ${batch} of ${BATCHES}:\n  ${sent.map(short).join('\n  ')}`);
    });
    const p = await preview.open();
    await p.module.locator('[data-container-page="MainPage"] [data-testid="main-page"]').waitFor({ state: 'visible' });
    for (batch = 1; batch <= BATCHES; batch++) {
      sent = Array.from({ length: PER_BATCH }, next);
      await send(p, sent);
      await probe(p, batch);
      // Every fuzz call the preview could read as a call has its answer by now.
      await expect.poll(() => unanswered(p), { timeout: 5_000, message: `unanswered fuzz calls after batch ${batch}` }).toEqual([]);
      expect(p.errors, `page errors after batch ${batch}`).toEqual([]);
      await closeFuzzPages(p);
    }
    expect(await answered(p)).toBeGreaterThan(BATCHES * 5);
    // Nothing a hostile message did is left on the screen or in the host's stack.
    expect((await p.host((api) => api.pages())).map((pg) => pg.name)).toEqual(['MainPage']);
    expect(await p.module.locator('[data-container-page]').count()).toBe(1);
    await p.module.getByRole('tab', { name: '我的' }).click();
    await p.module.getByTestId('VrPersonPage').waitFor({ state: 'visible' });
  }, 30_000);
});
