/*
 * Draws the rows and the footer from a `HomeTeacherResourceCourseWidgetState`, which does the
 * paging and the requests. The home page gets that same object through `ref`, so its calls and
 * this drawing share one set of flags. The effect starts the state and disposes it when the widget
 * goes.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { imageAsset } from '../../assets/images';
import { CourseItemWidget } from '../../courses';
import { LoadMoreFooter } from '../../foundation';
import { useNotifier } from '../../toolkit';
import type { HomeResourcesHandle } from '../pages/VrHomePageState';
import { HomeTeacherResourceCourseWidgetState } from './HomeTeacherResourceCourseWidgetState';
import styles from './HomeTeacherResourceCourseWidget.module.css';

/**
 * The user's resources under the teacher strip, 20 a page; the home page reaches its `reload`
 * and `loadMore` through `ref`. Asks its first page when it starts.
 */
export function HomeTeacherResourceCourseWidget({ ref }: { ref?: Ref<HomeResourcesHandle> }) {
  // The initializer form keeps one state object across renders; a new one on each render would
  // lose the pages already received.
  const [state] = useState(() => new HomeTeacherResourceCourseWidgetState());
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  const { courseList, isLoaded, hasMore, isLoadingMore } = state;

  // The footer needs a loaded list with items, so nothing shows under the heading during a first
  // load, and it goes once the last page clears `hasMore`.
  return (
    <section className={styles.card} data-testid="home-resources">
      <img className={styles.heading} src={imageAsset('wodeziyuan_icon.png')} alt="我的资源" draggable={false} />
      {courseList.map((course, i) => (
        <div key={`${i}:${course.id}`} className={styles.item}>
          <CourseItemWidget course={course} />
        </div>
      ))}
      {isLoaded && courseList.length > 0 && (hasMore || isLoadingMore) ? (
        isLoadingMore ? (
          <LoadMoreFooter />
        ) : (
          <div className={styles.more} data-testid="home-resources-more">
            上拉加载更多
          </div>
        )
      ) : null}
    </section>
  );
}
