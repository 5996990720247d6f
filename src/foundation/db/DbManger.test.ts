/*
 * Runs the resource table's real SQL on in-memory databases, through DbManger and DBHelper, while
 * a raw handle to the same database shows what is stored before any row conversion. A test first
 * prepares the database, possibly as an older version with its own table and rows, and only the
 * first use through DBHelper opens and upgrades it. Recorders stand in for the download manager,
 * counting list refreshes and collecting the names of deleted files. The blocks go from opening
 * and upgrading through registering, querying and updating to the checks on rows read back and
 * file removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase, type SqlDatabase } from '../../platform';
import { CourseResource } from './CourseResource';
import { DBHelper } from './DBHelper';
import { DbManger } from './DbManger';
import { RESOURCE_COLUMNS } from './schema';

// The declaration as the table must have it, written out rather than taken from the code.
const EXPECTED_TABLE =
  'CREATE TABLE course_resources (id INTEGER PRIMARY KEY AUTOINCREMENT, courseId TEXT NOT NULL UNIQUE, ' +
  'sub_id TEXT NOT NULL, uid TEXT, vtype TEXT, img TEXT, url TEXT, url_list TEXT, name TEXT, state TEXT, ' +
  'video_desc TEXT, acc_tbsq TEXT, play_json TEXT, sing_tbsq TEXT, mp3_list TEXT, mp3_chorus_list TEXT, ' +
  "filename TEXT, isDownloaded INTEGER DEFAULT 0, downloadProgress INTEGER DEFAULT 0, createTime TEXT DEFAULT (datetime('now')), " +
  "updateTime TEXT DEFAULT (datetime('now')), learning_id TEXT, learning_name TEXT, accompaniment_url TEXT, " +
  'photo_address TEXT, type_tonality TEXT, typename TEXT, opern_type TEXT, image_address TEXT, acc_tbsq_path TEXT, ' +
  `play_json_path TEXT, sing_tbsq_path TEXT, "from" TEXT DEFAULT '', rawValue TEXT DEFAULT '', duration TEXT DEFAULT '', size TEXT DEFAULT '')`;

// An old table as version 2 had it: every column, but the downloaded mark kept as text.
const OLD_TABLE = EXPECTED_TABLE.replace('courseId TEXT NOT NULL UNIQUE', 'courseId TEXT NOT NULL').replace(
  'isDownloaded INTEGER DEFAULT 0',
  "isDownloaded TEXT DEFAULT '0'",
);

/**
 * Works on the database directly, before DBHelper has seen it.
 */
type Fixture = (db: SqlDatabase) => Promise<void>;
/**
 * Keyed by column name; a column left out takes the default of the table it is inserted into.
 */
type OldRow = Record<string, string | number | null>;

/**
 * The current test's database, for looking beneath DBHelper at stored types, ids and the schema.
 */
let raw: SqlDatabase;
/**
 * Calls of the opener since `useDatabase`; it stays 0 until something asks DBHelper for its
 * database.
 */
let opens: number;

/** A fresh in-memory file, prepared by `fixture` as an older module left it, behind DBHelper. */
async function useDatabase(fixture?: Fixture): Promise<SqlDatabase> {
  raw = await openMemoryDatabase();
  if (fixture) await fixture(raw);
  opens = 0;
  // The opener hands out the prepared handle instead of a new database, so the code under test
  // meets exactly what the fixture left.
  DbManger.resetForTests(async () => {
    opens++;
    return raw;
  });
  return raw;
}

/**
 * Builds a fixture that creates the given table, fills it and stamps the version the upgrade will
 * start from. The INSERT is made anew for each row because rows may name different columns.
 */
function oldFile(version: number, table: string, rows: OldRow[]): Fixture {
  return async (db) => {
    await db.exec(table);
    for (const row of rows) {
      const cols = Object.keys(row);
      // "from" is an SQL keyword and must be quoted as a column name; the values themselves are
      // bound as parameters.
      await db.exec(
        `INSERT INTO course_resources (${cols.map((c) => (c === 'from' ? '"from"' : c)).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
    await db.exec(`PRAGMA user_version = ${version}`);
  };
}

const version = async (db: SqlDatabase) => (await db.select('PRAGMA user_version'))[0].user_version;
/**
 * Ordered by id, so that two reads can be compared row by row.
 */
const rowsOf = (db: SqlDatabase) => db.select('SELECT * FROM course_resources ORDER BY id');

/**
 * `extra` is spread last and so overrides the name and url given here. Without a `createTime` in
 * it, the record gets the constructor's current time.
 */
function resource(courseId: string, extra: Partial<Pick<CourseResource, 'name' | 'isDownloaded' | 'createTime' | 'url'>> = {}) {
  return new CourseResource({ courseId, sub_id: 's1', name: `资源${courseId}`, url: `https://h/x/${courseId}.mp4`, ...extra });
}

let refreshes: number;
let deleted: string[];

// Runs before the set-up of the describe blocks, so rows registered in such a set-up already count
// as refreshes when the test begins.
beforeEach(() => {
  refreshes = 0;
  deleted = [];
});
// Keeps one test's database from being handed to the next.
afterEach(() => {
  DbManger.resetForTests();
});

/**
 * Replaces the download manager by recorders: no file is touched, and `deleted` keeps the names in
 * the order of the calls.
 */
function wireHooks() {
  DbManger.setDownloadHooks({
    updateDownloadList: () => void refreshes++,
    deleteDownloadedFile: async (name) => void deleted.push(name),
  });
}

describe('opening the file', () => {
  it('a new file gets the exact table, its five indexes in order, and version 4', async () => {
    const db = await useDatabase();
    await DbManger.initDatabase();
    // Rowid order is the order of creation. Filtering by `tbl_name` leaves out the sequence table
    // that SQLite keeps for AUTOINCREMENT.
    const master = await db.select("SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'course_resources' ORDER BY rowid");
    // The index SQLite makes for the UNIQUE on `courseId` has no SQL text, so its name stands in
    // the list instead.
    expect(master.map((m) => m.sql ?? m.name)).toEqual([
      EXPECTED_TABLE,
      'sqlite_autoindex_course_resources_1',
      'CREATE INDEX idx_courseId ON course_resources (courseId)',
      'CREATE INDEX idx_sub_id ON course_resources (sub_id)',
      'CREATE INDEX idx_isDownloaded ON course_resources (isDownloaded)',
      'CREATE INDEX idx_createTime ON course_resources (createTime)',
      'CREATE INDEX idx_updateTime ON course_resources (updateTime)',
    ]);
    expect(await version(db)).toBe(4);
  });

  it.each([1, 2])('a version-%i file opens as version 4 with every row and id kept, the old text mark turned into 1 or 0', async (v) => {
    // Times given: the probe and the file are filled a moment apart, and a default of
    // datetime('now') could fall on either side of a second.
    const at = { createTime: '2024-05-01 08:00:00', updateTime: '2024-05-02 09:30:00' };
    // The ids have gaps, so a copy that renumbered the rows would show. The marks cover '1',
    // another text, NULL and '0'.
    const rows: OldRow[] = [
      { id: 3, courseId: 'a', sub_id: 's', name: '第一课', isDownloaded: '1', downloadProgress: 100, rawValue: '{"x":1}', from: 'course', ...at },
      { id: 7, courseId: 'b', sub_id: 's', name: '第二课', isDownloaded: 'true', downloadProgress: 40, url_list: 'u1,u2', ...at },
      { id: 12, courseId: 'c', sub_id: 's', name: '第三课', isDownloaded: null, filename: 'c.mp4', ...at },
      { id: 13, courseId: 'd', sub_id: 's', name: '第四课', isDownloaded: '0', ...at },
    ];
    // The same old table and rows in a second database that is never upgraded. Reading them back
    // gives the baseline, including the defaults of columns the rows leave out.
    const before = await (async () => {
      const probe = await openMemoryDatabase();
      await oldFile(v, OLD_TABLE, rows)(probe);
      return rowsOf(probe);
    })();
    const db = await useDatabase(oldFile(v, OLD_TABLE, rows));

    await DbManger.initDatabase();

    expect(await version(db)).toBe(4);
    const after = await rowsOf(db);
    // Only the exact text '1' becomes 1: 'true' of row b and the NULL of row c both end as 0.
    // Every other column must equal the baseline, so row b keeps its progress of 40.
    const marks = { a: 1, b: 0, c: 0, d: 0 } as Record<string, number>;
    expect(after).toEqual(before.map((r) => ({ ...r, isDownloaded: marks[r.courseId as string] })));
    // Compared as text: an upgraded table must be declared exactly like a newly created one.
    expect((await db.select("SELECT sql FROM sqlite_master WHERE name = 'course_resources'"))[0].sql).toBe(EXPECTED_TABLE);
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'temp_course_resources'")).toEqual([]);
    // The rebuilt table goes on numbering after the highest kept id.
    await DbManger.addCourseResource(resource('new'));
    // The highest kept id is 13, hence 14.
    expect((await db.select("SELECT id FROM course_resources WHERE courseId = 'new'"))[0].id).toBe(14);
  });

  it('an old table lacking columns keeps its rows; the missing columns take their defaults', async () => {
    const narrow = 'CREATE TABLE course_resources (id INTEGER PRIMARY KEY, courseId TEXT, name TEXT, isDownloaded TEXT)';
    const db = await useDatabase(oldFile(2, narrow, [{ id: 5, courseId: 'a', name: '旧', isDownloaded: '1' }]));
    const got = await DBHelper.instance.getResourceByCourseId('a');
    // The new table declares `sub_id` NOT NULL and the old one has no such column, so the upgrade
    // itself has to supply the empty text; a NULL would be refused on the copy.
    expect(got).toMatchObject({ courseId: 'a', sub_id: '', name: '旧', isDownloaded: 1, from: '', rawValue: '', size: '' });
    expect((await rowsOf(db))[0].id).toBe(5);
  });

  it('a version-3 file is opened as version 4 unchanged', async () => {
    const table3 = EXPECTED_TABLE.replace('isDownloaded INTEGER DEFAULT 0', "isDownloaded TEXT DEFAULT '0'");
    const db = await useDatabase(oldFile(3, table3, [{ id: 9, courseId: 'a', sub_id: 's', isDownloaded: 'yes' }]));
    await DbManger.initDatabase();
    expect(await version(db)).toBe(4);
    // Read raw on purpose: `CourseResource.fromMap` would fail on 'yes' in an integer column. That
    // the text survives, and the declaration below with it, shows that the table was not rebuilt.
    expect((await rowsOf(db))[0]).toMatchObject({ id: 9, isDownloaded: 'yes' });
    expect((await db.select("SELECT sql FROM sqlite_master WHERE name = 'course_resources'"))[0].sql).toBe(table3);
  });

  it('a failing upgrade rolls the whole of it back and every later use fails the same way', async () => {
    // Two rows of one course id: the new table's uniqueness refuses the copy.
    const rows = [
      { id: 1, courseId: 'dup', sub_id: 's', isDownloaded: '1' },
      { id: 2, courseId: 'dup', sub_id: 's', isDownloaded: '0' },
    ];
    await useDatabase(oldFile(2, OLD_TABLE, rows));
    await expect(DbManger.initDatabase()).rejects.toThrow(/UNIQUE/);
    await expect(DBHelper.instance.getAllResources()).rejects.toThrow(/UNIQUE/);
    // DBHelper keeps the rejected promise, so the second use gets the same error without calling
    // the opener again.
    expect(opens).toBe(1);
  });

  it('two first uses at the same time share one open', async () => {
    await useDatabase();
    // The promise is stored before the open finishes, so all three callers wait for the same one.
    // Storing the database only after the open would let each of them start its own.
    await Promise.all([DbManger.initDatabase(), DBHelper.instance.getAllResources(), DBHelper.instance.getResourceByCourseId('x')]);
    expect(opens).toBe(1);
  });
});

describe('a failing upgrade leaves the old file as it was', () => {
  it('the rows and the version are those of before the open', async () => {
    const rows = [
      { id: 1, courseId: 'dup', sub_id: 's', isDownloaded: '1' },
      { id: 2, courseId: 'dup', sub_id: 's', isDownloaded: '0' },
    ];
    raw = await openMemoryDatabase();
    await oldFile(2, OLD_TABLE, rows)(raw);
    // Keep the connection open after the failure so the file can be inspected.
    const db = raw;
    // DBHelper closes the database when preparing the schema fails, so `close` is made to do
    // nothing while the other calls pass straight through.
    DbManger.resetForTests(async () => ({
      exec: (sql, params) => db.exec(sql, params),
      select: (sql, params) => db.select(sql, params),
      transaction: (work) => db.transaction(work),
      close: async () => undefined,
    }));
    await expect(DbManger.initDatabase()).rejects.toThrow();
    // The version is part of the rollback as well. Had it moved on without the rows, the next open
    // would skip the upgrade and take the old table for a current one.
    expect(await version(raw)).toBe(2);
    expect((await rowsOf(raw)).map((r) => [r.id, r.isDownloaded])).toEqual([
      [1, '1'],
      [2, '0'],
    ]);
    expect(await raw.select("SELECT name FROM sqlite_master WHERE name LIKE 'temp_%'")).toEqual([]);
  });
});

describe('registering resources', () => {
  beforeEach(async () => {
    await useDatabase();
    wireHooks();
  });

  it('a resource without courseId writes nothing, refreshes nothing and says so', async () => {
    const log = vi.fn();
    const { logger } = await import('../../platform');
    logger.setSink(log);
    try {
      expect(await DbManger.addCourseResource(resource(''))).toBe(false);
    } finally {
      // The sink is shared by all users of the logger, so it is removed even when the expectation
      // fails.
      logger.setSink(null);
    }
    expect(await DBHelper.instance.getAllResources()).toEqual([]);
    expect(refreshes).toBe(0);
    expect(log).toHaveBeenCalledWith('课程ID不能为空');
  });

  it('registering the same course twice leaves one row with the second values and the first id', async () => {
    await DbManger.addCourseResource(resource('c1', { name: '第一次' }));
    // The id is taken between the two registrations: an update keeps it, while deleting and
    // inserting again would give a new one.
    const [{ id }] = await raw.select('SELECT id FROM course_resources');
    expect(await DbManger.addCourseResource(resource('c1', { name: '第二次', isDownloaded: 1 }))).toBe(true);
    expect(await raw.select('SELECT id, name, isDownloaded FROM course_resources')).toEqual([{ id, name: '第二次', isDownloaded: 1 }]);
    expect(refreshes).toBe(2);
  });

  it('two registrations of one course at the same time do not fail on uniqueness', async () => {
    // If look-up and write were separate steps, both calls could find no row and the second insert
    // would break the UNIQUE rule. The expected 'B' also fixes the order: the later call writes
    // last.
    await Promise.all([DbManger.addCourseResource(resource('c1', { name: 'A' })), DbManger.addCourseResource(resource('c1', { name: 'B' }))]);
    expect(await raw.select('SELECT name FROM course_resources')).toEqual([{ name: 'B' }]);
  });

  it('insertResource gives the new row id, then the number of rows changed', async () => {
    await DbManger.addCourseResource(resource('first'));
    // The two results mean different things: 2 is the id of the second row in the table, while the
    // 1 below is the number of rows replaced.
    expect(await DBHelper.instance.insertResource(resource('second'))).toBe(2);
    expect(await DBHelper.instance.insertResource(resource('second'))).toBe(1);
  });

  it('a row read back equals the record that was stored, 35 columns in order', async () => {
    const r = resource('full', { name: "O'Brien 的课" });
    // Quotes, JSON and Chinese text go through bound parameters and must come back unchanged, as
    // must `from`, whose column name needs quoting.
    Object.assign(r, { from: 'discover', mp3_list: '[]', downloadProgress: 37, rawValue: '{"a":"中"}', size: '12MB' });
    await DbManger.addCourseResource(r);
    const back = await DBHelper.instance.getResourceByCourseId('full');
    // This compares the two times as well, so storing must keep those of the record and not set
    // new ones.
    expect(back).toEqual(r);
    // The order matters because `toParams` takes its values from this map and the statements bind
    // them by position.
    expect(Object.keys(back!.toMap())).toEqual(RESOURCE_COLUMNS);
    expect(RESOURCE_COLUMNS).toHaveLength(35);
    expect(await DBHelper.instance.getResourceByCourseId('nope')).toBeNull();
  });
});

describe('queries and updates', () => {
  beforeEach(async () => {
    await useDatabase();
    wireHooks();
    // Registered oldest first, so that newest first differs from the order of insertion. The fixed
    // times are ISO texts, which sort as text in the order of time.
    await DbManger.addCourseResource(resource('old', { name: '钢琴入门', isDownloaded: 1, createTime: '2024-01-01T10:00:00.000' }));
    await DbManger.addCourseResource(resource('mid', { name: '钢琴进阶', isDownloaded: 0, createTime: '2024-02-01T10:00:00.000' }));
    await DbManger.addCourseResource(resource('new', { name: '100%_乐理', isDownloaded: 1, createTime: '2024-03-01T10:00:00.000' }));
  });

  it('lists every row newest first', async () => {
    expect((await DBHelper.instance.getAllResources()).map((r) => r.courseId)).toEqual(['new', 'mid', 'old']);
  });

  // "钢琴" is in two names, but 'mid' is not downloaded. "%" and the empty text both become patterns
  // of wildcards only and match every name, and the quote is a bound value, so it is searched for
  // as an ordinary character.
  it.each([
    ['钢琴', ['old']],
    ['%', ['new', 'old']],
    ['', ['new', 'old']],
    ['乐理', ['new']],
    ["'", []],
  ])('searching %j finds only downloaded rows, newest first', async (text, ids) => {
    expect((await DBHelper.instance.doSearchByName(text)).map((r) => r.courseId)).toEqual(ids);
  });

  it('marking not downloaded without a name stores NULL, read back as the empty text', async () => {
    await DBHelper.instance.updateDownloadStatus('old', true, 'old.mp4');
    expect(await DBHelper.instance.getResourceByCourseId('old')).toMatchObject({ isDownloaded: 1, downloadProgress: 100, filename: 'old.mp4' });
    const before = (await DBHelper.instance.getResourceByCourseId('old'))!.updateTime;
    // Times have a resolution of one millisecond; without the wait both updates could carry the
    // same text and the comparison below would fail.
    await new Promise((r) => setTimeout(r, 2));
    // Leaving out the name does not keep the old one: 'old.mp4' is overwritten with NULL.
    expect(await DBHelper.instance.updateDownloadStatus('old', false)).toBe(1);
    expect(await raw.select("SELECT isDownloaded, downloadProgress, filename FROM course_resources WHERE courseId = 'old'")).toEqual([
      { isDownloaded: 0, downloadProgress: 0, filename: null },
    ]);
    const back = (await DBHelper.instance.getResourceByCourseId('old'))!;
    expect(back.filename).toBe('');
    // The texts have a fixed width, so comparing them as strings compares the times.
    expect(back.updateTime > before).toBe(true);
    expect(back.updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('progress is stored as given; a fraction is refused rather than stored as a real', async () => {
    expect(await DBHelper.instance.updateDownloadProgress('mid', 42)).toBe(1);
    expect((await DBHelper.instance.getResourceByCourseId('mid'))!.downloadProgress).toBe(42);
    await expect(DBHelper.instance.updateDownloadProgress('mid', 37.5)).rejects.toThrow(RangeError);
    // An unknown course is no error; it just changes 0 rows.
    expect(await DBHelper.instance.updateDownloadProgress('none', 1)).toBe(0);
  });

  it.each([
    ['insertResource', 'downloadProgress', 42.5],
    ['insertResource', 'isDownloaded', '1'],
    ['updateResource', 'downloadProgress', '1'],
    ['updateResource', 'isDownloaded', 42.5],
  ] as const)('%s refuses %s %j, and the list still reads', async (operation, column, value) => {
    // The insert uses a new id, which must not turn up in the list, and the update an existing
    // one, whose values must stay as they were.
    const r = resource(operation === 'insertResource' ? 'fresh' : 'mid');
    (r as unknown as Record<string, unknown>)[column] = value;
    // The value is shown as JSON, so the text "1" appears in quotes and can be told from the
    // number 1.
    await expect(DBHelper.instance[operation](r)).rejects.toThrow(new RangeError(`${column} must be an integer, got ${JSON.stringify(value)}`));
    const rows = await DBHelper.instance.getAllResources();
    // One bad row would make the whole list fail in `fromMap`, so reading it at all is half of the
    // check.
    expect(rows.map((x) => [x.courseId, x.isDownloaded, x.downloadProgress])).toEqual([
      ['new', 1, 0],
      ['mid', 0, 0],
      ['old', 1, 0],
    ]);
  });

  it('updateResource replaces the row of its courseId; delete removes it', async () => {
    // The update writes all 35 columns, so the record is read first; a new one holding just the
    // name would blank the others.
    const r = (await DBHelper.instance.getResourceByCourseId('mid'))!;
    r.name = '改名';
    expect(await DBHelper.instance.updateResource(r)).toBe(1);
    expect((await DBHelper.instance.getResourceByCourseId('mid'))!.name).toBe('改名');
    expect(await DBHelper.instance.deleteResourcesByCourseId('mid')).toBe(1);
    expect(await DBHelper.instance.deleteResourcesByCourseId('mid')).toBe(0);
    expect((await DBHelper.instance.getAllResources()).map((x) => x.courseId)).toEqual(['new', 'old']);
  });
});

describe('rows read back are checked', () => {
  it.each([
    ['a text column holding a number', { courseId: 5 }, /courseId: not a text/],
    ['an integer column holding a text', { isDownloaded: 'yes' }, /isDownloaded: not an integer/],
    ['an integer column holding a real', { downloadProgress: 1.5 }, /downloadProgress: not an integer/],
  ])('%s fails', (_what, row, message) => {
    // The case is spread last, so in the first one the number 5 replaces the valid `courseId`.
    expect(() => CourseResource.fromMap({ courseId: 'x', ...row })).toThrow(message);
  });

  it('nulls give empty texts and zeros; missing times give now', () => {
    // `downloadProgress` is not in the row at all; a missing column is treated like a null one.
    const r = CourseResource.fromMap({ courseId: 'x', name: null, isDownloaded: null, createTime: null });
    expect(r).toMatchObject({ name: '', isDownloaded: 0, downloadProgress: 0 });
    expect(r.createTime).toMatch(/^\d{4}-\d\d-\d\dT/);
  });
});

describe('removeLocalFile', () => {
  // No database is prepared here, since removing files works from the record alone.
  beforeEach(wireHooks);

  it('deletes the four file names that are set, in order, and touches no row', async () => {
    // `acc_tbsq_path` is left empty and skipped, so three names remain, in the order of the file
    // columns and not of this literal.
    const r = new CourseResource({ courseId: 'x', filename: 'v.mp4', play_json_path: 'p.json', sing_tbsq_path: 's.tbsq' });
    await r.removeLocalFile();
    expect(deleted).toEqual(['v.mp4', 'p.json', 's.tbsq']);
  });

  it('a record whose four names are empty deletes nothing', async () => {
    // The hooks are looked up only once a name is found, so a record without files would get
    // through even with no download manager wired.
    await new CourseResource({ courseId: 'x' }).removeLocalFile();
    expect(deleted).toEqual([]);
  });

  it('a deletion error reaches the caller', async () => {
    // The rejection also ends the loop, so names after the failing one are not tried.
    DbManger.setDownloadHooks({ updateDownloadList: () => undefined, deleteDownloadedFile: async () => Promise.reject(new Error('disk')) });
    await expect(new CourseResource({ filename: 'a' }).removeLocalFile()).rejects.toThrow('disk');
  });

  it('without the download manager wired it fails instead of leaving the files silently', async () => {
    DbManger.setDownloadHooks(null);
    await expect(new CourseResource({ filename: 'a' }).removeLocalFile()).rejects.toThrow(/not wired/);
  });
});
