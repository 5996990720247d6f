import { memo } from 'react';
import { imageAsset } from '../../assets/images';
import { navigatorOf, useNavContext, type NavContext, type VrCourseSecondInfoListListModel } from '../../foundation';
import { TopicPageViewModel } from '../../community';
import { requestContentAndOpen } from '../open/openContentByKind';
import { courseResourceTypeLabel, courseVtypeIcon } from './courseResourceDisplay';
import { DashedOutline } from './DashedOutline';
import styles from './CourseInfoItem.module.css';

/** The name every route of the topic post page carries (`UIHelper.push` names routes after their page). */
const POST_TOPIC_PAGE = 'VrPostTopicPage';

/**
 * One content of a course outline or an in-course search: its kind, name, size and finished
 * mark. A tap opens it by its kind; while the topic post page is choosing a resource it hands
 * the item to the topic instead and goes back to that page.
 */
export const CourseInfoItem = memo(function CourseInfoItem({ model }: { model: VrCourseSecondInfoListListModel }) {
  const context = useNavContext();
  const size = model.size.trim();
  return (
    <div
      className={styles.item}
      role="button"
      tabIndex={0}
      data-testid="course-info-item"
      onClick={() => void toCourseDetails(context, model)}
      onKeyDown={(e) => e.key === 'Enter' && void toCourseDetails(context, model)}
    >
      <img className={styles.icon} src={imageAsset(courseVtypeIcon(model.vtype))} alt="" draggable={false} />
      <div className={styles.box}>
        <DashedOutline />
        <div className={styles.texts}>
          <div className={styles.name} data-testid="course-info-name">
            {model.name}
          </div>
          <div className={styles.meta}>
            <span>{courseResourceTypeLabel(model.vtype, model.vtype_desc)}</span>
            {size !== '' && (
              <>
                <span className={styles.divider} />
                <span>{size}</span>
              </>
            )}
          </div>
        </div>
        {model.complete_progress !== 0 && <span className={styles.done}>{model.complete_state === 1 ? '已学完' : ''}</span>}
      </div>
    </div>
  );
});

function toCourseDetails(context: NavContext, model: VrCourseSecondInfoListListModel): Promise<void> | void {
  const topic = TopicPageViewModel.instance;
  if (!topic.isShowResourceInfo) return requestContentAndOpen(context, model.id);
  topic.updateModel(model);
  navigatorOf(context).popUntil((route) => (route.name ?? '').includes(POST_TOPIC_PAGE));
}
