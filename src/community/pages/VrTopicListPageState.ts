import { EventBus, EventBusNames, VrGlobalLoading, isContextMounted, type NavContext } from '../../foundation';
import { logger } from '../../platform';
import { ChangeNotifier, showToast } from '../../toolkit';
import { errorText } from '../models/communityRules';
import { TopicPageViewModel } from '../models/TopicPageViewModel';
import { TopicInfoModel, type TopicListItemModel, type TopicUserInfoModel } from '../models/topicModels';
import { TopicNetManger } from '../net/TopicNetManger';
import { openPostTopicPage } from '../openPages';

/** 0: "最新话题", 1: "最热话题". */
export type TopicListTab = 0 | 1;

/**
 * The topic list page's state: one teacher's topics, newest or hottest first, reloaded on a tab
 * switch and on each topic-list reload that `TopicPageViewModel` owes. The last request started
 * wins, whatever order the replies come in. The list holds the reply's records themselves: the
 * topic page and the editor opened from a row get those very objects.
 */
export class VrTopicListPageState extends ChangeNotifier {
  tabIndex: TopicListTab = 0;
  topicList: TopicInfoModel[] = [];
  userInfo: TopicUserInfoModel | undefined;
  isTeacher = false;
  private requestSerial = 0;

  constructor(
    readonly topicItem: TopicListItemModel,
    private readonly context: NavContext,
  ) {
    super();
  }

  start(): void {
    TopicPageViewModel.instance.addListener(this.onTopicPosting);
    void this.requestTopicList();
    EventBus.instance.on(EventBusNames.refreshTopicInfo, this.onRefreshTopicInfo);
  }

  override dispose(): void {
    TopicPageViewModel.instance.removeListener(this.onTopicPosting);
    EventBus.instance.off(EventBusNames.refreshTopicInfo, this.onRefreshTopicInfo);
    super.dispose();
  }

  async requestTopicList(): Promise<void> {
    const serial = ++this.requestSerial;
    const tab = this.tabIndex;
    try {
      const reply = await TopicNetManger.getTopicList({ t_uid: this.topicItem.user_info?.id ?? '', order_by: tab === 1 ? 'hot' : 'new' });
      if (this.isDisposed || serial !== this.requestSerial || reply.returnCode !== '0000') return;
      this.topicList = reply.list;
      this.userInfo = reply.user_info;
      this.isTeacher = reply.user_info?.is_teacher === '1';
      this.notifyListeners();
    } catch (e) {
      // Shown even for a request a newer one has overtaken.
      showToast(errorText(e));
    }
  }

  switchTab(index: TopicListTab): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.topicList = [];
    this.notifyListeners();
    void this.requestTopicList();
  }

  /** What the topic manage sheet reported for a row. */
  onManageChoice(label: string, topic: TopicInfoModel): void {
    if (label === '删除') void this.deleteTopic(topic);
    else if (label === '编辑') void this.editTopic(topic);
  }

  /** The topic fetched under the loading overlay, then the editor on the list's own record. */
  async editTopic(topic: TopicInfoModel): Promise<void> {
    await VrGlobalLoading.show({ message: '加载中...' });
    try {
      const reply = await TopicNetManger.getTopicDetail({ id: topic.id });
      if (reply.returnCode === '0000' && isContextMounted(this.context)) void openPostTopicPage(this.context, topic, topic.course_info);
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      VrGlobalLoading.hide();
    }
  }

  async deleteTopic(topic: TopicInfoModel): Promise<void> {
    try {
      const reply = await TopicNetManger.delTopic({ id: topic.id });
      if (reply.returnCode !== '0000') {
        showToast(reply.returnMsg);
        return;
      }
      showToast('删除成功');
      this.topicList = this.topicList.filter((t) => t !== topic);
      this.notifyListeners();
    } catch (e) {
      showToast(errorText(e));
    }
  }

  /** An edit saved elsewhere: the row of that topic takes its title and description. */
  private readonly onRefreshTopicInfo = (arg?: unknown): void => {
    if (!(arg instanceof TopicInfoModel)) return;
    const row = this.topicList.find((t) => t.id === arg.id);
    if (!row) return;
    row.name = arg.name;
    row.description = arg.description;
    this.notifyListeners();
  };

  /** A saved topic owes every listening topic list one reload; the count is lowered silently. */
  private readonly onTopicPosting = (): void => {
    const vm = TopicPageViewModel.instance;
    if (vm.refreshTopicListCount <= 0) return;
    void this.requestTopicList();
    vm.refreshTopicListCount -= 1;
  };
}
