/*
 * Plays a list of short videos in a vertical pager, drawing the cover, player, course chip,
 * description, side bar and progress strip on each page. One FeedPageState, made on the first
 * render, holds what the pieces share: the list, the players by index, the current index and the
 * scrolling flag. The components read it while rendering and call back into it on taps, drags and
 * wheel moves. Its notifications re-render the page, while playback position and single player
 * fields have narrower subscriptions. An effect starts the state with the presenters that open
 * sheets and pages, and its cleanup disposes it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, UIHelper, useNavContext, type NavContext } from '../../foundation';
import { FeedVideoView, type FeedVideoController, type FeedVideoValue } from '../../platform';
import { useNotifier } from '../../toolkit';
import { VrMangerTopicDialog } from '../dialogs/VrMangerTopicDialog';
import { VrMangerVideoDialog } from '../dialogs/VrMangerVideoDialog';
import { VrVideoCommentDialog } from '../dialogs/VrVideoCommentDialog';
import { FeedPageState, type FeedPresenters } from '../feed/FeedPageState';
import { DEFAULT_ASPECT, videoBox } from '../feed/feedRules';
import { VrMangerTopicItemDialogWidget, VrMangerVideoDialogWidget } from '../lazyPages';
import type { TopicVideoInfoModel } from '../models/topicModels';
import { UserRoleEnmu, type VideoPlayerFromEnmu } from '../models/VrVideoPlayerListViewmodel';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { openPostTopicPage } from '../openPages';
import { courseVtypeIcon } from '../../courses';
import { VerticalPager } from '../views/VerticalPager';
import styles from './VrVideoPlayerListPage.module.css';

export interface VrVideoPlayerListPageProps {
  from: VideoPlayerFromEnmu;
  /** The list to show: the opener's own list object, to which further pages are appended. */
  videoList: TopicVideoInfoModel[];
  /** The tapped video; found in the list by identity. */
  videoModel: TopicVideoInfoModel;
  /** A message's reply id: the comments sheet opens by itself, and every list request carries it. */
  reply_id?: string | null;
  /** Makes a page's player; tests hand in their own. */
  createController?: (url: string) => FeedVideoController;
  /** Hands the page's state out once made (tests). */
  onState?: (state: FeedPageState) => void;
}

/**
 * Each callback already carries the navigation context, so the state passes just the video or its
 * handlers. The reply id is captured here too and goes into the comments sheet alone.
 */
function presentersFor(ctx: NavContext, replyId: string | null): FeedPresenters {
  return {
    showComments: (video) => VrVideoCommentDialog.showVrVideoCommentDialog(ctx, video, replyId),
    showVideoSheet: (video, isTeacher, onAction) =>
      VrMangerVideoDialog.showMangerVideoItemDialog(ctx, <VrMangerVideoDialogWidget isTeacher={isTeacher} video={video} onAction={onAction} />),
    showTopicSheet: (onTap) => VrMangerTopicDialog.showMangerTopicItemDialog(ctx, <VrMangerTopicItemDialogWidget showDelete={false} onTap={onTap} />),
    editTopic: (video) => void openPostTopicPage(ctx, video.topic_info, video.course_info),
  };
}

/**
 * The full-screen vertical feed of short videos, one per screen, the current one playing in a
 * loop. Only the page in view and its neighbours are mounted, and once a swipe has settled one
 * player remains.
 */
export function VrVideoPlayerListPage({ from, videoList, videoModel, reply_id, createController, onState }: VrVideoPlayerListPageProps) {
  const ctx = useNavContext();
  // The initializer runs at mount, not on later renders, so changed props do not reach an existing
  // state; showing another list needs a remount. onState is called during that render, before
  // start() has run.
  const [state] = useState(() => {
    const made = new FeedPageState({ from, videoList, videoModel, replyId: reply_id, createController });
    onState?.(made);
    return made;
  });
  // The list, maps and flags are read straight off the state object, whose identity stays the
  // same, so React learns of a change only through this subscription.
  useNotifier(state);
  // The comment sheet moves a video's count in place and tells this view-model: the side bar
  // shows it without waiting for the next swipe.
  useNotifier(VrVideoListViewmodel.instance);
  // Starting in an effect means the pager and the first items are already mounted when start()
  // runs. A re-render with the same ctx neither restarts nor disposes the feed.
  useEffect(() => {
    state.start(ctx, presentersFor(ctx, state.replyId));
    return () => state.dispose();
  }, [state, ctx]);

  // The end toast: an upward move of a finger or a mouse on the last page, or a wheel past it.
  const lastY = useRef<number | null>(null);
  const onMove = (y: number) => {
    // A smaller y is a move up: from 500 to 480 gives -20 and reports it. The first move of a
    // gesture has nothing to compare with and is just recorded. The current page is not checked
    // here, so the call goes out on every page.
    if (lastY.current !== null && y - lastY.current < 0) state.bottomToast(true);
    lastY.current = y;
  };
  // Forgetting the last y keeps two gestures apart: if one ended at 600 and the next began at 200,
  // the difference of -400 would otherwise count as an upward move.
  const endGesture = () => {
    lastY.current = null;
    state.resetBottomToastState();
  };

  const list = state.list;
  const manageable = state.userRole === UserRoleEnmu.teacher || state.userRole === UserRoleEnmu.student;
  return (
    <div
      className={styles.page}
      data-testid="vr-video-player-list-page"
      onTouchMove={(e) => onMove(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={endGesture}
      onTouchCancel={endGesture}
      onPointerMove={(e) => {
        // Touches raise pointer events as well but are already followed through onTouchMove, so
        // only the mouse counts here, and only with the primary button alone held down.
        if (e.pointerType === 'mouse' && e.buttons === 1) onMove(e.clientY);
      }}
      onPointerUp={endGesture}
      onPointerCancel={endGesture}
      onWheel={(e) => state.bottomToast(false, e.deltaY)}
    >
      <VerticalPager
        controller={state.pager}
        itemCount={list.length}
        pageKey={(i) => list[i]?.id || `#${i}`}
        renderPage={(i) => <VideoItem state={state} index={i} />}
      />
      <div className={styles.appBar}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => UIHelper.pop(ctx)}>
          <img src={imageAsset('post_video_white_back_icon.png')} alt="" draggable={false} className={styles.backIcon} />
        </button>
        {manageable ? (
          <button type="button" className={styles.iconButton} aria-label="管理" onClick={() => state.manage()}>
            <img src={imageAsset('video_player_more_icon.png')} alt="" draggable={false} className={styles.moreIcon} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * One field of a player's value; the reader re-renders only when that field changes, not at
 * every position update (those redraw the progress bar alone).
 */
function useControllerField<T>(controller: FeedVideoController | undefined, field: (value: FeedVideoValue) => T): T | undefined {
  // Must keep its identity between renders: useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a new function. A changed controller does make a new one, which moves the
  // listener from the old player to the new.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  // The result is compared with Object.is, so field must return a primitive or a stable reference;
  // building a new object on each call would re-render without end. Without a controller the value
  // is undefined.
  const read = () => (controller ? field(controller.value) : undefined);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Reports the size of the element that el is attached to. It is 0 by 0 during the first render,
 * then measured in a layout effect, so the real size is in place before the browser paints.
 */
function usePageSize() {
  const el = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = el.current;
    // The effect runs once per mount, so the ref has to be attached in the first commit for the
    // element to be observed.
    if (!node) return;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, []);
  return { el, size };
}

/**
 * Draws one page from the state's maps, which are keyed by list index. The cover is drawn in any
 * case and the player is laid over it once initialized, so a page without a ready player still
 * shows its picture.
 */
function VideoItem({ state, index }: { state: FeedPageState; index: number }) {
  const video = state.list[index];
  const controller = state.videoControllers.get(index);
  const initialized = state.videoInitialized.get(index) === true && controller !== undefined;
  const aspectRatio = useControllerField(controller, (v) => v.aspectRatio);
  const { el, size } = usePageSize();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!video) return <div className={styles.item} />;
  // The player's own ratio is used only once it is initialized. The cover and the video layer
  // share the resulting box, so the video lies exactly over its cover and both change size
  // together.
  const ratio = initialized && aspectRatio !== undefined ? aspectRatio : DEFAULT_ASPECT;
  const box = videoBox(size.width, size.height, ratio);
  return (
    <div ref={el} className={styles.item} data-video-id={video.id}>
      <div className={styles.cover} style={{ width: box.width, height: box.height }}>
        {CommonUiFast.safeImageNetwork(video.cover_url, 'cover', '100%', '100%')}
        {video.is_topic_video === '1' ? <div className={styles.topicName}>{video.topic_info?.name ?? ''}</div> : null}
      </div>
      {initialized && controller ? (
        // Hidden rather than removed while the pager moves: a media element taken out of the
        // document pauses, and the old page plays on until the swipe settles.
        <div
          className={styles.videoLayer}
          style={{ width: box.width, height: box.height, visibility: state.isScrolling ? 'hidden' : 'visible' }}
          onClick={() => state.togglePlay(index)}
          data-testid="feed-video-layer"
        >
          <FeedVideoView controller={controller} className={styles.videoView} />
        </div>
      ) : null}
      <div className={styles.bottom}>
        <CourseChip state={state} video={video} />
        <VideoInfo state={state} video={video} />
        <ProgressBar state={state} index={index} controller={initialized ? controller : undefined} />
      </div>
      <SideBar state={state} video={video} />
    </div>
  );
}

/**
 * Without a course the chip still shows, with a label that lacks the name, and a tap still reaches
 * openCourse, which receives the whole video rather than the course.
 */
function CourseChip({ state, video }: { state: FeedPageState; video: TopicVideoInfoModel }) {
  const course = video.course_info;
  return (
    <button type="button" className={styles.courseChip} onClick={() => state.openCourse(video)} aria-label={course ? `关联资源：${course.name}` : '关联资源'}>
      <img src={imageAsset(courseVtypeIcon(course?.vtype ?? ''))} alt="" draggable={false} className={styles.courseIcon} />
      <span className={styles.courseName}>{course?.name ?? ''}</span>
    </button>
  );
}

/**
 * The expanded flag belongs to the shared state, not to the item, so it applies to all mounted
 * pages at once. Whether the text overflows is kept per item, as it depends on the text and the
 * width.
 */
function VideoInfo({ state, video }: { state: FeedPageState; video: TopicVideoInfoModel }) {
  const text = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const expanded = state.isDescriptionExpanded;
  // Measured on the laid-out text: clamped to 2 lines, it overflows when it needs more.
  useLayoutEffect(() => {
    const node = text.current;
    // The expanded text carries no ref, so there is nothing to measure. Collapsing changes a
    // dependency and the clamped text is measured again.
    if (!node || expanded) return;
    // The one pixel of slack absorbs rounding of the two heights: 41 against 40 counts as fitting,
    // 60 against 40 as overflowing.
    const measure = () => setOverflows(node.scrollHeight > node.clientHeight + 1);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, [expanded, video.description]);
  return (
    <div className={styles.info}>
      <div className={styles.author}>@{video.user_info?.nickname ?? ''}</div>
      {expanded ? (
        <div className={styles.description} onClick={() => state.toggleDescription()} data-testid="feed-description">
          {video.description}
        </div>
      ) : (
        <>
          <div ref={text} className={`${styles.description} ${styles.clamped}`} data-testid="feed-description">
            {video.description}
          </div>
          {overflows ? (
            <button type="button" className={styles.expand} onClick={() => state.toggleDescription()}>
              展开
              <img src={imageAsset('video_expand_icon.png')} alt="" draggable={false} />
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Reads the like flag and the comment count directly from the video object and does not subscribe
 * to it, so a change made in place shows at the next render of the page.
 */
function SideBar({ state, video }: { state: FeedPageState; video: TopicVideoInfoModel }) {
  const ctx = useNavContext();
  const comments = () => VrVideoCommentDialog.showVrVideoCommentDialog(ctx, video, state.replyId);
  return (
    <div className={styles.sideBar}>
      <div className={styles.avatar}>{CommonUiFast.HeaderImageNetwork(video.user_info?.user_photo, '100%', '100%')}</div>
      <button type="button" className={styles.sideButton} aria-label="点赞" aria-pressed={video.is_like === '1'} onClick={() => void state.likeVideo(video)}>
        <img src={imageAsset(video.is_like === '1' ? 'video_like_icon_1.png' : 'video_like_icon_0.png')} alt="" draggable={false} />
      </button>
      <button type="button" className={styles.sideButton} aria-label="评论" onClick={comments}>
        <img src={imageAsset('video_comment_icon.png')} alt="" draggable={false} />
      </button>
      <button type="button" className={styles.count} onClick={comments} tabIndex={-1} data-testid="feed-comment-count">
        {video.comment_count}
      </button>
    </div>
  );
}

/**
 * A press seeks at once; moving on turns it into a drag, which is reported to the state as start,
 * moves and end. The gesture lives in a ref because nothing drawn here depends on it.
 */
function ProgressBar({ state, index, controller }: { state: FeedPageState; index: number; controller: FeedVideoController | undefined }) {
  const progress = useNotifier(state.progress, (p) => p.value);
  const isPlaying = useControllerField(controller, (v) => v.isPlaying);
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; dragging: boolean } | null>(null);
  const fractionAt = (clientX: number) => {
    const rect = strip.current?.getBoundingClientRect();
    // Before layout the width can be 0, and dividing by it would give NaN or infinity.
    if (!rect || rect.width <= 0) return 0;
    // With the strip at left 20 and 200 wide, x 70 gives 0.25, and x 250 gives 1.15, held at 1.
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
  };
  const current = index === state.currentIndex;
  // All mounted items read the same progress object, so pages other than the current one must show
  // 0 instead of its position. Position 15 of duration 60 gives 0.25; an unknown duration of 0
  // also gives 0.
  const raw = current && progress.duration > 0 ? progress.position / progress.duration : 0;
  const fraction = Math.min(1, Math.max(0, raw));
  const playing = current && isPlaying === true;

  const onDown = (e: ReactPointerEvent) => {
    // Keeps the press from React pointer-down handlers further up, which could take it for the
    // start of a swipe.
    e.stopPropagation();
    // With capture, moves and the release still arrive here after the pointer leaves the thin
    // strip. The method itself is called optionally because some DOM implementations, such as
    // jsdom, lack it.
    strip.current?.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, dragging: false };
    state.seekToFraction(index, fractionAt(e.clientX));
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // A press at x 100 stays a tap up to 104 and becomes a drag at 105. It then remains a drag,
    // even if the pointer returns to 100.
    if (!d.dragging && Math.abs(e.clientX - d.x) > 4) {
      d.dragging = true;
      state.startProgressDrag();
    }
    if (d.dragging) state.dragProgressTo(fractionAt(e.clientX));
  };
  // Also handles a cancelled pointer, so a started drag is always closed in the state. A plain tap
  // has already sought on the press and only clears the ref.
  const onUp = () => {
    if (drag.current?.dragging) state.endProgressDrag(index);
    drag.current = null;
  };
  return (
    <div
      ref={strip}
      className={styles.progress}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(progress.duration)}
      aria-valuenow={Math.round(current ? progress.position : 0)}
      data-playing={playing || undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className={styles.track} />
      {playing ? (
        <>
          <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
          <img
            className={styles.thumb}
            src={imageAsset('video_slider_thumb_icon.png')}
            alt=""
            draggable={false}
            style={{ left: `clamp(0px, calc(${fraction * 100}% - 8px), calc(100% - 16px))` }}
            data-testid="feed-progress-thumb"
          />
        </>
      ) : null}
    </div>
  );
}
