import { DBHelper, VrConfirmDialog, VrGlobalLoading, type CourseResource } from '../../../foundation';
import { logger } from '../../../platform';
import { ChangeNotifier, ContainerHost, showToast, type LifecycleNotifier, type NavigatorState } from '../../../toolkit';
import { DownloadManager } from '../../download/DownloadManager';
import { rowNotifiers } from '../../download/rowNotifiers';
import { DownloadPageViewModel } from '../../models/DownloadPageViewModel';

export const DOWNLOADED_TAB = 0;
export const DOWNLOADING_TAB = 1;

/**
 * The download tab's state: the stored rows split into downloaded and downloading, the
 * selected tab, and the work of the edit mode (select all, delete). Edit mode and the
 * selection live in `DownloadPageViewModel`, which the rows and the download search share.
 * Created once per main page; `start` restores the engine's tasks.
 */
export class DownloadPageState extends ChangeNotifier {
  allResources: CourseResource[] = [];
  hasDownloadDataList: CourseResource[] = [];
  downloadingDataList: CourseResource[] = [];
  isRefreshing = false;
  selectedTabIndex = DOWNLOADED_TAB;
  lastDownloadCount = -1;

  private closed = false;
  private readonly vm = DownloadPageViewModel.instance;

  constructor(private readonly lifecycle: LifecycleNotifier = ContainerHost.lifecycle) {
    super();
  }

  start(): void {
    void DownloadManager.instance.restoreTasks().catch((e: unknown) => logger.debug('restoreTasks', e));
    this.lifecycle.addListener(this.onLifecycle);
    this.vm.addListener(this.onChange);
    void this.loadData();
  }

  override dispose(): void {
    this.closed = true;
    this.lifecycle.removeListener(this.onLifecycle);
    this.vm.removeListener(this.onChange);
    super.dispose();
  }

  /** Every row, newest first, split by the downloaded mark. A failed read keeps what shows. */
  async loadData(): Promise<void> {
    try {
      const rows = await DBHelper.instance.getAllResources();
      if (this.closed) return;
      const downloaded: CourseResource[] = [];
      const downloading: CourseResource[] = [];
      for (const row of rows) {
        if (row.isDownloaded === 1) {
          downloaded.push(row);
        } else {
          // Created only when missing: a running or restored download keeps its values.
          rowNotifiers(row);
          downloading.push(row);
        }
      }
      this.allResources = rows;
      this.hasDownloadDataList = downloaded;
      this.downloadingDataList = downloading;
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      // Cleared on every path: a failed load must not leave pull-to-refresh off for good.
      this.isRefreshing = false;
      this.notifyListeners();
    }
  }

  /** A registration or a finished download moves the counter: reload. Anything else: redraw. */
  private readonly onChange = (): void => {
    if (this.vm.downloadCount === this.lastDownloadCount) {
      this.notifyListeners();
      return;
    }
    this.lastDownloadCount = this.vm.downloadCount;
    void this.loadData();
  };

  private readonly onLifecycle = (): void => {
    if (this.lifecycle.state === 'resumed') void this.loadData();
  };

  /** The pull: one load at a time; the indicator ends at once, not with the load. */
  onRefresh(): Promise<void> {
    if (!this.isRefreshing) {
      this.isRefreshing = true;
      void this.loadData();
    }
    return Promise.resolve();
  }

  get currentList(): CourseResource[] {
    return this.selectedTabIndex === DOWNLOADING_TAB ? this.downloadingDataList : this.hasDownloadDataList;
  }

  /** "管理" works while the selected tab lists something. */
  get mangerIsEnable(): boolean {
    return this.currentList.length > 0;
  }

  selectTab(index: number): void {
    this.selectedTabIndex = index;
    this.notifyListeners();
    this.vm.reset();
  }

  toggleEdit(): void {
    if (this.mangerIsEnable) this.vm.setIsEdit(!this.vm.isEdit);
  }

  /** Select all: every row of the selected tab in list order, or none on the second tap. */
  toggleSelectAll(): void {
    const all = !this.vm.isSelectedAll;
    this.vm.selectedEditList = all ? this.currentList.map((r) => r.courseId) : [];
    this.vm.setIsSelectedAll(all);
  }

  async confirmDelete(navigator: NavigatorState): Promise<void> {
    const confirmed = await VrConfirmDialog.show(navigator, {
      showLeft: true,
      title: '确认删除选中项吗？',
      rightColor: '#24B1F1',
      leftButtonColor: '#F5F5F5',
      leftButtonTextColor: '#111111',
      leftButtonRadius: 10,
    });
    if (confirmed === true) await this.deleteSelectedAll();
  }

  /**
   * Deletes the rows selected when "确认" was tapped (the overlay can be tapped away and the
   * rows stay tappable meanwhile). Each download is canceled first, as a running stream holds
   * its file open; then the files and the row go. A row that fails is logged, the rest go on.
   */
  async deleteSelectedAll(): Promise<void> {
    const ids = [...this.vm.selectedEditList];
    await VrGlobalLoading.show({ message: '删除中...' });
    try {
      for (const id of ids) {
        try {
          await DownloadManager.instance.cancelDownload(id);
          const row = this.allResources.find((r) => r.courseId === id) ?? (await DBHelper.instance.getResourceByCourseId(id));
          await row?.removeLocalFile();
          await DBHelper.instance.deleteResourcesByCourseId(id);
        } catch (e) {
          logger.debug('eeeee e=', e);
        }
      }
    } finally {
      VrGlobalLoading.hide();
    }
    showToast('删除成功');
    this.vm.selectedEditList = [];
    this.vm.setIsEdit(false);
    this.vm.setIsSelectedAll(false);
    void this.loadData();
  }
}
