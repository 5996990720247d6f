import { getVideoPlugin, type VideoDownloader } from '../../platform';
import { SafeValueNotifier } from '../base/SafeValueNotifier';
import type { MediaTrackInfo } from '../data/MediaTrackInfo';
import type { ZedUduvidWidgetData } from '../data/ZedUduvidWidgetData';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { FileManager, FolderType } from '../manager/FileManager';

export class UnknownState {
  readonly kind = 'unknown';
}
export class DownloadErrorState {
  readonly kind = 'error';
  constructor(readonly message = '') {}
}
export type DownloadState = UnknownState | DownloadErrorState;

/**
 * The component's downloader of the played video. Nothing in the app starts a download (the
 * top bar hides its button); asked all the same, it sets the save folder and reports an error.
 */
export class PlayerDownloadManager {
  readonly stateNotifier = new SafeValueNotifier<DownloadState>(new UnknownState(), 'SafeValueNotifier<DownloadState>');
  private readonly downloader: VideoDownloader;
  /** The Download folder as it stood when the controller was made (none before storage set-up). */
  private readonly saveDir: Promise<string | null>;

  constructor(
    readonly currentTrackInfoNotifier: SafeValueNotifier<MediaTrackInfo | null>,
    private readonly getPlayerData: () => ZedUduvidWidgetData | null,
    /** For the progress messages of a real download. */
    readonly showInfo: (text: string) => void,
    private readonly showError: (text: string) => void,
  ) {
    this.downloader = getVideoPlugin().createDownloader();
    this.saveDir = FileManager.getFolderPath(FolderType.download).catch(() => null);
  }

  async startVideoDownload(): Promise<void> {
    if (!this.getPlayerData()) return;
    const dir = await this.saveDir;
    if (!dir) {
      this.showError(PlayerI18n.t('player.tip.downloadStoragePathNotSet'));
      return;
    }
    await this.downloader.setSaveDir(dir);
    this.stateNotifier.value = new DownloadErrorState('downloads are not available');
  }

  destroy(): void {
    this.stateNotifier.dispose();
    this.downloader.dispose();
  }
}
