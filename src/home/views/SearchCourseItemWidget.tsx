/*
 * Draws one course as a card and opens its page on a click or the Enter key, both through the same
 * `open`. The keyword is only passed on to `HighlightedText`, so the cutting of the name is not
 * this component's concern.
 */
import { memo } from 'react';
import { CourseDetailPage } from '../../courses';
import { CommonUiFast, UIHelper, useNavContext, type VrHomeSearchDataCourseModel } from '../../foundation';
import { HighlightedText } from './HighlightedText';
import styles from './SearchCourseItemWidget.module.css';

/** A suggested course of the global search: its picture and its name with the keyword highlighted; a tap opens the course page. */
export const SearchCourseItemWidget = memo(function SearchCourseItemWidget({ course, keyword }: { course: VrHomeSearchDataCourseModel; keyword: string }) {
  const context = useNavContext();
  const open = () =>
    void UIHelper.push(context, {
      name: 'CourseDetailPage',
      // Only the kind and the id travel to the page; they are read from `course` when the builder
      // runs, not when the card is drawn.
      builder: () => <CourseDetailPage vtype={course.vtype} id={course.id} sId="" cId="" />,
    });
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="search-course"
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
    >
      <div className={styles.image}>{CommonUiFast.safeImageNetwork(course.img, 'cover', '100%', '100%')}</div>
      <HighlightedText className={styles.name} name={course.name} keyword={keyword} />
    </div>
  );
});
