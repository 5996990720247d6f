import { DataManger, JumpUtils, UIHelper, EventBus, EventBusNames, type NavContext } from '../../foundation';
import { FeedVideoController, logger } from '../../platform';
import { ChangeNotifier, showToast, ValueNotifier } from '../../toolkit';
import { flipLikeAction, movedCount } from '../models/communityRules';
import { TopicInfoModel, type TopicVideoInfoModel } from '../models/topicModels';
import { VrPersonVideoListViewmodel } from '../models/VrPersonVideoListViewmodel';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { deleteVideoOnServer, toggleVideoHot } from '../models/videoActions';
import { UserRoleEnmu, VideoPlayerFromEnmu, VrVideoPlayerListViewmodel } from '../models/VrVideoPlayerListViewmodel';
import { TopicNetManger } from '../net/TopicNetManger';
import { Curves, PagerController } from '../views/PagerController';
import { FULL_PAGE, roleOf } from './feedRules';

/** The current page's progress in milliseconds; the reset value is (0, 1). */
export interface VideoProgressValue {
  readonly position: number;
  readonly duration: number;
}

export const RESET_PROGRESS: VideoProgressValue = { position: 0, duration: 1 };
/** A page becomes current this long after the pager's last movement. */
export const SETTLE_MS = 300;
/** The comments sheet of a message's reply opens this long after the feed. */
export const AUTO_COMMENTS_MS = 500;
const DELETE_MOVE_DELAY_MS = 100;
const DELETE_MOVE_MS = 500;
const DELETE_PLAY_DELAY_MS = 200;

export interface FeedPageOptions {
  from: VideoPlayerFromEnmu;
  videoList: TopicVideoInfoModel[];
  videoModel: TopicVideoInfoModel;
  replyId?: string | null;
  /** Makes a page's player; tests hand in their own. */
  createController?: (url: string) => FeedVideoController;
}

/** What the feed's views open over the page; the page hands them in. */
export interface FeedPresenters {
  showComments(video: TopicVideoInfoModel): void;
  showVideoSheet(video: TopicVideoInfoModel, isTeacher: boolean, onAction: (action: string) => void): void;
  showTopicSheet(onTap: (label: string) => void): void;
  editTopic(video: TopicVideoInfoModel): void;
}

/**
 * The state of the short-video feed: which page is current, its one playback controller (others
 * are disposed once a swipe settles), the paging of the opener's list, the progress of the
 * current page, likes, featuring and deleting. Plain TypeScript over the pager's controller;
 * the page re-renders on its notifications (the progress bar on `progress` alone).
 */
export class FeedPageState extends ChangeNotifier {
  readonly from: VideoPlayerFromEnmu;
  readonly videoModel: TopicVideoInfoModel;
  readonly replyId: string | null;
  readonly viewModel = new VrVideoPlayerListViewmodel();
  readonly pager = new PagerController();
  readonly videoControllers = new Map<number, FeedVideoController>();
  readonly videoInitialized = new Map<number, boolean>();
  readonly progress = new ValueNotifier<VideoProgressValue>(RESET_PROGRESS);
  currentIndex = 0;
  isScrolling = false;
  isDraggingProgress = false;
  isDescriptionExpanded = false;
  userRole: UserRoleEnmu = UserRoleEnmu.student;
  pageIndex = 0;
  hasMore = true;

  private _hasShownBottomToast = false;
  private _scrollEndTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _shown = false;
  /** A delete's move to the neighbour is under way: it wins over a settle meanwhile. */
  private _deleteMoving = false;
  private readonly _createController: (url: string) => FeedVideoController;
  private _context: NavContext | null = null;
  private _presenters: FeedPresenters | null = null;
  private readonly _onScroll = () => this.handleScrollResult();
  private readonly _onRefreshTopicInfo = (arg?: unknown) => this.refreshTopicInfo(arg);

  constructor(options: FeedPageOptions) {
    super();
    this.from = options.from;
    this.videoModel = options.videoModel;
    this.replyId = options.replyId ?? null;
    this._createController = options.createController ?? ((url) => new FeedVideoController(url));
    this.viewModel.videoList = options.videoList;
  }

  get list(): TopicVideoInfoModel[] {
    return this.viewModel.videoList;
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The page is up: paging state, the starting page and its player, the 500 ms sheet, the event. */
  start(context: NavContext, presenters: FeedPresenters): void {
    if (this._shown) return;
    this._shown = true;
    this._context = context;
    this._presenters = presenters;
    if (this.from === VideoPlayerFromEnmu.TopicDetailListVideo) {
      this.pageIndex = VrVideoListViewmodel.instance.pageIndex;
      this.hasMore = this.list.length >= FULL_PAGE;
    } else if (this.from === VideoPlayerFromEnmu.PersonVideoList) {
      this.pageIndex = VrPersonVideoListViewmodel.instance.pageIndex;
      this.hasMore = this.list.length >= FULL_PAGE;
    } else {
      this.hasMore = false;
    }
    const start = this.list.indexOf(this.videoModel);
    if (start >= 0) {
      this.currentIndex = start;
      // After the first frame, when the pager is laid out.
      this._later(0, () => this.pager.jumpToPage(start));
    }
    this.pager.addListener(this._onScroll);
    void this.initializeAndPlayVideo(this.currentIndex);
    this._later(AUTO_COMMENTS_MS, () => {
      if (this.replyId !== null) this._presenters?.showComments(this.videoModel);
    });
    EventBus.instance.on(EventBusNames.refreshTopicInfo, this._onRefreshTopicInfo);
    this.currentOnwer();
  }

  /** The page has closed: timers, every player, the pager, the event listener. */
  override dispose(): void {
    if (this.isDisposed) return;
    this._shown = false;
    clearTimeout(this._scrollEndTimer);
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const c of this.videoControllers.values()) c.dispose();
    this.videoControllers.clear();
    this.videoInitialized.clear();
    this.progress.dispose();
    this.pager.dispose();
    EventBus.instance.off(EventBusNames.refreshTopicInfo, this._onRefreshTopicInfo);
    super.dispose();
  }

  private _rebuild(): void {
    if (this._shown) this.notifyListeners();
  }

  /** A delayed step: runs only while the page is still shown. */
  private _later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (this._shown) step();
    }, ms);
    this._timers.add(t);
  }

  // Scrolling ----------------------------------------------------------------------------------

  handleScrollResult(): void {
    if (!this._shown) return;
    const page = Math.round(this.pager.page ?? 0);
    if (this._deleteMoving) {
      clearTimeout(this._scrollEndTimer);
      this.isScrolling = this.pager.isScrolling;
      return;
    }
    if (this.pager.isScrolling) {
      if (!this.isScrolling) {
        this.isScrolling = true;
        this._rebuild();
      }
      clearTimeout(this._scrollEndTimer);
      this._scrollEndTimer = setTimeout(() => {
        this._scrollEndTimer = undefined;
        if (!this._shown || this._deleteMoving) return;
        this.isScrolling = false;
        this._rebuild();
        if (page === this.currentIndex) {
          void this.initializeAndPlayVideo(page);
        } else {
          const old = this.currentIndex;
          this.currentIndex = page;
          this.handlePageChange(old, page);
        }
      }, SETTLE_MS);
    } else {
      if (this.isScrolling) {
        this.isScrolling = false;
        this._rebuild();
      }
      if (page !== this.currentIndex) {
        const old = this.currentIndex;
        this.currentIndex = page;
        this.handlePageChange(old, page);
      }
      this._hasShownBottomToast = false;
    }
    if (page >= this.list.length - 3) void this.requestMore();
  }

  handlePageChange(oldIndex: number, newIndex: number): void {
    this.pauseVideo(oldIndex);
    this.progress.value = RESET_PROGRESS;
    this.isDescriptionExpanded = false;
    this._rebuild();
    void this.initializeAndPlayVideo(newIndex);
    this.manageVideoControllers(newIndex);
    this.currentOnwer();
  }

  /** Disposes and forgets every player but the one of `keep`. */
  manageVideoControllers(keep: number): void {
    for (const [i, c] of [...this.videoControllers]) {
      if (i === keep) continue;
      c.dispose();
      this.videoControllers.delete(i);
      this.videoInitialized.delete(i);
    }
  }

  pauseVideo(index: number): void {
    this.videoControllers.get(index)?.pause();
  }

  /**
   * Plays the page, making and initialising its player first when needed. A second call while
   * that player initialises joins the same initialisation. Failures are printed only: the page
   * keeps its cover, and a later settle tries again with the same player.
   */
  async initializeAndPlayVideo(index: number): Promise<void> {
    const video = this.list[index];
    if (!video || !this._shown) return;
    let controller = this.videoControllers.get(index);
    if (controller && this.videoInitialized.get(index) === true) {
      void controller.play();
      return;
    }
    try {
      if (!controller) {
        controller = this._createController(video.video_url);
        this.videoControllers.set(index, controller);
        this.videoInitialized.set(index, false);
        const c = controller;
        c.addListener(() => {
          if (this.isDraggingProgress || !this._shown || this.videoControllers.get(this.currentIndex) !== c || !c.value.isInitialized) return;
          this.progress.value = { position: Math.trunc(c.value.position), duration: Math.trunc(c.value.duration) };
        });
      }
      const c = controller;
      if (!c.value.isInitialized) {
        await c.initialize();
        if (c.isDisposed || this.videoControllers.get(index) !== c) throw new Error('the player was disposed while it initialised');
        c.setLooping(true);
        this.videoInitialized.set(index, true);
        if (index === this.currentIndex) this.progress.value = { position: 0, duration: c.value.duration };
        this._rebuild();
      }
      await c.play();
    } catch (e) {
      logger.debug('视频初始化失败: ', e);
    }
  }

  // Paging -------------------------------------------------------------------------------------

  async requestMore(): Promise<void> {
    if (this.from === VideoPlayerFromEnmu.TopicDetailListVideo) await this._requestMoreFromTopicDetailListVideo();
    else if (this.from === VideoPlayerFromEnmu.PersonVideoList) await this._requestMoreFromPersonVideoList();
  }

  private async _requestMoreFromTopicDetailListVideo(): Promise<void> {
    const owner = VrVideoListViewmodel.instance;
    if (owner.isLoading || !this.hasMore) return;
    owner.isLoading = true;
    try {
      const reply = await TopicNetManger.getTopicVideoList({ topic_id: this.videoModel.topic_info?.id ?? '', pageindex: String(this.pageIndex + 1) });
      owner.isLoading = false;
      if (reply.returnCode !== '0000') return;
      this._received(reply.list, owner);
    } catch {
      // Swallowed: the next swipe near the end asks again.
    } finally {
      owner.isLoading = false;
    }
  }

  private async _requestMoreFromPersonVideoList(): Promise<void> {
    const owner = VrPersonVideoListViewmodel.instance;
    if (owner.isLoading || !this.hasMore) return;
    owner.isLoading = true;
    try {
      const reply = await TopicNetManger.getMyVideoList({ pageindex: String(this.pageIndex + 1) });
      owner.isLoading = false;
      if (reply.returnCode !== '0000') return;
      this._received(reply.list, owner);
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      owner.isLoading = false;
    }
  }

  /**
   * A page arrived: appended to the shown list (the owner's own list object), and its index and
   * has-more written back to the owner, so the topic page or the my tab does not load it again.
   */
  private _received(videos: TopicVideoInfoModel[], owner: VrVideoListViewmodel | VrPersonVideoListViewmodel): void {
    this.pageIndex += 1;
    this.list.push(...videos);
    if (videos.length < FULL_PAGE) this.hasMore = false;
    owner.pageIndex = this.pageIndex;
    owner.hasMore = this.hasMore;
    this._rebuild();
    owner.notifyListeners();
  }

  // The role, the topic event, the end toast ---------------------------------------------------

  currentOnwer(): void {
    const user = DataManger.instance.currentUser;
    const video = this.list[this.currentIndex];
    logger.debug(
      `topicInfoModel?.uid = ${video?.topic_info?.uid ?? ''},nickname = ${user?.nickname ?? ''},id = ${user?.id ?? ''},userInfoModel?.id = ${video?.user_info?.id ?? ''},userInfoModel = `,
      video?.user_info,
    );
    this.userRole = roleOf(video, user?.id ?? '');
    this._rebuild();
  }

  refreshTopicInfo(payload: unknown): void {
    if (!(payload instanceof TopicInfoModel)) return;
    const video = this.list.find((v) => v.topic_info?.id === payload.id);
    if (!video) return;
    video.topic_info = payload;
    this._rebuild();
  }

  /** An upward move, or an overscroll past the end, on the last page with nothing more: once per gesture. */
  bottomToast(upward: boolean, overscroll = 0): void {
    if (this._hasShownBottomToast || this.hasMore || this.list.length === 0 || this.currentIndex < this.list.length - 1) return;
    if (!upward && overscroll <= 0) return;
    this._hasShownBottomToast = true;
    showToast('滑到底啦~');
  }

  resetBottomToastState(): void {
    this._hasShownBottomToast = false;
  }

  // Progress bar -------------------------------------------------------------------------------

  private _initializedController(index: number): FeedVideoController | undefined {
    const c = this.videoControllers.get(index);
    return c && this.videoInitialized.get(index) === true ? c : undefined;
  }

  seekToFraction(index: number, fraction: number): void {
    const c = this._initializedController(index);
    if (!c) return;
    const ms = fraction * this.progress.value.duration;
    c.seekTo(ms);
    this.progress.value = { ...this.progress.value, position: ms };
  }

  startProgressDrag(): void {
    this.isDraggingProgress = true;
    this._rebuild();
  }

  dragProgressTo(fraction: number): void {
    if (!this.isDraggingProgress) return;
    this.progress.value = { ...this.progress.value, position: fraction * this.progress.value.duration };
  }

  endProgressDrag(index: number): void {
    if (!this.isDraggingProgress) return;
    this._initializedController(index)?.seekTo(this.progress.value.position);
    this.isDraggingProgress = false;
    this._rebuild();
  }

  togglePlay(index: number): void {
    const c = this._initializedController(index);
    if (!c) return;
    if (c.value.isPlaying) c.pause();
    else void c.play();
  }

  toggleDescription(): void {
    this.isDescriptionExpanded = !this.isDescriptionExpanded;
    this._rebuild();
  }

  /** The course chip: pauses the current page and opens the resource under the loading overlay. */
  openCourse(video: TopicVideoInfoModel): void {
    const course = video.course_info;
    if (!course || !this._context) return;
    this.pauseVideo(this.currentIndex);
    JumpUtils.requestCourseInfo(this._context, course.id).catch((e: unknown) => logger.debug('eeeee e=', e));
  }

  // Actions: like, manage, feature, delete -----------------------------------------------------

  /** Changes the video only when the server took the like: a refused one is sent again on the next tap. */
  async likeVideo(video: TopicVideoInfoModel): Promise<void> {
    const wasLiked = video.is_like === '1';
    try {
      const reply = await TopicNetManger.likeVideo({ id: video.id, action: flipLikeAction(video.is_like), service: '1' });
      if (reply.returnCode !== '0000') return;
      video.is_like = wasLiked ? '0' : '1';
      video.favorite_count = movedCount(video.favorite_count, wasLiked ? -1 : 1);
      this._rebuild();
      VrVideoListViewmodel.instance.notifyListeners();
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  }

  /** The manage button: the topic sheet for a topic video, the video sheet for any other. */
  manage(): void {
    const video = this.list[this.currentIndex];
    if (!video || !this._presenters) return;
    if (video.is_topic_video === '1') this._editTopicInfoSheet(video);
    else this._mangerVideoSheet(video);
  }

  private _mangerVideoSheet(video: TopicVideoInfoModel): void {
    this._presenters?.showVideoSheet(video, this.userRole === UserRoleEnmu.teacher, (action) => {
      logger.debug(`_mangerVideoSheet ${action}`);
      if (action === 'delVideo') void this.deleteVideo(video);
      else if (action === 'setJingxuan') void this.setVideoJingxuan(video);
    });
  }

  private _editTopicInfoSheet(video: TopicVideoInfoModel): void {
    this._presenters?.showTopicSheet((label) => {
      if (label === '编辑') this._presenters?.editTopic(video);
    });
  }

  async setVideoJingxuan(video: TopicVideoInfoModel): Promise<void> {
    const isHot = await toggleVideoHot(video);
    if (isHot !== null) VrVideoListViewmodel.instance.changeIsHotVideo(video, isHot);
  }

  async deleteVideo(video: TopicVideoInfoModel): Promise<void> {
    if (await deleteVideoOnServer(video)) this.deleteCurrentVideoAndPlayNext();
  }

  /** Removes the current video and moves to a neighbour (the next, or the one before the last), or closes the feed. */
  deleteCurrentVideoAndPlayNext(): void {
    const position = this.pager.page;
    if (!this._shown || position === undefined || this.list.length === 0) return;
    const index = Math.round(position);
    const count = this.list.length;
    const video = this.list[index];
    if (!video) return;
    if (count === 1) {
      this._removeEverywhere(video);
      if (this._context) UIHelper.pop(this._context);
      return;
    }
    const next = index < count - 1 ? index + 1 : index - 1;
    const controller = this.videoControllers.get(index);
    if (controller) {
      controller.dispose();
      this.videoControllers.delete(index);
      this.videoInitialized.delete(index);
    }
    this._deleteMoving = true;
    clearTimeout(this._scrollEndTimer);
    this._removeEverywhere(video);
    this._rebuild();
    this._later(DELETE_MOVE_DELAY_MS, () => {
      if (this.list.length === 0) {
        this._deleteMoving = false;
        return;
      }
      const target = Math.min(Math.max(next - (index < next ? 1 : 0), 0), this.list.length - 1);
      this.currentIndex = target;
      this.progress.value = RESET_PROGRESS;
      this.isDescriptionExpanded = false;
      this.currentOnwer();
      void this.pager.animateToPage(target, DELETE_MOVE_MS, Curves.easeInOut).then(() => {
        this._deleteMoving = false;
        if (this._shown) this.handleScrollResult();
      });
      this._later(DELETE_PLAY_DELAY_MS, () => void this.initializeAndPlayVideo(target));
    });
  }

  /** Out of both shared lists where present; for a message's own list, out of that too. */
  private _removeEverywhere(video: TopicVideoInfoModel): void {
    VrVideoListViewmodel.instance.deleteVideo(video);
    VrPersonVideoListViewmodel.instance.deleteVideo(video);
    const i = this.list.indexOf(video);
    if (i >= 0) this.list.splice(i, 1);
  }
}
