// The "courseEngine" figure of npm run bench: fetches a 20 MB and a 200 MB file through the
// course download engine (a registered row, addDownloadTask: the transfer worker writing
// through a sync access handle) in headless Chromium from the local test server, beside curl,
// a bare createWritable loop in the page and the page's fetch-only read of the same file, and
// the JS heap of the page and its workers together. BENCH_SIZES_MB=5,50 picks other sizes.
import type { CDPSession, Page } from 'playwright-core';
import { startTestServer } from '../../test-server/server';
import { MB, mb, openBenchPage } from './benchPage';
import type { Ceilings } from './ceilings';
import { benchSizes, best, curlSeconds } from './transfers';

type Win = Window & Ceilings & { engineDownload(url: string): Promise<{ ok: boolean; ms: number; bytes: number }> };

/**
 * The used JS heap of the page and of every worker it starts (the transfer and database
 * workers), through the page's CDP session: workers attach as they start.
 */
class Heaps {
  private sessions = new Set<string>();
  private next = 1;
  private pending = new Map<number, (usedSize: number) => void>();

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (e) => {
      if (e.targetInfo.type === 'worker') this.sessions.add(e.sessionId);
    });
    cdp.on('Target.detachedFromTarget', (e) => void this.sessions.delete(e.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const msg = JSON.parse(e.message) as { id?: number; result?: { usedSize?: number } };
      if (msg.id !== undefined) this.pending.get(msg.id)?.(msg.result?.usedSize ?? 0);
    });
  }

  attach(): Promise<unknown> {
    return this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  }

  private inWorker(sessionId: string, method: string): Promise<number> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, (v) => {
        this.pending.delete(id);
        resolve(v);
      });
      this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch(() => resolve(0));
    });
  }

  async used(): Promise<number> {
    const page = (await this.cdp.send('Runtime.getHeapUsage')).usedSize;
    const workers = await Promise.all([...this.sessions].map((s) => this.inWorker(s, 'Runtime.getHeapUsage')));
    return workers.reduce((a, b) => a + b, page);
  }

  async settled(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await Promise.all([...this.sessions].map((s) => this.inWorker(s, 'HeapProfiler.collectGarbage')));
    return this.used();
  }

  /** Runs `work` while sampling every 20 ms; gives its result and the peak. */
  async peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; peak: number }> {
    let peak = 0;
    let running = true;
    const sampler = (async () => {
      while (running) {
        peak = Math.max(peak, await this.used());
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    try {
      return { result: await work(), peak };
    } finally {
      running = false;
      await sampler;
      peak = Math.max(peak, await this.used());
    }
  }
}

async function measure(page: Page, heaps: Heaps, apiBase: string, size: number): Promise<string> {
  const url = `${apiBase}/scores/generated/${size}/course-engine-${size / MB}m.bin`;
  const call = <K extends 'engineDownload' | 'fetchOnly' | 'bareWrite'>(fn: K) =>
    page.evaluate(([f, u]) => (window as unknown as Win)[f as K](u), [fn, url] as const) as ReturnType<Win[K]>;
  const curl = await best(() => curlSeconds(url));
  const fetchOnly = await best(async () => (await call('fetchOnly')).ms / 1000);
  const bare = await best(async () => (await call('bareWrite')).ms / 1000);
  const start = await heaps.settled();
  let peak = 0;
  const engine = await best(async () => {
    const s = await heaps.peakDuring(() => call('engineDownload'));
    peak = Math.max(peak, s.peak);
    if (!s.result.ok || s.result.bytes !== size) throw new Error(`course engine ${size / MB} MB: failed (${s.result.bytes} of ${size} bytes)`);
    return s.result.ms / 1000;
  });
  const speed = (seconds: number) => size / MB / seconds;
  const f = (n: number) => n.toFixed(0);
  return (
    `course engine ${size / MB} MB: ${f(speed(engine))} MB/s, curl ${f(speed(curl))} MB/s, bare OPFS write ${f(speed(bare))} MB/s, ` +
    `fetch only ${f(speed(fetchOnly))} MB/s, ratio to curl ${(curl / engine).toFixed(2)}, ratio to bare write ${(bare / engine).toFixed(2)}, ` +
    `JS heap ${mb(start)} → ${mb(peak)} MB`
  );
}

export default async function courseEngine(): Promise<void> {
  const server = await startTestServer({ port: 0, webPort: 0 });
  let heaps!: Heaps;
  // A profile on disk, as the app's WebView has: an incognito context keeps OPFS in memory
  // behind a per-write IPC, which no device does, and which makes sync access handles crawl.
  const { page, close } = await openBenchPage('courseEngine', {
    profileOnDisk: true,
    beforeLoad: async (cdp) => {
      heaps = new Heaps(cdp);
      await heaps.attach();
    },
  });
  try {
    // A small first download starts the transfer worker, so every figure counts its heap.
    await page.evaluate((u) => (window as unknown as Win).engineDownload(u), `${server.apiBase}/scores/generated/1024/course-engine-warm-up.bin`);
    for (const size of benchSizes()) console.log(await measure(page, heaps, server.apiBase, size));
    console.log(
      '\nMB/s are MiB per second, best of two runs. curl writes to /dev/null; "bare OPFS write" streams the body through' +
        '\ncreateWritable in the page; "fetch only" reads it in the page and drops it: the browser\'s network ceiling.' +
        '\nJS heap: used V8 heap of the page and its workers together, after a forced GC → the peak sampled while the' +
        '\nengine downloads. The browser runs on a profile on disk, as a WebView does (OPFS in an incognito context' +
        '\nlives in memory behind a per-write IPC).',
    );
  } finally {
    await close();
    await server.close();
  }
}
