import type { SqlExecutor, SqlRow } from '../../platform';

export const DB_FILE_NAME = 'course_resources.db';
export const TABLE = 'course_resources';
export const SCHEMA_VERSION = 4;

/** The table's columns in their order, each with its declaration. */
export const COLUMNS = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['courseId', 'TEXT NOT NULL UNIQUE'],
  ['sub_id', 'TEXT NOT NULL'],
  ['uid', 'TEXT'],
  ['vtype', 'TEXT'],
  ['img', 'TEXT'],
  ['url', 'TEXT'],
  ['url_list', 'TEXT'],
  ['name', 'TEXT'],
  ['state', 'TEXT'],
  ['video_desc', 'TEXT'],
  ['acc_tbsq', 'TEXT'],
  ['play_json', 'TEXT'],
  ['sing_tbsq', 'TEXT'],
  ['mp3_list', 'TEXT'],
  ['mp3_chorus_list', 'TEXT'],
  ['filename', 'TEXT'],
  ['isDownloaded', 'INTEGER DEFAULT 0'],
  ['downloadProgress', 'INTEGER DEFAULT 0'],
  ['createTime', "TEXT DEFAULT (datetime('now'))"],
  ['updateTime', "TEXT DEFAULT (datetime('now'))"],
  ['learning_id', 'TEXT'],
  ['learning_name', 'TEXT'],
  ['accompaniment_url', 'TEXT'],
  ['photo_address', 'TEXT'],
  ['type_tonality', 'TEXT'],
  ['typename', 'TEXT'],
  ['opern_type', 'TEXT'],
  ['image_address', 'TEXT'],
  ['acc_tbsq_path', 'TEXT'],
  ['play_json_path', 'TEXT'],
  ['sing_tbsq_path', 'TEXT'],
  ['from', "TEXT DEFAULT ''"],
  ['rawValue', "TEXT DEFAULT ''"],
  ['duration', "TEXT DEFAULT ''"],
  ['size', "TEXT DEFAULT ''"],
] as const;

export type ColumnName = (typeof COLUMNS)[number][0];
/** The 35 columns a `CourseResource` carries: all but `id`. */
export type ResourceColumn = Exclude<ColumnName, 'id'>;

export const INTEGER_COLUMNS = ['isDownloaded', 'downloadProgress'] as const;

export const RESOURCE_COLUMNS = COLUMNS.map(([name]) => name).filter((n): n is ResourceColumn => n !== 'id');

/** A column name as it stands in SQL: "from" is a keyword and goes quoted. */
export function col(name: ColumnName): string {
  return name === 'from' ? '"from"' : name;
}

export const CREATE_TABLE_SQL = `CREATE TABLE ${TABLE} (${COLUMNS.map(([n, decl]) => `${col(n)} ${decl}`).join(', ')})`;

export const INDEX_SQL = [
  `CREATE INDEX idx_courseId ON ${TABLE} (courseId)`,
  `CREATE INDEX idx_sub_id ON ${TABLE} (sub_id)`,
  `CREATE INDEX idx_isDownloaded ON ${TABLE} (isDownloaded)`,
  `CREATE INDEX idx_createTime ON ${TABLE} (createTime)`,
  `CREATE INDEX idx_updateTime ON ${TABLE} (updateTime)`,
] as const;

async function createSchema(tx: SqlExecutor): Promise<void> {
  await tx.exec(CREATE_TABLE_SQL);
  for (const sql of INDEX_SQL) await tx.exec(sql);
}

const NOT_NULL_COLUMNS: ReadonlySet<ColumnName> = new Set(['courseId', 'sub_id']);

/**
 * Rebuilds the table from a copy of the old one, keeping every row and its id. The old
 * tables are not known, so a column the old table lacks is left to its default (the empty
 * text for the two NOT NULL ones) instead of failing the open on a missing name.
 */
async function upgradeFromBelow3(tx: SqlExecutor): Promise<void> {
  await tx.exec(`CREATE TABLE temp_${TABLE} AS SELECT * FROM ${TABLE}`);
  await tx.exec(`DROP TABLE ${TABLE}`);
  await createSchema(tx);
  const oldColumns = new Set((await tx.select(`PRAGMA table_info(temp_${TABLE})`)).map((r) => String(r.name)));
  const target: string[] = [];
  const source: string[] = [];
  for (const [name] of COLUMNS) {
    if (!oldColumns.has(name)) {
      if (!NOT_NULL_COLUMNS.has(name)) continue;
      target.push(col(name));
      source.push("''");
      continue;
    }
    target.push(col(name));
    source.push(name === 'isDownloaded' ? "CASE WHEN isDownloaded = '1' THEN 1 ELSE 0 END" : col(name));
  }
  await tx.exec(`INSERT INTO ${TABLE} (${target.join(', ')}) SELECT ${source.join(', ')} FROM temp_${TABLE}`);
  await tx.exec(`DROP TABLE temp_${TABLE}`);
}

function readVersion(rows: SqlRow[]): number {
  const v = rows[0]?.user_version;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error('user_version: not an integer');
  return v;
}

/**
 * Brings a freshly opened file to the current schema in one transaction: a new file gets the
 * table and its indexes; a file below version 3 is rebuilt; a file at 3 is only marked 4.
 * A failing step rolls all of it back and fails the open.
 */
export async function prepareSchema(db: { transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> }): Promise<void> {
  await db.transaction(async (tx) => {
    const version = readVersion(await tx.select('PRAGMA user_version'));
    if (version === 0) await createSchema(tx);
    else if (version < SCHEMA_VERSION && version < 3) await upgradeFromBelow3(tx);
    // The version is a constant of the module, not a value from outside.
    if (version < SCHEMA_VERSION) await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
