// The page side of `npm run bench`: downloads through the module's own downloadFile; for
// comparison, the browser's two ceilings for the same body (ceilings.ts).
import { BaseManger, type FileDownloadState } from '../../src/foundation';
import { Files } from '../../src/platform';
import { ceilings } from './ceilings';

async function benchDownload(url: string, target: string): Promise<{ status: number; ms: number; bytes: number; callbacks: number }> {
  await Files.delete(target);
  let callbacks = 0;
  const started = performance.now();
  const final = await new Promise<FileDownloadState>((resolve) => {
    void BaseManger.downloadFile(url, (s) => {
      callbacks++;
      if (s.status === 2 || s.status === -1) resolve(s);
    });
  });
  const ms = performance.now() - started;
  const bytes = final.status === 2 ? await Files.size(final.filePath) : 0;
  await Files.delete(target);
  return { status: final.status, ms, bytes, callbacks };
}

Object.assign(window, { benchDownload, ...ceilings(), benchReady: true });
