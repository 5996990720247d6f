import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, checkParams, type ExecResult, type SqlRow, type SqlValue } from './types';

/**
 * Statement running shared by the worker and the in-memory engine, so tests run the very
 * code the browser runs. One statement per call, its values bound by position.
 */

function prepared<T>(db: Database, sql: string, params: readonly unknown[], consume: (stmt: PreparedStatement) => T): T {
  const values = checkParams(params);
  const stmt = db.prepare(sql);
  try {
    // A count mismatch means a value was spliced into the text or one was forgotten.
    if (stmt.parameterCount !== values.length) {
      throw new SqlError(`statement takes ${stmt.parameterCount} parameters, got ${values.length}`);
    }
    if (values.length > 0) stmt.bind(values as SqlValue[]);
    return consume(stmt);
  } finally {
    stmt.finalize();
  }
}

function columnValue(v: unknown, column: string): SqlValue {
  if (typeof v === 'bigint') {
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new SqlError(`column ${column}: integer out of the safe range`);
    }
    return Number(v);
  }
  if (v === null || typeof v === 'string' || typeof v === 'number') return v;
  if (v instanceof Uint8Array) return v;
  throw new SqlError(`column ${column}: unexpected value`);
}

export function runSelect(db: Database, sql: string, params: readonly unknown[]): SqlRow[] {
  return prepared(db, sql, params, (stmt) => {
    const rows: SqlRow[] = [];
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const row: SqlRow = {};
      names.forEach((name, i) => {
        row[name] = columnValue(stmt.get(i), name);
      });
      rows.push(row);
    }
    return rows;
  });
}

export function runExec(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly unknown[]): ExecResult {
  return prepared(db, sql, params, (stmt) => {
    while (stmt.step()) {
      // Rows of a statement run for its effect are dropped.
    }
    return {
      changes: Number(db.changes()),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  });
}

/** Error text that crosses the worker boundary. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
