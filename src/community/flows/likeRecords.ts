import { logger } from '../../platform';
import { flipLikeAction, likeCountAfter } from '../models/communityRules';
import type { CommentModel, TopicVideoInfoModel } from '../models/topicModels';
import { TopicNetManger } from '../net/TopicNetManger';

/** `service` of the like request: a video or a comment. */
const LikeService = { video: '1', comment: '2' } as const;

async function sendLike(id: string, isLike: string, service: string): Promise<boolean> {
  try {
    const reply = await TopicNetManger.likeVideo({ id, action: flipLikeAction(isLike), service });
    return reply.returnCode === '0000';
  } catch (e) {
    logger.debug('eeeee e=', e);
    return false;
  }
}

/**
 * Likes or unlikes a video on the server; on "0000" flips its `is_like` and moves its
 * `favorite_count` within 0..999999999, in the shared record. True when the record changed;
 * a refused or failed request changes nothing and shows nothing. Repeated taps are not held
 * back: each sends what the record says at that moment.
 */
export async function likeVideo(video: TopicVideoInfoModel): Promise<boolean> {
  const liked = video.is_like === '1';
  if (!(await sendLike(video.id, video.is_like, LikeService.video))) return false;
  video.favorite_count = likeCountAfter(video.favorite_count, liked);
  video.is_like = liked ? '0' : '1';
  return true;
}

/** The same for a comment: its `is_like` and `like_count`. */
export async function likeComment(comment: CommentModel): Promise<boolean> {
  const liked = comment.is_like === '1';
  if (!(await sendLike(comment.id, comment.is_like, LikeService.comment))) return false;
  comment.like_count = likeCountAfter(comment.like_count, liked);
  comment.is_like = liked ? '0' : '1';
  return true;
}
