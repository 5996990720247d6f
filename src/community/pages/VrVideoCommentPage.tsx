/*
 * Shows the comments of a video with their replies and lets the viewer write, like and delete
 * them. The page component owns the comment array and the set of unfolded ids; the components
 * below draw from these and call back through one handlers object. A change shows only after the
 * server has accepted it: the comment array is replaced, while replies and likes are written into
 * the shared records and followed by a forced render. Accepted additions and deletions also move
 * the video's count and notify the shared video list, even when the panel has closed meanwhile.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useReducer, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, TimeUtils, useNavContext } from '../../foundation';
import { logger } from '../../platform';
import { showToast, useScreen } from '../../toolkit';
import { VrCommentActionDialog } from '../dialogs/VrCommentActionDialog';
import { useCloseRoute } from '../dialogs/SheetLayer';
import { VrVideoCommentDialog } from '../dialogs/VrVideoCommentDialog';
import { VrCommentInputWidget } from '../lazyPages';
import { errorText, flipLikeAction, isCurrentUser, movedCount } from '../models/communityRules';
import type { CommentModel, ReplyModel, TopicVideoInfoModel } from '../models/topicModels';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { TopicNetManger } from '../net/TopicNetManger';
import { useLongPress } from '../views/useLongPress';
import styles from './VrVideoCommentPage.module.css';

export interface VrVideoCommentPageProps {
  /**
   * The shared record, not a copy: its `comment_count` is written here and read by whatever else
   * shows this video.
   */
  videoModel: TopicVideoInfoModel;
  /** A message's reply id, sent with the list request ("" when none). */
  replyId?: string;
}

/**
 * The comments of one video with their replies, loaded at once (no paging). Comments, replies
 * and likes change the shared records in place; the video's `comment_count` moves with them and
 * the topic page's cards hear of it through `VrVideoListViewmodel`. The list is windowed: only
 * the comments in view are mounted.
 */
export function VrVideoCommentPage({ videoModel, replyId }: VrVideoCommentPageProps) {
  const ctx = useNavContext();
  const close = useCloseRoute();
  const screen = useScreen();
  const [commentList, setCommentList] = useState<CommentModel[]>([]);
  // Holds comment ids, not positions, so what is unfolded stays so when a new comment goes in
  // front or a row unmounts while scrolling.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Records change in place: a bump re-renders what shows them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Set to true again inside the effect because React's strict mode runs the cleanup and the
  // effect once more on the same ref; with the initial value alone it would stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // Guards screen updates only. Changes to shared records and to the count stay outside it, as
  // they matter after the panel has closed.
  const ifShown = (f: () => void) => {
    if (mounted.current) f();
  };

  useEffect(() => {
    // The input panel's code is at hand before the first tap, so it opens inside that tap.
    void VrCommentInputWidget.preload().catch((e: unknown) => logger.debug('eeeee e=', e));
    // Belongs to one request, unlike `mounted`: when the video or reply id changes, the cleanup
    // turns it off and a late reply for the former video cannot replace the new list.
    let live = true;
    TopicNetManger.getCommentList({ video_id: videoModel.id, reply_id: replyId ?? '' }).then(
      (reply) => {
        // A refused or failed load leaves the list as it was, which on a fresh panel means the
        // empty placeholder and no message.
        if (live && reply.returnCode === '0000') setCommentList(reply.datas?.list ?? []);
      },
      (e: unknown) => logger.debug('eeeee e=', e),
    );
    return () => void (live = false);
  }, [videoModel, replyId]);

  // Counts comments and replies alike. The field changes in place, which nobody observes, so the
  // view-model has to be told to notify by hand.
  const changedCount = (delta: number) => {
    videoModel.comment_count = movedCount(videoModel.comment_count, delta);
    VrVideoListViewmodel.instance.notifyListeners();
  };

  const sendComment = async (text: string) => {
    if (text === '') return;
    try {
      const reply = await TopicNetManger.addComment({ video_id: videoModel.id, content: text });
      if (reply.returnCode !== '0000' || !reply.datas) return;
      const comment = reply.datas;
      // The updater form works on the latest list, so two comments sent close together both stay,
      // the one answered last on top.
      ifShown(() => setCommentList((list) => [comment, ...list]));
      changedCount(1);
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  };

  // Serves both kinds of reply, always filed under `comment`. Without `to` it addresses the
  // comment's author with reply id "0"; with `to` it names that reply's author and id. An empty
  // text is logged but not sent.
  const sendReply = async (comment: CommentModel, text: string, to?: ReplyModel) => {
    if (to) logger.debug('评论回复的回复: ', comment.id, to);
    else logger.debug(`回复评论: ${comment.id} ${text}`);
    if (text === '') return;
    try {
      const reply = await TopicNetManger.addReply({
        comment_id: comment.id,
        content: text,
        reply_to_user_id: to ? (to.user_info?.id ?? '') : comment.uid,
        reply_to_reply_id: to ? to.id : '0',
      });
      if (reply.returnCode !== '0000') return;
      // The server answers with the comment's reply list, which replaces the old one; appending it
      // would show the earlier replies twice. In a folded comment only the first entry of the new
      // list is visible.
      comment.replies = reply.datas;
      ifShown(rebuild);
      changedCount(1);
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  };

  // Flips only when the server took the like: a refused one leaves the heart, so the next tap
  // sends the same action again.
  const like = async (item: CommentModel | ReplyModel, service: '2' | '3') => {
    const action = flipLikeAction(item.is_like);
    try {
      const reply = await TopicNetManger.likeVideo({ id: item.id, action, service });
      if (reply.returnCode !== '0000') return;
      // Set from the action that was sent, not by flipping the present value: two taps before the
      // first reply send the same action and so end on the same heart, not back where they began.
      item.is_like = action === '1' ? '1' : '0';
      ifShown(rebuild);
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  };

  // The service numbers differ from those of `like`: here "1" is a comment and "2" a reply, there
  // they are "2" and "3". `drop` takes the record off the screen and runs only after the server
  // agreed; an empty id sends nothing.
  const remove = async (id: string, service: '1' | '2', drop: () => void) => {
    if (id === '') return;
    try {
      const reply = await TopicNetManger.deleteComment({ id, service });
      if (reply.returnCode !== '0000') {
        showToast(reply.returnMsg);
        return;
      }
      drop();
      changedCount(-1);
      showToast('删除成功');
    } catch (e) {
      showToast(errorText(e));
    }
  };

  // Filters by object, not by id, so another record with an equal or empty id stays.
  const deleteComment = (comment: CommentModel) =>
    remove(comment.id, '1', () => ifShown(() => setCommentList((list) => list.filter((c) => c !== comment))));

  // The shortened array is written to the record even after the panel closed, because the record
  // outlives the panel's state; only the render is guarded.
  const deleteReply = (comment: CommentModel, reply: ReplyModel) =>
    remove(reply.id, '2', () => {
      comment.replies = (comment.replies ?? []).filter((r) => r !== reply);
      ifShown(rebuild);
    });

  const handlers: CommentHandlers = {
    toReply: (comment) => VrVideoCommentDialog.showCommentInput(ctx, (text) => void sendReply(comment, text)),
    toReplyReply: (comment, reply) => VrVideoCommentDialog.showCommentInput(ctx, (text) => void sendReply(comment, text, reply)),
    likeComment: (comment) => void like(comment, '2'),
    likeReply: (reply) => void like(reply, '3'),
    // Ownership is tested twice: when the dialog opens, to tell it whose comment this is, and
    // again at the tap, so the account signed in at that moment decides whether anything is
    // deleted.
    actionsOfComment: (comment) =>
      VrCommentActionDialog.show(isCurrentUser(comment.uid, comment.user_info?.id ?? ''), () =>
        isCurrentUser(comment.uid, comment.user_info?.id ?? '') ? void deleteComment(comment) : showToast('举报成功'),
      ),
    actionsOfReply: (comment, reply) =>
      VrCommentActionDialog.show(isCurrentUser(reply.uid, reply.user_info?.id ?? ''), () =>
        isCurrentUser(reply.uid, reply.user_info?.id ?? '') ? void deleteReply(comment, reply) : showToast('举报成功'),
      ),
    toggle: (comment) =>
      setExpanded((set) => {
        // React ignores a state update that returns the same object, so the set is copied before
        // it changes.
        const next = new Set(set);
        // `delete` returns true when the id was there, which folds the comment; otherwise the id
        // is added and the comment unfolds.
        if (!next.delete(comment.id)) next.add(comment.id);
        return next;
      }),
  };

  // The placeholder also covers the time before the first reply. The bottom bar takes no text
  // itself: its pill opens the input panel, whose text goes to `sendComment`.
  return (
    <div className={styles.panel} style={{ height: screen.w(500) }}>
      <div className={styles.header}>
        <span className={styles.heading}>评论</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <CloseIcon />
        </button>
      </div>
      {commentList.length > 0 ? (
        <CommentList comments={commentList} expanded={expanded} handlers={handlers} />
      ) : (
        <div className={styles.empty}>
          <img className={styles.emptyIcon} src={imageAsset('video_no_comment_icon.png')} alt="" draggable={false} />
          <span>有什么想法，展开说说</span>
        </div>
      )}
      <div className={styles.bottomBar}>
        <button type="button" className={styles.pill} onClick={() => VrVideoCommentDialog.showCommentInput(ctx, (text) => void sendComment(text))}>
          期待你的精彩评论～
        </button>
        <span className={styles.sendLabel}>发送</span>
      </div>
    </div>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="m6 6 12 12M18 6 6 18" stroke="#666" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * What a row can ask of the page. Replying to a reply and opening its actions also need the
 * comment, since the answer is filed under it and a deletion rewrites its `replies`; liking a
 * reply touches that record alone.
 */
interface CommentHandlers {
  toReply(comment: CommentModel): void;
  toReplyReply(comment: CommentModel, reply: ReplyModel): void;
  likeComment(comment: CommentModel): void;
  likeReply(reply: ReplyModel): void;
  actionsOfComment(comment: CommentModel): void;
  actionsOfReply(comment: CommentModel, reply: ReplyModel): void;
  toggle(comment: CommentModel): void;
}

interface CommentListProps {
  comments: readonly CommentModel[];
  expanded: ReadonlySet<string>;
  handlers: CommentHandlers;
}

function CommentList({ comments, expanded, handlers }: CommentListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: comments.length,
    getScrollElement: () => scroller.current,
    // Used until a row is measured: ten unmeasured comments give 10 × 96 + 40 = 1000 px of scroll
    // height, the 40 being the end padding.
    estimateSize: () => 96,
    overscan: 3,
    paddingEnd: 40,
    // Measured heights are stored by key. With ids they follow their comments when a new one goes
    // in front; with plain indexes each height would pass to its neighbour. A record without an id
    // falls back to its position, such as "#2", so that several of them do not share the empty
    // key.
    getItemKey: (i) => comments[i].id || `#${i}`,
  });
  return (
    <div ref={scroller} className={styles.list} role="list" aria-label="评论列表">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const comment = comments[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.row}
              style={{ transform: `translateY(${item.start}px)` }}
              role="listitem"
            >
              <CommentItem comment={comment} expanded={expanded.has(comment.id)} handlers={handlers} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows what the record says and never flips by itself; the picture changes with the render after
 * an accepted like.
 */
function Heart({ liked, onTap }: { liked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.heart}
      aria-label="点赞"
      aria-pressed={liked}
      onClick={(e) => {
        // The heart sits inside a block with press handlers for replying and for the actions
        // dialog. Click and pointer-down are both stopped here, so liking does not set those off
        // as well.
        e.stopPropagation();
        onTap();
      }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <img src={imageAsset(liked ? 'comment_like_state_1.png' : 'comment_like_state_0.png')} alt="" draggable={false} />
    </button>
  );
}

/**
 * Has to render along with its parent: a like or a new reply changes `comment` in place, so an
 * unchanged prop does not mean an unchanged picture.
 */
function CommentItem({ comment, expanded, handlers }: { comment: CommentModel; expanded: boolean; handlers: CommentHandlers }) {
  // These handlers go on the comment's text block only. The reply list is its sibling, so a press
  // on a reply does not also count as one on the comment.
  const press = useLongPress(
    () => handlers.actionsOfComment(comment),
    () => handlers.toReply(comment),
  );
  const replies = comment.replies ?? [];
  return (
    <div className={styles.comment} data-comment-id={comment.id}>
      <div className={styles.avatar}>{CommonUiFast.HeaderImageNetwork(comment.user_info?.user_photo, '100%', '100%')}</div>
      <div className={styles.main}>
        <div className={styles.pressable} {...press}>
          <div className={styles.name}>{comment.user_info?.nickname ?? ''}</div>
          <div className={styles.content}>{comment.content}</div>
          <div className={styles.meta}>
            <div className={styles.dateColumn}>
              <span className={styles.date}>{TimeUtils.formatDate(comment.created_time)}</span>
              {comment.is_featured_comment === '1' ? <span className={styles.featured}>精彩评论</span> : null}
            </div>
            <Heart liked={comment.is_like === '1'} onTap={() => handlers.likeComment(comment)} />
          </div>
        </div>
        {replies.length > 0 ? <ReplyList comment={comment} replies={replies} expanded={expanded} handlers={handlers} /> : null}
      </div>
    </div>
  );
}

function ReplyList({ comment, replies, expanded, handlers }: { comment: CommentModel; replies: readonly ReplyModel[]; expanded: boolean; handlers: CommentHandlers }) {
  // Of four replies, one shows while folded and four once unfolded. The button needs at least two
  // replies; when deletions leave one, it goes away but the id stays in the set, so a later second
  // reply appears unfolded.
  const shown = expanded ? replies : replies.slice(0, 1);
  return (
    <div className={styles.replies}>
      {shown.map((reply, i) => (
        <ReplyItem key={reply.id || `#${i}`} comment={comment} reply={reply} handlers={handlers} />
      ))}
      {replies.length > 1 ? (
        <button type="button" className={styles.toggle} onClick={() => handlers.toggle(comment)}>
          <span>{expanded ? '收起' : '展开更多'}</span>
          <img src={imageAsset(expanded ? 'comment_more_1.png' : 'comment_more_0.png')} alt="" draggable={false} />
        </button>
      ) : null}
    </div>
  );
}

function ReplyItem({ comment, reply, handlers }: { comment: CommentModel; reply: ReplyModel; handlers: CommentHandlers }) {
  const press = useLongPress(
    () => handlers.actionsOfReply(comment, reply),
    () => handlers.toReplyReply(comment, reply),
  );
  // Empty when the reply names nobody or the nickname is missing; the arrow and the second name
  // are then left out together.
  const to = reply.reply_to_user_info?.nickname ?? '';
  return (
    <div className={styles.reply} data-reply-id={reply.id}>
      <div className={styles.replyAvatar}>{CommonUiFast.HeaderImageNetwork(reply.user_info?.user_photo, '100%', '100%')}</div>
      <div className={`${styles.main} ${styles.pressable}`} {...press}>
        <div className={styles.name}>
          <span>{reply.user_info?.nickname ?? ''}</span>
          {to !== '' ? (
            <>
              <img className={styles.arrow} src={imageAsset('comment_reply_arrow_icon.png')} alt="回复" draggable={false} />
              <span>{to}</span>
            </>
          ) : null}
        </div>
        <div className={styles.content}>{reply.content}</div>
        <div className={styles.meta}>
          <span className={styles.date}>{TimeUtils.formatDate(reply.created_time)}</span>
          <Heart liked={reply.is_like === '1'} onTap={() => handlers.likeReply(reply)} />
        </div>
      </div>
    </div>
  );
}
