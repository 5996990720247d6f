import { TopicNetManger, type TopicListItemModel } from '../../community';
import { isContextMounted, VrGlobalLoading, type NavContext, type VrHomeDataImageListModel } from '../../foundation';
import { logger } from '../../platform';
import { ChangeNotifier } from '../../toolkit';

/** The pause before a failed teacher-topic load is tried again. */
export const HOME_RETRY_MS = 2000;
/** Automatic retries after a failed load: three attempts in all. */
export const HOME_MAX_RETRIES = 2;

/**
 * The home tab's teacher topics and banners. A failed load is tried twice more, 2 s apart, for
 * as long as the page that asked is there; only the third failure shows the network-failure
 * view. Loads are not serialised: whichever reply arrives last sets the lists.
 */
export class VrHomeViewModel extends ChangeNotifier {
  private static _instance: VrHomeViewModel | undefined;

  static get instance(): VrHomeViewModel {
    return (VrHomeViewModel._instance ??= new VrHomeViewModel());
  }

  static resetForTests(): void {
    VrHomeViewModel._instance = undefined;
  }

  /** One entry per teacher; replaced whole by each load, never changed in place. */
  teacherList: TopicListItemModel[] = [];
  imgList: VrHomeDataImageListModel[] = [];
  /** The teacher card the strip shows; the home page writes it. */
  teacherIndex = 0;
  /** The last load failed for good. */
  isNetError = false;

  /**
   * One attempt; resolves when it is over (a retry it schedules runs later, on its own).
   * `page` is the asking page: a retry is dropped once it has gone.
   */
  async requestData(page: NavContext, { retryCount = 0 }: { retryCount?: number } = {}): Promise<void> {
    try {
      const reply = await TopicNetManger.getTeacherList({});
      this.teacherList = reply.datas?.list ?? [];
      this.imgList = reply.datas?.img_list ?? [];
      this.isNetError = false;
    } catch (e) {
      logger.debug('eeeee e=', e);
      if (retryCount < HOME_MAX_RETRIES) {
        setTimeout(() => {
          if (isContextMounted(page)) void this.requestData(page, { retryCount: retryCount + 1 });
        }, HOME_RETRY_MS);
      } else {
        this.isNetError = true;
      }
    }
    VrGlobalLoading.hide();
    this.notifyListeners();
  }
}
