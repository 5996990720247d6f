import type { FileTransfer } from '../../platform';
import { DownloadStatus } from './DownloadStatus';

/**
 * Cancels one run of a task. Made before the request, so a pause that comes while the run
 * still reads the database stops it before it opens anything.
 */
export class CancelToken {
  private _transfer: FileTransfer | null = null;
  private _canceled = false;

  get isCanceled(): boolean {
    return this._canceled;
  }

  bind(transfer: FileTransfer): void {
    this._transfer = transfer;
    if (this._canceled) void transfer.cancel();
  }

  /** Resolves once the run's file is closed, so it can be removed or opened again. */
  cancel(): Promise<void> {
    this._canceled = true;
    return this._transfer?.cancel() ?? Promise.resolve();
  }
}

/** One download, owned by the download manager's task map. */
export class DownloadTask {
  /** The target file in the download folder; absent until the first start chooses its name. */
  localPath: string | undefined;
  /** Last whole percent reported, 0..100. */
  progress = 0;
  status: DownloadStatus = DownloadStatus.idle;
  cancelToken: CancelToken | undefined;
  /** The running start, while one runs: a second start waits for nothing and opens nothing. */
  run: Promise<void> | null = null;

  constructor(
    readonly url: string,
    readonly onProgress: (percent: number) => void,
    readonly onStatusChange: (status: DownloadStatus) => void,
  ) {}
}
