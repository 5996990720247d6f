/**
 * The database worker: SQLite on its OPFS pool VFS, which needs synchronous access handles,
 * and those exist only in workers. One database per worker.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText, runExec, runSelect } from './engine';
import { parseRequest, requestId, type WorkerReply, type WorkerRequest } from './workerProtocol';

// The DOM library types `self` as a window; a worker scope needs only these two members.
const scope = self as unknown as { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown): void };

// The pool lives in its own OPFS folder, apart from the file store's roots.
const POOL_DIRECTORY = '.databases';
// Handles of a page that just unloaded (a reload) are released a moment later; until then
// the pool cannot take them, so its set-up is retried.
const INSTALL_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await s.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // Keep the pool's files when set-up fails, and let the next attempt start over.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (attempt >= INSTALL_RETRY_DELAYS_MS.length) throw e;
      await new Promise((r) => setTimeout(r, INSTALL_RETRY_DELAYS_MS[attempt]));
    }
  }
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      if (db) throw new Error('a database is already open in this worker');
      sqlite3 ??= await sqlite3InitModule();
      pool ??= await installPool(sqlite3);
      if (pool.isPaused()) await pool.unpauseVfs();
      db = new pool.OpfsSAHPoolDb(`/${req.file}`);
      return null;
    }
    case 'exec':
      if (!db || !sqlite3) throw new Error('no database is open');
      return runExec(sqlite3, db, req.sql, req.params);
    case 'select':
      if (!db) throw new Error('no database is open');
      return runSelect(db, req.sql, req.params);
    case 'close':
      db?.close();
      db = null;
      // Frees the access handles, so the next page or worker can open the pool at once.
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return null;
  }
}

// Requests are handled strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent) => {
  const data: unknown = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: requestId(data) ?? -1, ok: true, result: await handle(parseRequest(data)) };
    } catch (e) {
      reply = { id: requestId(data) ?? -1, ok: false, error: errorText(e) };
    }
    scope.postMessage(reply);
  });
};
