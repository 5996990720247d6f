import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../toolkit';
import { SearchHistoryState, type SearchHistoryOptions } from './SearchHistoryState';

/**
 * A search page's history pattern: one `SearchHistoryState` for the page's life, its history
 * read once at the first mount; the page re-renders on each change. `search` runs the page's
 * own search with the word (started, not awaited); `options` are read once.
 */
export function useSearchHistory(search: (word: string) => void, options?: SearchHistoryOptions): SearchHistoryState {
  const searchRef = useRef(search);
  searchRef.current = search;
  const [state] = useState(() => new SearchHistoryState((word) => searchRef.current(word), options));
  useEffect(() => {
    void state.loadHistory();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  return state;
}
