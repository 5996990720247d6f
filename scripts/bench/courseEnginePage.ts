// The page side of the "courseEngine" figure: downloads through the course download engine as
// a viewer does (a registered row, then addDownloadTask), on the app's own OPFS database; for
// comparison, the browser's two ceilings for the same body (ceilings.ts), read past the HTTP
// cache as the engine reads.
import { DownloadManager, DownloadPageViewModel, DownloadStatus, downloadHooks } from '../../src/courses';
import { CourseResource, DBHelper, DbManger } from '../../src/foundation';
import { logger } from '../../src/platform';
import { ceilings } from './ceilings';

logger.setEnabled(false);
DbManger.setDownloadHooks(downloadHooks);

async function engineDownload(url: string): Promise<{ ok: boolean; ms: number; bytes: number }> {
  const courseId = `bench-${crypto.randomUUID()}`;
  const row = new CourseResource({ courseId, url, name: 'bench' });
  await DbManger.addCourseResource(row);
  const status = DownloadPageViewModel.instance.getDownloadStatusNotifier(courseId);
  const started = performance.now();
  await DownloadManager.instance.addDownloadTask(row);
  const ms = performance.now() - started;
  const ok = status.value === DownloadStatus.completed;
  // The row is marked after the status (unawaited): wait for it, then clear the file and row.
  let stored = await DBHelper.instance.getResourceByCourseId(courseId);
  while (ok && stored?.isDownloaded !== 1) {
    await new Promise((r) => setTimeout(r, 10));
    stored = await DBHelper.instance.getResourceByCourseId(courseId);
  }
  const dir = await navigator.storage.getDirectory();
  const tbsq = await (await dir.getDirectoryHandle('documents')).getDirectoryHandle('tbsq');
  const bytes = ok ? (await (await tbsq.getFileHandle(stored!.filename)).getFile()).size : 0;
  if (ok) await DownloadManager.instance.deleteDownloadedFile(stored!.filename);
  await DBHelper.instance.deleteResourcesByCourseId(courseId);
  return { ok, ms, bytes };
}

await DbManger.initDatabase();
Object.assign(window, { engineDownload, ...ceilings({ cache: 'no-store' }), benchReady: true });
