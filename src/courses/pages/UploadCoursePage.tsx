import { useEffect, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { HomePageNetManger, UIHelper, useNavContext, type VrHomeListModel } from '../../foundation';
import { TopicPageViewModel } from '../../community';
import { logger } from '../../platform';
import { CourseItemWidget } from '../views/CourseItemWidget';
import styles from './UploadCoursePage.module.css';

/**
 * The courses the signed-in user uploaded, one card each, fetched once per visit. The topic
 * post page opens it in choose mode ("选择课程") to pick a resource through a course page.
 */
export function UploadCoursePage() {
  const context = useNavContext();
  const [courseList, setCourseList] = useState<VrHomeListModel[]>([]);
  // Read as the bar is built, as the post page sets choose mode before it opens this page.
  const choosing = TopicPageViewModel.instance.isShowResourceInfo;

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const reply = await HomePageNetManger.getMyCourseList();
        logger.debug(`_requestData model = ${reply.datas?.desc_is_show ?? ''}`);
        if (alive) setCourseList(reply.datas?.list ?? []);
      } catch (e) {
        logger.debug('eeeee e=', e);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className={styles.page} data-testid="upload-course-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => UIHelper.pop(context)}>
          <img src={imageAsset('vr_back.png')} alt="" draggable={false} />
        </button>
        <h1 className={styles.title}>{choosing ? '选择课程' : '我上传的课程'}</h1>
      </header>
      <div className={styles.list}>
        {courseList.map((course, i) => (
          <CourseItemWidget key={`${i}:${course.id}`} course={course} />
        ))}
      </div>
    </div>
  );
}
