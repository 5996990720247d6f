/*
 * Shows a course as a card and opens its detail page on a click or on Enter. The model the card
 * draws is the same object handed to the page. The card is memoized on that object's reference, so
 * a parent's render with the same object does not redraw it, even if a field was changed in place.
 */
import { memo } from 'react';
import { CommonUiFast, UIHelper, useNavContext, type VrHomeListModel } from '../../foundation';
import { logger } from '../../platform';
import { CourseDetailPage } from '../coursePages';
import styles from './CourseItemWidget.module.css';

/** A course card (home teacher courses, my uploaded courses); a tap opens the course page with the card's course. */
export const CourseItemWidget = memo(function CourseItemWidget({ course }: { course: VrHomeListModel }) {
  const context = useNavContext();
  const open = () => {
    logger.debug(`vtype = ${course.vtype},id = ${course.id}`);
    void UIHelper.push(context, {
      name: 'CourseDetailPage',
      // The builder closes over `course`, so the page gets the card's model.
      builder: () => <CourseDetailPage course={course} vtype="" id="" sId="" cId="" />,
    });
  };
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="course-item"
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
    >
      <div className={styles.image}>{CommonUiFast.safeImageNetwork(course.img, 'cover', '100%', '100%')}</div>
      <div className={styles.texts}>
        <div className={styles.name}>{course.name}</div>
        <div className={styles.num}>{`共${course.num}节`}</div>
      </div>
    </div>
  );
});
