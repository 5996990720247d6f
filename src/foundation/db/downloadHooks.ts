/**
 * What the database calls in the downloads feature above it. The app hands these over at
 * start-up (`DbManger.setDownloadHooks`); foundation cannot import that feature.
 */
export interface DownloadHooks {
  /** `DownloadPageViewModel.updateDownloadList`: the download tab reloads its lists. */
  updateDownloadList(): void;
  /** `DownloadManager.deleteDownloadedFile`: deletes one file of the download folder; a missing file is no error. */
  deleteDownloadedFile(fileName: string): Promise<void>;
}

let hooks: DownloadHooks | null = null;

export function setDownloadHooks(next: DownloadHooks | null): void {
  hooks = next;
}

export function getDownloadHooks(): DownloadHooks | null {
  return hooks;
}
