import { DataManger } from '../../foundation';
import { logger } from '../../platform';
import { ChangeNotifier, showToast } from '../../toolkit';

/** At most this many words are kept, newest first. */
export const SEARCH_HISTORY_LIMIT = 20;

/**
 * The history rule: the word moves (or comes) to the front, its first equal entry gone, the
 * oldest dropped past 20. Words are compared and kept exactly as typed (no trimming).
 */
export function withSearchWord(history: readonly string[], word: string): string[] {
  if (word === '') return [...history];
  const next = [...history];
  const i = next.indexOf(word);
  if (i >= 0) next.splice(i, 1);
  next.unshift(word);
  if (next.length > SEARCH_HISTORY_LIMIT) next.pop();
  return next;
}

/** How a search page departs from the shared pattern (the global search's). */
export interface SearchHistoryOptions {
  /** The clear icon reads the stored history again. */
  reloadOnClear?: boolean;
  /** The clear icon, or a field emptied while there is history: the history replaces the results. */
  onBackToHistory?: () => void;
}

/**
 * The search pages' shared pattern: the field's text, the stored word list
 * ("localSearchHistory", shared by every search page) and the flags that pick what the
 * content area shows (history, results or the empty view). The page runs its own search.
 */
export class SearchHistoryState extends ChangeNotifier {
  text = '';
  historyList: string[] = [];
  /** The history view replaces the results. */
  showHistory = false;
  /** The field's clear icon. */
  showClear = false;
  /** A search was made since the field was last cleared. */
  isSearched = false;

  constructor(
    private readonly search: (word: string) => void,
    private readonly options: SearchHistoryOptions = {},
  ) {
    super();
  }

  /**
   * Once per opening of the page (and at each clear with `reloadOnClear`). A failed read leaves
   * the history hidden, and empty when read again.
   */
  async loadHistory(): Promise<void> {
    let stored: string[];
    try {
      stored = await DataManger.instance.getSearchHistoryList();
    } catch (e) {
      logger.debug('no search history', e);
      if (this.historyList.length > 0) {
        this.historyList = [];
        this.notifyListeners();
      }
      return;
    }
    this.historyList = stored.map((w) => String(w));
    if (this.historyList.length > 0) this.showHistory = true;
    this.notifyListeners();
  }

  textChanged(text: string): void {
    logger.debug(text);
    this.text = text;
    if (text !== '' || this.historyList.length === 0) {
      this.showClear = true;
    } else {
      this.showClear = false;
      this.showHistory = true;
      this.options.onBackToHistory?.();
    }
    this.notifyListeners();
  }

  /** The clear icon: the history again, as before any search. */
  clear(): void {
    this.text = '';
    this.showHistory = true;
    this.isSearched = false;
    this.options.onBackToHistory?.();
    this.notifyListeners();
    if (this.options.reloadOnClear) void this.loadHistory();
  }

  /** The keyboard's search key and the "搜索" button; the view then drops the keyboard. */
  doSearch(): void {
    const word = this.text;
    logger.debug(word);
    if (word === '') {
      showToast('请输入搜索词');
      return;
    }
    this.showHistory = false;
    this.isSearched = true;
    this.notifyListeners();
    this.search(word);
    void this.doAddToHistroy(word);
  }

  chipTapped(word: string): void {
    this.text = word;
    this.showHistory = false;
    this.doSearch();
  }

  /** The bin: the stored list goes, without asking. A failure changes nothing on screen. */
  async deleteHistory(): Promise<void> {
    try {
      await DataManger.instance.deleteLocalSPValue();
    } catch (e) {
      logger.debug('deleteLocalSPValue', e);
      return;
    }
    this.historyList = [];
    this.showHistory = false;
    this.notifyListeners();
  }

  /** Saves the whole list each time: with searches side by side, the last save wins. */
  async doAddToHistroy(word: string): Promise<void> {
    if (word === '') return;
    this.historyList = withSearchWord(this.historyList, word);
    this.notifyListeners();
    await DataManger.instance.addLocalSPValue([...this.historyList]);
  }
}
