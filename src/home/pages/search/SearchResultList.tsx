import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { LoadMoreFooter, useScrollNearEnd } from '../../../foundation';
import { HomeSearchInfoItem } from '../../views/HomeSearchInfoItem';
import { SearchCourseItemWidget } from '../../views/SearchCourseItemWidget';
import { LOAD_MORE_DISTANCE, type VrSearchPageState } from './VrSearchPageState';
import styles from './VrSearchPage.module.css';

/** A hit row until it is measured (CSS pixels at the design width). */
const ROW_ESTIMATE = 71;

/**
 * The results: "你是否想找：" with the suggested courses, the hits (only the rows that show are
 * mounted), the spinner while a page loads, and room at the bottom for the partner mark. Every
 * scroll that ends within 100 of the end asks for the next page.
 */
export function SearchResultList({ state, keyword }: { state: VrSearchPageState; keyword: string }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  useScrollNearEnd(scrollRef, LOAD_MORE_DISTANCE, state.loadMore);
  const { contentList, courseList, isLoading, showsPartner } = state;

  // The hits sit below the suggestions: the virtualizer counts from the list's own top.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const measure = () => setListTop(list.offsetTop);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    const suggestions = scroller.firstElementChild;
    if (suggestions && suggestions !== list) observer.observe(suggestions);
    return () => observer.disconnect();
  }, [courseList.length]);

  const virtualizer = useVirtualizer({
    count: contentList.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE,
    scrollMargin: listTop,
    overscan: 4,
  });

  return (
    <div className={showsPartner ? `${styles.results} ${styles.resultsWithPartner}` : styles.results} ref={scrollRef} data-testid="search-results">
      {courseList.length > 0 ? (
        <section className={styles.suggestions} aria-label="你是否想找">
          <div className={styles.suggestionsTitle}>你是否想找：</div>
          <div className={styles.suggestionsRow}>
            {courseList.map((course, i) => (
              <SearchCourseItemWidget key={i} course={course} keyword={keyword} />
            ))}
          </div>
        </section>
      ) : null}
      <div className={styles.hits} ref={listRef} role="list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            ref={virtualizer.measureElement}
            data-index={v.index}
            role="listitem"
            aria-setsize={contentList.length}
            aria-posinset={v.index + 1}
            className={styles.hit}
            style={{ transform: `translateY(${v.start - listTop}px)` }}
          >
            <HomeSearchInfoItem item={contentList[v.index]} keyword={keyword} />
          </div>
        ))}
      </div>
      {/* The slot keeps its height when the spinner goes: a list at its end would otherwise
          shrink, scroll and ask the next page at once, over and over while pages come back
          empty or fail. */}
      <div className={styles.footer}>{isLoading ? <LoadMoreFooter /> : null}</div>
    </div>
  );
}
