import { memo, useEffect, useRef, useState } from 'react';
import {
  CommonUiFast,
  LoadMoreFooter,
  PullToRefresh,
  UserModelHelper,
  useNavContext,
  useScrollNearEnd,
  VRNetDeadWidget,
  type VrOpernListModel,
  type VrOpernTabModel,
} from '../../foundation';
import { useNotifier } from '../../toolkit';
import { opernTypeColor } from './opernTypeColor';
import { VrDiscoverPageState } from './VrDiscoverPageState';
import styles from './VrDiscoverPage.module.css';

/**
 * The discovery tab: score categories from the server and, for the selected one, a paged list
 * of scores with pull-to-refresh and a load more at the very end. A tapped score opens in the
 * sheet-music player.
 */
export function VrDiscoverPage() {
  const context = useNavContext();
  const [state] = useState(() => new VrDiscoverPageState(context));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const config = useNotifier(UserModelHelper.instance, (h) => h.appConfig);
  const title = '✨' + (config ? config.opernFindTitle : '体验曲目');
  useNotifier(state);
  const { tabList, selectedTab, isNetError, opernList, isLoadingMore } = state;

  const listRef = useRef<HTMLDivElement>(null);
  useScrollNearEnd(listRef, 0, () => void state.requestData(true));

  return (
    <div className={styles.page} data-testid="VrDiscoverPage">
      <header className={styles.header}>
        {selectedTab ? <div className={styles.headerImage}>{CommonUiFast.safeImageNetwork(selectedTab.img, 'cover', '100%', '100%')}</div> : null}
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.tabs} role="group" aria-label="曲谱分类">
          {tabList.map((tab, i) => (
            <TabChip key={`${i}:${tab.id}`} tab={tab} selected={tab === selectedTab} onTap={state.selectTab} />
          ))}
        </div>
      </header>
      {isNetError ? (
        <div className={styles.body}>
          <VRNetDeadWidget retry={() => void state.requestData(false)} />
        </div>
      ) : (
        <div className={styles.body + ' ' + styles.list} ref={listRef} data-testid="discover-list">
          <PullToRefresh onRefresh={() => state.requestData(false)}>
            {opernList.map((item, i) => (
              <OpernRow key={i} item={item} onTap={state.openScore} />
            ))}
            {isLoadingMore ? <LoadMoreFooter /> : null}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}

/** A score category; a toggle button rather than a tab, so the main page's tab bar stays the one tab list. */
function TabChip({ tab, selected, onTap }: { tab: VrOpernTabModel; selected: boolean; onTap: (tab: VrOpernTabModel) => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
      onClick={() => onTap(tab)}
    >
      {tab.name}
    </button>
  );
}

/** One score; a tap anywhere on it opens it. Rows keep their identity as pages append. */
const OpernRow = memo(function OpernRow({ item, onTap }: { item: VrOpernListModel; onTap: (learningId: string) => void }) {
  const color = opernTypeColor(item.opern_type);
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="discover-row"
      onClick={() => void onTap(item.learning_id)}
      onKeyDown={(e) => e.key === 'Enter' && void onTap(item.learning_id)}
    >
      <div className={styles.cover}>{CommonUiFast.safeImageNetwork(item.image_address, 'cover', '100%', '100%')}</div>
      <div className={styles.info}>
        <div className={styles.name}>{item.learning_name}</div>
        <div className={styles.meta}>
          <span className={styles.type} style={{ color, borderColor: color }} data-testid="discover-row-type">
            {item.opern_type_desc}
          </span>
          <span className={styles.category}>{item.category_name}</span>
          <span className={styles.key}>{item.tonality}</span>
        </div>
      </div>
    </div>
  );
});
