// Persistence in the origin-private file system across page loads: rows of the local
// database and files of the image cache, on a production build of a small harness page.
import { e2eEnv } from './env';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveHarnessPage } from './harnessServer';
import { launchChromium } from './helpers';
import type { StorageHarness } from './pages/storage';

const apiBase = e2eEnv().apiBase;

/**
 * One browser and one page server serve the whole file; separation between tests comes from the
 * context that withPage creates.
 */
let browser: Browser;
let server: { close(): Promise<void> };
let pageUrl: string;

beforeAll(async () => {
  const served = await serveHarnessPage('storage.html');
  server = served;
  pageUrl = served.url;
  browser = await launchChromium();
});

afterAll(async () => {
  // Optional because these stay unset when beforeAll fails part way, and the clean-up should not
  // hide that first error.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

async function load(page: Page, how: 'goto' | 'reload'): Promise<void> {
  // Both ways stay in the same browser context, so a reload drops the page's memory but keeps the
  // origin's stored files. That difference is what the tests rely on.
  if (how === 'goto') await page.goto(pageUrl);
  else await page.reload();
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
}

function harness<T>(page: Page, fn: (h: StorageHarness, arg: unknown) => Promise<T>, arg?: unknown): Promise<T> {
  // The function travels as source text and is rebuilt in the page by an indirect eval, in global
  // scope. It therefore cannot use variables from the test around it; anything it needs must go
  // through arg, which has to be serialisable.
  return page.evaluate(([source, a]) => (0, eval)(source)(window.__storage, a), [fn.toString(), arg] as const) as Promise<T>;
}

/**
 * A new context starts with empty storage, so no test sees rows or images left by another. The
 * context is closed even when run throws.
 */
async function withPage<T>(run: (page: Page, errors: string[]) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  try {
    const result = await run(page, errors);
    // Reached only when run succeeded, so a failed expectation inside it is reported as itself and
    // not as a page error.
    expect(errors).toEqual([]);
    return result;
  } finally {
    await context.close();
  }
}

describe('storage across page loads', () => {
  it('rows written in one page load are there after a reload', async () => {
    await withPage(async (page) => {
      await load(page, 'goto');
      // The empty list shows that the rows found after the reload were written by this test.
      expect(await harness(page, (h) => h.listRows())).toEqual([]);
      await harness(page, (h, rows) => h.addRows(rows as { courseId: string; name: string }[]), [
        { courseId: 'c1', name: '钢琴入门' },
        { courseId: 'c2', name: '乐理基础' },
      ]);

      await load(page, 'reload');

      const rows = await harness(page, (h) => h.listRows());
      // Sorted because the order of the rows is not part of what is checked.
      expect(rows.map((r) => r.courseId).sort()).toEqual(['c1', 'c2']);
      // isDownloaded was not among the fields passed to addRows, so the stored row carries it in
      // addition to the given ones.
      expect(rows.find((r) => r.courseId === 'c1')).toEqual({ courseId: 'c1', name: '钢琴入门', isDownloaded: 1 });
      expect(await harness(page, (h) => h.schemaVersion())).toBe(4);
    });
  });

  it('an image fetched into the cache is served from it the second time: the server sees one request', async () => {
    const url = `${apiBase}/content/images/sample.png`;
    await withPage(async (page) => {
      await load(page, 'goto');
      // One result per address: a single address gives an array with a single true.
      expect(await harness(page, (h, u) => h.cacheImages([u as string]), url)).toEqual([true]);

      await load(page, 'reload');
      expect(await harness(page, (h, u) => h.cacheImages([u as string]), url)).toEqual([true]);
      expect(await harness(page, (h, u) => h.showCachedImage(u as string), url)).toBe(64);

      const log = (await (await fetch(`${apiBase}/__log`)).json()) as { method: string; path: string }[];
      // The image was cached twice and shown once, with a reload in between, yet exactly one entry
      // may remain after the filter. A second download would make the array longer and fail.
      expect(log.filter((e) => e.path === '/content/images/sample.png')).toEqual([expect.objectContaining({ method: 'GET' })]);
    });
  });
});
