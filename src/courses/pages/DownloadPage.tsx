/*
 * Draws the downloads tab: a header with search and edit controls, two tabs, a virtualised list
 * and, in edit mode, a bar for selecting and deleting. A `DownloadPageState` made for each mount
 * supplies the lists and the selected tab, and an effect starts and disposes it. Edit mode and the
 * selection are read from the shared `DownloadPageViewModel` instance. Taps call methods of the
 * state, and the views redraw through their `useNotifier` subscriptions.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { PullToRefresh, UIHelper, useNavContext } from '../../foundation';
import { useNavigator, useNotifier, useScreen } from '../../toolkit';
import { DownloadPageViewModel } from '../models/DownloadPageViewModel';
import { DownloadInfoItem } from '../views/DownloadInfoItem';
import { DOWNLOADED_TAB, DOWNLOADING_TAB, DownloadPageState } from './download/DownloadPageState';
import { LazyDownloadSearchPage } from './download/lazyDownloadSearchPage';
import styles from './DownloadPage.module.css';

/**
 * The downloads tab: the stored resources in "已下载" and "下载中", pull to reload, the search
 * of downloaded ones, and the edit mode that deletes rows with their files and downloads.
 */
export function DownloadPage() {
  const context = useNavContext();
  const navigator = useNavigator();
  // The function form builds the state once per mount; a plain `new` here would make a fresh one
  // on every render.
  const [state] = useState(() => new DownloadPageState());
  // Starting in the effect rather than on creation pairs each `start` with a `dispose`, also when
  // the effect runs again.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Redraws the page when the state notifies. `ResourceList` has no subscription of its own and
  // gets its new rows through this redraw.
  useNotifier(state);
  const vm = DownloadPageViewModel.instance;
  const isEdit = useNotifier(vm, (v) => v.isEdit);

  const downloadingCount = state.downloadingDataList.length;
  const tab = state.selectedTabIndex;
  // Sets only the look and `aria-disabled` of the manage button. It is not a native `disabled`, so
  // a tap reaches `toggleEdit` either way.
  const enabled = state.mangerIsEnable;
  // Search covers downloaded resources only, so its button is absent on the other tab and while
  // nothing is downloaded.
  const showSearch = tab === DOWNLOADED_TAB && state.hasDownloadDataList.length > 0;
  return (
    <div className={isEdit ? `${styles.page} ${styles.editing}` : styles.page} data-testid="download-page">
      <header className={styles.appBar}>
        <h1 className={styles.title}>我的下载</h1>
        <div className={styles.actions}>
          {showSearch ? (
            <button
              type="button"
              className={styles.search}
              aria-label="搜索已下载"
              data-testid="download-search"
              onClick={() => void UIHelper.push(context, { name: 'DownloadSearchPage', builder: () => <LazyDownloadSearchPage /> })}
            >
              <img src={imageAsset('download_search_icon.png')} alt="" draggable={false} />
            </button>
          ) : null}
          <button
            type="button"
            className={styles.manage}
            style={{ opacity: enabled ? 0.5 : 0.2 }}
            aria-disabled={!enabled}
            onClick={() => state.toggleEdit()}
            data-testid="download-manage"
          >
            管理
          </button>
        </div>
      </header>
      <div className={styles.tabs} role="tablist">
        {(
          [
            [DOWNLOADED_TAB, '已下载'],
            [DOWNLOADING_TAB, downloadingCount > 0 ? `下载中(${downloadingCount})` : '下载中'],
          ] as const
        ).map(([index, label]) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={tab === index ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => state.selectTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <ResourceList state={state} />
      {isEdit ? <EditBar state={state} onDelete={() => void state.confirmDelete(navigator)} /> : null}
    </div>
  );
}

/** The selected tab's rows in one scrolling element, only those on screen mounted. */
function ResourceList({ state }: { state: DownloadPageState }) {
  // One element serves both as the scrolling box and as the virtualizer's viewport; rows are
  // picked by its scroll position.
  const scroller = useRef<HTMLDivElement>(null);
  const screen = useScreen();
  const list = state.currentList;
  // All rows share this height, scaled to the screen. If it comes out as 85, ten rows make the
  // container 850 high and the row at index 3 starts at 255.
  const rowHeight = screen.w(85);
  const virtualizer = useVirtualizer({
    count: list.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // No row is measured afterwards, so this estimate is the final height, and each row's box is
    // forced to it.
    estimateSize: () => rowHeight,
    // Keys follow the resource, not the position, so a row keeps its component when rows above it
    // are deleted. This needs each `courseId` to occur once in the list.
    getItemKey: (i) => list[i].courseId,
    overscan: 4,
  });
  // The inner container is as high as the whole list, so the scroll range is right although few
  // rows are mounted. Each mounted row is moved to its place by `translateY`.
  return (
    <div ref={scroller} className={styles.list} data-testid="download-list">
      <PullToRefresh onRefresh={() => state.onRefresh()}>
        {list.length === 0 ? (
          <div className={styles.empty}>
            <img className={styles.emptyImage} src={imageAsset('no_place_data_icon.png')} alt="" draggable={false} />
            <div className={styles.emptyText}>{state.selectedTabIndex === DOWNLOADING_TAB ? '暂无下载中数据' : '暂无已下载数据'}</div>
          </div>
        ) : (
          <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((v) => (
              <div key={v.key} className={styles.row} style={{ height: v.size, transform: `translateY(${v.start}px)` }}>
                <DownloadInfoItem resource={list[v.index]} />
              </div>
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * Mounted only in edit mode. It reads the selection from the shared view model itself, while the
 * delete action comes from the page, which has the navigator that `confirmDelete` needs.
 */
function EditBar({ state, onDelete }: { state: DownloadPageState; onDelete: () => void }) {
  const vm = DownloadPageViewModel.instance;
  const all = useNotifier(vm, (v) => v.isSelectedAll);
  // Only dims the delete button; a tap with nothing selected still calls `onDelete`.
  const any = useNotifier(vm, (v) => v.selectedEditList.length > 0);
  return (
    <div className={styles.editBar} data-testid="download-edit-bar">
      <button type="button" className={styles.selectAll} onClick={() => state.toggleSelectAll()} aria-pressed={all} data-testid="download-select-all">
        <img src={imageAsset(all ? 'download_edit_state_1.png' : 'download_edit_state_0.png')} alt="" draggable={false} />
        全选
      </button>
      <button type="button" className={styles.delete} style={{ opacity: any ? 1 : 0.5 }} onClick={onDelete} data-testid="download-delete">
        删除
      </button>
    </div>
  );
}
