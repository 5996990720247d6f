/*
 * Writes a 3000-byte file to the file store and reads it back through the fake host's platform
 * channel, or directly through HostFileAccess.readFile, to check slicing, refusals and revoking.
 * Allowed paths and folders live in module-level sets, so they are emptied around each test; a
 * grant left behind could turn an expected refusal into an answer. The handler must be installed
 * before the first host.call, whose reply holds either a result or an error with a code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../testing/FakeHostBridge';
import { Files } from './files';
import { HostFileAccess } from './hostFileAccess';

const dir = `documents/host-read-${crypto.randomUUID()}`;
const file = `${dir}/score.xml`;
/**
 * The pattern repeats only every 256 bytes, so a slice taken slightly off its offset fails the
 * comparison: byte 1000 is 7000 & 255 = 88, byte 1001 is 95.
 */
const bytes = new Uint8Array(3000).map((_, i) => (i * 7) & 255);

function decode(base64: string): number[] {
  return [...atob(base64)].map((c) => c.charCodeAt(0));
}

let host: FakeHostBridge;

beforeEach(async () => {
  await Files.writeBytes(file, bytes);
  HostFileAccess.resetForTests();
  host = installFakeHost();
  HostFileAccess.install();
});
afterEach(async () => {
  uninstallFakeHost();
  HostFileAccess.resetForTests();
  await Files.delete(dir);
});

describe('the host reads handed-over files through "platform" readFile', () => {
  it('answers slices of a handed-over path, its size with each', async () => {
    // Grants are kept in canonical form, so the doubled slash still matches the plain path
    // requested below.
    HostFileAccess.allowPath(`${dir}//score.xml`);
    const first = await host.call('platform', 'readFile', { path: file, offset: 0, length: 1000 });
    expect(first.result).toMatchObject({ size: 3000 });
    expect(decode((first.result as { base64: string }).base64)).toEqual([...bytes.subarray(0, 1000)]);
    // 2500 + 1000 runs past the end at 3000; slice clamps there, leaving 500 bytes.
    const tail = await HostFileAccess.readFile({ path: file, offset: 2500, length: 1000 });
    expect(decode(tail.base64)).toEqual([...bytes.subarray(2500)]);
    expect((await HostFileAccess.readFile({ path: file, offset: 5000, length: 10 })).base64).toBe('');
  });

  // Arguments are checked first, then the grant, then the file, so not_found can only come up for
  // an allowed path.
  it.each([
    ['a path never handed over', () => undefined, { path: file, offset: 0, length: 10 }, 'not_allowed'],
    ['a path outside the handed-over folder', () => HostFileAccess.allowFolder('documents/tbsq'), { path: file, offset: 0, length: 10 }, 'not_allowed'],
    ['a path that climbs out', () => HostFileAccess.allowFolder(dir), { path: `${dir}/../secret`, offset: 0, length: 10 }, 'not_allowed'],
    ['more than 1 MiB at once', () => HostFileAccess.allowPath(file), { path: file, offset: 0, length: 1024 * 1024 + 1 }, 'bad_arguments'],
    ['a fractional offset', () => HostFileAccess.allowPath(file), { path: file, offset: 1.5, length: 10 }, 'bad_arguments'],
    ['a handed-over path with no file', () => HostFileAccess.allowPath(`${dir}/gone.xml`), { path: `${dir}/gone.xml`, offset: 0, length: 10 }, 'not_found'],
  ])('refuses %s', async (_name, allow, args, code) => {
    allow();
    const reply = await host.call('platform', 'readFile', args);
    expect(reply.error).toMatchObject({ code });
  });

  it('a folder handed over lets every file under it be read, until revoked', async () => {
    HostFileAccess.allowFolder(dir);
    expect((await host.call('platform', 'readFile', { path: file, offset: 0, length: 4 })).result).toMatchObject({ size: 3000 });
    HostFileAccess.revokeFolder(dir);
    // Grants are looked up on every read, so revoking takes effect at once.
    expect(HostFileAccess.isAllowed(file)).toBe(false);
  });

  it('a path taken back is refused again (an upload that has completed)', async () => {
    HostFileAccess.allowPath(file);
    HostFileAccess.revokePath(file);
    expect((await host.call('platform', 'readFile', { path: file, offset: 0, length: 4 })).error).toMatchObject({ code: 'not_allowed' });
  });
});
