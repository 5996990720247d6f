/*
 * Checks the SQL layer under Node against an in-memory database: bound parameters, transactions
 * and their queueing, and the parsers for worker messages. The database tests share one variable,
 * refilled before each test with a new database holding an empty table, so row counts and rowids
 * start afresh. The parser tests call their functions directly and need no worker.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memoryDatabase';
import type { SqlDatabase } from './types';
import { parseReply, parseRequest } from './workerProtocol';
import { parseRows } from './types';

let db: SqlDatabase;

beforeEach(async () => {
  db = await openMemoryDatabase();
  await db.exec('CREATE TABLE t (k TEXT UNIQUE, n INTEGER)');
});
afterEach(async () => {
  // A failing close is swallowed so that it does not fail the test that just ran.
  await db.close().catch(() => undefined);
});

describe('statements with bound values', () => {
  it('a value with quotes and SQL in it is stored as given, never run', async () => {
    const evil = "x'); DROP TABLE t; --";
    const r = await db.exec('INSERT INTO t (k, n) VALUES (?, ?)', [evil, 1]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.select('SELECT k, n FROM t WHERE k = ?', [evil])).toEqual([{ k: evil, n: 1 }]);
  });

  // The first two cases fail on the number of values, the other three on the value itself, whose
  // position is counted from 1 in the message.
  it.each([
    ['a missing value', 'INSERT INTO t (k, n) VALUES (?, ?)', ['a'], /takes 2 parameters, got 1/],
    ['a value too many', 'SELECT * FROM t', ['a'], /takes 0 parameters, got 1/],
    ['an object', 'SELECT * FROM t WHERE k = ?', [{}], /parameter 1/],
    ['undefined', 'SELECT * FROM t WHERE k = ?', [undefined], /parameter 1/],
    ['NaN', 'SELECT * FROM t WHERE n = ?', [NaN], /parameter 1/],
  ])('%s is refused', async (_what, sql, params, message) => {
    // The cast lets values the types forbid reach the check made at run time.
    await expect(db.select(sql, params as never)).rejects.toThrow(message);
  });

  it('an SQL error reaches the caller and the next call still runs', async () => {
    await db.exec('INSERT INTO t (k) VALUES (?)', ['a']);
    await expect(db.exec('INSERT INTO t (k) VALUES (?)', ['a'])).rejects.toThrow(/UNIQUE/);
    expect(await db.select('SELECT count(*) AS c FROM t')).toEqual([{ c: 1 }]);
  });
});

describe('transactions', () => {
  it('a failing transaction leaves nothing of its writes', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.exec('INSERT INTO t (k) VALUES (?)', ['a']);
        // The repeated key breaks the UNIQUE column after the first insert has succeeded, so an
        // empty table shows that the first row was rolled back too.
        await tx.exec('INSERT INTO t (k) VALUES (?)', ['a']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.select('SELECT * FROM t')).toEqual([]);
  });

  it('a call made while a transaction runs waits for its end instead of landing inside it', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything uses it.
    const gate = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.exec('INSERT INTO t (k) VALUES (?)', ['in-tx']);
      await gate;
      order.push('tx done');
      throw new Error('rolled back');
    });
    // Not awaited here: the call cannot finish until the gate opens, so waiting for it now would
    // hang the test.
    const outside = db.exec('INSERT INTO t (k) VALUES (?)', ['outside']).then(() => order.push('outside'));
    // Gives the outside insert time to run early; if it did not wait, "outside" would come first
    // in the order.
    await new Promise((r) => setTimeout(r, 10));
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    expect(order).toEqual(['tx done', 'outside']);
    // The rollback took only the transaction's row.
    expect(await db.select('SELECT k FROM t')).toEqual([{ k: 'outside' }]);
  });

  it('an executor kept after its transaction ended is refused', async () => {
    let kept!: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0];
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept.exec('INSERT INTO t (k) VALUES (?)', ['late'])).rejects.toThrow(/ended/);
  });
});

describe('the worker messages are checked at both ends', () => {
  // The two file names fail differently: "../x.db" already at its leading dot, "a/b.db" only at
  // the slash.
  it.each([
    [{ id: 1, op: 'open', file: '../x.db' }],
    [{ id: 1, op: 'open', file: 'a/b.db' }],
    [{ id: 1, op: 'exec', sql: 'SELECT 1', params: [{}] }],
    [{ id: 1, op: 'select', sql: 1, params: [] }],
    [{ id: 'x', op: 'close' }],
    [{ id: 1, op: 'drop' }],
  ])('a malformed request %j is refused', (msg) => {
    expect(() => parseRequest(msg)).toThrow();
  });

  // In turn: no record at all, no ok flag, a failure without its error text, and a success without
  // an id.
  it.each([[null], [{ id: 1 }], [{ id: 1, ok: false }], [{ ok: true }]])('a malformed reply %j is refused', (msg) => {
    expect(() => parseReply(msg)).toThrow();
  });

  // The outer array of each case is its argument list, so the third passes a bare map where a list
  // of rows is expected.
  it.each([[[{ a: {} }]], [[1]], [{ a: 1 }], [[{ a: undefined }]]])('rows %j are refused', (rows) => {
    expect(() => parseRows(rows)).toThrow();
  });
});
