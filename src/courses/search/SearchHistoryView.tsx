/*
 * Draws the content area of a search page in two of its states: the stored words as chips, and the
 * placeholder for a search that found nothing. Neither view holds state of its own. Taps go to the
 * `SearchHistoryState` passed in, and nothing here subscribes to it, so a changed list shows only
 * once the parent renders again.
 */
import { imageAsset } from '../../assets/images';
import type { SearchHistoryState } from './SearchHistoryState';
import styles from './SearchHistoryView.module.css';

/** "搜索历史" with its bin, and the words as chips, newest first; a chip searches its word again. */
export function SearchHistoryView({ state }: { state: SearchHistoryState }) {
  // The chip keys join index and word, so a stored list that holds a word twice still gets
  // distinct keys.
  return (
    <section className={styles.history} data-testid="search-history">
      <div className={styles.head}>
        <h2 className={styles.title}>搜索历史</h2>
        <button type="button" className={styles.bin} onClick={() => void state.deleteHistory()} aria-label="删除历史" data-testid="search-history-clear">
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M9 3h6l1 2h4v2H4V5h4l1-2zM6 8h12l-1 13H7L6 8zm4 3v7h1.6v-7H10zm2.4 0v7H14v-7h-1.6z" fill="#111111" />
          </svg>
        </button>
      </div>
      <div className={styles.chips}>
        {state.historyList.map((word, i) => (
          <button key={`${i}:${word}`} type="button" className={styles.chip} onClick={() => state.chipTapped(word)} data-testid="search-history-chip">
            {word}
          </button>
        ))}
      </div>
    </section>
  );
}

/** After a search without results, "暂无搜索结果"; before any search, nothing. */
export function SearchNoResult({ isSearched }: { isSearched: boolean }) {
  // The wrapper is rendered before a search too, so its presence alone does not mean that a search
  // missed.
  return (
    <div className={styles.empty} data-testid="search-no-result">
      {isSearched ? (
        <>
          <img className={styles.emptyImage} src={imageAsset('sing_no_data.png')} alt="" draggable={false} />
          <div className={styles.emptyText}>暂无搜索结果</div>
        </>
      ) : null}
    </div>
  );
}
