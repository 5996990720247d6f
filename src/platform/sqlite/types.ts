/**
 * The SQL interface the module's databases use, whatever engine runs underneath: SQLite in
 * a worker over the origin-private file system in the browser, SQLite in memory under Node.
 * Values reach SQL only as bound parameters; every statement text is a constant of its caller.
 */

/** What a column may hold and a parameter may carry. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface ExecResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The rowid of the last insert on this connection. */
  lastInsertRowid: number;
}

/** Runs one statement at a time. */
export interface SqlExecutor {
  /** Runs one statement that gives no rows (or whose rows are not wanted). */
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  /** Runs one statement and gives its rows. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` inside one transaction (BEGIN IMMEDIATE … COMMIT, ROLLBACK when it fails).
   * Other calls on the database wait until it ends; `work` must use the executor it is
   * given, not the database, or it waits for itself.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A raw engine connection: runs what it is handed, in order. */
export interface SqlDriver extends SqlExecutor {
  close(): Promise<void>;
}

export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlError';
  }
}

export function isSqlValue(v: unknown): v is SqlValue {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || v instanceof Uint8Array;
}

/** Refuses a parameter list holding anything SQLite would not store as given. */
export function checkParams(params: readonly unknown[]): SqlValue[] {
  if (!Array.isArray(params)) throw new SqlError('parameters must be a list');
  params.forEach((p, i) => {
    if (!isSqlValue(p)) throw new SqlError(`parameter ${i + 1} is not a text, a finite number, bytes or null`);
  });
  return params as SqlValue[];
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** Reads rows that crossed a boundary (a worker message): a list of maps of SQL values. */
export function parseRows(value: unknown): SqlRow[] {
  if (!Array.isArray(value)) throw new SqlError('rows: not a list');
  return value.map((row, i) => {
    if (!isPlainRecord(row)) throw new SqlError(`row ${i}: not a map`);
    const out: SqlRow = {};
    for (const [k, v] of Object.entries(row)) {
      if (!isSqlValue(v)) throw new SqlError(`row ${i}: column ${k} holds an unexpected value`);
      out[k] = v;
    }
    return out;
  });
}

export function parseExecResult(value: unknown): ExecResult {
  if (!isPlainRecord(value)) throw new SqlError('exec result: not a map');
  const { changes, lastInsertRowid } = value;
  if (!Number.isSafeInteger(changes) || !Number.isSafeInteger(lastInsertRowid)) {
    throw new SqlError('exec result: changes and lastInsertRowid must be integers');
  }
  return { changes: changes as number, lastInsertRowid: lastInsertRowid as number };
}
