/*
 * Draws the pieces that video cards share: the first comment's block, and the like and comment
 * counts. Both components only read the record they get and hold no state, so a changed like shows
 * when the parent renders again after its `onLike`. Their hearts sit inside a card with a click
 * handler of its own, so those taps go through `own`.
 */
import { imageAsset } from '../../assets/images';
import type { MouseEvent } from 'react';
import { CommonUiFast, TimeUtils } from '../../foundation';
import type { CommentModel, TopicVideoInfoModel } from '../models/topicModels';
import styles from './VideoCardParts.module.css';

/** A control inside a card: its tap is its own, not the card's. */
export function own(action: () => void) {
  return (e: MouseEvent) => {
    // Without this the click would bubble up to the card's `onClick` and open the feed on top of
    // the button's own action.
    e.stopPropagation();
    action();
  };
}

/** A video's first comment, shown as the featured one whatever its own flag says. */
export function FeaturedComment({ comment, onLike }: { comment: CommentModel; onLike: () => void }) {
  // Compared with '1' because the flag is a string and '0' is truthy. The boolean also completes
  // the picture's name below: `comment_like_state_true.png` or `comment_like_state_false.png`.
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

/** A video card's heart with its likes (a tap likes or unlikes) and its comment count. */
export function VideoCounts({ video, onLike }: { video: TopicVideoInfoModel; onLike: () => void }) {
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.count} aria-label="点赞" aria-pressed={video.is_like === '1'} onClick={own(onLike)}>
        <img src={imageAsset(`topic_like_state_${video.is_like === '1'}.png`)} alt="" draggable={false} />
        <span data-testid="video-like-count">{video.favorite_count}</span>
      </button>
      <span className={styles.count}>
        <img src={imageAsset('topic_comment_icon.png')} alt="评论" draggable={false} />
        <span data-testid="video-comment-count">{video.comment_count}</span>
      </span>
    </div>
  );
}
