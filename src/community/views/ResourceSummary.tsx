import { imageAsset } from '../../assets/images';
import { courseVtypeIcon } from '../../courses';
import type { VrCourseSecondInfoListListModel } from '../../foundation';
import styles from './ResourceSummary.module.css';

/**
 * A topic's linked resource as its cards show it: the kind's icon, the name on one line, and the
 * kind's text with, except for kind "5", a thin separator and the size. No resource: the video
 * icon and empty texts.
 */
export function ResourceSummary({ resource }: { resource: VrCourseSecondInfoListListModel | undefined }) {
  return (
    <>
      <img className={styles.icon} src={imageAsset(courseVtypeIcon(resource?.vtype ?? ''))} alt="" draggable={false} />
      <span className={styles.text}>
        <span className={styles.name}>{resource?.name ?? ''}</span>
        <span className={styles.meta}>
          <span>{resource?.vtype_desc ?? ''}</span>
          {resource?.vtype !== '5' ? (
            <>
              <span className={styles.divider} />
              <span>{resource?.size ?? ''}</span>
            </>
          ) : null}
        </span>
      </span>
    </>
  );
}
