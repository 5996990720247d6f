// @vitest-environment jsdom
// The search-history pattern on the download search page: the stored list shared by every
// search page, the flags that pick the content area, the chips and the bin.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DataManger } from '../../foundation';
import { DownloadSearchPage } from '../pages/DownloadSearchPage';
import { setUpCourseTests } from '../testKit';
import { SearchHistoryState, withSearchWord } from './SearchHistoryState';

const kit = setUpCourseTests();

/**
 * Returns the field of the page just opened; the history may still be loading, so callers wait for
 * the chips before relying on them.
 */
function openSearch() {
  kit.open({ name: 'DownloadSearchPage', builder: () => <DownloadSearchPage /> });
  return screen.getByTestId('search-input') as HTMLInputElement;
}

/**
 * Goes the way a user does: the change event reaches `textChanged`, then Enter runs `doSearch` on
 * that text. The zero timeout inside `act` gives pending promise callbacks a turn and lets React
 * render before the next step.
 */
async function search(input: HTMLInputElement, word: string) {
  fireEvent.change(input, { target: { value: word } });
  fireEvent.keyDown(input, { key: 'Enter' });
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Reads the store itself, not the page's list, so a check on it proves that the save went through.
 * It rejects once the list has been deleted.
 */
const stored = () => DataManger.instance.getSearchHistoryList();
/**
 * Uses the `queryAll` form so that a hidden history gives an empty array instead of throwing.
 */
const chips = () => screen.queryAllByTestId('search-history-chip').map((c) => c.textContent);

describe('the history rule', () => {
  // Columns are title, history, word and expected list. In the first row "A" sits at index 1 of
  // ["B", "A"]; the splice leaves ["B"], and the unshift gives ["A", "B"].
  it.each<[string, string[], string, string[]]>([
    ['a word searched again moves to the front, once', ['B', 'A'], 'A', ['A', 'B']],
    ['a new word comes first', ['A'], 'B', ['B', 'A']],
    ['a leading blank makes another word, kept as typed', ['A'], ' A', [' A', 'A']],
    ['no case folding', ['a'], 'A', ['A', 'a']],
    ['an empty word changes nothing', ['A'], '', ['A']],
  ])('%s', (_name, history, word, expected) => {
    expect(withSearchWord(history, word)).toEqual(expected);
  });

  it('twenty-one different words keep the twenty newest', () => {
    let list: string[] = [];
    // The list first exceeds the limit at w21: the unshift makes 21 entries, and the pop takes the
    // last one, w1.
    for (let i = 1; i <= 21; i++) list = withSearchWord(list, `w${i}`);
    expect(list).toHaveLength(20);
    expect(list[0]).toBe('w21');
    expect(list).not.toContain('w1');
  });
});

describe('the search page\'s history', () => {
  it('searching "A", "B", "A" stores "A", "B"; the next opening shows them as chips, newest first', async () => {
    const input = openSearch();
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    // The list grows as ["A"], ["B", "A"], ["A", "B"]. Each search is awaited so that the next one
    // builds on the updated list.
    for (const w of ['A', 'B', 'A']) await search(input, w);
    // `doSearch` starts the save without awaiting it, so the store is polled rather than read
    // once.
    await waitFor(async () => expect(await stored()).toEqual(['A', 'B']));
    expect(document.activeElement).not.toBe(input);
    kit.open({ name: 'DownloadSearchPage', builder: () => <DownloadSearchPage /> });
    await waitFor(() => expect(chips()).toEqual(['A', 'B']));
  });

  it('an empty word toasts "请输入搜索词" and leaves the history alone', async () => {
    // Stored before the page opens, because the page reads the history once, at its first mount.
    await DataManger.instance.addLocalSPValue(['钢琴']);
    const input = openSearch();
    await waitFor(() => expect(chips()).toEqual(['钢琴']));
    // With an empty field `doSearch` returns right after the toast, before it touches the flags,
    // the list or the store.
    fireEvent.click(screen.getByTestId('search-submit'));
    await kit.toast('请输入搜索词');
    expect(await stored()).toEqual(['钢琴']);
    expect(input.value).toBe('');
  });

  it('the flags: a miss shows "暂无搜索结果"; emptying the field shows the history; the clear icon too', async () => {
    await DataManger.instance.addLocalSPValue(['旧词']);
    const input = openSearch();
    await waitFor(() => expect(chips()).toEqual(['旧词']));
    // Loading a history only turns on the history view; the clear icon waits for the first change
    // of the field.
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // Typing turns the clear icon on. The search then hides the history and sets `isSearched`,
    // which is what lets the empty view show its text.
    await search(input, '没有这个');
    expect(within(screen.getByTestId('search-no-result')).getByText('暂无搜索结果')).toBeTruthy();
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    fireEvent.change(input, { target: { value: '' } });
    // The missed word was added too: a search is recorded whatever it finds. Emptying the field
    // with history present also takes the clear icon away, unlike the case with no history.
    expect(chips()).toEqual(['没有这个', '旧词']);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // Typing again keeps the history until the search; the clear icon goes back to the start.
    fireEvent.change(input, { target: { value: '旧' } });
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(input.value).toBe('');
    expect(chips()).toEqual(['没有这个', '旧词']);
    // `clear` resets `isSearched`, so the text of the earlier miss does not come back with the
    // history.
    expect(screen.queryByText('暂无搜索结果')).toBeNull();
  });

  it('a chip searches its word again and moves it to the front; the bin removes the stored list without asking', async () => {
    await DataManger.instance.addLocalSPValue(['一', '二', '三']);
    const input = openSearch();
    await waitFor(() => expect(chips()).toEqual(['一', '二', '三']));
    // Index 2 is "三". Taking it out leaves ["一", "二"], and putting it in front gives the order
    // expected below.
    fireEvent.click(screen.getAllByTestId('search-history-chip')[2]);
    await waitFor(async () => expect(await stored()).toEqual(['三', '一', '二']));
    expect(input.value).toBe('三');
    expect(screen.queryByTestId('search-history')).toBeNull();
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('search-history-clear'));
    await waitFor(() => expect(screen.queryByTestId('search-history')).toBeNull());
    // Deleting removes the stored entry instead of saving an empty list, so the next read rejects;
    // `loadHistory` treats such a failure as no history.
    await expect(stored()).rejects.toThrow();
    // With no history left, an emptied field keeps the clear icon.
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.getByTestId('search-clear')).toBeTruthy();
  });
});

describe('the global search\'s departures from the pattern', () => {
  it('with reloadOnClear the clear icon reads the stored list again; onBackToHistory runs for the clear icon and an emptied field with history', async () => {
    const back: string[] = [];
    // The callback records the field's text at the moment it runs. `clear` empties the text first,
    // so the entry is "" and not "abc".
    const state = new SearchHistoryState(() => undefined, { reloadOnClear: true, onBackToHistory: () => back.push(state.text) });
    await state.loadHistory();
    expect(state.historyList).toEqual([]);
    // An emptied field calls back only when there is history to go back to; here the list is
    // empty, so nothing is recorded.
    state.textChanged('');
    expect(back).toEqual([]);

    // Another page stored words meanwhile: the clear icon shows them.
    await DataManger.instance.addLocalSPValue(['别页的词']);
    state.textChanged('abc');
    state.clear();
    // The flag and the callback are checked at once because `clear` sets them synchronously; the
    // reload it starts finishes later, so the list needs a wait.
    expect([state.showHistory, back]).toEqual([true, ['']]);
    await waitFor(() => expect(state.historyList).toEqual(['别页的词']));
    // The same call as before the reload, but the list now holds a word, so the second entry is
    // recorded.
    state.textChanged('');
    expect(back).toEqual(['', '']);

    // Gone from the store: read again, the list empties.
    await DataManger.instance.deleteLocalSPValue();
    state.clear();
    // The read now fails, and the failure branch of `loadHistory` drops the words still held in
    // memory.
    await waitFor(() => expect(state.historyList).toEqual([]));
    state.dispose();
  });
});
