import { SqlError, checkParams, type ExecResult, type SqlDatabase, type SqlDriver, type SqlExecutor, type SqlRow, type SqlValue } from './types';

/**
 * A database over one engine connection that runs its calls one after another, in the order
 * they were made. A transaction holds the line until it ends, so a call made meanwhile cannot
 * land between its statements (the connection is shared: BEGIN only guards other connections).
 */
export class SerialDatabase implements SqlDatabase {
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(private readonly driver: SqlDriver) {}

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this._tail.then(() => {
      if (this._closed) throw new SqlError('the database is closed');
      return task();
    });
    this._tail = run.catch(() => undefined);
    return run;
  }

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    checkParams(params);
    return this._enqueue(() => this.driver.exec(sql, params));
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    checkParams(params);
    return this._enqueue(() => this.driver.select(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      let open = true;
      const tx: SqlExecutor = {
        exec: async (sql, params = []) => {
          if (!open) throw new SqlError('the transaction has ended');
          return this.driver.exec(sql, checkParams(params));
        },
        select: async (sql, params = []) => {
          if (!open) throw new SqlError('the transaction has ended');
          return this.driver.select(sql, checkParams(params));
        },
      };
      await this.driver.exec('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        open = false;
        await this.driver.exec('COMMIT', []);
        return result;
      } catch (e) {
        open = false;
        // A failed COMMIT or a statement error may have ended the transaction already.
        await this.driver.exec('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this._enqueue(async () => {
      this._closed = true;
      await this.driver.close();
    });
  }
}
