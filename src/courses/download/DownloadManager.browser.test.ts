/*
 * Runs the download manager in a real browser against the test server and compares four things:
 * the requests that were logged, the bytes left in OPFS, the database row, and the notifiers that
 * a download row listens to. `register` stores a row and records both notifiers; a case then adds,
 * pauses, resumes, cancels or restores its task and waits for the row to follow. The database and
 * the singletons are reset before each case, while the server's log and the stored files outlive
 * it, so file names carry a random prefix and most cases delete what they stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { CourseResource, DBHelper, DbManger } from '../../foundation';
import { Files, logger, openMemoryDatabase, partialPathsOf, settings } from '../../platform';
import { DownloadPageViewModel } from '../models/DownloadPageViewModel';
import { downloadHooks } from './downloadHooks';
import { DownloadManager } from './DownloadManager';
import { DownloadStatus } from './DownloadStatus';

// One test server serves every browser test file, and they share one OPFS: each case uses
// file names of its own, never resets the server, and looks only at its own files.
const apiBase = inject('apiBase');
const DIR = 'documents/tbsq';
let id: string;
/**
 * Puts the case's id before each base name: with the id 'ab12cd34', 'cut.bin' becomes
 * 'ab12cd34-cut.bin'.
 */
const names = (...bases: string[]) => bases.map((b) => `${id}-${b}`);
/**
 * Gives those of the names that exist in the folder, in the folder's order; an empty result means
 * that none of them is there.
 */
const present = async (all: string[]) => (await Files.list(DIR)).filter((n) => all.includes(n));

/**
 * Read at each use because `resetForTests` runs before every case; a reference kept in a constant
 * could belong to an earlier one.
 */
const manager = () => DownloadManager.instance;
const vm = () => DownloadPageViewModel.instance;

interface LogEntry {
  path: string;
  range: string | null;
  ifRange: string | null;
}

async function requestsOf(name: string): Promise<LogEntry[]> {
  const log = (await (await fetch(`${apiBase}/__log`)).json()) as LogEntry[];
  // The log holds the requests of other cases too. The unique file name at the end of the path
  // picks out this one's.
  return log.filter((e) => e.path.endsWith(`/${name}`));
}

async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) });
  // Stops at once, since a case that ran without its fault would fail later with a misleading
  // result.
  if (res.status !== 200) throw new Error(`fault refused: ${await res.text()}`);
}

/**
 * The byte that the server generates at offset `i`, so both formulas must stay in step. Offset 256
 * gives 7936 + 1 = 7937, and the low eight bits of that are 1; version 1 gives 2. The shifted term
 * makes neighbouring blocks of 256 differ, so a piece written 256 bytes off is noticed, and a new
 * version changes every byte.
 */
const generatedByte = (i: number, version = 0) => ((i * 31 + (i >>> 8)) + version) & 0xff;

/** The first offset where the stored file differs from the generated one, or -1 when identical. */
async function firstDifference(path: string, size: number, version = 0): Promise<number> {
  const bytes = await Files.readBytes(path);
  // A wrong length counts as a difference at the end of the shorter side: 3000 stored bytes of an
  // expected 5000 give 3000, even if those bytes are right.
  if (bytes.length !== size) return Math.min(bytes.length, size);
  for (let i = 0; i < size; i++) if (bytes[i] !== generatedByte(i, version)) return i;
  return -1;
}

interface Resource {
  row: CourseResource;
  name: string;
  path: string;
  /** Every value the row's progress notifier took, in order. */
  progress: number[];
  /** Every value the row's status notifier took, in order. */
  statuses: DownloadStatus[];
}

/** Registers a row of a generated file, with the notifiers a download row listens to. */
async function register(base: string, size: number, query = '', courseId = crypto.randomUUID()): Promise<Resource> {
  const [name] = names(base);
  // The unique name goes into the address because the stored file is named after the last part of
  // its path; `size` in the same path tells the server how much to generate.
  const row = new CourseResource({ courseId, name: base, url: `${apiBase}/scores/generated/${size}/${name}${query}` });
  // The row has to be in the database before the download, as progress and completion are read
  // back from it.
  await DbManger.addCourseResource(row);
  const progress: number[] = [];
  const statuses: DownloadStatus[] = [];
  // Listening starts before a task exists, so the arrays also hold the first `downloading`.
  const p = vm().getProgressNotifier(courseId);
  p.addListener(() => progress.push(p.value));
  const s = vm().getDownloadStatusNotifier(courseId);
  s.addListener(() => statuses.push(s.value));
  return { row, name, path: `${DIR}/${name}`, progress, statuses };
}

const statusOf = (r: Resource) => vm().getDownloadStatusNotifier(r.row.courseId).value;
const rowOf = async (r: Resource) => (await DBHelper.instance.getResourceByCourseId(r.row.courseId))!;

/** Waits for a completed download's row to be marked (its status reaction runs unawaited). */
async function marked(r: Resource): Promise<void> {
  await expect.poll(async () => (await rowOf(r)).isDownloaded, { timeout: 10_000 }).toBe(1);
}

/** Starts a paced download and pauses it once it has passed `percent`. */
async function startThenPause(r: Resource, percent: number): Promise<Promise<void>> {
  const run = manager().addDownloadTask(r.row);
  // Waits for "at least", as the percent can pass the wanted value between two polls.
  await expect.poll(() => vm().getProgressNotifier(r.row.courseId).value, { timeout: 10_000 }).toBeGreaterThanOrEqual(percent);
  await manager().pauseDownload(r.row.courseId);
  return run;
}

beforeAll(() => {
  // Both settings are shared by the whole test file and are undone in `afterAll`.
  settings.override({ apiBase });
  logger.setEnabled(false);
});
afterAll(() => {
  logger.setEnabled(true);
  settings.resetOverrides();
});

beforeEach(() => {
  id = crypto.randomUUID().slice(0, 8);
  // Each case gets an empty database in memory, so rows with fixed ids such as 'u1' cannot
  // collide.
  DbManger.resetForTests(openMemoryDatabase);
  // These hooks tie the deletion of a row's files to the download manager; the last group of cases
  // relies on them.
  DbManger.setDownloadHooks(downloadHooks);
  DownloadManager.resetForTests();
  DownloadPageViewModel.resetForTests();
});
afterEach(() => DbManger.resetForTests());

/**
 * 1,048,699 bytes: an odd number, so the last chunk is a short one for any even chunk size.
 */
const SIZE = 1024 * 1024 + 123;
// About a second for the whole file: time to pause half way, short enough for the run.
const PACED = `?rate=${SIZE}`;

describe('pause and resume', () => {
  it('resumes with "Range: bytes=N-" from the partial and its ETag, ending byte-identical with the row and notifiers agreeing', async () => {
    const r = await register('resume.bin', SIZE, PACED);
    const first = await startThenPause(r, 20);
    await first;
    expect(statusOf(r)).toBe(DownloadStatus.paused);
    const { partial, meta } = partialPathsOf(r.path);
    // The length of the partial on disk decides where the resumed request must begin; `n` is
    // compared with its Range header below.
    const n = await Files.size(partial);
    const pausedAt = manager().getTask(r.row.courseId)!.progress;
    expect(n).toBeGreaterThan(0);
    expect((await rowOf(r)).downloadProgress).toBe(pausedAt);
    // The final name must not appear while the file is incomplete; only the partial and its meta
    // file stand beside it.
    expect(await present([r.name])).toEqual([]);

    // Taken before the resume so that completion can be seen to raise the count by exactly one.
    const countBefore = vm().downloadCount;
    await manager().resumeDownload(r.row.courseId);
    await marked(r);

    const log = await requestsOf(r.name);
    // The first request asks for everything. The second asks for the rest from byte `n`, but with
    // If-Range, so that the server sends only the rest if the ETag still matches and the whole
    // file if it does not.
    expect(log.map((e) => [e.range, e.ifRange])).toEqual([
      [null, null],
      [`bytes=${n}-`, `"g${SIZE}-v0"`],
    ]);
    expect(await firstDifference(r.path, SIZE)).toBe(-1);
    expect(await Files.exists(partial)).toBe(false);
    expect(await Files.exists(meta)).toBe(false);
    const row = await rowOf(r);
    expect([row.isDownloaded, row.downloadProgress, row.filename]).toEqual([1, 100, r.name]);
    expect(vm().downloadCount).toBe(countBefore + 1);
    // A finished task is dropped by the manager; from then on the row alone says that the file is
    // there.
    expect(manager().getTask(r.row.courseId)).toBeNull();
    // Each whole percent once, rising, through the pause.
    expect(r.progress).toEqual([...new Set(r.progress)].sort((a, b) => a - b));
    expect(r.progress.at(-1)).toBe(100);
    expect(r.statuses).toEqual([
      DownloadStatus.downloading,
      DownloadStatus.paused,
      DownloadStatus.downloading,
      DownloadStatus.completed,
    ]);
    await manager().deleteDownloadedFile(r.name);
  });

  it('ends as the new file, not spliced, when the resource changed while paused', async () => {
    const r = await register('version.bin', SIZE, PACED);
    await (await startThenPause(r, 20));
    // Gives the same address new content during the pause, so the ETag kept with the partial no
    // longer matches.
    await fault({ path: new URL(r.row.url).pathname, version: 1 });
    await manager().resumeDownload(r.row.courseId);
    await marked(r);
    const log = await requestsOf(r.name);
    expect(log[1].ifRange).toBe(`"g${SIZE}-v0"`);
    // A spliced file would begin with bytes of version 0 and differ at offset 0 already.
    expect(await firstDifference(r.path, SIZE, 1)).toBe(-1);
    await manager().deleteDownloadedFile(r.name);
  });

  it('rewrites the file from its start when the server answers the range with the whole body', async () => {
    const r = await register('whole.bin', SIZE, `${PACED}&ignoreRange=1`);
    await (await startThenPause(r, 20));
    await manager().resumeDownload(r.row.courseId);
    await marked(r);
    // The range is still requested; the server ignores it. Had the whole body been appended to the
    // partial, the file would be too long and the comparison below would give `SIZE` instead of
    // -1.
    expect((await requestsOf(r.name))[1].range).toMatch(/^bytes=\d+-$/);
    expect(await firstDifference(r.path, SIZE)).toBe(-1);
    await manager().deleteDownloadedFile(r.name);
  });

  it('leaves a task that is not downloading alone, and refuses an unknown id', async () => {
    const r = await register('idle.bin', 1000);
    // Makes a paused task from the stored row without asking the server, which gives
    // `pauseDownload` a task that is not downloading.
    await manager().restoreTasks();
    await manager().pauseDownload(r.row.courseId);
    expect(manager().getTask(r.row.courseId)?.status).toBe(DownloadStatus.paused);
    expect(await requestsOf(r.name)).toEqual([]);
    await expect(manager().pauseDownload('no-such-id')).rejects.toThrow('Task not found');
  });
});

describe('failures', () => {
  it('a body cut mid-way ends failed with its partial; resume does nothing until restoreTasks, which resumes it to the whole file', async () => {
    const r = await register('cut.bin', SIZE);
    await fault({ path: new URL(r.row.url).pathname, drop: 'midBody' });
    // The promise resolves although the download fails; the failure shows in the status, not as a
    // rejection.
    await manager().addDownloadTask(r.row);
    expect(statusOf(r)).toBe(DownloadStatus.failed);
    const { partial } = partialPathsOf(r.path);
    const n = await Files.size(partial);
    // The server cuts the body half way, at 524,349 of 1,048,699 bytes, and all that arrived
    // before the cut must have been kept.
    expect(n).toBe(Math.floor(SIZE / 2));
    const task = manager().getTask(r.row.courseId)!;
    expect(task.status).toBe(DownloadStatus.failed);
    // Polled because the row may be written only after the task's promise has settled.
    await expect.poll(async () => (await rowOf(r)).downloadProgress).toBe(task.progress);

    // Neither a second add, a resume nor a cancel touches a failed task.
    await manager().addDownloadTask(r.row);
    await manager().resumeDownload(r.row.courseId);
    await manager().cancelDownload(r.row.courseId);
    // Compares identity: the very same task object is still registered, not a new one with equal
    // values.
    expect(manager().getTask(r.row.courseId)).toBe(task);
    expect(await requestsOf(r.name)).toHaveLength(1);

    // Replaces the failed task with a paused one that keeps path and percent; only then does a
    // resume send a request, starting at the end of the partial.
    await manager().restoreTasks();
    const restored = manager().getTask(r.row.courseId)!;
    expect([restored.status, restored.localPath, restored.progress]).toEqual([DownloadStatus.paused, r.path, task.progress]);
    await manager().resumeDownload(r.row.courseId);
    await marked(r);
    expect((await requestsOf(r.name))[1].range).toBe(`bytes=${n}-`);
    expect(await firstDifference(r.path, SIZE)).toBe(-1);
    await manager().deleteDownloadedFile(r.name);
  });

  // In the first row the partial already has all 4000 bytes, so the range would start at byte 4000
  // while the last one is 3999. The second row's reply claims to be partial content without saying
  // which part, so it cannot be placed in the file.
  it.each([
    ['416 to a range past the end', 'past.bin', 4000, true],
    ['a 206 that names no range', '', 0, false],
  ])('%s ends failed, the partial kept', async (_name, base, size, seedPartial) => {
    // An empty `base` selects the address with a fixed reply instead of a generated file; its
    // `Resource` is put together by hand and records no notifier values.
    const r = base
      ? await register(base, size)
      : await (async () => {
          const [name] = names('odd.bin');
          const row = new CourseResource({ courseId: crypto.randomUUID(), url: `${apiBase}/test/reply/${name}?status=206&body=abc` });
          await DbManger.addCourseResource(row);
          return { row, name, path: `${DIR}/${name}`, progress: [], statuses: [] } as Resource;
        })();
    const { partial } = partialPathsOf(`${DIR}/${r.name}`);
    if (seedPartial) await Files.writeBytes(partial, new Uint8Array(size));
    await manager().addDownloadTask(r.row);
    expect(manager().getTask(r.row.courseId)?.status).toBe(DownloadStatus.failed);
    // Neither reply may lead to a file under the final name.
    expect(await present([r.name])).toEqual([]);
    if (seedPartial) expect(await Files.size(partial)).toBe(size);
    await Files.delete(partial);
  });

  it.each([
    ['an empty course id', '', 'x'],
    ['an empty address', 'c1', ''],
  ])('never adds a resource with %s', async (_name, courseId, url) => {
    // The call returns without an error and without a task.
    await manager().addDownloadTask(new CourseResource({ courseId, url }));
    expect(manager().getTask(courseId)).toBeNull();
  });

  it('an address without a file name ends failed and writes nothing', async () => {
    // The path ends with a slash, so it has no last part that could name the file.
    const row = new CourseResource({ courseId: crypto.randomUUID(), url: `${apiBase}/` });
    await DbManger.addCourseResource(row);
    await manager().addDownloadTask(row);
    expect(manager().getTask(row.courseId)?.status).toBe(DownloadStatus.failed);
  });
});

describe('cancel', () => {
  it.each([
    ['while downloading', false],
    ['while paused', true],
  ])('%s leaves nothing of the resource in the folder and resets its row', async (_name, pauseFirst) => {
    const r = await register('cancel.bin', SIZE, PACED);
    const run = pauseFirst ? await startThenPause(r, 10) : manager().addDownloadTask(r.row);
    // Both variants cancel at 10 percent or later, when there is a partial to remove; an earlier
    // cancel could pass with nothing to clean up.
    if (!pauseFirst) await expect.poll(() => vm().getProgressNotifier(r.row.courseId).value).toBeGreaterThanOrEqual(10);
    await manager().cancelDownload(r.row.courseId);
    // The run has to end before the folder is listed, or a late write could put a file back
    // unseen.
    await run;
    const { partial, meta } = partialPathsOf(r.path);
    // `present` expects bare names, so the folder and its slash are cut off the two paths.
    expect(await present([r.name, partial.slice(DIR.length + 1), meta.slice(DIR.length + 1)])).toEqual([]);
    const row = await rowOf(r);
    // The row is back to the values of a resource that was never downloaded.
    expect([row.isDownloaded, row.downloadProgress, row.filename]).toEqual([0, 0, '']);
    expect(manager().getTask(r.row.courseId)).toBeNull();
    expect([statusOf(r), vm().getProgressNotifier(r.row.courseId).value]).toEqual([DownloadStatus.canceled, 0]);
  });
});

describe('restoreTasks', () => {
  it('during a run keeps the running task, so a tap opens no second request', async () => {
    const r = await register('running.bin', SIZE, PACED);
    const run = manager().addDownloadTask(r.row);
    await expect.poll(() => vm().getProgressNotifier(r.row.courseId).value).toBeGreaterThanOrEqual(5);
    const task = manager().getTask(r.row.courseId);
    await manager().restoreTasks();
    // Identity again: a second task object for the same id would not know of the running transfer.
    expect(manager().getTask(r.row.courseId)).toBe(task);
    // On a running task both calls do nothing, which the single logged request below confirms.
    await manager().startDownload(r.row.courseId);
    await manager().resumeDownload(r.row.courseId);
    await run;
    await marked(r);
    expect(await requestsOf(r.name)).toHaveLength(1);
    expect(await firstDifference(r.path, SIZE)).toBe(-1);
    await manager().deleteDownloadedFile(r.name);
  });

  it('makes paused tasks of unfinished rows only, seeding missing notifiers from the row and idle', async () => {
    const db = DBHelper.instance;
    // One row for each rule: 'u1' is unfinished with a stored file name, 'u2' unfinished without
    // one, 'd1' complete, and 'n1' has no address to load from.
    const rows = [
      new CourseResource({ courseId: 'u1', url: `${apiBase}/a/u1.mp3`, downloadProgress: 40, filename: 'u1 (2).mp3' }),
      new CourseResource({ courseId: 'u2', url: `${apiBase}/a/u2.mp3`, downloadProgress: 7 }),
      new CourseResource({ courseId: 'd1', url: `${apiBase}/a/d1.mp3`, isDownloaded: 1, downloadProgress: 100 }),
      new CourseResource({ courseId: 'n1', url: '' }),
    ];
    for (const row of rows) await db.insertResource(row);
    // These values differ on purpose from the row's 7 and from idle: notifiers that exist already
    // must keep what they show, while those of 'u1' are missing and get 40 and idle.
    vm().getProgressNotifier('u2').value = 3;
    vm().getDownloadStatusNotifier('u2').value = DownloadStatus.failed;

    await manager().restoreTasks();

    const u1 = manager().getTask('u1')!;
    // The stored name 'u1 (2).mp3' wins over 'u1.mp3' from the address, or the resume would look
    // beside the wrong file.
    expect([u1.status, u1.progress, u1.localPath]).toEqual([DownloadStatus.paused, 40, `${DIR}/u1 (2).mp3`]);
    expect(manager().getTask('u2')?.status).toBe(DownloadStatus.paused);
    expect([manager().getTask('d1'), manager().getTask('n1')]).toEqual([null, null]);
    expect([vm().getProgressNotifier('u1').value, vm().getDownloadStatusNotifier('u1').value]).toEqual([40, DownloadStatus.idle]);
    expect([vm().getProgressNotifier('u2').value, vm().getDownloadStatusNotifier('u2').value]).toEqual([3, DownloadStatus.failed]);
  });
});

describe('files', () => {
  it('numbers a name that another course id holds, keeps it on completion and after restoreTasks', async () => {
    const a = await register('same.bin', 3000);
    // Same file name as the first, but another random course id and another size, which later
    // tells the two files apart.
    const b = await register('same.bin', 4000);
    await Promise.all([manager().addDownloadTask(a.row), manager().addDownloadTask(b.row)]);
    await marked(a);
    await marked(b);
    const rowA = await rowOf(a);
    const rowB = await rowOf(b);
    // Sorted because the two tasks start together and either may get the plain name; the other
    // gets ' (2)' before the extension.
    expect([rowA.filename, rowB.filename].sort()).toEqual([a.name, a.name.replace('.bin', ' (2).bin')].sort());
    // The size ties each row to its own content, so two swapped files would fail here.
    expect(await Files.size(`${DIR}/${rowA.filename}`)).toBe(3000);
    expect(await Files.size(`${DIR}/${rowB.filename}`)).toBe(4000);
    for (const row of [rowA, rowB]) await manager().deleteDownloadedFile(row.filename);
  });

  it('opens a partial that another holder still has open once it lets go, as after a reload', async () => {
    const r = await register('held.bin', 5000);
    const { partial } = partialPathsOf(r.path);
    // The open writer stands for a page that has not let go of the file yet.
    const holder = await Files.openWrite(partial);
    const run = manager().addDownloadTask(r.row);
    // Long enough for the first open to meet the lock; the retries then find it free.
    await new Promise((done) => setTimeout(done, 60));
    // No request goes out before the partial could be opened, so waiting for the lock costs no
    // transfer.
    expect(await requestsOf(r.name)).toEqual([]);
    await holder.abort();
    await run;
    await marked(r);
    expect(await firstDifference(r.path, 5000)).toBe(-1);
    await manager().deleteDownloadedFile(r.name);
  });

  it('starts over when the partial beside the name came from another address', async () => {
    const r = await register('moved.bin', 5000);
    const { partial, meta } = partialPathsOf(r.path);
    // A partial of 3000 wrong bytes whose meta file names another address. Had it been trusted,
    // the request would start at byte 3000 and the file would begin with sevens; the null range
    // below shows that it was thrown away.
    await Files.writeBytes(partial, new Uint8Array(3000).fill(7));
    await Files.writeBytes(meta, JSON.stringify({ url: `${apiBase}/elsewhere/moved.bin`, validator: '"x"' }));
    await manager().addDownloadTask(r.row);
    await marked(r);
    expect((await requestsOf(r.name)).map((e) => e.range)).toEqual([null]);
    expect(await firstDifference(r.path, 5000)).toBe(-1);
    await manager().deleteDownloadedFile(r.name);
  });

  it('completes a reply without a length with no percent on the way, then stores 100', async () => {
    const r = await register('chunked.bin', 300_000, '?chunked=1');
    await manager().addDownloadTask(r.row);
    await marked(r);
    // Without a total length no percent can be worked out, so the notifier jumps straight to 100
    // at the end.
    expect(r.progress).toEqual([100]);
    expect((await rowOf(r)).downloadProgress).toBe(100);
    expect(await firstDifference(r.path, 300_000)).toBe(-1);
    await manager().deleteDownloadedFile(r.name);
  });
});

describe("deleting a row's files goes through the download manager", () => {
  it('removeLocalFile deletes the named files of the folder and their partials, and nothing else', async () => {
    const [video, acc, keep, gone] = names('video.mp4', 'acc.tbsq', 'keep.mp3', 'gone.json');
    const videoPartial = partialPathsOf(`${DIR}/${video}`).partial;
    // 'gone.json' is not written although the row names it: a missing file must not stop the
    // removal of the others.
    for (const name of [video, acc, keep]) await Files.writeBytes(`${DIR}/${name}`, 'x');
    await Files.writeBytes(videoPartial, 'x');
    const row = new CourseResource({ courseId: 'c', filename: video, acc_tbsq_path: acc, play_json_path: gone });

    await row.removeLocalFile();

    // Only the file that no field of the row names is left.
    expect(await present([video, acc, keep, gone])).toEqual([keep]);
    expect(await Files.exists(videoPartial)).toBe(false);
    await Files.delete(`${DIR}/${keep}`);
  });

  it('gives the download folder, which exists afterwards', async () => {
    expect(await manager().localDownloadDir).toBe(DIR);
    expect(await Files.exists(DIR)).toBe(true);
  });

  // None of these may reach the file system: '.' would mean the folder itself, '..' its parent,
  // and a slash or backslash leads into another folder.
  it.each(['', '.', '..', 'a/b', '..\\x'])('a stored name %j that is not a bare file name is refused, the folder left whole', async (name) => {
    const [keep] = names('keep.mp3');
    // A witness file: if a refused name still deleted something in the folder, it would be missing
    // afterwards.
    await Files.writeBytes(`${DIR}/${keep}`, 'x');
    await expect(manager().deleteDownloadedFile(name)).rejects.toThrow(/not a file name/);
    expect(await present([keep])).toEqual([keep]);
    await Files.delete(`${DIR}/${keep}`);
  });
});
