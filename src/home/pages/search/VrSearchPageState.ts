import {
  HomePageNetManger,
  VrGlobalLoading,
  type VrHomeSearchDataContentModel,
  type VrHomeSearchDataCourseModel,
  type VrHomeSearchModel,
  type VrSearchCopyrightModel,
} from '../../../foundation';
import { logger } from '../../../platform';
import { ChangeNotifier } from '../../../toolkit';

/** Hits asked for per page. */
export const SEARCH_PAGE_SIZE = 20;
/** The next page is asked for on every scroll that ends this close to the list's end (CSS pixels). */
export const LOAD_MORE_DISTANCE = 100;

/**
 * The global search's results: the hits of the search in force, page by page, the suggested
 * courses and the partner block of its first page.
 *
 * Each search has a generation: a reply or failure of an earlier search changes no list, flag
 * or overlay, so a late page of the previous word never lands in the new results. Later pages
 * ask with the keyword of the search in force (its first page's), never the field's newer text,
 * so one list never mixes two words; a failed later page puts `page` back, so the next scroll
 * asks for it again.
 */
export class VrSearchPageState extends ChangeNotifier {
  contentList: VrHomeSearchDataContentModel[] = [];
  courseList: VrHomeSearchDataCourseModel[] = [];
  /** The page of the last request. */
  page = 1;
  /** True until the first search has ended, so nothing loads more before it; true while a request runs. */
  isLoading = true;
  /** The result area shows (once a search has ended, until the field is cleared). */
  showResult = false;
  partnerBlock: VrSearchCopyrightModel | undefined;

  private _generation = 0;
  private _keyword = '';

  /** The partner mark is pinned under the results (and the list leaves room for it). */
  get showsPartner(): boolean {
    return this.partnerBlock?.isKivo === true;
  }

  /** A new search for `word` (not empty): its first page, under the loading overlay. */
  search(word: string): void {
    this._generation += 1;
    this._keyword = word;
    this.page = 1;
    void this._request(false);
  }

  /** The list scrolled near its end: the next page, unless a request runs or there is nothing yet. */
  loadMore = (): void => {
    if (this.isLoading || this.contentList.length === 0) return;
    this.page += 1;
    void this._request(true);
  };

  /** The field was cleared: back to the history, the results kept for the next search. */
  hideResults(): void {
    this.showResult = false;
    this.notifyListeners();
  }

  private async _request(isLoadMore: boolean): Promise<void> {
    const generation = this._generation;
    this.isLoading = true;
    if (!isLoadMore) this.partnerBlock = undefined;
    this.notifyListeners();
    const params = { keyword: this._keyword, pageindex: String(this.page), pagesize: String(SEARCH_PAGE_SIZE) };
    let reply: VrHomeSearchModel | undefined;
    try {
      if (!isLoadMore) await VrGlobalLoading.show({ message: '加载中...' });
      reply = await HomePageNetManger.searchCourseInfo(params);
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
    if (generation !== this._generation) return;
    VrGlobalLoading.hide();
    if (this.isDisposed) return;
    if (reply) {
      const hits = reply.datas?.content_list ?? [];
      if (isLoadMore) {
        this.contentList = [...this.contentList, ...hits];
        this.partnerBlock ??= reply.datas?.copyright;
      } else {
        this.contentList = hits;
        this.courseList = reply.datas?.course_list ?? [];
        this.partnerBlock = reply.datas?.copyright;
      }
    } else if (isLoadMore) {
      this.page -= 1;
    }
    this.showResult = true;
    this.isLoading = false;
    this.notifyListeners();
  }
}
