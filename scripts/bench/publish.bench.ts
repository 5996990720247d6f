// The "publish" figure of npm run bench: the transcoding of a generated 1080p clip (30 s by
// default; BENCH_PUBLISH_SECONDS=N) by the module's transcoder in headless Chromium (preset 6:
// at most 1280 on the longer side, 24 fps, about 2 Mbit/s), its time against the clip's length,
// and the page's JS heap while it runs.
import { chromium, type CDPSession } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../chromium.mjs';

const SECONDS = Math.max(1, Number(process.env.BENCH_PUBLISH_SECONDS) || 30);
const MB = 1024 * 1024;

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

type Win = Window & {
  benchReady?: boolean;
  generateClip(seconds: number, width: number, height: number, fps: number): Promise<{ path: string; bytes: number; codec: string; ms: number }>;
  transcode(path: string): Promise<{ ms: number; updates: number; output: string; result: { path: string; durationMs: number; size: number; mimeType: string } | null }>;
};

const mb = (bytes: number | undefined) => ((bytes ?? 0) / MB).toFixed(1);

async function heap(cdp: CDPSession, collect = false): Promise<HeapUsage> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
}

export default async function publishBench(): Promise<void> {
  const vite = await createServer({
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { entries: ['scripts/bench/publish.html'] },
  });
  await vite.listen();
  const pageUrl = new URL('scripts/bench/publish.html', vite.resolvedUrls!.local[0]).href;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await page.context().newCDPSession(page);
    await page.goto(pageUrl);
    await page.waitForFunction(() => (window as unknown as Win).benchReady === true, null, { timeout: 60_000 });

    const clip = await page.evaluate((s) => (window as unknown as Win).generateClip(s, 1920, 1080, 30), SECONDS);
    const before = await heap(cdp, true);
    let jsPeak = before.usedSize;
    let buffersPeak = before.backingStorageSize ?? 0;
    let running = true;
    const sampler = (async () => {
      while (running) {
        const h = await heap(cdp);
        jsPeak = Math.max(jsPeak, h.usedSize);
        buffersPeak = Math.max(buffersPeak, h.backingStorageSize ?? 0);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const run = await page.evaluate((p) => (window as unknown as Win).transcode(p), clip.path).finally(async () => {
      running = false;
      await sampler;
    });
    const after = await heap(cdp, true);
    if (!run.result) throw new Error('the transcoder gave no result');
    const seconds = run.ms / 1000;
    const rows: [string, string][] = [
      ['input', `${SECONDS} s, 1920 × 1080, 30 fps, ${clip.codec} + Opus, ${mb(clip.bytes)} MB (generated in ${(clip.ms / 1000).toFixed(1)} s)`],
      ['output', `${run.output}, ${run.result.mimeType}, ${mb(run.result.size)} MB, ${(run.result.durationMs / 1000).toFixed(2)} s`],
      ['transcoding time', `${seconds.toFixed(1)} s = ${(seconds / SECONDS).toFixed(2)} × the clip's length (${(SECONDS / seconds).toFixed(2)}× real time)`],
      ['progress updates', String(run.updates)],
      ['JS heap MB (start → peak → after GC)', `${mb(before.usedSize)} → ${mb(jsPeak)} → ${mb(after.usedSize)}`],
      ['ArrayBuffers MB (start → peak → after GC)', `${mb(before.backingStorageSize)} → ${mb(buffersPeak)} → ${mb(after.backingStorageSize)}`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
    console.log(
      '\nThe input is read from the file store and the output streamed into it (origin-private files);' +
        '\nJS heap: V8 objects, sampled every 20 ms (Runtime.getHeapUsage). Video frames live in the' +
        '\ncodecs\' own memory, outside both figures.',
    );
  } finally {
    await browser.close();
    await vite.close();
  }
}
