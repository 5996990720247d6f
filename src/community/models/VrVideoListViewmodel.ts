import { ChangeNotifier } from '../../toolkit';
import type { TopicVideoInfoModel } from './topicModels';

/**
 * The videos of the open topic, shared by the topic page (which pages them in and writes the
 * four fields itself), the feed opened from one of its cards (which appends to this very list),
 * the comment sheet and the manage sheets. `isLoading` is the one guard of their page requests.
 */
export class VrVideoListViewmodel extends ChangeNotifier {
  private static _instance: VrVideoListViewmodel | undefined;

  static get instance(): VrVideoListViewmodel {
    return (VrVideoListViewmodel._instance ??= new VrVideoListViewmodel());
  }

  static resetForTests(): void {
    VrVideoListViewmodel._instance = undefined;
  }

  /** The last page of the topic's videos that the topic page requested. */
  pageIndex = 1;
  isLoading = false;
  hasMore = true;
  /** In server order; a feed opened from a card holds this same list object. */
  list: TopicVideoInfoModel[] = [];

  /** Empties the list in place, so a feed holding it sees it empty too; notifies nobody. */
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

  changeIsHotVideo(video: TopicVideoInfoModel, isHot: string): void {
    if (this.list.includes(video)) video.is_hot = isHot;
    this.notifyListeners();
  }
}
