// The search history on the global search page: the last twenty words, newest first, a word
// searched again moved to the front, the clear button showing the history read afresh, a chip
// searching its word, and the bin, after which a reopened page shows no history.
import { beforeEach, describe, expect, it } from 'vitest';
import { setupPreview, testServer } from './helpers';
import { openSearchPage, searchesSeen, searchRequests } from './searchSteps';

const preview = setupPreview();

beforeEach(() => testServer.reset());

describe('the global search history', () => {
  it('keeps the last twenty words, moves a repeat to the front, searches a chip, and goes with the bin', async () => {
    const { p, search } = await openSearchPage(preview);
    expect(await search.history.count()).toBe(0);

    const words = Array.from({ length: 21 }, (_, i) => `词${i + 1}`);
    for (const [i, word] of words.entries()) {
      await search.search(word);
      await searchesSeen(i + 1);
      await search.noResult.waitFor({ state: 'visible' });
    }
    // Cleared: the history read again from the store, newest first, the first word gone.
    await search.clear.click();
    await search.history.waitFor({ state: 'visible' });
    expect(await search.chips.allTextContents()).toEqual(words.slice(1).reverse());
    expect(await search.noResult.count()).toBe(0);
    await p.screenshot('search-history-twenty');

    // A repeat moves to the front without a second chip.
    await search.search('词5');
    await search.noResult.waitFor({ state: 'visible' });
    await search.clear.click();
    await expect.poll(() => search.chips.allTextContents()).toEqual(['词5', ...words.slice(1).reverse().filter((w) => w !== '词5')]);

    // A page opened again shows the stored history at once.
    await search.back.click();
    await search.page.waitFor({ state: 'detached' });
    await search.open();
    await expect.poll(() => search.chips.count()).toBe(20);

    // A chip searches its word, shown in the field.
    await search.chips.filter({ hasText: /^词10$/ }).click();
    await searchesSeen(23);
    expect((await searchRequests()).at(-1)).toEqual(['词10', '1', '20']);
    expect(await search.input.inputValue()).toBe('词10');
    await search.noResult.waitFor({ state: 'visible' });

    // The field emptied by hand: the history again, without the clear icon.
    await search.input.fill('');
    await search.history.waitFor({ state: 'visible' });
    expect(await search.clear.count()).toBe(0);

    // The bin: the block goes; cleared after typing, only the title shows.
    await search.bin.click();
    await search.history.waitFor({ state: 'detached' });
    await search.input.fill('新');
    await search.clear.click();
    await search.history.waitFor({ state: 'visible' });
    expect(await search.chips.count()).toBe(0);
    expect(await search.history.getByText('搜索历史').isVisible()).toBe(true);
    await p.screenshot('search-history-deleted');

    // A reopened page shows no history.
    await search.back.click();
    await search.page.waitFor({ state: 'detached' });
    await search.open();
    expect(await search.history.count()).toBe(0);
    await search.search('新词');
    await search.noResult.waitFor({ state: 'visible' });
    await search.clear.click();
    await expect.poll(() => search.chips.allTextContents()).toEqual(['新词']);
  });
});
