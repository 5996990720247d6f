import { logger } from '../../platform';
import { ChangeNotifier } from '../../toolkit';
import { TopicNetManger } from '../net/TopicNetManger';
import type { TopicVideoInfoModel } from './topicModels';

/** A page shorter than this is the last one (the server's pages hold 20). */
const FULL_PAGE = 10;

/**
 * The signed-in user's own videos with their paging: the my tab shows them, the feed opened
 * from one of them appends further pages to `list` (guarded by the same `isLoading`), the
 * manage sheet removes deleted ones.
 */
export class VrPersonVideoListViewmodel extends ChangeNotifier {
  private static _instance: VrPersonVideoListViewmodel | undefined;

  static get instance(): VrPersonVideoListViewmodel {
    return (VrPersonVideoListViewmodel._instance ??= new VrPersonVideoListViewmodel());
  }

  static resetForTests(): void {
    VrPersonVideoListViewmodel._instance = undefined;
  }

  /** The last page requested and received (pages count from 1). */
  pageIndex = 1;
  isLoading = false;
  hasMore = true;
  list: TopicVideoInfoModel[] = [];

  /** The first page, or with `isLoadMore` the next one; nothing while a page is on its way. */
  async request({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const previousPage = this.pageIndex;
    if (isLoadMore) {
      this.pageIndex += 1;
    } else {
      this.pageIndex = 1;
      this.hasMore = true;
    }
    try {
      const reply = await TopicNetManger.getMyVideoList({ pageindex: String(this.pageIndex) });
      if (reply.returnCode === '0000') {
        if (isLoadMore) this.list.push(...reply.list);
        else this.list = reply.list;
        if (reply.list.length < FULL_PAGE) this.hasMore = false;
      } else {
        // A refused page was not received: the next load asks for it again instead of skipping it.
        this.pageIndex = previousPage;
      }
    } catch (e) {
      logger.debug('VrPersonVideoListViewmodel.request failed:', e);
      this.pageIndex = previousPage;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Empties the list in place; notifies nobody (the my tab rebuilds by its own means). */
  clear(): void {
    this.pageIndex = 1;
    this.isLoading = false;
    this.hasMore = true;
    this.list.length = 0;
  }

  deleteVideo(video: TopicVideoInfoModel): void {
    const i = this.list.indexOf(video);
    if (i >= 0) this.list.splice(i, 1);
    this.notifyListeners();
  }
}
