// The "publish" figure of npm run bench: the transcoding of a generated 1080p clip (30 s by
// default; BENCH_PUBLISH_SECONDS=N) by the module's transcoder in headless Chromium (preset 6:
// at most 1280 on the longer side, 24 fps, about 2 Mbit/s), its time against the clip's length,
// and the page's JS heap while it runs.
import { heap, mb, openBenchPage, sampled } from './benchPage';

const SECONDS = Math.max(1, Number(process.env.BENCH_PUBLISH_SECONDS) || 30);

type Win = Window & {
  generateClip(seconds: number, width: number, height: number, fps: number): Promise<{ path: string; bytes: number; codec: string; ms: number }>;
  transcode(path: string): Promise<{ ms: number; updates: number; output: string; result: { path: string; durationMs: number; size: number; mimeType: string } | null }>;
};

export default async function publishBench(): Promise<void> {
  const { page, cdp, close } = await openBenchPage('publish');
  try {
    const clip = await page.evaluate((s) => (window as unknown as Win).generateClip(s, 1920, 1080, 30), SECONDS);
    const before = await heap(cdp, true);
    const { result: run, jsPeak, buffersPeak } = await sampled(cdp, () =>
      page.evaluate((p) => (window as unknown as Win).transcode(p), clip.path),
    );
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
    await close();
  }
}
