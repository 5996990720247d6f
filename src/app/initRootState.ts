import { DataManger, DateCenterManger, DbManger, removePartialDownloads } from '../foundation';
import { downloadHooks } from '../courses';
import { HostFileAccess, logger } from '../platform';

/**
 * The root state's start-up steps, in order: the host-call relay, the host's file reader, the session store (whose
 * first touch starts loading the key-value store), the local database, and the sweep of score
 * downloads a killed app left unfinished; the last two not awaited.
 */
export function initRootState(): void {
  DateCenterManger.instance.setUp();
  HostFileAccess.install();
  DataManger.instance.setUp();
  DbManger.setDownloadHooks(downloadHooks);
  DbManger.initDatabase().catch((e: unknown) => logger.debug('DbManger.initDatabase failed:', e));
  removePartialDownloads().catch((e: unknown) => logger.debug('removePartialDownloads failed:', e));
}
