import type { CourseResource } from '../../foundation';
import { ChangeNotifier, ValueNotifier } from '../../toolkit';
import { DownloadStatus } from '../download/DownloadStatus';

/**
 * The observable state of the download pages: per course id, the progress and status the
 * rows show (created on demand, never removed: a course downloaded again reuses them), the
 * edit mode of the download tab and the change counter that makes it reload its lists.
 */
export class DownloadPageViewModel extends ChangeNotifier {
  private static _instance: DownloadPageViewModel | null = null;

  static get instance(): DownloadPageViewModel {
    DownloadPageViewModel._instance ??= new DownloadPageViewModel();
    return DownloadPageViewModel._instance;
  }

  static resetForTests(): void {
    DownloadPageViewModel._instance = null;
  }

  readonly progressNotifiers = new Map<string, ValueNotifier<number>>();
  readonly statusNotifiers = new Map<string, ValueNotifier<DownloadStatus>>();
  isEdit = false;
  isSelectedAll = false;
  /** Course ids selected for deletion, in selection order. */
  selectedEditList: string[] = [];
  /** Change counter: each increase makes the download tab reload its lists. */
  downloadCount = 0;

  getProgressNotifier(courseId: string): ValueNotifier<number> {
    let n = this.progressNotifiers.get(courseId);
    if (!n) {
      n = new ValueNotifier(0);
      this.progressNotifiers.set(courseId, n);
    }
    return n;
  }

  getDownloadStatusNotifier(courseId: string): ValueNotifier<DownloadStatus> {
    let n = this.statusNotifiers.get(courseId);
    if (!n) {
      n = new ValueNotifier<DownloadStatus>(DownloadStatus.idle);
      this.statusNotifiers.set(courseId, n);
    }
    return n;
  }

  setIsEdit(value: boolean): void {
    this.isEdit = value;
    this.notifyListeners();
  }

  setIsSelectedAll(value: boolean): void {
    this.isSelectedAll = value;
    this.notifyListeners();
  }

  /** Selects the resource's row, or unselects it when selected; the select-all mark goes. */
  updateEditList(resource: CourseResource): void {
    const id = resource.courseId;
    // A new list each time, so a reader selecting it sees the change.
    this.selectedEditList = this.selectedEditList.includes(id) ? this.selectedEditList.filter((x) => x !== id) : [...this.selectedEditList, id];
    this.isSelectedAll = false;
    this.notifyListeners();
  }

  reset(): void {
    this.isEdit = false;
    this.isSelectedAll = false;
    this.selectedEditList = [];
    this.notifyListeners();
  }

  updateDownloadList(): void {
    this.downloadCount += 1;
    this.notifyListeners();
  }
}
