// The download tab's state over the real store (SQLite in memory, files in OPFS), the real
// engine and the test server: the split and its reloads, a failed load, and the deletion
// with its mended rules (the confirmed selection, cancel before delete, a failing row skipped).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { CourseResource, DBHelper, DbManger, VrGlobalLoading } from '../../../foundation';
import { Files, logger, openMemoryDatabase, partialPathsOf, settings, type SqlDatabase } from '../../../platform';
import { LifecycleNotifier } from '../../../toolkit';
import { DownloadManager } from '../../download/DownloadManager';
import { downloadHooks } from '../../download/downloadHooks';
import { DownloadStatus } from '../../download/DownloadStatus';
import { DownloadPageViewModel } from '../../models/DownloadPageViewModel';
import { DownloadPageState } from './DownloadPageState';

const apiBase = inject('apiBase');
/**
 * Files written by hand and files fetched by the engine are both looked up under this directory,
 * so it has to match the one that `removeLocalFile` and the downloads resolve a filename against.
 */
const DIR = 'documents/tbsq';
let id: string;
/**
 * Read anew at each select, so a test can arm a failure after the database is already open.
 */
let failSelects = 0;
let state: DownloadPageState;
const vm = () => DownloadPageViewModel.instance;

/** The memory database, whose next `failSelects` reads fail. */
async function failingOpener(): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  return {
    exec: (sql, params) => db.exec(sql, params),
    // The first check stops the countdown at 0. With `failSelects` at 1 the next select rejects
    // and the one after it reaches the database; `exec` is not counted.
    select: (sql, params) => (failSelects > 0 && failSelects-- > 0 ? Promise.reject(new Error('disk I/O error')) : db.select(sql, params)),
    transaction: (work) => db.transaction(work),
    close: () => db.close(),
  };
}

/**
 * Inserts through `DBHelper` directly, leaving the reload that follows a registration to the one
 * test that calls `addCourseResource`. The patch is spread last, so it can replace the default
 * address.
 */
async function row(name: string, patch: Partial<CourseResource> = {}): Promise<CourseResource> {
  const r = new CourseResource({ courseId: `${id}-${name}`, name, vtype: '1', url: `${apiBase}/content/video/landscape.webm`, ...patch });
  await DBHelper.instance.insertResource(r);
  return r;
}

/**
 * Cuts the eight-character id and its hyphen: "1a2b3c4d-done" becomes "done".
 */
const ids = (rows: CourseResource[]) => rows.map((r) => r.courseId.slice(id.length + 1));
/**
 * A real delay, for loads that the state starts without handing out a promise.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

beforeAll(() => {
  settings.override({ apiBase });
  // A rejected read and a failing deletion are provoked below, and the state logs both.
  logger.setEnabled(false);
});
afterAll(() => {
  logger.setEnabled(true);
  settings.resetOverrides();
});

beforeEach(() => {
  // Stored files outlive the in-memory database, so a new prefix for each test keeps leftovers
  // from matching its names.
  id = crypto.randomUUID().slice(0, 8);
  failSelects = 0;
  DbManger.resetForTests(failingOpener);
  DbManger.setDownloadHooks(downloadHooks);
  DownloadManager.resetForTests();
  DownloadPageViewModel.resetForTests();
  // Built after the resets, since the state takes `DownloadPageViewModel.instance` on construction
  // and must share the one `vm()` returns.
  state = new DownloadPageState(new LifecycleNotifier());
});
afterEach(() => {
  state.dispose();
  DbManger.resetForTests();
});

describe('the lists', () => {
  it('split the rows newest first; an unfinished row shows its stored percent; a new registration reloads, an equal count only redraws', async () => {
    await row('a', { isDownloaded: 1, createTime: '2026-01-01 10:00:00' } as Partial<CourseResource>);
    await row('b', { downloadProgress: 37, createTime: '2026-01-01 10:00:01' } as Partial<CourseResource>);
    await row('c', { isDownloaded: 1, createTime: '2026-01-01 10:00:02' } as Partial<CourseResource>);
    await state.loadData();
    expect([ids(state.hasDownloadDataList), ids(state.downloadingDataList)]).toEqual([['c', 'a'], ['b']]);
    // `loadData` seeds the notifiers of unfinished rows from the row itself, so 37 shows with no
    // download running.
    expect(vm().getProgressNotifier(`${id}-b`).value).toBe(37);
    expect(vm().getDownloadStatusNotifier(`${id}-b`).value).toBe(DownloadStatus.idle);

    state.start();
    // The first notification reloads (the count was never seen); one of the same count redraws.
    vm().setIsEdit(true);
    await expect.poll(() => state.lastDownloadCount).toBe(0);
    // The loads begun by `start` and by the first notification each end in a redraw. They must be
    // over before the listener below starts counting.
    await settle();
    let redraws = 0;
    state.addListener(() => redraws++);
    vm().setIsEdit(false);
    expect(redraws).toBe(1);
    // Nobody calls `loadData` here: the registration moves the counter, and `onChange` reloads
    // because it differs from the last one seen.
    await DbManger.addCourseResource(new CourseResource({ courseId: `${id}-d`, name: 'd', vtype: '3', url: 'http://x/d.wav' }));
    await expect.poll(() => ids(state.downloadingDataList)).toContain('d');
  });

  it('a failed load keeps what shows and lets the next pull run', async () => {
    await row('a', { isDownloaded: 1 });
    await state.loadData();
    failSelects = 1;
    await state.onRefresh();
    // `onRefresh` resolves before its load ends, so the flag is polled; the `finally` in
    // `loadData` clears it after the rejected read.
    await expect.poll(() => state.isRefreshing).toBe(false);
    expect(ids(state.hasDownloadDataList)).toEqual(['a']);
    await row('b', { isDownloaded: 1 });
    // Were the flag still set, this pull would start no load and the list would stay at one row.
    await state.onRefresh();
    await expect.poll(() => state.hasDownloadDataList.length).toBe(2);
  });
});

describe('deleting the selection', () => {
  it('works through the rows confirmed, cancels a paused download before its files go, and skips a failing row', async () => {
    const stored = await row('done', { isDownloaded: 1, filename: `${id}-done.webm` });
    await Files.writeBytes(`${DIR}/${stored.filename}`, new Uint8Array([1, 2, 3]));
    const paused = await row('paused', { url: `${apiBase}/scores/generated/2000000/${id}-paused.bin?rate=1000000` });
    // Deleting this row fails on its filename, which is why it is the one expected to be left.
    const broken = await row('broken', { isDownloaded: 1, filename: 'not/a-name' });
    await state.loadData();

    // Not awaited yet: the pause has to land while this download is still running.
    const run = DownloadManager.instance.addDownloadTask(paused);
    await expect.poll(() => vm().getProgressNotifier(paused.courseId).value, { timeout: 10_000 }).toBeGreaterThan(5);
    await DownloadManager.instance.pauseDownload(paused.courseId);
    await run;
    const partial = partialPathsOf(`${DIR}/${id}-paused.bin`).partial;
    // Without this check, the partial file's absence after the deletion would prove nothing.
    expect(await Files.exists(partial)).toBe(true);

    // Select all takes the selected tab's rows in list order; a second tap clears it.
    const selected = () => vm().selectedEditList.map((c) => c.slice(id.length + 1));
    vm().setIsEdit(true);
    state.toggleSelectAll();
    // The paused row is missing because it belongs to the other tab.
    expect([selected(), vm().isSelectedAll]).toEqual([['broken', 'done'], true]);
    state.toggleSelectAll();
    expect([selected(), vm().isSelectedAll]).toEqual([[], false]);
    state.selectTab(1);
    expect(vm().isEdit).toBe(false);
    vm().setIsEdit(true);
    state.toggleSelectAll();
    expect(selected()).toEqual(['paused']);
    // Set by hand to mix rows of both tabs, which select all cannot do.
    vm().selectedEditList = [stored.courseId, paused.courseId, broken.courseId];
    // The selection is copied before the method's first await, so the copy exists by the time this
    // call returns its promise.
    const deletion = state.deleteSelectedAll();
    // A tap on a row meanwhile changes the selection, not what goes.
    vm().updateEditList(stored);
    await deletion;

    expect(await Files.exists(`${DIR}/${stored.filename}`)).toBe(false);
    expect(await Files.exists(partial)).toBe(false);
    expect(DownloadManager.instance.getTask(paused.courseId)).toBeNull();
    const left = await DBHelper.instance.getAllResources();
    expect(ids(left)).toEqual(['broken']);
    expect([VrGlobalLoading.instance.isShowing, vm().isEdit, vm().isSelectedAll, vm().selectedEditList]).toEqual([false, false, false, []]);
    // The reload that closes a deletion is not awaited by `deleteSelectedAll`, so the state's list
    // is checked only after a wait.
    await settle();
    expect(ids(state.allResources)).toEqual(['broken']);
  });
});
