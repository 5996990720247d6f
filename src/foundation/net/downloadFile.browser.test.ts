/*
 * Downloads scores in a real browser from the test server and checks the states the callback
 * receives, the entries left in the download folder and the requests the server logged. A case
 * starts a transfer through `download`, which turns the callback into promises, waits for its
 * start or its end, then looks at OPFS and the log. Faults are planted on the server just before
 * the transfer that should meet them. The last group sends a plain request and uploads from the
 * page to the API and web hosts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { Files, logger, settings } from '../../platform';
import { BaseManger, DOWNLOAD_DIR } from './BaseManger';
import type { FileDownloadState } from './FileDownloadState';

// One test server serves every browser test file, and they share one OPFS: each case uses
// file names of its own and never resets the server.
const apiBase = inject('apiBase');
const webBase = inject('webBase');
/**
 * Eight hex digits of a random UUID. Put into a file name or query, they also let a search of the
 * shared log find one case's requests alone.
 */
const uid = () => crypto.randomUUID().slice(0, 8);

/**
 * `started` is the promise of the download call itself, `final` the first state that ends the
 * transfer, and `states` fills up in between, so a case must await `final` before it reads the
 * whole list.
 */
interface Run {
  started: Promise<void>;
  states: FileDownloadState[];
  final: Promise<FileDownloadState>;
}

/**
 * States are copied inside the callback, so the list keeps the values of that moment even if one
 * object is reused. `final` has no rejection: a transfer that never reports 2 or -1 leaves its
 * case waiting until the test times out.
 */
function download(url: string): Run {
  const states: FileDownloadState[] = [];
  // The Promise executor runs at once, so `done` is set before the download can call back.
  let done!: (s: FileDownloadState) => void;
  const final = new Promise<FileDownloadState>((r) => (done = r));
  const started = BaseManger.downloadFile(url, (s) => {
    states.push(s.copy());
    if (s.status === 2 || s.status === -1) done(s.copy());
  });
  return { started, states, final };
}

/**
 * Joins path and re-encoded query, then counts the log entries containing the fragment. A fragment
 * taken from the query must therefore be in its encoded form; the hex tags read the same either
 * way.
 */
async function requestsFor(fragment: string): Promise<number> {
  const log = (await (await fetch(`${apiBase}/__log`)).json()) as { path: string; query: [string, string][] }[];
  return log.filter((e) => `${e.path}?${new URLSearchParams(e.query)}`.includes(fragment)).length;
}

/** Entries of the download folder that belong to a name: the file and any temporary of it. */
async function leftovers(name: string): Promise<string[]> {
  return (await Files.list(DOWNLOAD_DIR)).filter((n) => n === name || n.startsWith(`.${name}.`));
}

/**
 * A planted fault serves one matching request and is then used up, so it must be set again for
 * each failure wanted.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) });
}

function patternByte(i: number): number {
  // Must agree with the server's generator. The shifted term makes neighbouring 256-byte blocks
  // differ: byte 0 is 0, while byte 256 gives 7936 + 1, whose low byte is 1. Data moved by a whole
  // block is thus noticed.
  return (i * 31 + (i >>> 8)) & 0xff;
}

beforeAll(() => {
  settings.override({ apiBase, webBase });
  logger.setEnabled(false);
});

afterAll(() => {
  logger.setEnabled(true);
  settings.resetOverrides();
});

describe('downloadFile', () => {
  it('with a length: progress callbacks while it streams, then status 2 with the whole file under its name', async () => {
    // 3,145,745 bytes: the odd 17 keep the length off any round block size, so a lost tail would
    // show.
    const size = 3 * 1024 * 1024 + 17;
    const name = `len-${uid()}.xml`;
    const run = download(`${apiBase}/scores/generated/${size}/${name}`);
    await run.started;
    const final = await run.final;
    expect(final).toMatchObject({ status: 2, progress: 1, filePath: `documents/tbsq/${name}` });
    // All states but the last: the path stays empty until the file is complete.
    const during = run.states.slice(0, -1);
    expect(during.length).toBeGreaterThan(1);
    expect(during.every((s) => s.status === 1 && s.filePath === '')).toBe(true);
    const progress = during.map((s) => s.progress);
    // Equal to its own sorted copy means progress never falls; repeated values are allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toBe(1);
    expect(await Files.size(final.filePath)).toBe(size);
    const bytes = await Files.readBytes(final.filePath);
    // Both ends of the file and both sides of the 64 KiB boundary.
    for (const i of [0, 1, 255, 65535, 65536, size - 1]) expect(bytes[i]).toBe(patternByte(i));
    expect(await leftovers(name)).toEqual([name]);
    await Files.delete(final.filePath);
  });

  it('resolves once the transfer has started, before the body has arrived', async () => {
    const name = `start-${uid()}.xml`;
    const run = download(`${apiBase}/scores/generated/${16 * 1024 * 1024}/${name}`);
    await run.started;
    // Read straight after `started`: with 16 MiB to send, a call that resolved only at the end
    // would already have recorded status 2.
    expect(run.states.some((s) => s.status === 2)).toBe(false);
    expect((await run.final).status).toBe(2);
    await Files.delete(`${DOWNLOAD_DIR}/${name}`);
  });

  it('a second call for a name on its way follows that transfer: both end with the whole file, one request', async () => {
    const size = 16 * 1024 * 1024;
    const name = `twice-${uid()}.xml`;
    const url = `${apiBase}/scores/generated/${size}/${name}`;
    const first = download(url);
    await first.started;
    // Started while the first transfer still runs, which the 16 MiB make sure of. A single logged
    // request shows that the second call joined it.
    const second = download(url);
    const [a, b] = await Promise.all([first.final, second.final]);
    expect(a).toMatchObject({ status: 2, filePath: `documents/tbsq/${name}` });
    expect(b).toMatchObject({ status: 2, filePath: `documents/tbsq/${name}` });
    expect(await Files.size(a.filePath)).toBe(size);
    expect(await requestsFor(name)).toBe(1);
    expect(await leftovers(name)).toEqual([name]);
    await Files.delete(a.filePath);
  });

  it('without a length: no progress callbacks, one final status 2', async () => {
    const name = `chunked-${uid()}.xml`;
    const run = download(`${webBase}/scores/generated/200000/${name}?chunked=1`);
    const final = await run.final;
    expect(run.states).toHaveLength(1);
    // The name is everything after the last slash, so the query belongs to the stored file name.
    expect(final).toMatchObject({ status: 2, progress: 1, filePath: `documents/tbsq/${name}?chunked=1` });
    expect(await Files.size(final.filePath)).toBe(200000);
    await Files.delete(final.filePath);
  });

  it('an existing file gives one callback with status 2 and no request', async () => {
    const name = `have-${uid()}.xml`;
    await Files.writeBytes(`${DOWNLOAD_DIR}/${name}`, '<score/>');
    const run = download(`${apiBase}/content/scores/${name}`);
    await run.started;
    expect(run.states).toEqual([expect.objectContaining({ status: 2, progress: 1, filePath: `documents/tbsq/${name}` })]);
    expect(await requestsFor(name)).toBe(0);
    await Files.delete(`${DOWNLOAD_DIR}/${name}`);
  });

  // Each row gives an address builder and the fault to plant; null plants none, because the server
  // has no such file.
  it.each([
    ['a 404', (n: string) => `${apiBase}/content/scores/${n}.xml`, null],
    ['a status 500', (n: string) => `${apiBase}/content/scores/demo.xml?${n}`, { status: 500 }],
    ['a refused connection', (n: string) => `${apiBase}/content/scores/demo.xml?${n}`, { drop: 'connection' }],
    ['a connection cut mid-body', (n: string) => `${apiBase}/content/scores/demo.xml?${n}`, { drop: 'midBody' }],
    ['a chunked body cut short', (n: string) => `${apiBase}/content/scores/demo.xml?chunked=1&${n}`, { drop: 'midBody' }],
  ] as const)('%s leaves no file and reports -1', async (_case, address, spec) => {
    const tag = `fail-${uid()}`;
    // The fault is matched on the path without the query, so the tag can make each address unique.
    if (spec) await fault({ path: '/content/scores/demo.xml', ...spec });
    const url = address(tag);
    const name = url.slice(url.lastIndexOf('/') + 1);
    const run = download(url);
    const final = await run.final;
    expect(final.status).toBe(-1);
    expect(final.filePath).toBe('');
    // Progress states may come before a cut in the body, but the failure is reported once.
    expect(run.states.filter((s) => s.status === -1)).toHaveLength(1);
    expect(await leftovers(name)).toEqual([]);
  });

  it('first removes what a run killed mid-transfer left of the same name', async () => {
    const name = `killed-${uid()}.xml`;
    // The shape the cleanup recognises: a dot, the final name, a UUID and `.download`. The swap
    // file beside it has to go as well.
    const stale = `.${name}.${crypto.randomUUID()}.download`;
    await Files.writeBytes(`${DOWNLOAD_DIR}/${stale}`, 'half a score');
    await Files.writeBytes(`${DOWNLOAD_DIR}/${stale}.crswap`, 'its swap file');
    const final = await download(`${apiBase}/scores/generated/1000/${name}`).final;
    expect(final.status).toBe(2);
    expect(await leftovers(name)).toEqual([name]);
    await Files.delete(final.filePath);
  });

  it('debug lines read as one text each, label and value', async () => {
    const name = `lines-${uid()}.xml`;
    const target = `documents/tbsq/${name}`;
    const lines: string[] = [];
    logger.setEnabled(true);
    logger.setSink((line) => lines.push(line));
    try {
      // One fresh transfer, one call that finds the file, one 404: together they produce the lines
      // expected below, whose order is not checked.
      await download(`${apiBase}/scores/generated/1000/${name}`).final;
      await download(`${apiBase}/scores/generated/1000/${name}`).final;
      await download(`${apiBase}/content/scores/missing-${name}`).final;
    } finally {
      logger.setSink(null);
      logger.setEnabled(false);
      await Files.delete(target);
    }
    expect(lines).toEqual(
      expect.arrayContaining([
        `fileName === ${name}`,
        '下载进度_progress = 1',
        `文件已保存到: ${target}`,
        '下载进度_progress =1.0',
        `文件已存在 filePath = ${target}`,
        '下载过程中发生错误: status 404',
      ]),
    );
  });

  it('after a cut transfer the same address downloads in full (no broken file taken as complete)', async () => {
    // Both downloads use this one address and so one file name. Half a file stored under it would
    // be taken as present, which the byte comparison would reveal.
    const url = `${apiBase}/content/scores/demo.xml?again-${uid()}`;
    await fault({ path: '/content/scores/demo.xml', drop: 'midBody' });
    expect((await download(url).final).status).toBe(-1);
    const final = await download(url).final;
    expect(final.status).toBe(2);
    const served = new Uint8Array(await (await fetch(`${apiBase}/content/scores/demo.xml`)).arrayBuffer());
    expect(await Files.readBytes(final.filePath)).toEqual(served);
    await Files.delete(final.filePath);
  });

  it.each([
    ['".."', `/content/scores/..`],
    ['"."', `/content/scores/.`],
    ['a backslash', `/content/scores/a\\..\\..\\x`],
    ['a NUL', `/content/scores/a\0b`],
  ])('a file name with %s is refused with -1 and no request', async (_case, path) => {
    // The URL parser resolves dot segments and turns backslashes into slashes, so these names are
    // visible only in the raw address.
    const run = download(`${apiBase}${path}`);
    await run.started;
    expect(run.states).toEqual([expect.objectContaining({ status: -1 })]);
    expect(await requestsFor('/content/scores/a')).toBe(0);
  });

  it('an address that does not parse reports -1', async () => {
    // The bracket opens an IPv6 host that is never closed, so parsing throws; the failure still
    // arrives as a state.
    const final = await download('http://[broken/score.xml').final;
    expect(final.status).toBe(-1);
  });
});

describe('requests from the page (CORS)', () => {
  it('baseRequest reaches the API host and uploadImage sends a stored file to the web host', async () => {
    expect((await BaseManger.baseRequest('/test/echo', { k: 'v' })).returnCode).toBe('0000');
    const path = `temporary/upload-${uid()}/photo.png`;
    await Files.writeBytes(path, new Uint8Array([1, 2, 3, 4]));
    const map = await BaseManger.uploadImage(path);
    expect(map.returnCode).toBe('0000');
    expect(map.datas).toMatchObject({ filename: 'photo.png', size: 4 });
    // Deletes the case's own folder, not just the photo in it.
    await Files.delete(path.slice(0, path.lastIndexOf('/')));
  });

  it('uploadImage fetches a picked blob: address and posts it under its last segment; an unreadable one fails without the upload address', async () => {
    const picked = URL.createObjectURL(new Blob([new Uint8Array([9, 8, 7])], { type: 'image/png' }));
    const map = await BaseManger.uploadImage(picked);
    // The blob's `image/png` is not passed on: the upload goes out as plain bytes.
    expect(map.datas).toMatchObject({ filename: picked.slice(picked.lastIndexOf('/') + 1), contentType: 'application/octet-stream', size: 3 });
    URL.revokeObjectURL(picked);
    // An upload that succeeds gives null here, so the message checks below fail instead of passing
    // unnoticed.
    const error = await BaseManger.uploadImage(picked).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(/^接口异常，请稍后再试 response = /);
    expect(error?.message).not.toContain('PHPSESSID');
    expect(error?.message).not.toContain('UploadSmallFile');
  });
});
