/*
 * Draws a course page from one `CourseDetailPageState`, which holds the course, the sub-courses,
 * the sections and the open section. Taps go to that state and its notifications render the page
 * again; in the other direction it moves the strip through a scroll function that the mounted
 * strip lends it. Strip and outline are both virtual lists: an inner element takes the full
 * computed size, and just the items near or in view are mounted, shifted into place by a
 * transform.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, useNavContext, type VrCourseSecondInfoListModel, type VrHomeListModel } from '../../foundation';
import { useNotifier } from '../../toolkit';
import { CourseInfoItem } from '../views/CourseInfoItem';
import {
  courseRows,
  CourseDetailPageState,
  getProgressTitle,
  SECOND_CARD_STEP,
  type CourseDetailPageProps,
  type CourseDetailRow,
} from './CourseDetailPageState';
import { animateScrollLeft } from './scrollTween';
import styles from './CourseDetailPage.module.css';

/** The strip's tween to a selected card. */
const STRIP_SCROLL_MS = 200;
/** The strip builds cards this far beyond its view on both sides. */
const STRIP_PREBUILD_PX = 600;
/** Until a row is measured: a section header, a content row. */
const HEADER_ESTIMATE = 56;
/**
 * These guesses also size the scroll range: one header and 200 unmeasured contents give 56 + 200 ×
 * 68 = 13,656 px, corrected as rows mount and are measured.
 */
const CHILD_ESTIMATE = 68;

/**
 * The outline of one course: its header, the strip of sub-courses and, below, the selected
 * one's sections with their contents, one section open at a time.
 */
export function CourseDetailPage(props: CourseDetailPageProps) {
  const context = useNavContext();
  // Built once from the first props and context; later props do not reach it, so another course
  // needs a newly mounted page.
  const [state] = useState(() => new CourseDetailPageState(props, context));
  // Starts the state after the mount and disposes that same state on unmount, keeping the two
  // calls paired.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);

  // Missing until the course reply is there, so the header below draws with an empty name and
  // number instead of waiting.
  const info = state.courseInfoModel?.datas?.course_info;
  return (
    <div className={styles.page} data-testid="course-detail-page">
      <div className={styles.backdrop} style={{ backgroundImage: `url("${imageAsset('home_banner_test.png')}")` }}>
        <div className={styles.shade} />
      </div>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => state.back()}>
          <img src={imageAsset('white_back_icon.png')} alt="" draggable={false} />
        </button>
        <button type="button" className={styles.search} onClick={() => state.toSearch()}>
          <img src={imageAsset('white_search_icon.png')} alt="" draggable={false} />
          <span>搜索</span>
        </button>
      </header>
      <section className={styles.course} data-testid="course-header">
        <div className={styles.courseImage}>{CommonUiFast.safeImageNetwork(state.headerImage, 'cover', '100%', '100%')}</div>
        <div className={styles.courseTexts}>
          <h1 className={styles.courseName}>{info?.name ?? ''}</h1>
          <div className={styles.courseNum}>{`共${info?.num ?? ''}节`}</div>
        </div>
      </section>
      <div className={styles.panel}>
        {state.hasSecondItems ? <SecondStrip state={state} /> : <div className={styles.gap} />}
        <Outline state={state} />
      </div>
    </div>
  );
}

/** The sub-courses side by side, plus an empty slot at the end so the last can reach the start. */
function SecondStrip({ state }: { state: CourseDetailPageState }) {
  const ref = useRef<HTMLDivElement>(null);
  const list = state.secondList;
  // The index after the last card is the empty slot, and it takes a full step. With three cards of
  // which the second is hidden, the sizes are step, 0, step, step: three steps in total. No slot
  // is measured, so these sizes are final.
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: list.length + 1,
    // Passed as a function because the ref is still null during the first render; the list asks
    // for the element after React has attached it.
    getScrollElement: () => ref.current,
    // A "99" card is hidden and takes no room.
    estimateSize: (i) => (i < list.length && list[i].state === '99' ? 0 : SECOND_CARD_STEP),
    overscan: Math.ceil(STRIP_PREBUILD_PX / SECOND_CARD_STEP),
  });
  // Lends the state a way to scroll this element for as long as the strip is mounted. Afterwards
  // the field is null again, so whoever calls it has to expect null.
  useEffect(() => {
    let cancel: (() => void) | undefined;
    state.stripScroller = (offset) => {
      // A new target ends the running tween first; otherwise two tweens would write the scroll
      // offset of one element in turn.
      cancel?.();
      if (ref.current) cancel = animateScrollLeft(ref.current, offset, STRIP_SCROLL_MS);
    };
    return () => {
      // A tween can still be running on unmount, and must not go on moving an element that has
      // left the page.
      cancel?.();
      state.stripScroller = null;
    };
  }, [state]);

  const selectedId = state.selectedSecondItem?.id;
  return (
    <div className={styles.strip} ref={ref} data-testid="course-strip">
      <div className={styles.stripInner} style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // The slot after the last card has no item, which the cast admits so that the compiler
          // asks for the check below. A hidden card fails that check too and leaves an empty slot
          // of width 0.
          const item = list[v.index] as VrHomeListModel | undefined;
          return (
            <div key={v.key} className={styles.stripSlot} style={{ width: v.size, transform: `translateX(${v.start}px)` }}>
              {item && item.state !== '99' ? (
                <SecondCard item={item} selected={item.id === selectedId} onTap={(it) => state.changeSecondItem(it)} />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const SecondCard = memo(function SecondCard({ item, selected, onTap }: { item: VrHomeListModel; selected: boolean; onTap: (item: VrHomeListModel) => void }) {
  return (
    <button
      type="button"
      className={selected ? `${styles.card} ${styles.cardSelected}` : styles.card}
      aria-pressed={selected}
      data-testid="course-strip-card"
      onClick={() => onTap(item)}
    >
      <span className={styles.cardImage}>{CommonUiFast.safeImageNetwork(item.img, 'cover', '100%', '100%')}</span>
      <span className={styles.cardTexts}>
        <span className={styles.cardName}>{item.name}</span>
        <span className={styles.cardNum}>{`共${item.num}节`}</span>
        <span className={styles.cardProgress}>
          <span>已学</span>
          <span>{`${item.complete_progress}%`}</span>
        </span>
      </span>
    </button>
  );
});

/** The sections and their contents, one list mounting only the rows that show. */
function Outline({ state }: { state: CourseDetailPageState }) {
  const ref = useRef<HTMLDivElement>(null);
  const { sectionList, expandedIndex } = state;
  // Rows are rebuilt when the section array is another one or the open index changes. Sections
  // altered inside the same array would leave the old rows standing, so new data has to come as a
  // new array.
  const rows = useMemo(() => courseRows(sectionList, expandedIndex), [sectionList, expandedIndex]);
  // With an overscan of 0, rows outside the view are not mounted, not even the next one.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => ref.current,
    estimateSize: (i) => (rows[i].type === 'header' ? HEADER_ESTIMATE : CHILD_ESTIMATE),
    // Measured heights are remembered by key. With plain indexes, opening a section would hand the
    // height of a following header to the content row that takes its place.
    getItemKey: (i) => rowKey(rows[i]),
    overscan: 0,
  });
  return (
    <div className={styles.outline} ref={ref} data-testid="course-outline">
      <div className={styles.outlineInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // `measureElement` learns from `data-index` which row it is measuring, so the two
          // attributes below belong together; without the index a height could not be assigned to
          // its row.
          const row = rows[v.index];
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              className={row.isLast ? `${styles.row} ${styles.rowLast}` : styles.row}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {row.type === 'header' ? (
                <SectionHeader
                  section={row.section}
                  index={row.sectionIndex}
                  open={row.sectionIndex === expandedIndex}
                  onTap={(i) => state.toggleSection(i)}
                />
              ) : (
                <CourseInfoItem model={row.content} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The first section's header is `h0` and its first content `c0:0`. Positions cannot repeat within
 * the list, so two contents with the same id still get different keys; after a change of
 * sub-course, the same positions reuse the same keys.
 */
function rowKey(row: CourseDetailRow): string {
  return row.type === 'header' ? `h${row.sectionIndex}` : `c${row.sectionIndex}:${row.contentIndex}`;
}

/**
 * Keeps no open flag of its own: `open` comes from comparing its index with the one expanded
 * index, so two headers can never show as open together.
 */
const SectionHeader = memo(function SectionHeader({
  section,
  index,
  open,
  onTap,
}: {
  section: VrCourseSecondInfoListModel;
  index: number;
  open: boolean;
  /**
   * Gets the section's position among the sections, not the row's position in the list, which
   * shifts as sections open and close.
   */
  onTap: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className={open ? `${styles.header} ${styles.headerOpen}` : styles.header}
      aria-expanded={open}
      data-testid="course-section-header"
      onClick={() => onTap(index)}
    >
      <span className={styles.headerName}>{section.name}</span>
      <span className={styles.headerProgress}>{getProgressTitle(section.complete_state, section.complete_progress)}</span>
      <img className={styles.headerArrow} src={imageAsset('arrow_drop_down.png')} alt="" draggable={false} />
    </button>
  );
});
