/*
 * Runs the persistent database through a real worker: rows written under one open are read back
 * under the next, an SQL error comes back as a rejection, and a bad name is refused. The tests
 * that open a database share one file, so each closes it before the next open.
 */
import { describe, expect, it } from 'vitest';
import { openOpfsDatabase } from './opfsDatabase';

const FILE = 'sqlite-browser-test.db';

describe('the OPFS database in its worker', () => {
  it('keeps its rows across a close and a reopen', async () => {
    const first = await openOpfsDatabase(FILE);
    await first.exec('CREATE TABLE IF NOT EXISTS kept (k TEXT, v TEXT)');
    await first.transaction(async (tx) => {
      await tx.exec('INSERT INTO kept (k, v) VALUES (?, ?)', ['a', '中文']);
      await tx.exec('INSERT INTO kept (k, v) VALUES (?, ?)', ['b', null]);
    });
    await first.close();
    await expect(first.select('SELECT 1')).rejects.toThrow(/closed/);

    // This open starts a new worker, so the rows can only come from the stored file.
    const again = await openOpfsDatabase(FILE);
    expect(await again.select('SELECT k, v FROM kept ORDER BY k')).toEqual([
      { k: 'a', v: '中文' },
      { k: 'b', v: null },
    ]);
    // Leaves the file without the table, so a later run does not find these rows.
    await again.exec('DROP TABLE kept');
    await again.close();
  });

  it('an SQL error in the worker reaches the caller with its message, and the worker goes on', async () => {
    const db = await openOpfsDatabase(FILE);
    try {
      await expect(db.exec('SELECT * FROM no_such_table')).rejects.toThrow(/no such table/);
      await expect(db.select('SELECT ? AS x', [7])).resolves.toEqual([{ x: 7 }]);
    } finally {
      await db.close();
    }
  });

  it('a file name that is not a bare name is refused before any worker starts', async () => {
    await expect(openOpfsDatabase('../escape.db')).rejects.toThrow(/bad database file name/);
  });
});
