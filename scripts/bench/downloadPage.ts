// The page side of `npm run bench`: downloads through the module's own downloadFile; for
// comparison, reads the same body without storing it (the browser's network ceiling), and
// streams it into OPFS with a bare createWritable loop (the browser's file-writing ceiling).
import { BaseManger, type FileDownloadState } from '../../src/foundation';
import { Files } from '../../src/platform';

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

async function fetchOnly(url: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const reader = (await fetch(url)).body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
  }
  return { ms: performance.now() - started, bytes };
}

async function bareWrite(url: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const file = await (await navigator.storage.getDirectory()).getFileHandle('bench-bare.bin', { create: true });
  const out = await file.createWritable();
  const reader = (await fetch(url)).body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    await out.write(value);
  }
  await out.close();
  const ms = performance.now() - started;
  await (await navigator.storage.getDirectory()).removeEntry('bench-bare.bin');
  return { ms, bytes };
}

Object.assign(window, { benchDownload, fetchOnly, bareWrite, benchReady: true });
