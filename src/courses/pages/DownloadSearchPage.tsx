import { useState } from 'react';
import { DBHelper, type CourseResource } from '../../foundation';
import { logger } from '../../platform';
import { SearchBar } from '../search/SearchBar';
import { SearchHistoryView, SearchNoResult } from '../search/SearchHistoryView';
import { useSearchHistory } from '../search/useSearchHistory';
import { DownloadInfoItem } from '../views/DownloadInfoItem';
import frame from './common/viewerPage.module.css';
import styles from './SearchPage.module.css';

/**
 * Searches the downloaded resources by part of their name (no request: the local store).
 * Before a search it shows the shared search history; results are download rows, which follow
 * the download tab's edit mode.
 */
export function DownloadSearchPage() {
  const [results, setResults] = useState<CourseResource[]>([]);
  const history = useSearchHistory((word) => {
    DBHelper.instance.doSearchByName(word).then(setResults, (e: unknown) => logger.debug('eeeee e=', e));
  });
  return (
    <div className={frame.page} data-testid="download-search-page">
      <SearchBar state={history} />
      <div className={styles.content}>
        {history.showHistory ? (
          <SearchHistoryView state={history} />
        ) : results.length === 0 ? (
          <SearchNoResult isSearched={history.isSearched} />
        ) : (
          results.map((r) => <DownloadInfoItem key={r.courseId} resource={r} />)
        )}
      </div>
    </div>
  );
}
