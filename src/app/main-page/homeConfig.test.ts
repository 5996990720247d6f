/*
 * Runs the configuration fetch and its retries against a real HTTP server started on a temporary
 * directory. Each test first sets what the server answers, by rewriting the fixture file or
 * planting a fault, then makes a first try and moves a faked clock past the retry delay. Results
 * are read from two global stores, which are reset before each test, and tries are counted by a
 * spy and in the server's log.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test-server/server';
import { DataManger, UserModelHelper } from '../../foundation';
import { KeyValueStore, logger, settings } from '../../platform';
import { AppGlobalDataManger } from '../../sheet-player';
import { CONFIG_RETRY_MS, HomeConfigFetch } from './homeConfig';

const PATH = '/home/user/HomeConfig';
const REAL_FIXTURE = resolve(import.meta.dirname, '../../../test-server/fixtures/api/home/user/HomeConfig.json');

let server: TestServer;
let root: string;
let good: Record<string, unknown>;

/**
 * A rewrite between two tries changes the next reply. Keys set to undefined vanish in
 * JSON.stringify, which is how a reply without "datas" is made.
 */
async function setReply(reply: unknown): Promise<void> {
  await writeFile(join(root, 'fixtures/api/home/user/HomeConfig.json'), JSON.stringify(reply));
}

/**
 * The fault answers the next requests of that path: with count 2, tries 1 and 2 get status 500 and
 * the third gets the fixture.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) });
  expect(res.status).toBe(200);
}

async function requestCount(): Promise<number> {
  const log = (await (await fetch(`${server.apiBase}/__log`)).json()) as { path: string }[];
  return log.filter((e) => e.path === PATH).length;
}

/** Runs the fetch, then each retry the timer starts, awaiting each try's end. */
function tries(f: HomeConfigFetch) {
  // The spy still calls the real method. A retry is seen only when the timer calls homeConfig on
  // this same object.
  const spy = vi.spyOn(f, 'homeConfig');
  return {
    async first() {
      await f.homeConfig();
    },
    /** Moves the clock to the retry and awaits the try it started. */
    async next(ms = CONFIG_RETRY_MS) {
      // Also the index of the new call: after one try it is 1, and results[1] holds the retry's
      // promise. The clock only starts the try; its HTTP exchange takes real time and has to be
      // awaited.
      const before = spy.mock.calls.length;
      await vi.advanceTimersByTimeAsync(ms);
      expect(spy.mock.calls.length).toBe(before + 1);
      await spy.mock.results[before].value;
    },
    get count() {
      return spy.mock.calls.length;
    },
  };
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'homeconfig-'));
  await mkdir(join(root, 'fixtures/api/home/user'), { recursive: true });
  good = JSON.parse(await readFile(REAL_FIXTURE, 'utf8')) as Record<string, unknown>;
  // Port 0 takes a free port, so the addresses are known only after the start, when the settings
  // are overridden.
  server = await startTestServer({ port: 0, webPort: 0, root });
  settings.override({ apiBase: server.apiBase, webBase: server.webBase });
  logger.setSink(() => undefined);
});

afterAll(async () => {
  // Closed before the directory it serves from is deleted.
  await server.close();
  await rm(root, { recursive: true, force: true });
  logger.setSink(null);
});

beforeEach(async () => {
  await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
  await setReply(good);
  KeyValueStore.configureForTests({ storage: null, secretBox: null });
  DataManger.resetForTests();
  UserModelHelper.resetForTests();
  AppGlobalDataManger.resetForTests();
  // Only the retry timer is faked: the HTTP exchange with the local server runs for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The next beforeEach talks to the server before it fakes the clock again, so real timers have
  // to be back by then.
  vi.useRealTimers();
  KeyValueStore.resetForTests();
});

describe('the configuration fetch', () => {
  it('fails twice, is tried again 2 s after each failure, then fills the configuration and display settings', async () => {
    await fault({ path: PATH, status: 500, count: 2 });
    const f = new HomeConfigFetch();
    const t = tries(f);
    await t.first();
    expect(await requestCount()).toBe(1);
    // Not a moment early.
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS - 1);
    expect(t.count).toBe(1);
    // One millisecond completes the delay begun above, so the retry comes exactly at
    // CONFIG_RETRY_MS.
    await t.next(1);
    expect(await requestCount()).toBe(2);
    expect(UserModelHelper.instance.appConfig).toBeUndefined();
    await t.next();
    expect(await requestCount()).toBe(3);
    expect(UserModelHelper.instance.appConfig?.opernFindTitle).toBe('热门曲谱推荐');
    const display = AppGlobalDataManger.instance;
    expect(display.noteColorArr).toEqual(['#DC0101', '#24B1F1', '#2BA245', '#F5A623']);
    expect([display.cursorColor, display.noteColor, display.backgroundImage]).toEqual(['#24B1F1', '#DC0101', 'opern_default_color_1.png']);
    // The server's cursor colour list does not replace the choices.
    expect(display.cursorColorArr).toHaveLength(8);
    // Success ends the tries.
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS * 3);
    expect(t.count).toBe(3);
    f.dispose();
  });

  // The replies are functions because good is filled in beforeAll, after this table has been
  // evaluated.
  it.each<[string, () => unknown]>([
    ['a reply without "datas"', () => ({ ...good, datas: undefined })],
    ['"datas" null', () => ({ ...good, datas: null })],
    ['"datas" a list', () => ({ ...good, datas: [good.datas] })],
    ['a note colour list that is not a list', () => ({ ...good, datas: { ...(good.datas as object), note_color_arr: '#DC0101' } })],
    ['a body that is not JSON', () => '<html>busy</html>'],
  ])('treats %s as a failure and tries again after 2 s', async (_name, reply) => {
    const bad = reply();
    // Written raw: setReply would quote the text and turn it into valid JSON.
    if (typeof bad === 'string') await writeFile(join(root, 'fixtures/api/home/user/HomeConfig.json'), bad);
    else await setReply(bad);
    const f = new HomeConfigFetch();
    const t = tries(f);
    await t.first();
    expect(UserModelHelper.instance.appConfig).toBeUndefined();
    await setReply(good);
    await t.next();
    expect(UserModelHelper.instance.appConfig?.opernFindTitle).toBe('热门曲谱推荐');
    f.dispose();
  });

  // Both replies are accepted at the first try: an object in "datas" is enough, even with a
  // failing reply code, and fields it lacks leave the display settings at their defaults.
  it.each<[string, () => Record<string, unknown>, { note: string; bg: string; arr: string[] }]>([
    ['a failing reply code with an object "datas" is used', () => ({ ...good, returnCode: '1001', returnMsg: '系统繁忙' }),
      { note: '#DC0101', bg: 'opern_default_color_1.png', arr: ['#DC0101', '#24B1F1', '#2BA245', '#F5A623'] }],
    ['a configuration without defaults leaves the display defaults', () => ({ ...good, datas: { opern_find_title: '新曲' } }),
      { note: '#000000', bg: 'opern_default_color_2.png', arr: [] }],
  ])('%s', async (_name, reply, want) => {
    await setReply(reply());
    const f = new HomeConfigFetch();
    const t = tries(f);
    await t.first();
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS);
    expect(t.count).toBe(1);
    const display = AppGlobalDataManger.instance;
    expect([display.noteColor, display.backgroundImage, display.noteColorArr]).toEqual([want.note, want.bg, want.arr]);
    f.dispose();
  });

  it('closing the page while a retry timer runs: the timer does nothing', async () => {
    await fault({ path: PATH, status: 500, count: 1 });
    const f = new HomeConfigFetch();
    const t = tries(f);
    await t.first();
    // The failed first try has already set its timer, so dispose has to stop a pending retry.
    f.dispose();
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS * 2);
    expect(t.count).toBe(1);
    expect(await requestCount()).toBe(1);
  });

  it('closing the page during a failing try starts no timer', async () => {
    await fault({ path: PATH, status: 500, count: 1 });
    const f = new HomeConfigFetch();
    const t = tries(f);
    // Not awaited, so the dispose lands while the request is under way. The failing try must still
    // resolve, or awaiting it below would throw.
    const running = f.homeConfig();
    f.dispose();
    await running;
    await vi.advanceTimersByTimeAsync(CONFIG_RETRY_MS * 2);
    expect(t.count).toBe(1);
  });
});
