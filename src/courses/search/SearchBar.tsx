import { useRef } from 'react';
import { imageAsset } from '../../assets/images';
import { UIHelper, useNavContext } from '../../foundation';
import type { SearchHistoryState } from './SearchHistoryState';
import styles from './SearchBar.module.css';

/**
 * The search pages' bar: back, the field (a plain input that takes the focus at once and
 * shows the keyboard's search key) with its clear icon, and "搜索". A search from the keyboard
 * or the button drops the keyboard.
 */
export function SearchBar({ state }: { state: SearchHistoryState }) {
  const context = useNavContext();
  const input = useRef<HTMLInputElement>(null);
  const search = () => {
    state.doSearch();
    input.current?.blur();
  };
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} onClick={() => UIHelper.pop(context)} aria-label="返回" data-testid="search-back">
        <img src={imageAsset('vr_back.png')} alt="" draggable={false} />
      </button>
      <div className={styles.field}>
        <img className={styles.icon} src={imageAsset('vr_search_icon.png')} alt="" draggable={false} />
        <input
          ref={input}
          className={styles.input}
          value={state.text}
          placeholder="搜索你想要的内容"
          autoFocus
          enterKeyHint="search"
          aria-label="搜索你想要的内容"
          data-testid="search-input"
          onChange={(e) => state.textChanged(e.target.value)}
          // An Enter that ends an input method's composition picks a candidate, not a search.
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) search();
          }}
        />
        {state.showClear ? (
          <button type="button" className={styles.clear} onClick={() => state.clear()} aria-label="清除" data-testid="search-clear">
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.3 12.9-1.4 1.4L12 13.4l-2.9 2.9-1.4-1.4 2.9-2.9-2.9-2.9 1.4-1.4 2.9 2.9 2.9-2.9 1.4 1.4-2.9 2.9z"
                fill="#999999"
              />
            </svg>
          </button>
        ) : null}
      </div>
      <button type="button" className={styles.submit} onClick={search} data-testid="search-submit">
        搜索
      </button>
    </div>
  );
}
