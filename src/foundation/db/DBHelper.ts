import { openOpfsDatabase, type SqlDatabase, type SqlExecutor, type SqlValue } from '../../platform';
import { CourseResource } from './CourseResource';
import { localDateTimeText } from './localDateTime';
import { DB_FILE_NAME, INTEGER_COLUMNS, RESOURCE_COLUMNS, TABLE, col, prepareSchema } from './schema';

export type DatabaseOpener = () => Promise<SqlDatabase>;

const defaultOpener: DatabaseOpener = () => openOpfsDatabase(DB_FILE_NAME);

const INSERT_SQL = `INSERT INTO ${TABLE} (${RESOURCE_COLUMNS.map(col).join(', ')}) VALUES (${RESOURCE_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_SQL = `UPDATE ${TABLE} SET ${RESOURCE_COLUMNS.map((c) => `${col(c)} = ?`).join(', ')} WHERE courseId = ?`;
const BY_COURSE_ID_SQL = `SELECT * FROM ${TABLE} WHERE courseId = ? LIMIT 1`;

/** A fraction (or a text) in an integer column would be stored as such and make the row unreadable for every later list. */
function integerOrThrow(column: string, value: unknown): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${column} must be an integer, got ${JSON.stringify(value)}`);
}

function paramsOf(resource: CourseResource): SqlValue[] {
  for (const column of INTEGER_COLUMNS) integerOrThrow(column, resource[column]);
  return resource.toParams();
}

async function findByCourseId(ex: SqlExecutor, courseId: string): Promise<CourseResource | null> {
  const rows = await ex.select(BY_COURSE_ID_SQL, [courseId]);
  return rows.length > 0 ? CourseResource.fromMap(rows[0]) : null;
}

/** Owns `course_resources.db` and runs every statement on it. */
export class DBHelper {
  private static _instance: DBHelper | null = null;
  private static _opener: DatabaseOpener = defaultOpener;

  static get instance(): DBHelper {
    DBHelper._instance ??= new DBHelper(DBHelper._opener);
    return DBHelper._instance;
  }

  /** Test-only: a fresh instance on the next use, opening through `opener` (default: the OPFS file). */
  static resetForTests(opener: DatabaseOpener = defaultOpener): void {
    DBHelper._instance = null;
    DBHelper._opener = opener;
  }

  private _database: Promise<SqlDatabase> | null = null;

  private constructor(private readonly opener: DatabaseOpener) {}

  /**
   * The open database. The first use opens, creates or upgrades the file; uses at the same
   * time share that one open, and a failed open fails every later use the same way.
   */
  get database(): Promise<SqlDatabase> {
    this._database ??= (async () => {
      const db = await this.opener();
      try {
        await prepareSchema(db);
      } catch (e) {
        await db.close().catch(() => undefined);
        throw e;
      }
      return db;
    })();
    return this._database;
  }

  /** Every row, newest first. */
  async getAllResources(): Promise<CourseResource[]> {
    const db = await this.database;
    const rows = await db.select(`SELECT * FROM ${TABLE} ORDER BY createTime DESC`);
    return rows.map((r) => CourseResource.fromMap(r));
  }

  async getResourceByCourseId(courseId: string): Promise<CourseResource | null> {
    return findByCourseId(await this.database, courseId);
  }

  /**
   * Stores a resource: a new row (giving its row id) or, when its `courseId` is there, the
   * row's 35 columns replaced (giving the rows changed). Look-up and write are one
   * transaction, so a second registration of the same id cannot fail on uniqueness.
   */
  async insertResource(resource: CourseResource): Promise<number> {
    const params = paramsOf(resource);
    const db = await this.database;
    return db.transaction(async (tx) => {
      const existing = await findByCourseId(tx, resource.courseId);
      if (!existing) return (await tx.exec(INSERT_SQL, params)).lastInsertRowid;
      return (await tx.exec(UPDATE_SQL, [...params, resource.courseId])).changes;
    });
  }

  async updateResource(resource: CourseResource): Promise<number> {
    const params = paramsOf(resource);
    const db = await this.database;
    return (await db.exec(UPDATE_SQL, [...params, resource.courseId])).changes;
  }

  async updateDownloadStatus(courseId: string, downloaded: boolean, filename?: string | null): Promise<number> {
    const db = await this.database;
    const r = await db.exec(
      `UPDATE ${TABLE} SET isDownloaded = ?, filename = ?, downloadProgress = ?, updateTime = ? WHERE courseId = ?`,
      [downloaded ? 1 : 0, filename ?? null, downloaded ? 100 : 0, localDateTimeText(), courseId],
    );
    return r.changes;
  }

  async updateDownloadProgress(courseId: string, progress: number): Promise<number> {
    integerOrThrow('downloadProgress', progress);
    const db = await this.database;
    const r = await db.exec(`UPDATE ${TABLE} SET downloadProgress = ?, updateTime = ? WHERE courseId = ?`, [
      progress,
      localDateTimeText(),
      courseId,
    ]);
    return r.changes;
  }

  async deleteResourcesByCourseId(courseId: string): Promise<number> {
    const db = await this.database;
    return (await db.exec(`DELETE FROM ${TABLE} WHERE courseId = ?`, [courseId])).changes;
  }

  /** Downloaded rows whose name contains the text ("%" and "_" in it act as wildcards), newest first. */
  async doSearchByName(text: string): Promise<CourseResource[]> {
    const db = await this.database;
    const rows = await db.select(`SELECT * FROM ${TABLE} WHERE name LIKE ? AND isDownloaded = 1 ORDER BY createTime DESC`, [
      `%${text}%`,
    ]);
    return rows.map((r) => CourseResource.fromMap(r));
  }
}
