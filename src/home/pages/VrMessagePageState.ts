import { NotificationModel, openVideoPlayerListPage, TopicNetManger, VideoPlayerFromEnmu } from '../../community';
import { Define, isContextMounted, navigatorOf, VrConfirmDialog, VrGlobalLoading, type NavContext } from '../../foundation';
import { logger } from '../../platform';
import { ChangeNotifier, showToast } from '../../toolkit';

/** A page of fewer messages than this is the last (it is no page size: none is sent). */
export const MESSAGES_FOR_MORE = 2;

/**
 * The messages page's state: the messages in the server's order, paged by load more until a
 * page brings fewer than 2; opening one in the feed and marking it read; marking all read.
 * Read marks change only the loaded messages, in place.
 */
export class VrMessagePageState extends ChangeNotifier {
  messageList: NotificationModel[] = [];
  /** The page to ask for next; raised before a load more. */
  pageIndex = 1;
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;

  private _alive = true;

  constructor(private readonly _context: NavContext) {
    super();
  }

  start(): void {
    void this._requestMessageList(false);
  }

  override dispose(): void {
    this._alive = false;
    super.dispose();
  }

  private _changed(): void {
    if (this._alive) this.notifyListeners();
  }

  /** The list's end came within 100 of the view. */
  readonly loadMore = (): void => {
    if (this.isLoadingMore || !this.hasMore) return;
    this.pageIndex += 1;
    void this._requestMessageList(true);
  };

  private async _requestMessageList(loadMore: boolean): Promise<void> {
    if (loadMore ? this.isLoadingMore : this.isLoading) return;
    if (loadMore) this.isLoadingMore = true;
    else this.isLoading = true;
    this._changed();
    let received: NotificationModel[] | undefined;
    try {
      const reply = await TopicNetManger.getMessageList({ pageindex: String(loadMore ? this.pageIndex : 1) });
      if (reply.returnCode === '0000') received = reply.datas?.list ?? [];
    } catch (e) {
      logger.debug('Error refreshing data: ', e);
    }
    if (received) {
      if (loadMore) {
        this.messageList = [...this.messageList, ...received];
      } else {
        this.messageList = received;
        this.pageIndex = 1;
      }
      this.hasMore = received.length >= MESSAGES_FOR_MORE;
    } else if (loadMore) {
      // The page was not had: the next load more asks for it again rather than skipping it.
      this.pageIndex -= 1;
    }
    this.isLoading = false;
    this.isLoadingMore = false;
    this._changed();
  }

  /** A tap on a row: the video afresh under the loading overlay, then the feed on it. */
  readonly openMessage = async (message: NotificationModel): Promise<void> => {
    await VrGlobalLoading.show();
    try {
      const reply = await TopicNetManger.getVideoDetail({ id: message.video_info?.id ?? null });
      if (reply.returnCode === '0000') {
        message.video_info = reply.datas;
        this._toDetail(message);
      }
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      VrGlobalLoading.hide();
    }
  };

  private _toDetail(message: NotificationModel): void {
    const video = message.video_info;
    if (!video) {
      showToast('视频不存在或者已被删除');
      return;
    }
    if (!this._alive || !isContextMounted(this._context)) return;
    void openVideoPlayerListPage(this._context, {
      from: VideoPlayerFromEnmu.MessageList,
      videoList: [video],
      videoModel: video,
      reply_id: message.reply_id,
    });
    void this._markAsRead(message);
  }

  private async _markAsRead(message: NotificationModel): Promise<void> {
    try {
      await TopicNetManger.markAsRead({ id: message.id });
    } catch (e) {
      logger.debug('markAsRead failed: ', e);
      return;
    }
    message.is_read = '1';
    this._changed();
  }

  /** "全部已读": asks first, then marks every loaded message read once the server agrees. */
  readonly readAll = async (): Promise<void> => {
    const confirmed = await VrConfirmDialog.show(navigatorOf(this._context), {
      showLeft: true,
      rightColor: Define.mainColor.toCss(),
      title: '一键已读',
      content: '是否清除全部新消息提醒？',
    });
    if (confirmed === true) await this._markAllAsRead();
  };

  private async _markAllAsRead(): Promise<void> {
    try {
      const reply = await TopicNetManger.markAllAsRead();
      if (reply.returnCode !== '0000') return;
    } catch (e) {
      logger.debug('markAllAsRead failed: ', e);
      return;
    }
    for (const m of this.messageList) m.is_read = '1';
    this._changed();
    showToast('所有消息已标记为已读');
  }
}
