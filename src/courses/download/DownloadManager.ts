import { DBHelper, DOWNLOAD_DIR, type CourseResource } from '../../foundation';
import { Files, isSafeName, logger, partialPathsOf, startFileTransfer, transferPercent, type ReplyHead } from '../../platform';
import { DownloadPageViewModel } from '../models/DownloadPageViewModel';
import { downloadFileNameOf, numberedFileName } from './downloadFileName';
import { DownloadStatus, downloadStatusText } from './DownloadStatus';
import { CancelToken, DownloadTask } from './DownloadTask';

/** The row columns that name files of the download folder. */
const FILE_COLUMNS = ['filename', 'acc_tbsq_path', 'play_json_path', 'sing_tbsq_path'] as const;

function clampPercent(p: number): number {
  return Math.min(100, Math.max(0, p));
}

/**
 * Downloads of course resources into the flat folder "tbsq" of the documents root. Every
 * added task starts at once (no queue, no retry); each runs its own transfer into its own
 * file, resumable by Range from the partial it leaves. The rows of `course_resources` and the
 * notifiers of `DownloadPageViewModel` follow each task.
 */
export class DownloadManager {
  private static _instance: DownloadManager | null = null;

  static get instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  static resetForTests(): void {
    DownloadManager._instance = null;
  }

  private readonly tasks = new Map<string, DownloadTask>();
  // File names are chosen one start at a time, so two starts never pick the same free name.
  private naming: Promise<unknown> = Promise.resolve();
  private persistAsked = false;

  private constructor() {}

  private get db(): DBHelper {
    return DBHelper.instance;
  }

  private get viewModel(): DownloadPageViewModel {
    return DownloadPageViewModel.instance;
  }

  /** The download folder as a store path, created when missing. */
  get localDownloadDir(): Promise<string> {
    return Files.ensureDir(DOWNLOAD_DIR).then(() => DOWNLOAD_DIR);
  }

  getTask(courseId: string): DownloadTask | null {
    return this.tasks.get(courseId) ?? null;
  }

  /** Creates the resource's task and starts it; completes when the download has ended. */
  async addDownloadTask(resource: CourseResource): Promise<void> {
    const courseId = resource.courseId;
    if (courseId === '' || resource.url === '') {
      logger.debug(`addDownloadTask ${courseId} courseId or url is empty`);
      return;
    }
    if (this.tasks.has(courseId)) {
      logger.debug(`addDownloadTask ${courseId} task already exists`);
      return;
    }
    this.tasks.set(courseId, this.makeTask(courseId, resource.url, resource));
    await this.startDownload(courseId);
  }

  /** Runs one download of the task (a first start or a resume); completes when it has ended. */
  startDownload(courseId: string): Promise<void> {
    const task = this.tasks.get(courseId);
    if (!task) {
      logger.debug(`startDownload ${courseId} task not found`);
      return Promise.resolve();
    }
    // A start still reading the database counts as running too: two taps open one stream.
    if (task.status === DownloadStatus.downloading || task.run) {
      logger.debug(`startDownload ${courseId} already downloading`);
      return Promise.resolve();
    }
    const run = this.runDownload(courseId, task).finally(() => {
      task.run = null;
    });
    task.run = run;
    return run;
  }

  private async runDownload(courseId: string, task: DownloadTask): Promise<void> {
    try {
      const row = await this.db.getResourceByCourseId(courseId);
      if (!row) {
        logger.debug(`startDownload ${courseId} no resource row`);
        return;
      }
      const token = new CancelToken();
      task.cancelToken = token;
      this.updateTaskStatus(courseId, DownloadStatus.downloading);
      if (task.localPath === undefined) {
        const name = await this.chooseFileName(row, task.url);
        task.localPath = `${await this.localDownloadDir}/${name}`;
      }
      if (token.isCanceled) throw new DOMException('paused before the request', 'AbortError');
      this.askPersistence();
      const transfer = startFileTransfer({
        url: task.url,
        target: task.localPath,
        percent: task.progress,
        onReply: (head) => logger.debug(`startDownload ${courseId} reply`, head.status, Object.fromEntries(head.headers), 'from byte', head.offset),
        onProgress: (received, head) => this.onTransferProgress(courseId, task, received, head),
      });
      token.bind(transfer);
      const size = await transfer.done;
      logger.debug(`startDownload ${courseId} written`, size, 'bytes to', task.localPath);
      this.updateTaskStatus(courseId, DownloadStatus.completed);
    } catch (e) {
      logger.debug(`startDownload ${courseId} error`, e);
      const next =
        task.status === DownloadStatus.canceled
          ? DownloadStatus.canceled
          : task.status === DownloadStatus.paused
            ? DownloadStatus.paused
            : DownloadStatus.failed;
      this.updateTaskStatus(courseId, next);
    }
  }

  /**
   * The row's file name at its first start: the address's last segment, or "stem (n).ext"
   * when another course id's row holds that name. Written to the row before the lock goes.
   */
  private chooseFileName(row: CourseResource, url: string): Promise<string> {
    const choose = async (): Promise<string> => {
      const base = downloadFileNameOf(url);
      if (base === null) throw new Error(`no file name in the address ${url}`);
      const taken = new Set<string>();
      for (const other of await this.db.getAllResources()) {
        if (other.courseId === row.courseId) continue;
        for (const column of FILE_COLUMNS) if (other[column] !== '') taken.add(other[column]);
      }
      let name = base;
      for (let n = 2; taken.has(name); n++) name = numberedFileName(base, n);
      row.filename = name;
      await this.db.updateResource(row);
      return name;
    };
    const chosen = this.naming.then(choose, choose);
    this.naming = chosen.catch(() => undefined);
    return chosen;
  }

  private askPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    void Files.persist().then((granted) => logger.debug('persistent storage', granted));
  }

  /** The progress rule: the partial counts on both sides; only a new whole percent is reported. */
  private onTransferProgress(courseId: string, task: DownloadTask, received: number, head: ReplyHead): void {
    const p = transferPercent(received, head.offset, head.length);
    if (p === null) return;
    const w = Math.trunc(p);
    if (w === task.progress) return;
    task.progress = w;
    const notifier = this.viewModel.progressNotifiers.get(courseId);
    if (notifier) notifier.value = w;
    task.onProgress(p);
  }

  /** Stops a running download; the partial file stays for the next start. */
  async pauseDownload(courseId: string): Promise<void> {
    const task = this.tasks.get(courseId);
    if (!task) throw new Error('Task not found');
    if (task.status !== DownloadStatus.downloading) return;
    // The status goes first: the ended run then reads "paused", not a failure.
    this.updateTaskStatus(courseId, DownloadStatus.paused);
    // Once the run has closed its partial, a resume can open it at once.
    await task.cancelToken?.cancel();
    await task.run;
    await this.db.updateDownloadProgress(courseId, task.progress);
  }

  /** Restarts a paused download from its partial; a failed one restarts only after `restoreTasks`. */
  async resumeDownload(courseId: string): Promise<void> {
    const task = this.tasks.get(courseId);
    if (!task) {
      logger.debug(`resumeDownload ${courseId} task not found`);
      return;
    }
    if (task.status === DownloadStatus.paused) await this.startDownload(courseId);
  }

  /** Stops a running or paused download, deletes what it wrote, resets the row, drops the task. */
  async cancelDownload(courseId: string): Promise<void> {
    const task = this.tasks.get(courseId);
    if (!task) {
      logger.debug(`cancelDownload ${courseId} task not found`);
      return;
    }
    if (task.status !== DownloadStatus.downloading && task.status !== DownloadStatus.paused) return;
    this.updateTaskStatus(courseId, DownloadStatus.canceled);
    // An open file cannot be removed: wait until the run has closed it.
    await task.cancelToken?.cancel();
    await task.run;
    if (task.localPath !== undefined) await this.removeWithPartial(task.localPath);
    await this.updateProgress(courseId, 0);
    await this.db.updateDownloadStatus(courseId, false, null);
    if (this.tasks.get(courseId) === task) this.tasks.delete(courseId);
  }

  /**
   * Rebuilds the task map from the database: a paused task for each unfinished row, at its
   * stored percent. A running task stays as it is: replacing it would let a tap open a
   * second stream into the same file.
   */
  async restoreTasks(): Promise<void> {
    const rows = await this.db.getAllResources();
    const dir = await this.localDownloadDir;
    for (const [id, task] of [...this.tasks]) {
      if (task.status !== DownloadStatus.downloading && !task.run) this.tasks.delete(id);
    }
    for (const row of rows) {
      if (row.courseId === '' || row.url === '' || row.isDownloaded !== 0 || this.tasks.has(row.courseId)) continue;
      const task = this.makeTask(row.courseId, row.url, row);
      // A stored name is the one chosen at the first start; without one the next start chooses.
      if (isSafeName(row.filename)) task.localPath = `${dir}/${row.filename}`;
      task.progress = clampPercent(row.downloadProgress);
      task.status = DownloadStatus.paused;
      this.tasks.set(row.courseId, task);
      if (!this.viewModel.progressNotifiers.has(row.courseId)) this.viewModel.getProgressNotifier(row.courseId).value = task.progress;
      this.viewModel.getDownloadStatusNotifier(row.courseId);
    }
  }

  /**
   * Deletes one file of the download folder, with the partial of that name; a missing file is
   * no error. The name comes from a stored row, so one that is not a bare file name (empty,
   * ".", "..", a separator) is refused: joined to the folder it would delete the folder itself
   * or reach past it.
   */
  async deleteDownloadedFile(fileName: string): Promise<void> {
    if (!isSafeName(fileName)) throw new Error(`not a file name of the download folder: ${JSON.stringify(fileName)}`);
    await this.removeWithPartial(`${await this.localDownloadDir}/${fileName}`);
  }

  private async removeWithPartial(path: string): Promise<void> {
    const { partial, meta } = partialPathsOf(path);
    if (await Files.delete(path)) logger.debug('文件已删除: ', path);
    else logger.debug('文件不存在: ', path);
    await Files.delete(partial);
    await Files.delete(meta);
  }

  private makeTask(courseId: string, url: string, resource: CourseResource): DownloadTask {
    return new DownloadTask(
      url,
      (percent) => void this.updateProgress(courseId, Math.trunc(percent)).catch((e: unknown) => logger.debug(`updateProgress ${courseId}`, e)),
      (status) => void this.handleStatusChange(resource, status).catch((e: unknown) => logger.debug(`handleStatusChange ${courseId}`, e)),
    );
  }

  /** Sets a task's status and tells its listeners. */
  private updateTaskStatus(courseId: string, status: DownloadStatus): void {
    logger.debug(`updateTaskStatus ${courseId}`, downloadStatusText(status));
    const task = this.tasks.get(courseId);
    if (task) {
      task.status = status;
      task.onStatusChange(status);
    }
    const notifier = this.viewModel.statusNotifiers.get(courseId);
    if (notifier) notifier.value = status;
  }

  /** The database work that follows a status; runs unawaited after the status is set. */
  private async handleStatusChange(resource: CourseResource, status: DownloadStatus): Promise<void> {
    const courseId = resource.courseId;
    const task = this.tasks.get(courseId);
    if (status === DownloadStatus.completed && courseId !== '') {
      // The name chosen at the first start, which a clash may have numbered.
      const name = task?.localPath?.slice(task.localPath.lastIndexOf('/') + 1) ?? resource.filename;
      resource.filename = name;
      await this.db.updateDownloadStatus(courseId, true, name);
      resource.isDownloaded = 1;
      // A reply without a length reported no percent on the way: the row says 100, so does its bar.
      const progress = this.viewModel.progressNotifiers.get(courseId);
      if (progress) progress.value = 100;
      if (task && this.tasks.get(courseId) === task) this.tasks.delete(courseId);
      this.viewModel.updateDownloadList();
    } else if (status === DownloadStatus.failed && courseId !== '' && task) {
      await this.db.updateDownloadProgress(courseId, task.progress);
    }
    const notifier = this.viewModel.statusNotifiers.get(courseId);
    if (notifier) notifier.value = status;
  }

  /** Stores the whole percent, then shows it (creating the notifier when missing). */
  private async updateProgress(courseId: string, percent: number): Promise<void> {
    await this.db.updateDownloadProgress(courseId, percent);
    this.viewModel.getProgressNotifier(courseId).value = percent;
  }
}
