// The shared UI kit on a production build of a small harness page that runs the real
// container host: the loading overlay on the shell layer and the network-failure placeholder.
import { e2eEnv } from './env';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveHarnessPage } from './harnessServer';
import { ARTIFACTS, launchChromium } from './helpers';
import type { KitHarness } from './pages/kit';

const apiBase = e2eEnv().apiBase;

let browser: Browser;
let server: { close(): Promise<void> };
let pageUrl: string;

beforeAll(async () => {
  const served = await serveHarnessPage('kit.html');
  server = served;
  // The base address is encoded because it is itself a URL, whose colon and slashes would
  // otherwise mix with the query.
  pageUrl = `${served.url}?images=${encodeURIComponent(apiBase)}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * fn is sent as text and rebuilt in the page, so it must not capture test variables; values go in
 * through arg. Plain results and promises both work, since evaluate waits for whichever comes
 * back.
 */
function kit<T>(page: Page, fn: (h: KitHarness, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(([source, a]) => (0, eval)(source)(window.__kit, a), [fn.toString(), arg] as const) as Promise<T>;
}

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, an already existing folder is no error, so every shot can call this.
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(resolve(ARTIFACTS, `${name}.png`), await page.screenshot());
}

async function withKit(run: (page: Page) => Promise<void>): Promise<void> {
  // The viewport is fixed because the tests compare against it: the overlay must measure 393 × 852
  // and the animation must be centred on 393 / 2.
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  try {
    await page.goto(pageUrl);
    // The button being visible shows that the page has rendered, so run can use the kit straight
    // away.
    await page.getByTestId('page-button').waitFor({ state: 'visible' });
    await run(page);
    // Checked only after run has passed, so a failing expectation in the test is not replaced by a
    // page error that came with it.
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

describe('the loading overlay', () => {
  it('covers every page and takes their taps; a tap beside the animation hides it, the late hide does nothing', async () => {
    await withKit(async (page) => {
      const layer = page.getByTestId('vr-global-loading');
      await kit(page, (h) => h.show('加载中...'));
      // A second show while the first is still up must not stack another layer: the count below
      // stays 1, and later a single tap is enough to hide it.
      await kit(page, (h) => h.show('加载中...'));
      await layer.waitFor({ state: 'visible' });
      expect(await layer.count()).toBe(1);
      // Full screen, dimmed at 50 %, the message not drawn.
      const box = (await layer.boundingBox())!;
      expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 393, 852]);
      expect(await layer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');
      expect(await page.getByText('加载中...').count()).toBe(0);
      // The animation: an 80 × 80 box in the centre, its image loaded.
      const anim = layer.locator('img');
      const a = (await anim.boundingBox())!;
      expect([Math.round(a.width), Math.round(a.height)]).toEqual([80, 80]);
      // The centre is compared, not the left edge: an 80 wide box centred in 393 starts at 156.5,
      // and 156.5 + 40 = 196.5. The tolerance of one pixel leaves room for rounding.
      expect(Math.abs(a.x + a.width / 2 - 393 / 2)).toBeLessThan(1);
      // complete is also true for an image that failed to load, so naturalWidth above 0 is what
      // proves there is a picture.
      expect(await anim.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await shot(page, 'ui-kit-loading');

      // The host's back changes nothing: the overlay stays, and so does the page under it.
      expect(await kit(page, (h) => h.back())).toMatchObject({ result: true });
      expect(await kit(page, (h) => h.isShowing())).toBe(true);
      await layer.waitFor({ state: 'visible' });
      expect(await page.getByTestId('page-button').count()).toBe(1);

      // A tap on the animation closes nothing.
      await layer.locator('div').first().click();
      expect(await kit(page, (h) => h.isShowing())).toBe(true);
      // A tap beside it, over the page's button, hides the overlay and does not reach the page.
      const button = (await page.getByTestId('page-button').boundingBox())!;
      // A raw mouse click at the button's centre, because a locator click would wait for the
      // button itself to receive the tap, and the overlay covers it.
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      await layer.waitFor({ state: 'detached' });
      expect(await kit(page, (h) => h.isShowing())).toBe(false);
      // Zero shows that the tap which closed the overlay was used up by it and did not fall
      // through to the button underneath.
      expect((await kit(page, (h) => h.taps())).page).toBe(0);
      // The request's own hide afterwards is harmless.
      await kit(page, (h) => h.hide());
      // The page takes taps again.
      await page.getByTestId('page-button').click();
      // One, not two: only the tap made after the overlay had gone is counted.
      expect((await kit(page, (h) => h.taps())).page).toBe(1);
    });
  });
});

describe('the network-failure placeholder', () => {
  it('shows the image and the notice centred in its space; a tap on either retries, a tap beside does not', async () => {
    await withKit(async (page) => {
      const widget = page.getByTestId('vr-net-dead');
      await widget.waitFor({ state: 'visible' });
      const image = widget.locator('img');
      const text = page.getByText('网络连接超时，请稍后再试');
      // boundingBox gives null for an element that is not visible, so the boxes are read only
      // after the wait above.
      const w = (await widget.boundingBox())!;
      const i = (await image.boundingBox())!;
      const t = (await text.boundingBox())!;
      expect([i.width, i.height]).toEqual([144, 144]);
      expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // Compares the horizontal centres of the image and the widget, so the check holds for
      // whatever width the widget has.
      expect(Math.abs(i.x + i.width / 2 - (w.x + w.width / 2))).toBeLessThan(1);
      // The gap runs from the image's bottom edge to the top of the text's box. With 0 digits,
      // toBeCloseTo accepts a difference below 0.5, so 9.6 passes and 9.4 does not.
      expect(t.y - (i.y + i.height)).toBeCloseTo(10, 0);
      expect(t.height).toBe(50);
      const style = await text.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color]);
      expect(style).toEqual(['15px', 'rgba(17, 17, 17, 0.5)']);
      await shot(page, 'ui-kit-net-dead');

      await text.click();
      await image.click();
      // Near the widget's top left corner, inside it but away from the image and the text, so this
      // tap must not count.
      await page.mouse.click(w.x + 10, w.y + 10);
      // Three taps were made and two count, one on the text and one on the image.
      expect((await kit(page, (h) => h.taps())).retry).toBe(2);
      // The page shows the same count in its own text, so the retries also reached what is
      // rendered.
      await page.getByText('重试 2 次').waitFor();
    });
  });
});
