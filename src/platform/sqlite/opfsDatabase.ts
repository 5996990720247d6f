/*
 * Turns database calls into messages to a module worker and its replies back into checked results.
 * Opening starts the worker, waits for its open request to succeed, then puts the three raw
 * operations behind a SerialDatabase. Replies find their callers through a map of pending ids. A
 * failed or terminated worker is final for its client: everything pending rejects, and so does
 * every later call.
 */
import { SerialDatabase } from './SerialDatabase';
import { SqlError, parseExecResult, parseRows, type SqlDatabase } from './types';
import { isDbFileName, parseReply, type WorkerRequest } from './workerProtocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
/**
 * The conditional makes Omit apply to each request shape in turn; on the whole union it would keep
 * only the shared keys and lose file, sql and params.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<WorkerRequest>;

/** The page's end of the database worker: one promise per request, answered by id. */
class WorkerClient {
  private _next = 1;
  private _pending = new Map<number, Pending>();
  private _dead: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent) => this._receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._fail(new SqlError(`database worker failed: ${event.message || 'could not start'}`));
    };
    worker.onmessageerror = () => this._fail(new SqlError('database worker sent an unreadable message'));
  }

  call(body: RequestBody): Promise<unknown> {
    if (this._dead) return Promise.reject(this._dead);
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  terminate(): void {
    this.worker.terminate();
    this._fail(new SqlError('the database is closed'));
  }

  private _receive(data: unknown): void {
    let reply;
    try {
      reply = parseReply(data);
    } catch (e) {
      // A reply that does not parse cannot be matched to its request, so every waiting call is
      // failed rather than left hanging.
      this._fail(e instanceof Error ? e : new SqlError(String(e)));
      return;
    }
    const pending = this._pending.get(reply.id);
    // The worker answers with id -1 when a request had no usable id; ids here start at 1, so such
    // a reply matches nothing.
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new SqlError(reply.error));
  }

  private _fail(error: Error): void {
    // The first cause wins: terminating after a crash still leaves later calls rejecting with the
    // crash.
    this._dead ??= error;
    const all = [...this._pending.values()];
    this._pending.clear();
    for (const p of all) p.reject(error);
  }
}

/**
 * Opens (creating when missing) a database file kept in the origin-private file system, run
 * by SQLite in a module worker. Only one worker may hold the pool at a time: close the
 * database before opening it again.
 */
export async function openOpfsDatabase(file: string): Promise<SqlDatabase> {
  if (!isDbFileName(file)) throw new SqlError(`bad database file name: ${file}`);
  const client = new WorkerClient(new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }));
  try {
    await client.call({ op: 'open', file });
  } catch (e) {
    client.terminate();
    throw e;
  }
  return new SerialDatabase({
    exec: async (sql, params = []) => parseExecResult(await client.call({ op: 'exec', sql, params: [...params] })),
    select: async (sql, params = []) => parseRows(await client.call({ op: 'select', sql, params: [...params] })),
    close: async () => {
      try {
        await client.call({ op: 'close' });
      } finally {
        // Comes after the close reply, because the worker closes the database and releases its
        // file handles before answering; it also runs when that request rejects.
        client.terminate();
      }
    },
  });
}
