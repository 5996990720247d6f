import { memo } from 'react';
import { imageAsset } from '../../assets/images';
import { courseVtypeIcon, requestContentAndOpen } from '../../courses';
import { useNavContext, type VrHomeSearchDataContentModel } from '../../foundation';
import { DashedLine } from './DashedLine';
import { HighlightedText } from './HighlightedText';
import styles from './HomeSearchInfoItem.module.css';

/**
 * One hit of the global search: the kind icon, the name with the keyword highlighted, the
 * course it comes from, over a dashed separator. A tap fetches the content and opens it by
 * the kind of that detail (not of the hit), as a course content.
 */
export const HomeSearchInfoItem = memo(function HomeSearchInfoItem({ item, keyword }: { item: VrHomeSearchDataContentModel; keyword: string }) {
  const context = useNavContext();
  const open = () => void requestContentAndOpen(context, item.id);
  return (
    <div
      className={styles.item}
      role="button"
      tabIndex={0}
      data-testid="search-hit"
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
    >
      <img className={styles.icon} src={imageAsset(courseVtypeIcon(item.vtype))} alt="" draggable={false} data-testid="search-hit-icon" />
      <div className={styles.texts}>
        <HighlightedText className={styles.name} name={item.name} keyword={keyword} />
        <div className={styles.source}>{`来源：${item.course_info ? item.course_info.name : '-'}`}</div>
      </div>
      <DashedLine className={styles.separator} dash={3} gap={3} color="rgba(0, 0, 0, 0.2)" />
    </div>
  );
});
