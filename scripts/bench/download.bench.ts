// The "download" figure of npm run bench: downloads a 20 MB and a 200 MB score file through
// BaseManger.downloadFile in headless Chromium from the local test server, and prints each
// one's throughput beside curl's for the same file, and the page's peak JS heap.
// BENCH_SIZES_MB=5,50 picks other sizes.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { startTestServer } from '../../test-server/server';
import { findChromium } from '../chromium.mjs';
import { printTable } from './table';

const MB = 1024 * 1024;
const sizes = (process.env.BENCH_SIZES_MB ?? '20,200').split(',').map((n) => Number(n) * MB);

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

// Asynchronous: the test server answering curl runs in this very process.
async function curlSeconds(url: string): Promise<number> {
  const { stdout } = await promisify(execFile)('curl', ['-s', '-o', '/dev/null', '-w', '%{time_total} %{size_download}', url]);
  const [time, size] = stdout.trim().split(' ').map(Number);
  return size > 0 ? time : NaN;
}

/** Runs `work` while sampling the page's heap every 20 ms; gives the peaks. */
async function sampled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; jsPeak: number; buffersPeak: number }> {
  let jsPeak = 0;
  let buffersPeak = 0;
  let running = true;
  const sample = async () => {
    const h = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
    jsPeak = Math.max(jsPeak, h.usedSize);
    buffersPeak = Math.max(buffersPeak, h.backingStorageSize ?? 0);
  };
  const sampler = (async () => {
    while (running) {
      await sample();
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    const result = await work();
    return { result, jsPeak, buffersPeak };
  } finally {
    running = false;
    await sampler;
    await sample();
  }
}

async function settledHeap(cdp: CDPSession): Promise<HeapUsage> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
}

const rate = (bytes: number, seconds: number) => (bytes / MB / seconds).toFixed(0);
const mb = (bytes: number | undefined) => ((bytes ?? 0) / MB).toFixed(1);

type Win = Window & {
  benchReady?: boolean;
  benchDownload(url: string, target: string): Promise<{ status: number; ms: number; bytes: number; callbacks: number }>;
  fetchOnly(url: string): Promise<{ ms: number; bytes: number }>;
  bareWrite(url: string): Promise<{ ms: number; bytes: number }>;
};

// Each transfer runs this many times and the best is printed: other work on the machine
// only ever slows a run down.
const ROUNDS = 2;

async function best(run: () => Promise<number>): Promise<number> {
  let seconds = Infinity;
  for (let i = 0; i < ROUNDS; i++) seconds = Math.min(seconds, await run());
  return seconds;
}

async function runOne(page: Page, cdp: CDPSession, apiBase: string, size: number): Promise<string[] | null> {
  const name = `bench-${size / MB}m.xml`;
  const url = `${apiBase}/scores/generated/${size}/${name}`;
  const curl = await best(() => curlSeconds(url));
  const fetchOnly = await best(async () => (await page.evaluate((u) => (window as unknown as Win).fetchOnly(u), url)).ms / 1000);
  const bare = await best(async () => (await page.evaluate((u) => (window as unknown as Win).bareWrite(u), url)).ms / 1000);
  const before = await settledHeap(cdp);
  let jsPeak = 0;
  let buffersPeak = 0;
  let callbacks = 0;
  const download = await best(async () => {
    const s = await sampled(cdp, () =>
      page.evaluate(([u, t]) => (window as unknown as Win).benchDownload(u, t), [url, `documents/tbsq/${name}`] as const),
    );
    jsPeak = Math.max(jsPeak, s.jsPeak);
    buffersPeak = Math.max(buffersPeak, s.buffersPeak);
    callbacks = s.result.callbacks;
    if (s.result.status !== 2 || s.result.bytes !== size) {
      throw new Error(`${name}: download failed (status ${s.result.status}, ${s.result.bytes} of ${size} bytes)`);
    }
    return s.result.ms / 1000;
  }).catch((e: Error) => {
    console.error(e.message);
    return NaN;
  });
  if (Number.isNaN(download)) return null;
  const after = await settledHeap(cdp);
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
  // The bench page as the dependency scanner's entry: its packages are optimised before it
  // loads, so no optimiser reload lands mid-download.
  const vite = await createServer({
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { entries: ['scripts/bench/download.html'] },
  });
  await vite.listen();
  const pageUrl = new URL('scripts/bench/download.html', vite.resolvedUrls!.local[0]).href;
  const browser = await chromium.launch({ executablePath: findChromium() });
  let failed = false;
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await page.context().newCDPSession(page);
    await page.goto(pageUrl);
    await page.waitForFunction(() => (window as unknown as Win).benchReady === true, null, { timeout: 60_000 });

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
    for (const size of sizes) {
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
    await browser.close();
    await vite.close();
    await server.close();
  }
  if (failed) throw new Error('a download failed');
}
