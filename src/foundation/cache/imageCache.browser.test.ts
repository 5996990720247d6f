/*
 * Exercises the image cache with real fetches and stored files in a browser, against two injected
 * server origins. The API server's request log shows how often an address was really fetched, and
 * faults planted on one path provoke odd statuses and broken transfers. The last block checks the
 * mapping from address to file name alone, without any request.
 */
import { describe, expect, inject, it } from 'vitest';
import { Files, logger } from '../../platform';
import { checkAndDownloadImages, downloadAndCacheImage, getImageCacheFile, imageCacheFileName, isImageCached } from './imageCache';

// Other browser test files run beside this one on the same origin and server: each test uses
// addresses of its own (a unique query, which is part of the cache name) and never resets.
const apiBase = inject('apiBase');
const webBase = inject('webBase');
// Served only for this file, so its faults touch no other test.
const PROBE_PATH = '/content/images/cache-probe.png';

const unique = (base: string, path = '/content/images/sample.png') => `${base}${path}?run=${crypto.randomUUID()}`;

/**
 * Counts logged requests with this path and exactly this query. The logged pairs are rebuilt
 * through URLSearchParams so both sides are encoded alike; an address without a query matches only
 * requests that had none.
 */
async function requestsOf(url: string): Promise<number> {
  const { pathname, search } = new URL(url);
  const log = (await (await fetch(`${apiBase}/__log`)).json()) as { path: string; query: [string, string][] }[];
  return log.filter((e) => e.path === pathname && new URLSearchParams(e.query).toString() === search.slice(1)).length;
}

/**
 * Must be awaited before the fetch it is meant to hit.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify({ path: PROBE_PATH, ...spec }) });
}

describe('the image file cache', () => {
  it('fetches an image once into its file, reporting 1 once; the next fill serves it from the file', async () => {
    const url = unique(apiBase);
    const calls: number[] = [];
    const file = await downloadAndCacheImage(url, (r) => calls.push(r));
    expect(file).toBe(`temporary/image_cache/${imageCacheFileName(url)}`);
    expect(calls).toEqual([1]);
    // Fetched without the `run` query, so this request does not add to the count taken for `url`
    // below.
    const original = new Uint8Array(await (await fetch(`${apiBase}/content/images/sample.png`)).arrayBuffer());
    expect(await Files.readBytes(file)).toEqual(original);

    // The same name on the other origin maps to the same file.
    const sameNameElsewhere = `${webBase}${new URL(url).pathname}${new URL(url).search}`;
    // Nothing is left to fetch: the first address is cached, the empty one is skipped, and the
    // third finds the first one's file.
    await checkAndDownloadImages([url, '', sameNameElsewhere]);
    expect(await requestsOf(url)).toBe(1);
    expect(await isImageCached(sameNameElsewhere)).toBe(true);
    await Files.delete(file);
  });

  it('a 404 reports 0 and fails with the prefixed message; a fill logs it and goes on with the next address', async () => {
    const calls: number[] = [];
    const missing = unique(apiBase, '/content/images/missing.png');
    await expect(downloadAndCacheImage(missing, (r) => calls.push(r))).rejects.toThrow(/^Failed to download and cache image: .*404/);
    expect(calls).toEqual([0]);
    expect(await isImageCached(missing)).toBe(false);

    const next = unique(apiBase);
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    try {
      // `next` is listed twice because the fill runs in order: the first pass downloads it, the
      // second must find the file. `missing` gives two lines, one from the callback and one from
      // the catch.
      await checkAndDownloadImages([missing, next, next]);
    } finally {
      logger.setSink(null);
    }
    expect(await isImageCached(next)).toBe(true);
    // Each text runs straight into the address.
    expect(lines).toEqual([
      `Failed to download image: ${missing}`,
      `Failed to download image: ${missing}, error: Failed to download and cache image: HTTP status 404`,
      `Image downloaded and cached: ${next}`,
      `Image already cached: ${next}`,
    ]);
  });

  it('a success status other than 200 writes nothing and still reports 1', async () => {
    await fault({ status: 203 });
    const url = unique(apiBase, PROBE_PATH);
    const calls: number[] = [];
    // The promise still resolves with the file's path here, although no file exists there.
    await downloadAndCacheImage(url, (r) => calls.push(r));
    expect(calls).toEqual([1]);
    expect(await isImageCached(url)).toBe(false);
  });

  it('a connection cut mid-body leaves no partial file that would count as cached', async () => {
    await fault({ drop: 'midBody' });
    const url = unique(apiBase, PROBE_PATH);
    // The body is read completely before `writeBytes` is called, so the broken read fails first
    // and the store is not touched.
    await expect(downloadAndCacheImage(url, () => undefined)).rejects.toThrow(/Failed to download and cache image/);
    expect(await isImageCached(url)).toBe(false);
  });

  it.each(['/x/.', '/x/..', '/x/'])('an address ending %s names no file: refused, not cached, nothing fetched', async (path) => {
    // Under a folder of its own: "/x/.." alone is the server's root, which other files fetch.
    const url = `${apiBase}/${crypto.randomUUID()}${path}`;
    await expect(getImageCacheFile(url)).rejects.toThrow(/no cache file name/);
    expect(await isImageCached(url)).toBe(false);
    const calls: number[] = [];
    await expect(downloadAndCacheImage(url, (r) => calls.push(r))).rejects.toThrow(/Failed to download and cache image/);
    expect(calls).toEqual([0]);
    // `new URL` resolves the dots just as fetch would, so the log is searched for the path a
    // request would really have had.
    expect(await requestsOf(url)).toBe(0);
  });
});

describe('cache file names', () => {
  // Each replaced character gives one "_": two Chinese characters and a blank turn "图片 1.png" into
  // "___1.png".
  it.each([
    ['https://a.com/img/cover.png', 'cover.png'],
    ['https://b.org/other/cover.png', 'cover.png'],
    ['https://a.com/p/pic.jpg?w=100&h=2', 'pic.jpg_w_100_h_2'],
    ['https://a.com/p/图片 1.png', '___1.png'],
    ['https://a.com/p/A-z_9.webp', 'A-z_9.webp'],
  ])('%s is cached as %s', (url, name) => {
    expect(imageCacheFileName(url)).toBe(name);
  });
});
