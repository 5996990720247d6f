import { useState } from 'react';
import { HomePageNetManger, type VrCourseSecondInfoListListModel, type VrSearchCopyrightModel } from '../../foundation';
import { logger } from '../../platform';
import { SearchBar } from '../search/SearchBar';
import { SearchHistoryView, SearchNoResult } from '../search/SearchHistoryView';
import { SearchPartnerFooter } from '../search/SearchPartnerFooter';
import { useSearchHistory } from '../search/useSearchHistory';
import { CourseInfoItem } from '../views/CourseInfoItem';
import frame from './common/viewerPage.module.css';
import styles from './SearchPage.module.css';

interface Found {
  list: VrCourseSecondInfoListListModel[];
  partnerBlock: VrSearchCopyrightModel | undefined;
}

/**
 * Searches the contents of one course on the server, with the shared search history. Hits are
 * content rows; a partner's hits carry the partner footer. Every search asks for page 1 only.
 */
export function CourseSearchPage({ id }: { id: string }) {
  const [found, setFound] = useState<Found>({ list: [], partnerBlock: undefined });
  const history = useSearchHistory((word) => {
    setFound((f) => ({ ...f, partnerBlock: undefined }));
    HomePageNetManger.getContentSearch({ keyword: word, pageindex: '1', id }).then(
      // The reply's code is not tested: a failure without "datas" simply has no hits.
      (reply) => setFound({ list: reply.list, partnerBlock: reply.copyright }),
      (e: unknown) => logger.debug('eeeee e=', e),
    );
  });
  const footer = history.isSearched && !history.showHistory && found.partnerBlock?.isKivo === true;
  return (
    <div className={frame.page} data-testid="course-search-page">
      <SearchBar state={history} />
      <div className={footer ? `${styles.content} ${styles.withFooter}` : styles.content}>
        {history.showHistory ? (
          <SearchHistoryView state={history} />
        ) : found.list.length === 0 ? (
          <SearchNoResult isSearched={history.isSearched} />
        ) : (
          found.list.map((item) => <CourseInfoItem key={item.id} model={item} />)
        )}
      </div>
      {footer ? <SearchPartnerFooter testId="course-search-partner" /> : null}
    </div>
  );
}
