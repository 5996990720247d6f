/** Status of a score-file download. */
export const DownloadStatus = {
  notStarted: 0,
  downloading: 1,
  done: 2,
  failed: -1,
} as const;

export type DownloadStatusValue = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/**
 * The progress of one score-file download. One object per `downloadFile` call, changed in
 * place and handed to the callback at every change: a caller that keeps values copies them.
 */
export class FileDownloadState {
  /** Received share of the file, 0 to 1. */
  progress = 0;
  /** Megabytes (1,048,576 bytes) per second since the transfer started. */
  speed = 0;
  status: DownloadStatusValue = DownloadStatus.notStarted;
  /** The local file (a file-store path), the empty text until done. */
  filePath = '';

  copy(): FileDownloadState {
    return Object.assign(new FileDownloadState(), this);
  }
}
