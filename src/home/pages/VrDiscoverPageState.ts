import {
  DataManger,
  HomePageNetManger,
  isContextMounted,
  LinkPageNames,
  navigatorOf,
  UIHelper,
  VrGlobalLoading,
  type NavContext,
  type VrDiscoveryModel,
  type VrOpernListModel,
  type VrOpernTabModel,
  type VrSheetPlayerPageArgs,
} from '../../foundation';
import { logger } from '../../platform';
import { ChangeNotifier, clearToast, showToast } from '../../toolkit';

/** The pause before the tabs are asked for again after a failure (without limit). */
export const TAB_RETRY_MS = 2000;
/** The pause before page 1 is asked for again after a failed list request. */
export const LIST_RETRY_MS = 3000;

/**
 * The discovery tab's state: the score categories (asked for until they arrive), the paged
 * score list of the selected one, and opening a score. At most one list request runs; calls
 * made meanwhile are dropped.
 */
export class VrDiscoverPageState extends ChangeNotifier {
  opernList: VrOpernListModel[] = [];
  /** The page of the last or current list request. */
  pageIndex = 1;
  isRequesting = false;
  /** The last list request failed while the list was empty. */
  isNetError = false;
  tabList: VrOpernTabModel[] = [];
  selectedTab: VrOpernTabModel | undefined;
  /** The running list request is a load more: its spinner shows at the list's end. */
  isLoadingMore = false;

  private _alive = true;
  private _tabTimer: ReturnType<typeof setTimeout> | undefined;
  private _listTimer: ReturnType<typeof setTimeout> | undefined;
  private _running: Promise<void> | undefined;

  constructor(private readonly _context: NavContext) {
    super();
  }

  start(): void {
    void this._requestOpernTab();
  }

  override dispose(): void {
    this._alive = false;
    clearTimeout(this._tabTimer);
    clearTimeout(this._listTimer);
    this._tabTimer = this._listTimer = undefined;
    super.dispose();
  }

  private get _isShown(): boolean {
    return this._alive && isContextMounted(this._context);
  }

  private async _requestOpernTab(): Promise<void> {
    let tabs: VrOpernTabModel[] = [];
    try {
      const reply = await HomePageNetManger.getOpernTab({});
      if (reply.returnCode === '0000') tabs = reply.list;
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
    if (!this._alive) return;
    if (tabs.length > 0) {
      this.tabList = tabs;
      this.selectedTab = tabs[0];
      this.notifyListeners();
      void this.requestData(false);
      return;
    }
    this._tabTimer = setTimeout(() => {
      this._tabTimer = undefined;
      if (this._isShown) void this._requestOpernTab();
    }, TAB_RETRY_MS);
  }

  /**
   * Page 1, or the next page for load more. Resolves when the list request ends; a call made
   * while one runs is dropped and resolves with the running one (a pull's indicator waits for it).
   */
  requestData(loadMore: boolean): Promise<void> {
    if (this.isRequesting) return this._running ?? Promise.resolve();
    this.isRequesting = true;
    this.isLoadingMore = loadMore;
    this.pageIndex = loadMore ? this.pageIndex + 1 : 1;
    this.notifyListeners();
    const running = this._requestList(this.selectedTab, this.pageIndex);
    this._running = running;
    return running;
  }

  private async _requestList(tab: VrOpernTabModel | undefined, page: number): Promise<void> {
    let reply: VrDiscoveryModel | undefined;
    let failure: unknown;
    try {
      reply = await HomePageNetManger.getOpernList({ pageindex: String(page), tab_id: tab?.id ?? '' });
    } catch (e) {
      failure = e;
    }
    this.isRequesting = false;
    this.isLoadingMore = false;
    this._running = undefined;
    if (!this._alive) return;

    if (tab !== this.selectedTab) {
      // A tab was tapped while this ran (its own request was dropped): this answer belongs to
      // the tab before, so it must not land in the list. The overlay the tap raised stays up
      // until the selected tab's own list arrives.
      this.notifyListeners();
      void this.requestData(false);
      return;
    }

    if (reply) {
      this.opernList = page === 1 ? reply.list : [...this.opernList, ...reply.list];
      this.isNetError = false;
    } else {
      logger.debug('eeeee e=', failure);
      clearTimeout(this._listTimer);
      this._listTimer = setTimeout(() => {
        this._listTimer = undefined;
        if (this._isShown) void this.requestData(false);
      }, LIST_RETRY_MS);
      if (this.opernList.length === 0 && this._isShown) this.isNetError = true;
    }
    VrGlobalLoading.hide();
    clearToast();
    this.notifyListeners();
  }

  /** A tap on a tab other than the selected one. */
  selectTab = (tab: VrOpernTabModel): void => {
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.notifyListeners();
    void VrGlobalLoading.show({ message: '加载中...' });
    void this.requestData(false);
  };

  /** A tap on a score row: logged out the login page, else the score's detail and the player. */
  openScore = async (learningId: string): Promise<void> => {
    const session = DataManger.instance;
    if (!session.isLogin) {
      session.presentLogin(navigatorOf(this._context));
      return;
    }
    await VrGlobalLoading.show({ message: '加载中...' });
    try {
      const content = await HomePageNetManger.vrGetOpernDetail({ opern_id: learningId });
      if (content.returnCode === '0000') {
        if (isContextMounted(this._context)) {
          const args: VrSheetPlayerPageArgs = { content, from: 'discover', isNativeControl: false };
          void UIHelper.push(this._context, UIHelper.page(LinkPageNames.VrSheetPlayerPage, args));
        }
      } else {
        showToast(content.returnMsg);
      }
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      VrGlobalLoading.hide();
    }
  };
}
