// The document viewer, opened by scanned links: it draws the pages of 1004 from its address,
// downloads it through the download control, reads the stored file when opened again, and
// leaves the area empty for the malformed 1009; every close emits "CourseDetailPageDidAppear".
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openPlayground, playground, setupPreview, type PreviewSession } from './helpers';

const preview = setupPreview();
const { apiBase, webBase } = e2eEnv();
const link = (id: string) => `${webBase}/enter/conetntinfo?id=${id}`;

/**
 * Counts the requests for the document that the server has logged so far. A test compares two
 * readings: an equal number means the viewer drew without asking the server again.
 */
async function documentGets(): Promise<number> {
  const log = (await (await fetch(`${apiBase}/__log`)).json()) as { path: string }[];
  return log.filter((e) => e.path === '/content/docs/lesson.pdf').length;
}

/**
 * Waits only until the viewer page is visible. The document may still be loading then, so callers
 * poll for the drawn pages themselves.
 */
async function openDocument(p: PreviewSession, id: string) {
  await playground(p, 'openLink', link(id));
  const page = p.module.getByTestId('pdf-viewer-page');
  await page.waitFor({ state: 'visible' });
  return page;
}

/**
 * The counter is read before the tap and again once the page has left the DOM, and must have grown
 * by exactly one: a close that emits no event fails here, and so does one that emits it twice.
 */
async function close(p: PreviewSession, page: ReturnType<PreviewSession['module']['getByTestId']>): Promise<void> {
  const before = await playground<number>(p, 'courseDetailAppearances');
  await page.getByTestId('viewer-back').click();
  await page.waitFor({ state: 'detached' });
  expect(await playground<number>(p, 'courseDetailAppearances')).toBe(before + 1);
}

beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

describe('the document viewer', () => {
  it('draws 1004 from its address, downloads it, reads the stored file when opened again, and shows nothing for a malformed one', async () => {
    const p = await openPlayground(preview);
    // Collects console lines over the whole test. The viewer reports there where it reads from and
    // that a load failed, which the page itself does not show.
    const lines: string[] = [];
    p.page.on('console', (m) => lines.push(m.text()));

    const page = await openDocument(p, '1004');
    const doc = page.getByTestId('pdf-document');
    // Polled, because the page count is known only after the document has been fetched and parsed.
    await expect.poll(() => doc.getAttribute('data-pages')).toBe('3');
    await expect.poll(() => page.locator('[data-testid="pdf-page"][data-page="1"]').getAttribute('data-drawn')).toBe('1');
    // A lower bound only: one document may be fetched in more than one request.
    expect(await documentGets()).toBeGreaterThanOrEqual(1);
    await p.screenshot('pdf-from-address');
    // Scrolled to its end, the last page is drawn too.
    await doc.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.locator('[data-testid="pdf-page"][data-page="3"]').getAttribute('data-drawn')).toBe('1');
    await p.screenshot('pdf-last-page');

    await page.getByTestId('viewer-download').click();
    await p.module.getByText('文件已经添加到下载列表').waitFor({ state: 'visible' });
    // The control's mark and the file's size are checked apart, since the mark alone does not
    // prove that any bytes were stored.
    await expect.poll(() => page.getByTestId('viewer-download').getAttribute('data-downloaded')).toBe('1');
    await expect.poll(() => playground<number>(p, 'storedFileSize', 'lesson.pdf'), { timeout: 10_000 }).toBeGreaterThan(0);
    await close(p, page);

    // Read after the download has finished, so its request is already counted. If the number is 2
    // here, it must still be 2 once the reopened document has drawn its first page.
    const gets = await documentGets();
    const stored = await openDocument(p, '1004');
    await expect.poll(() => stored.locator('[data-testid="pdf-page"][data-page="1"]').getAttribute('data-drawn')).toBe('1');
    expect(lines).toContain('pdf 本地存在');
    expect(lines).toContain('displayUrl =  documents/tbsq/lesson.pdf');
    // Compared only after page 1 is drawn; earlier, a request might still have been on its way.
    expect(await documentGets()).toBe(gets);
    expect(await stored.getByTestId('viewer-download').getAttribute('data-downloaded')).toBe('1');
    await p.screenshot('pdf-stored-file');
    await close(p, stored);

    const broken = await openDocument(p, '1009');
    // The failure line is awaited first. A viewer that is still loading could show no pages
    // either, so the two checks below would prove nothing before it.
    await expect.poll(() => lines.some((l) => l.startsWith('pdf load failed'))).toBe(true);
    expect(await broken.getByTestId('pdf-document').getAttribute('data-pages')).toBe('0');
    expect(await broken.getByTestId('pdf-page').count()).toBe(0);
    await p.screenshot('pdf-malformed');
    await close(p, broken);
  });
});
