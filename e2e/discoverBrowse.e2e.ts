// A new user browses the discovery tab: the title before and after the configuration, the
// categories, the score rows in their type colours, a pull, the pages at the end of the list,
// and a category tapped while the list before it is still loading.
import { beforeEach, describe, expect, it } from 'vitest';
import { discoverTab, LIST_PATH, listRequests, pull, scrollToEnd, scrollToTop, TABS_PATH } from './discoverTab';
import { setupPreview, testServer } from './helpers';

const preview = setupPreview();

const MAIN_COLOUR = 'rgb(36, 177, 241)';
const TYPE_COLOURS = ['rgb(243, 110, 61)', 'rgb(243, 110, 61)', 'rgb(93, 160, 115)', 'rgb(54, 113, 134)', 'rgb(128, 128, 128)', 'rgb(128, 128, 128)'];

beforeEach(() => testServer.reset());

describe('browsing the discovery tab', () => {
  it('shows categories and pages of scores; pulls, scrolls to the end and switches category as a user would', async () => {
    await testServer.fault({ path: '/home/user/HomeConfig', delayMs: 2500 });
    const p = await preview.open({ touch: true });
    const tab = discoverTab(p);
    await tab.open();

    // Until the configuration arrives, the default title, over the first tab's scores.
    expect(await tab.title.textContent()).toBe('✨体验曲目');
    await expect.poll(() => tab.rows.count()).toBe(12);
    await p.screenshot('discover-before-config');
    await expect.poll(() => tab.title.textContent(), { timeout: 5000 }).toBe('✨热门曲谱推荐');

    expect(await tab.categories.allTextContents()).toEqual(['热门', '流行', '古典', '儿歌']);
    const look = (i: number) =>
      tab.categories.nth(i).evaluate((el) => [el.getAttribute('aria-pressed'), getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(await look(0)).toEqual(['true', MAIN_COLOUR, 'rgb(255, 255, 255)']);
    for (const i of [1, 2, 3]) expect((await look(i)).slice(0, 2)).toEqual(['false', 'rgba(255, 255, 255, 0.7)']);
    const labelColours = await tab.rows.evaluateAll((rows) =>
      rows.slice(0, 6).map((r) => getComputedStyle(r.querySelector('[data-testid="discover-row-type"]')!).color),
    );
    expect(labelColours).toEqual(TYPE_COLOURS);
    await p.screenshot('discover-first-page');
    expect(await testServer.log(TABS_PATH)).toHaveLength(1);

    // Each scroll to the very end asks the next page, with the spinner at the end meanwhile.
    for (const page of ['2', '3']) {
      await testServer.fault({ path: LIST_PATH, delayMs: 800 });
      await scrollToEnd(p, tab.list);
      await tab.loadMore.waitFor({ state: 'visible' });
      if (page === '2') await p.screenshot('discover-load-more');
      await expect.poll(() => tab.rows.count()).toBe(Number(page) * 12);
      await tab.loadMore.waitFor({ state: 'detached' });
    }

    // A pull asks page 1 again, and its rows replace the three pages.
    await scrollToTop(p, tab.list);
    await testServer.fault({ path: LIST_PATH, delayMs: 800 });
    await pull(p, tab.list);
    await p.module.locator('.adm-pull-to-refresh-head .adm-spin-loading').waitFor({ state: 'visible' });
    await p.screenshot('discover-pull-refresh');
    await expect.poll(() => tab.rows.count()).toBe(12);
    expect(await listRequests()).toEqual(
      ['1', '2', '3', '1'].map((pageindex) => ({ pageindex, tab_id: '1', pagesize: false, time: expect.any(Number) })),
    );

    // A category tapped while the list before it is still on its way ends on its own scores.
    await testServer.fault({ path: LIST_PATH, delayMs: 1500 });
    await pull(p, tab.list);
    await expect.poll(async () => (await listRequests()).length).toBe(5);
    await tab.categories.nth(1).click();
    expect(await tab.categories.nth(1).getAttribute('aria-pressed')).toBe('true');
    await p.module.getByTestId('vr-global-loading').waitFor({ state: 'visible' });
    await expect.poll(async () => (await listRequests()).map((r) => r.tab_id), { timeout: 5000 }).toEqual(['1', '1', '1', '1', '1', '2']);
    await p.module.getByTestId('vr-global-loading').waitFor({ state: 'detached' });
    const categories = await tab.rows.evaluateAll((rows) => [...new Set(rows.map((r) => r.textContent?.includes('流行')))]);
    expect(categories).toEqual([true]);
    expect(await tab.rows.first().textContent()).toContain('小星星变奏曲 流行1');
    await p.screenshot('discover-second-category');
  });
});
