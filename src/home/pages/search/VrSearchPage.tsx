import { useEffect, useState } from 'react';
import { SearchBar, SearchHistoryView, SearchNoResult, SearchPartnerFooter, useSearchHistory } from '../../../courses';
import { useNotifier } from '../../../toolkit';
import { SearchResultList } from './SearchResultList';
import { VrSearchPageState } from './VrSearchPageState';
import styles from './VrSearchPage.module.css';

/**
 * The global search of course contents: the bar, then the shared search history, or the
 * results of the last search (suggested courses and paged hits, the rows highlighting the
 * field's present text), with the partner mark pinned under them for the partner's results.
 */
export function VrSearchPage() {
  const [results] = useState(() => new VrSearchPageState());
  useEffect(() => () => results.dispose(), [results]);
  useNotifier(results);
  const history = useSearchHistory((word) => results.search(word), {
    // Back to the history (the clear icon reads it afresh): the results hide until the next search.
    reloadOnClear: true,
    onBackToHistory: () => results.hideResults(),
  });

  const showResults = !history.showHistory && results.showResult;
  const empty = results.contentList.length === 0 && results.courseList.length === 0;
  return (
    <div className={styles.page} data-testid="vr-search-page">
      <SearchBar state={history} />
      <div className={styles.content}>
        {history.showHistory ? (
          <div className={styles.history}>
            <SearchHistoryView state={history} />
          </div>
        ) : showResults ? (
          empty ? (
            <SearchNoResult isSearched />
          ) : (
            <SearchResultList state={results} keyword={history.text} />
          )
        ) : null}
      </div>
      {showResults && results.showsPartner ? <SearchPartnerFooter testId="search-partner" /> : null}
    </div>
  );
}
