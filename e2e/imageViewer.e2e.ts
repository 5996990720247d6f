// The image viewer, opened by a scanned link: it fetches 1002's three images one after
// another under the loading overlay (the second is missing), pages with its arrows without
// wrapping, and its download control records the item as downloaded, then answers that it is.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openPlayground, playground, setupPreview, type PreviewSession } from './helpers';

const preview = setupPreview();
const { apiBase, webBase } = e2eEnv();
const LINK = `${webBase}/enter/conetntinfo?id=1002`;
const IMAGES = ['/content/images/sample.png', '/content/images/missing.png', '/content/images/kf_qr.png'];

async function fault(spec: Record<string, unknown>): Promise<void> {
  expect((await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) })).status).toBe(200);
}

/** Waits until slide i has come to rest in the phone, for a true screenshot. */
async function atRest(p: PreviewSession, i: number): Promise<void> {
  const frame = (await p.page.locator('#module').boundingBox())!;
  const slide = p.module.getByTestId('image-slide').nth(i);
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(Math.round(frame.x));
}

async function openImages(p: PreviewSession) {
  await playground(p, 'openLink', LINK);
  const page = p.module.getByTestId('image-viewer-page');
  await page.waitFor({ state: 'visible' });
  return page;
}

beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

describe('the image viewer', () => {
  it('loads the images under the overlay, pages without wrapping, and records the item as downloaded once', async () => {
    const p = await openPlayground(preview);
    // The last image held back: the overlay stays until it, the missing one counted.
    await fault({ path: IMAGES[2], delayMs: 600, count: 3 });
    const page = await openImages(p);
    const overlay = p.module.getByTestId('vr-global-loading');
    await overlay.waitFor({ state: 'visible' });
    const asked = async () => ((await (await fetch(`${apiBase}/__log`)).json()) as { path: string }[]).map((e) => e.path);
    // Past the missing second image, the overlay waits for the third, held back by the server.
    await expect.poll(async () => (await asked()).includes(IMAGES[2])).toBe(true);
    expect(await asked()).toEqual(expect.arrayContaining(IMAGES.slice(0, 2)));
    expect(await overlay.isVisible()).toBe(true);
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });

    const stage = page.getByTestId('image-stage');
    const prev = page.getByTestId('image-prev');
    const next = page.getByTestId('image-next');
    expect([await prev.getAttribute('data-shown'), await next.getAttribute('data-shown')]).toEqual(['0', '1']);
    await atRest(p, 0);
    await p.screenshot('image-viewer-first');
    await next.click();
    await expect.poll(() => stage.getAttribute('data-index')).toBe('1');
    await next.click();
    await expect.poll(() => stage.getAttribute('data-index')).toBe('2');
    expect([await prev.getAttribute('data-shown'), await next.getAttribute('data-shown')]).toEqual(['1', '0']);
    // The end arrow is transparent and pages nowhere: no wrap to the first.
    await next.click();
    await prev.click();
    await expect.poll(() => stage.getAttribute('data-index')).toBe('1');
    await next.click();
    await expect.poll(() => stage.getAttribute('data-index')).toBe('2');
    await atRest(p, 2);
    await p.screenshot('image-viewer-last');

    const download = page.getByTestId('viewer-download');
    expect(await download.getAttribute('data-downloaded')).toBe('0');
    await download.click();
    await expect.poll(() => download.getAttribute('data-downloaded')).toBe('1');
    await download.click();
    await p.module.getByText('曲谱已下载').waitFor({ state: 'visible' });
    await page.getByTestId('viewer-back').click();
    await page.waitFor({ state: 'detached' });

    // The row is stored as downloaded: opened again, the filled icon shows from the start.
    const again = await openImages(p);
    await expect.poll(() => again.getByTestId('viewer-download').getAttribute('data-downloaded')).toBe('1');
    await p.module.getByTestId('vr-global-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await p.screenshot('image-viewer-recorded');
  });
});
