import { useReducer, type MouseEvent } from 'react';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, PlaceholderPage, TimeUtils, UIHelper, useNavContext, type NavContext } from '../../foundation';
import { VrMangerTopicDialog } from '../dialogs/VrMangerTopicDialog';
import { likeComment, likeVideo } from '../flows/likeRecords';
import { VrMangerTopicDialogWidget } from '../lazyPages';
import type { CommentModel, TopicInfoModel, TopicVideoInfoModel } from '../models/topicModels';
import { VrPersonVideoListViewmodel } from '../models/VrPersonVideoListViewmodel';
import { VideoPlayerFromEnmu } from '../models/VrVideoPlayerListViewmodel';
import { openVideoPlayerListPage } from '../openPages';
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

/** A control inside the card: its tap is its own, not the card's. */
function own(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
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
      <button type="button" className={styles.topic} onClick={own(() => openTopicPage(ctx, video.topic_info))}>
        #{video.topic_info?.name ?? ''}
      </button>
      <div className={styles.cover}>{CommonUiFast.safeImageNetwork(video.cover_url, 'cover', '100%', '100%')}</div>
      {comment ? <FeaturedComment comment={comment} onLike={() => void likeComment(comment).then(changed)} /> : null}
      <div className={styles.actions}>
        <button type="button" className={styles.count} aria-label="点赞" aria-pressed={video.is_like === '1'} onClick={own(() => void likeVideo(video).then(changed))}>
          <img src={imageAsset(`topic_like_state_${video.is_like === '1'}.png`)} alt="" draggable={false} />
          <span>{video.favorite_count}</span>
        </button>
        <span className={styles.count}>
          <img src={imageAsset('topic_comment_icon.png')} alt="评论" draggable={false} />
          <span>{video.comment_count}</span>
        </span>
      </div>
      {badge ? <img className={styles.badge} src={imageAsset(badge.image)} alt={badge.text} draggable={false} /> : null}
    </div>
  );
}

/** The first comment, shown as the featured one whatever its own flag says. */
function FeaturedComment({ comment, onLike }: { comment: CommentModel; onLike: () => void }) {
  const liked = comment.is_like === '1';
  return (
    <div className={styles.comment} data-testid="featured-comment">
      <div className={styles.avatar}>{CommonUiFast.HeaderImageNetwork(comment.user_info?.user_photo, '100%', '100%')}</div>
      <div className={styles.commentMain}>
        <div className={styles.commentHead}>
          <span className={styles.nickname}>{comment.user_info?.nickname ?? ''}</span>
          <span className={styles.tag}>精彩评论</span>
        </div>
        <div className={styles.content}>{comment.content}</div>
        <div className={styles.commentFoot}>
          <span className={styles.commentDate}>{TimeUtils.formatDate(comment.created_time)}</span>
          <button type="button" className={styles.commentLike} aria-label="点赞" aria-pressed={liked} onClick={own(onLike)}>
            <img src={imageAsset(`comment_like_state_${liked}.png`)} alt="" draggable={false} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The topic page of the video's topic (none when the video has no topic). */
function openTopicPage(ctx: NavContext, topic: TopicInfoModel | undefined): void {
  void UIHelper.push(ctx, { name: 'VrTopicDetailPage', builder: () => <PlaceholderPage name="VrTopicDetailPage" args={{ topicInfo: topic ?? null }} /> });
}

/** The feed over the my tab's own list object, starting at this video. */
function openFeed(ctx: NavContext, video: TopicVideoInfoModel): void {
  void openVideoPlayerListPage(ctx, { from: VideoPlayerFromEnmu.PersonVideoList, videoList: VrPersonVideoListViewmodel.instance.list, videoModel: video });
}
