/** A course resource download's state. Never stored: the row keeps only its mark and percent. */
export const DownloadStatus = {
  idle: 0,
  downloading: 1,
  paused: 2,
  completed: 3,
  failed: 4,
  canceled: 5,
} as const;

export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

const NAMES = Object.keys(DownloadStatus) as (keyof typeof DownloadStatus)[];

/** "DownloadStatus.paused" and the like, as debug lines print a status. */
export function downloadStatusText(status: DownloadStatus): string {
  return `DownloadStatus.${NAMES[status]}`;
}
