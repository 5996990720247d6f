import type { DownloadHooks } from '../../foundation';
import { logger } from '../../platform';

// The database calls these only once something is registered or removed, never for the first
// frame: the download engine loads with its first use, not with the first page.
const load = () => import('./downloadHooks').then((m) => m.downloadHooks);

/** What the local database calls in this feature; the app hands it to `DbManger.setDownloadHooks` at start-up. */
export const downloadHooks: DownloadHooks = {
  updateDownloadList: () => {
    load().then(
      (hooks) => hooks.updateDownloadList(),
      (e: unknown) => logger.debug(`updateDownloadList: the download engine did not load: ${String(e)}`),
    );
  },
  deleteDownloadedFile: async (fileName) => (await load()).deleteDownloadedFile(fileName),
};
