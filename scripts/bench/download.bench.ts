// The "download" figure of npm run bench: downloads a 20 MB and a 200 MB score file through
// BaseManger.downloadFile in headless Chromium from the local test server, and prints each
// one's throughput beside curl's for the same file, and the page's peak JS heap.
// BENCH_SIZES_MB=5,50 picks other sizes.
import type { CDPSession, Page } from 'playwright-core';
import { startTestServer } from '../../test-server/server';
import { heap, MB, mb, openBenchPage, sampled } from './benchPage';
import type { Ceilings } from './ceilings';
import { printTable } from './table';
import { benchSizes, best, curlSeconds } from './transfers';

/**
 * Divides by MB before the time: 200 × MB bytes in 1.6 s give "125", rounded to a whole number.
 */
const rate = (bytes: number, seconds: number) => (bytes / MB / seconds).toFixed(0);

/**
 * Callbacks given to page.evaluate run in the browser, where variables of this module do not
 * exist, so they reach these functions through window and take the URL as an argument.
 */
type Win = Window &
  Ceilings & {
    benchDownload(url: string, target: string): Promise<{ status: number; ms: number; bytes: number; callbacks: number }>;
  };

/**
 * Measures one size, given in bytes, and returns its table row, or null when the download failed.
 * Errors from curl or the two ceilings are not caught here and end the whole bench.
 */
async function runOne(page: Page, cdp: CDPSession, apiBase: string, size: number): Promise<string[] | null> {
  const name = `bench-${size / MB}m.xml`;
  const url = `${apiBase}/scores/generated/${size}/${name}`;
  const curl = await best(() => curlSeconds(url));
  const fetchOnly = await best(async () => (await page.evaluate((u) => (window as unknown as Win).fetchOnly(u), url)).ms / 1000);
  const bare = await best(async () => (await page.evaluate((u) => (window as unknown as Win).bareWrite(u), url)).ms / 1000);
  // Taken after the ceilings have run, so whatever they leave in the page belongs to the start
  // figure and does not look like growth caused by the download.
  const before = await heap(cdp, true);
  // Over repeated runs the two peaks keep the highest value seen, while callbacks keeps the count
  // of the last run.
  let jsPeak = 0;
  let buffersPeak = 0;
  let callbacks = 0;
  const download = await best(async () => {
    // The target only tells benchDownload which file to delete before and after; downloadFile is
    // never given it, so this path has to match the one it writes to.
    const s = await sampled(cdp, () =>
      page.evaluate(([u, t]) => (window as unknown as Win).benchDownload(u, t), [url, `documents/tbsq/${name}`] as const),
    );
    jsPeak = Math.max(jsPeak, s.jsPeak);
    buffersPeak = Math.max(buffersPeak, s.buffersPeak);
    callbacks = s.result.callbacks;
    // A download that reports status 2 but stored a different number of bytes also counts as
    // failed, so a truncated file cannot pass as a fast one.
    if (s.result.status !== 2 || s.result.bytes !== size) {
      throw new Error(`${name}: download failed (status ${s.result.status}, ${s.result.bytes} of ${size} bytes)`);
    }
    return s.result.ms / 1000;
  }).catch((e: Error) => {
    console.error(e.message);
    // NaN marks the failure because best deals in seconds; it becomes null below.
    return NaN;
  });
  if (Number.isNaN(download)) return null;
  const after = await heap(cdp, true);
  // The cells follow the order of head in downloadBench; change both together.
  return [
    name,
    rate(size, download),
    rate(size, curl),
    rate(size, fetchOnly),
    rate(size, bare),
    String(callbacks),
    `${mb(before.usedSize)} → ${mb(jsPeak)} → ${mb(after.usedSize)}`,
    `${mb(before.backingStorageSize)} → ${mb(buffersPeak)} → ${mb(after.backingStorageSize)}`,
  ];
}

export default async function downloadBench(): Promise<void> {
  const server = await startTestServer({ port: 0, webPort: 0 });
  const { page, cdp, close } = await openBenchPage('download');
  let failed = false;
  try {
    const head = [
      'file',
      'downloadFile MB/s',
      'curl MB/s',
      'page fetch only MB/s',
      'bare OPFS write MB/s',
      'callbacks',
      'JS heap MB (start → peak → after GC)',
      'ArrayBuffers MB (start → peak → after GC)',
    ];
    const rows: string[][] = [];
    // A failed size is left out of the table but does not stop the sizes after it.
    for (const size of benchSizes()) {
      const row = await runOne(page, cdp, server.apiBase, size);
      if (row) rows.push(row);
      else failed = true;
    }
    printTable(head, rows);
    console.log(
      '\nJS heap: V8 objects (Runtime.getHeapUsage), the page peak. ArrayBuffers: chunk buffers in flight or' +
        '\nawaiting collection; a forced GC after the download returns them to their start.' +
        '\ncurl writes to /dev/null. "page fetch only" reads the body in the page and drops it; "bare OPFS write"' +
        '\nstreams it through createWritable with no module code: the browser\'s own ceiling for this transfer.',
    );
  } finally {
    await close();
    await server.close();
  }
  // Thrown only after the table is printed and everything is closed, so the good rows are still
  // shown while the run ends in an error.
  if (failed) throw new Error('a download failed');
}
