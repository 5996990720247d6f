import { useReducer } from 'react';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, TimeUtils, useNavContext, type NavContext } from '../../foundation';
import { VrMangerTopicDialog } from '../dialogs/VrMangerTopicDialog';
import { likeComment, likeVideo } from '../flows/likeRecords';
import { VrMangerTopicDialogWidget } from '../lazyPages';
import type { TopicVideoInfoModel } from '../models/topicModels';
import { VrPersonVideoListViewmodel } from '../models/VrPersonVideoListViewmodel';
import { VideoPlayerFromEnmu } from '../models/VrVideoPlayerListViewmodel';
import { openVideoPlayerListPage } from '../openPages';
import { openTopicDetailPage } from '../topicPages';
import { FeaturedComment, VideoCounts, own } from './VideoCardParts';
import styles from './VrMineVideoItemWidget.module.css';

/** The badge of a video's review state; published ("1") and any other state have none. */
const STATUS_BADGES: Readonly<Record<string, { image: string; text: string }>> = {
  '0': { image: 'video_review_icon.png', text: '审核中' },
  '2': { image: 'video_offline_icon.png', text: '已下架' },
  '3': { image: 'video_reject_icon.png', text: '未通过' },
};

export function statusBadgeOf(status: string): { image: string; text: string } | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_BADGES, status) ? STATUS_BADGES[status] : undefined;
}

/**
 * One of the signed-in user's videos on the my tab: date, description, topic, cover, the first
 * comment, likes and comments, the review badge, and the manage sheet (delete only). The card
 * keeps no state: it reads and changes the shared record, an element of
 * `VrPersonVideoListViewmodel.list`, so the feed opened from it shows the same likes.
 */
export function VrMineVideoItemWidget({ video }: { video: TopicVideoInfoModel }) {
  const ctx = useNavContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const comment = video.comment_list[0];
  const badge = statusBadgeOf(video.status);

  const changed = (done: boolean) => {
    if (!done) return;
    rebuild();
    VrPersonVideoListViewmodel.instance.notifyListeners();
  };

  return (
    <div className={styles.card} data-testid="mine-video-card" data-video-id={video.id} onClick={() => openFeed(ctx, video)}>
      <div className={styles.head}>
        <div className={styles.headText}>
          <div className={styles.date}>{TimeUtils.formatDate(video.created)}</div>
          <div className={styles.description}>{video.description}</div>
        </div>
        <button
          type="button"
          className={styles.more}
          aria-label="管理"
          onClick={own(() => VrMangerTopicDialog.showMangerTopicItemDialog(ctx, <VrMangerTopicDialogWidget video={video} canSetFeatured={false} />))}
        >
          <img src={imageAsset('topic_more_icon.png')} alt="" draggable={false} />
        </button>
      </div>
      <button type="button" className={styles.topic} onClick={own(() => void openTopicDetailPage(ctx, video.topic_info ?? null))}>
        #{video.topic_info?.name ?? ''}
      </button>
      <div className={styles.cover}>{CommonUiFast.safeImageNetwork(video.cover_url, 'cover', '100%', '100%')}</div>
      {comment ? <FeaturedComment comment={comment} onLike={() => void likeComment(comment).then(changed)} /> : null}
      <VideoCounts video={video} onLike={() => void likeVideo(video).then(changed)} />
      {badge ? <img className={styles.badge} src={imageAsset(badge.image)} alt={badge.text} draggable={false} /> : null}
    </div>
  );
}

/** The feed over the my tab's own list object, starting at this video. */
function openFeed(ctx: NavContext, video: TopicVideoInfoModel): void {
  void openVideoPlayerListPage(ctx, { from: VideoPlayerFromEnmu.PersonVideoList, videoList: VrPersonVideoListViewmodel.instance.list, videoModel: video });
}
