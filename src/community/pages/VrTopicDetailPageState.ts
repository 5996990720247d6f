import { EventBus, EventBusNames, JumpUtils, UIHelper, VrGlobalLoading, isContextMounted, type NavContext } from '../../foundation';
import { logger } from '../../platform';
import { ChangeNotifier, showToast } from '../../toolkit';
import { doPostProduct } from '../flows/doPostProduct';
import { errorText } from '../models/communityRules';
import { TopicInfoModel } from '../models/topicModels';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { TopicNetManger } from '../net/TopicNetManger';
import { openPostTopicPage } from '../openPages';

/** A page of more videos than this may have a next one (the server's pages hold 20). */
export const TOPIC_PAGE_MORE_THAN = 10;

/** How near the list's end a scroll asks for the next page, in CSS pixels. */
export const LOAD_MORE_DISTANCE = 50;

/** The token of the topic page whose videos `VrVideoListViewmodel` holds: the last one started. */
let listOwner: object | null = null;

/**
 * The topic page's state: the topic as `getTopicDetail` gives it (header, resource card, the
 * viewer's standing) and its videos, paged into the shared `VrVideoListViewmodel`, whose four
 * fields the page writes itself. The feed opened from a card works on that same list.
 */
export class VrTopicDetailPageState extends ChangeNotifier {
  topicDetail: TopicInfoModel | null = null;
  isTeacher = false;
  private readonly listToken = {};

  constructor(
    /** The topic the page was opened with; null for a video without one. */
    readonly topicInfo: TopicInfoModel | null,
    private readonly context: NavContext,
  ) {
    super();
  }

  private get topicId(): string {
    return this.topicInfo?.id ?? '';
  }

  start(): void {
    listOwner = this.listToken;
    VrVideoListViewmodel.instance.clear();
    void this.requestTopicDetail();
    void this.requestVideoList(false);
    EventBus.instance.on(EventBusNames.refreshTopicInfo, this.onRefreshTopicInfo);
  }

  override dispose(): void {
    EventBus.instance.off(EventBusNames.refreshTopicInfo, this.onRefreshTopicInfo);
    super.dispose();
  }

  async requestTopicDetail(): Promise<void> {
    try {
      const reply = await TopicNetManger.getTopicDetail({ id: this.topicId });
      if (this.isDisposed) {
        logger.debug('VrTopicDetailPage: the topic came after the page closed');
        return;
      }
      if (reply.returnCode !== '0000') return;
      this.topicDetail = reply.datas ?? null;
      this.isTeacher = reply.datas?.user_info?.is_teacher === '1';
      this.notifyListeners();
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  }

  /**
   * One page of the topic's videos at `pageIndex`: appended with `loadMore`, else the whole
   * list. Nothing while a page (the feed's too) is on its way. The view-model is updated also
   * after the page closed, unless another topic page has taken the list since.
   */
  async requestVideoList(loadMore: boolean): Promise<void> {
    const vm = VrVideoListViewmodel.instance;
    if (vm.isLoading) return;
    vm.isLoading = true;
    this.notifyListeners();
    const pageIndex = vm.pageIndex;
    let received = false;
    try {
      const reply = await TopicNetManger.getTopicVideoList({ topic_id: this.topicId, pageindex: String(pageIndex) });
      // Another topic page cleared the list and loads its own topic's: this reply is not of it.
      if (listOwner !== this.listToken) return;
      if (reply.returnCode === '0000') {
        received = true;
        if (loadMore) vm.list.push(...reply.list);
        else vm.list = reply.list;
        vm.hasMore = reply.list.length > TOPIC_PAGE_MORE_THAN;
      }
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      if (listOwner === this.listToken) {
        vm.isLoading = false;
        // A page that failed or was refused is asked for again by the next scroll, not skipped.
        if (!received && loadMore && vm.pageIndex === pageIndex) vm.pageIndex = pageIndex - 1;
      }
      this.notifyListeners();
    }
  }

  /** The scroll came within `LOAD_MORE_DISTANCE` of the end. */
  loadMore(): void {
    const vm = VrVideoListViewmodel.instance;
    if (vm.isLoading || !vm.hasMore) return;
    vm.pageIndex += 1;
    void this.requestVideoList(true);
  }

  /** After a posted video: the topic and its first page again. */
  refreshTopicDetailData(): void {
    const vm = VrVideoListViewmodel.instance;
    vm.pageIndex = 1;
    vm.hasMore = true;
    void this.requestTopicDetail();
    void this.requestVideoList(false);
  }

  /** "发布作品": permission, picker, the post video page; a published video reloads the page. */
  async postProduct(): Promise<void> {
    const posted = await doPostProduct(this.context, this.topicInfo);
    if (posted && !this.isDisposed) this.refreshTopicDetailData();
  }

  /** The resource card: the content under the loading overlay, opened by its kind. */
  async openResource(): Promise<void> {
    try {
      await JumpUtils.requestCourseInfo(this.context, this.topicDetail?.course_info?.id ?? '');
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  }

  /** What the topic manage sheet reported. */
  onManageChoice(label: string): void {
    if (label === '删除') void this.deleteTopic();
    else if (label === '编辑') this.editTopic();
  }

  /** The editor writes the new texts into `topicDetail` itself and tells everyone. */
  editTopic(): void {
    const topic = this.topicDetail;
    if (topic) void openPostTopicPage(this.context, topic, topic.course_info);
  }

  async deleteTopic(): Promise<void> {
    await VrGlobalLoading.show({ message: '加载中...' });
    try {
      const reply = await TopicNetManger.delTopic({ id: this.topicDetail?.id ?? '' });
      if (reply.returnCode !== '0000') {
        showToast(reply.returnMsg);
        return;
      }
      showToast('删除成功');
      // Gone already (its back pressed meanwhile): popping now would close the page below.
      if (isContextMounted(this.context)) UIHelper.pop(this.context);
    } catch (e) {
      showToast(errorText(e));
    } finally {
      VrGlobalLoading.hide();
    }
  }

  private readonly onRefreshTopicInfo = (arg?: unknown): void => {
    if (!(arg instanceof TopicInfoModel) || arg.id !== this.topicInfo?.id) return;
    const detail = this.topicDetail;
    if (detail) {
      detail.name = arg.name;
      detail.description = arg.description;
      detail.course_info = arg.course_info;
    }
    this.notifyListeners();
  };

  static resetForTests(): void {
    listOwner = null;
  }
}
