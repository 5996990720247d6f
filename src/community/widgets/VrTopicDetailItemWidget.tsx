import { imageAsset } from '../../assets/images';
import { CommonUiFast, DataManger, TimeUtils, useNavContext } from '../../foundation';
import { useNotifier } from '../../toolkit';
import { VrMangerTopicDialog } from '../dialogs/VrMangerTopicDialog';
import { likeComment, likeVideo } from '../flows/likeRecords';
import { VrMangerTopicDialogWidget } from '../lazyPages';
import type { TopicVideoInfoModel } from '../models/topicModels';
import { VideoPlayerFromEnmu } from '../models/VrVideoPlayerListViewmodel';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { openVideoPlayerListPage } from '../openPages';
import { FeaturedComment, VideoCounts, own } from './VideoCardParts';
import { topicImage } from '../views/topicImages';
import styles from './VrTopicDetailItemWidget.module.css';

export interface VrTopicDetailItemWidgetProps {
  /** A record of `VrVideoListViewmodel.list`, read and changed in place. */
  video: TopicVideoInfoModel;
  /** The viewer owns the topic: may feature its videos (and manage every one). */
  canSetFeaturedVideo: boolean;
}

/** The review badge of a topic video: in review and rejected; none otherwise. */
export function topicVideoBadge(status: string): { image: string; text: string } | undefined {
  if (status === '0') return { image: 'video_review_icon.png', text: '审核中' };
  if (status === '3') return { image: 'video_reject_icon.png', text: '未通过' };
  return undefined;
}

/** The signed-in user posted it: the user's id is not empty and is the video's `uid`. */
function isMineVideo(video: TopicVideoInfoModel): boolean {
  const id = DataManger.instance.currentUser?.id ?? '';
  return id !== '' && id === video.uid;
}

/** The author owns the video's topic. */
function isTeacherVideo(video: TopicVideoInfoModel): boolean {
  const authorId = video.user_info?.id ?? '';
  return authorId !== '' && video.topic_info !== undefined && authorId === video.topic_info.uid;
}

/**
 * One video of the topic page: author, description, cover, the first comment, likes and
 * comments; the featured look and the review badge. A tap opens the feed on it; the manage icon
 * (the topic's owner, or the video's author) opens the video sheet, which features or deletes.
 */
export function VrTopicDetailItemWidget({ video, canSetFeaturedVideo }: VrTopicDetailItemWidgetProps) {
  const ctx = useNavContext();
  const vm = VrVideoListViewmodel.instance;
  // Records change in place (likes here, counts in the comment sheet, featuring in the sheet):
  // every notice of the list redraws the mounted cards.
  useNotifier(vm);
  const canManage = canSetFeaturedVideo || isMineVideo(video);
  const comment = video.comment_list[0];
  const badge = topicVideoBadge(video.status);
  const featured = video.is_hot === '1';
  const changed = (done: boolean) => {
    if (done) vm.notifyListeners();
  };

  return (
    <div
      className={featured ? `${styles.card} ${styles.featured}` : styles.card}
      data-testid="topic-video-card"
      data-video-id={video.id}
      data-featured={featured}
      onClick={() => void openVideoPlayerListPage(ctx, { from: VideoPlayerFromEnmu.TopicDetailListVideo, videoList: vm.list, videoModel: video })}
    >
      {featured ? <img className={styles.featuredMark} src={topicImage('video_item_jingxuan_logo.png')} alt="精选" draggable={false} /> : null}
      {badge ? <img className={styles.badge} src={imageAsset(badge.image)} alt={badge.text} draggable={false} /> : null}
      <div className={styles.author}>
        <span className={styles.avatar}>{CommonUiFast.HeaderImageNetwork(video.user_info?.user_photo, '100%', '100%')}</span>
        <span className={styles.authorText}>
          <span className={styles.nameRow}>
            <span className={styles.nickname}>{video.user_info?.nickname ?? ''}</span>
            {isTeacherVideo(video) ? <span className={styles.teacherTag}>老师</span> : null}
          </span>
          <span className={styles.created}>{TimeUtils.formatRelativeTime(video.created)}</span>
        </span>
        {canManage ? (
          <button
            type="button"
            className={styles.more}
            aria-label="管理"
            onClick={own(() =>
              VrMangerTopicDialog.showMangerTopicItemDialog(ctx, <VrMangerTopicDialogWidget video={video} canSetFeatured={canSetFeaturedVideo} />),
            )}
          >
            <img src={imageAsset('topic_more_icon.png')} alt="" draggable={false} />
          </button>
        ) : null}
      </div>
      {video.description ? <div className={styles.description}>{video.description}</div> : null}
      <div className={styles.cover}>{CommonUiFast.safeImageNetwork(video.cover_url, 'cover', '100%', '100%')}</div>
      {comment ? <FeaturedComment comment={comment} onLike={() => void likeComment(comment).then(changed)} /> : null}
      <VideoCounts video={video} onLike={() => void likeVideo(video).then(changed)} />
    </div>
  );
}
