import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runExec, runSelect } from './engine';
import { SerialDatabase } from './SerialDatabase';
import type { SqlDatabase } from './types';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return engine;
}

/**
 * A fresh SQLite database in memory, on the same build and statement code as the browser's
 * worker: the Node stand-in for the persistent database (tests), gone when closed.
 */
export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  return new SerialDatabase({
    exec: async (sql, params = []) => runExec(sqlite3, db, sql, params),
    select: async (sql, params = []) => runSelect(db, sql, params),
    close: async () => void db.close(),
  });
}
