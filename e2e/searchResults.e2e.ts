// A new user searches from the global search page: an empty word, "钢琴" with its suggested
// courses and pages of hits, "Piano" in any case, suggestions only, a word with no hits, and the
// partner's results with the partner mark pinned under them.
import { beforeEach, describe, expect, it } from 'vitest';
import { scrollToEnd } from './discoverTab';
import { setupPreview, testServer } from './helpers';
import { MAIN_COLOUR, openSearchPage, SEARCH_PATH, searchesSeen, searchRequests } from './searchSteps';

const preview = setupPreview();

beforeEach(() => testServer.reset());

describe('the global search', () => {
  it('searches, pages and highlights as a user would', async () => {
    const { p, search } = await openSearchPage(preview);

    // The field has the focus; an empty word asks nothing.
    expect(await search.input.evaluate((el) => el === document.activeElement)).toBe(true);
    await search.input.press('Enter');
    await p.module.getByText('请输入搜索词').waitFor({ state: 'visible' });
    await p.screenshot('search-empty-word');
    expect(await testServer.log(SEARCH_PATH)).toEqual([]);

    // "钢琴": its first page under the overlay, the two courses, twenty hits in the main colour.
    await testServer.fault({ path: SEARCH_PATH, delayMs: 800 });
    await search.search('钢琴');
    await search.overlay.waitFor({ state: 'visible' });
    await search.overlay.waitFor({ state: 'detached' });
    await search.page.getByText('你是否想找：').waitFor({ state: 'visible' });
    expect(await search.cards.allTextContents()).toEqual(['钢琴入门二十讲', '钢琴考级曲目精讲']);
    await expect.poll(() => search.hitCount()).toBe(20);
    const marked = await search.markedNames();
    expect(marked.length).toBeGreaterThan(5);
    expect(marked.every((n) => n.includes('[钢琴]'))).toBe(true);
    expect(marked[0]).toBe('[钢琴]演奏示范 第1讲');
    expect(await search.hits.first().textContent()).toContain('来源：钢琴入门二十讲');
    expect(await search.input.evaluate((el) => el === document.activeElement)).toBe(false);
    await p.screenshot('search-piano-first-page');

    // The end of the list asks page 2 with the searched word, without the overlay; its rows append.
    await testServer.fault({ path: SEARCH_PATH, delayMs: 600 });
    await scrollToEnd(p, search.results);
    await searchesSeen(2);
    expect(await search.overlay.count()).toBe(0);
    await p.module.getByTestId('load-more-footer').waitFor({ state: 'visible' });
    await search.results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await p.screenshot('search-piano-load-more');
    await expect.poll(() => search.hitCount()).toBe(40);
    expect(await searchRequests()).toEqual([
      ['钢琴', '1', '20'],
      ['钢琴', '2', '20'],
    ]);
    await search.results.evaluate((el) => el.scrollTo(0, 0));
    expect(await search.cards.count()).toBe(2);

    // "Piano": both words of a name, each in its own case.
    await search.search('Piano');
    await expect.poll(() => search.hitCount()).toBe(3);
    expect(await search.markedNames()).toEqual(['[Piano] Basics [piano]', '[PIANO] 指法讲义', 'Grand [Piano] 音色']);
    expect(await search.hits.first().locator('span').first().evaluate((s) => getComputedStyle(s).color)).toBe(MAIN_COLOUR);
    expect(await search.cards.count()).toBe(0);
    await p.screenshot('search-piano-cases');

    // Suggestions only: the cards and no rows.
    await search.search('尤克里里');
    await expect.poll(() => search.cards.allTextContents()).toEqual(['尤克里里零基础入门', '尤克里里弹唱精讲']);
    expect(await search.hits.count()).toBe(0);
    await p.screenshot('search-suggestions-only');

    // A word nothing holds.
    await search.search('没有这个词');
    await search.noResult.waitFor({ state: 'visible' });
    await p.screenshot('search-no-result');

    // The partner's results: the mark pinned at the bottom, the last row scrolled clear of it.
    await search.search('小星星');
    await search.partner.waitFor({ state: 'visible' });
    await expect.poll(() => search.hitCount()).toBe(14);
    // Its empty page 2 is asked once: the end stays put when the spinner goes, so nothing scrolls.
    const asked = (await searchRequests()).length;
    await testServer.fault({ path: SEARCH_PATH, delayMs: 300 });
    await search.results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await searchesSeen(asked + 1);
    // Scrolled on into the spinner while the page loads (a fling would), to the very end.
    await p.module.getByTestId('load-more-footer').waitFor({ state: 'visible' });
    await search.results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => p.module.getByTestId('load-more-footer').count()).toBe(0);
    await (await p.moduleFrame()).evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect((await searchRequests()).slice(asked)).toEqual([['小星星', '2', '20']]);
    const last = search.rows.last();
    expect(await last.getAttribute('aria-posinset')).toBe('14');
    const [lastBox, partnerBox] = [(await last.boundingBox())!, (await search.partner.boundingBox())!];
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(partnerBox.y + 1);
    await p.screenshot('search-partner');

    // Another partner: no mark, no room.
    await search.search('茉莉花');
    await expect.poll(() => search.hitCount()).toBe(3);
    expect(await search.partner.count()).toBe(0);
    expect(await search.results.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('0px');
    await p.screenshot('search-other-partner');
  });
});
