import { TopicNetManger } from '../../community';
import { JsonUtils, type VrHomeListModel } from '../../foundation';
import { logger } from '../../platform';
import { ChangeNotifier } from '../../toolkit';

export const COURSE_PAGE_SIZE = '20';
/** Without a page count, a page of at least this many items means more may follow. */
export const HAS_MORE_FALLBACK = 10;

/**
 * Whether more pages are expected after `pageIndex`: by the reply's page count when it gives
 * one, else by the page's length against the fallback of 10 (not the page size of 20).
 */
export function hasMoreAfter(totalPages: number, pageIndex: number, receivedCount: number): boolean {
  return totalPages < 1 ? receivedCount >= HAS_MORE_FALLBACK : pageIndex < totalPages;
}

/**
 * The home tab's resources list: pages of 20 of the user's courses. At most one first-page
 * and one load-more request run at a time; a load more waits for the first page. A failed
 * request changes nothing (the next scroll or reload asks again).
 */
export class HomeTeacherResourceCourseWidgetState extends ChangeNotifier {
  courseList: VrHomeListModel[] = [];
  /** The last page received. */
  pageIndex = 1;
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /** A first page has arrived since the last reload. */
  isLoaded = false;

  private _mounted = true;

  /** The list has gone: replies still on their way change nothing. */
  override dispose(): void {
    this._mounted = false;
    super.dispose();
  }

  /** The first page, when the list starts. */
  start(): void {
    void this._requestCourseList(false);
  }

  /** Starts again from page 1 (after every home reload). */
  reload(): void {
    this.courseList = [];
    this.pageIndex = 1;
    this.hasMore = true;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.isLoaded = false;
    this.notifyListeners();
    void this._requestCourseList(false);
  }

  /** The next page (the home content scrolled near its end). */
  loadMore(): void {
    if (!this.isLoadingMore && this.hasMore && !this.isLoading) void this._requestCourseList(true);
  }

  /** @internal resolves when the request has been handled. */
  async _requestCourseList(loadMore: boolean): Promise<void> {
    if (loadMore) {
      if (this.isLoadingMore || !this.hasMore) return;
      this.isLoadingMore = true;
    } else {
      if (this.isLoading || this.courseList.length > 0) return;
      this.isLoading = true;
      this.pageIndex = 1;
      this.hasMore = true;
    }
    this.notifyListeners();

    const target = loadMore ? this.pageIndex + 1 : 1;
    try {
      // The reply's code is not tested: a refusal without "datas" is an empty page.
      const reply = await TopicNetManger.getCourseListNew({ pageindex: String(target), pagesize: COURSE_PAGE_SIZE });
      const received = reply.datas?.list ?? [];
      const totalPages = JsonUtils.parseInt(reply.datas?.total_pages ?? '');
      if (!this._mounted) return;
      if (loadMore) {
        this.pageIndex = target;
        this.courseList = [...this.courseList, ...received];
      } else {
        this.pageIndex = 1;
        this.courseList = received;
        this.isLoaded = true;
      }
      this.hasMore = hasMoreAfter(totalPages, this.pageIndex, received.length);
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
    if (!this._mounted) return;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notifyListeners();
  }
}
