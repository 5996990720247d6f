import { ChangeNotifier } from '../../toolkit';

/** The observable state of the download tab. */
export class DownloadPageViewModel extends ChangeNotifier {
  private static _instance: DownloadPageViewModel | null = null;

  static get instance(): DownloadPageViewModel {
    DownloadPageViewModel._instance ??= new DownloadPageViewModel();
    return DownloadPageViewModel._instance;
  }

  static resetForTests(): void {
    DownloadPageViewModel._instance = null;
  }

  /** Change counter: each increase makes the download tab reload its lists. */
  downloadCount = 0;

  updateDownloadList(): void {
    this.downloadCount += 1;
    this.notifyListeners();
  }
}
