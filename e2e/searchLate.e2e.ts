// The global search when replies come late or fail: a slow search given up for another word
// never lands; a field edited without a search still pages the searched word (the rows
// highlighting the field's text); a later page that fails is asked again at the next scroll.
import { beforeEach, describe, expect, it } from 'vitest';
import { setupPreview, testServer } from './helpers';
import { openSearchPage, SEARCH_PATH, searchesSeen, searchRequests } from './searchSteps';

const preview = setupPreview();

beforeEach(() => testServer.reset());

describe('late and failed searches', () => {
  it('keeps one word per list and asks a failed page again', async () => {
    const { p, search } = await openSearchPage(preview);
    // One scroll event at a time (a wheel's last turns could ask a page more than the step wants).
    const scrollToEnd = () => search.results.evaluate((el) => el.scrollTo(0, el.scrollHeight));

    // "钢琴" held 2 s, its overlay tapped away, then "吉他": only "吉他"'s rows, also after the late reply.
    await testServer.fault({ path: SEARCH_PATH, delayMs: 2000 });
    const lateReply = p.page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().includes(SEARCH_PATH) && new URL(r.url()).searchParams.get('keyword') === '钢琴',
      timeout: 10_000,
    });
    await search.search('钢琴');
    await search.overlay.waitFor({ state: 'visible' });
    await search.overlay.click({ position: { x: 10, y: 10 } });
    await search.overlay.waitFor({ state: 'detached' });
    await search.search('吉他');
    await expect.poll(() => search.hitCount()).toBe(3);
    await lateReply;
    // A frame after the late reply's body: the page has read it by then.
    await (await p.moduleFrame()).evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await search.hitCount()).toBe(3);
    expect(await search.markedNames()).toEqual(['[吉他]入门 第1课 持琴姿势', '[吉他]和弦图', '[吉他]弹唱讲义']);
    expect(await search.cards.count()).toBe(0);
    expect(await search.hits.allTextContents()).toEqual([
      '吉他入门 第1课 持琴姿势来源：钢琴入门二十讲',
      '吉他和弦图来源：-',
      '吉他弹唱讲义来源：',
    ]);
    await p.screenshot('search-late-reply-dropped');

    // The field edited without a search: the rows highlight its text, the next page is still "钢琴"'s.
    await search.search('钢琴');
    await expect.poll(() => search.hitCount()).toBe(20);
    await search.input.fill('钢');
    await expect.poll(async () => (await search.markedNames())[0]).toBe('[钢]琴演奏示范 第1讲');
    await scrollToEnd();
    await expect.poll(() => search.hitCount()).toBe(40);
    expect((await searchRequests()).slice(-2)).toEqual([
      ['钢琴', '1', '20'],
      ['钢琴', '2', '20'],
    ]);
    await p.screenshot('search-edited-field');

    // Page 3 fails; the next scroll asks page 3 again and appends it.
    await testServer.fault({ path: SEARCH_PATH, status: 500 });
    const before = (await searchRequests()).length;
    await scrollToEnd();
    await searchesSeen(before + 1);
    await expect.poll(() => p.module.getByTestId('load-more-footer').count()).toBe(0);
    expect(await search.hitCount()).toBe(40);
    expect(await searchRequests()).toHaveLength(before + 1);
    await search.results.evaluate((el) => el.scrollBy(0, -300));
    await scrollToEnd();
    await expect.poll(() => search.hitCount()).toBe(45);
    expect((await searchRequests()).slice(-2)).toEqual([
      ['钢琴', '3', '20'],
      ['钢琴', '3', '20'],
    ]);
  });
});
