/*
 * Runs the file store against the browser's real OPFS, so the results include how the platform
 * commits, aborts and moves files. Each test builds what it needs under one random base folder,
 * which is deleted after each test, so no test relies on what another left behind. Expected
 * contents are compared as text, encoded and decoded by two small helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Files, FileStoreError } from './files';

// Test files share one origin (and so one OPFS): each test works in its own folder.
const base = `temporary/files-test-${crypto.randomUUID()}`;
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

// Tests that write nothing under the base pass here too, since deleting a missing folder gives
// false and does not throw.
afterEach(async () => {
  await Files.delete(base);
});

describe('Files over OPFS', () => {
  it('streams chunks into a file and reads them back, creating missing folders', async () => {
    const path = `${base}/a/b/score.xml`;
    // The parent folders are missing as well; the lookup must report that as absence, not as an
    // error.
    expect(await Files.exists(path)).toBe(false);
    const w = await Files.openWrite(path);
    await w.write(bytes('hello '));
    await w.write(bytes('world'));
    await w.close();
    expect(await Files.exists(path)).toBe(true);
    expect(await Files.exists(`${base}/a/b`)).toBe(true);
    // "hello " is 6 bytes and "world" 5, so the second chunk follows the first without overwriting
    // it.
    expect(await Files.size(path)).toBe(11);
    expect(text(await Files.readBytes(path))).toBe('hello world');
  });

  it('append keeps what was there; a plain open rewrites from the start', async () => {
    const path = `${base}/log.txt`;
    await Files.writeBytes(path, 'abc');
    // The writer seeks to the current size, 3, before the first write, so "def" lands after "abc".
    const a = await Files.openWrite(path, { append: true });
    await a.write(bytes('def'));
    await a.close();
    expect(text(await Files.readBytes(path))).toBe('abcdef');
    const w = await Files.openWrite(path);
    await w.write(bytes('x'));
    await w.close();
    expect(text(await Files.readBytes(path))).toBe('x');
  });

  it('an aborted writer leaves nothing of its writes', async () => {
    const path = `${base}/partial.bin`;
    const w = await Files.openWrite(path);
    await w.write(bytes('half'));
    await w.abort();
    // Opening creates the file before any chunk is written, so after the abort it still exists,
    // empty.
    expect(await Files.size(path)).toBe(0);
  });

  it('move replaces the target and removes the source', async () => {
    await Files.writeBytes(`${base}/new.part`, 'new');
    await Files.writeBytes(`${base}/dest/file`, 'old');
    await Files.move(`${base}/new.part`, `${base}/dest/file`);
    expect(await Files.exists(`${base}/new.part`)).toBe(false);
    expect(text(await Files.readBytes(`${base}/dest/file`))).toBe('new');
  });

  it('delete removes files and folders and reports a missing one as false', async () => {
    await Files.writeBytes(`${base}/d/x`, '1');
    expect(await Files.delete(`${base}/d/x`)).toBe(true);
    expect(await Files.delete(`${base}/d/x`)).toBe(false);
    // Here the parent folder itself is missing, which is caught at a different step from the
    // missing entry above.
    expect(await Files.delete(`${base}/nowhere/x`)).toBe(false);
    await Files.writeBytes(`${base}/d/y`, '1');
    expect(await Files.delete(`${base}/d`)).toBe(true);
    expect(await Files.exists(`${base}/d`)).toBe(false);
  });

  it('ensureDir reports whether it created the folder; list names its entries', async () => {
    expect(await Files.ensureDir(`${base}/dir`)).toBe(true);
    expect(await Files.ensureDir(`${base}/dir`)).toBe(false);
    // Written as b, then a, so the expected order below shows that list sorts the names.
    await Files.writeBytes(`${base}/dir/b`, '');
    await Files.writeBytes(`${base}/dir/a`, '');
    expect(await Files.list(`${base}/dir`)).toEqual(['a', 'b']);
    expect(await Files.list(`${base}/missing`)).toEqual([]);
  });

  it('urlFor gives an object URL that serves the file', async () => {
    await Files.writeBytes(`${base}/img.txt`, 'pixels');
    const url = await Files.urlFor(`${base}/img.txt`);
    try {
      expect(url.startsWith('blob:')).toBe(true);
      expect(await (await fetch(url)).text()).toBe('pixels');
    } finally {
      // The URL keeps the file's blob reachable until it is revoked, and revoking is the caller's
      // job.
      URL.revokeObjectURL(url);
    }
  });

  it.each([
    ['documents/../x', 'a ".." segment'],
    ['documents/./x', 'a "." segment'],
    ['documents/a\\b', 'a backslash'],
    ['documents/a\0b', 'a NUL'],
    ['elsewhere/x', 'an unknown root'],
  ])('refuses %j (%s) instead of writing outside its root', async (path) => {
    // The path is checked before any handle is opened; openWrite is async, so the error arrives as
    // a rejection.
    await expect(Files.openWrite(path)).rejects.toBeInstanceOf(FileStoreError);
  });

  it('refuses to delete a whole root', async () => {
    await expect(Files.delete('documents')).rejects.toBeInstanceOf(FileStoreError);
  });
});
