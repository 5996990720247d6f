// The "scanner" figure of npm run bench: the QR scanner page of the shipped module (opened
// through the built playground) in headless Chromium, whose fake camera plays a 1280 × 720
// video of a plain-text QR code, so the page decodes frame after frame and sends nothing. For
// each CPU speed (normal, and the page slowed four times as DevTools does), over
// BENCH_SCANNER_SECONDS (default 8) of steady scanning: the median time of the worker's decode
// (the frame scaled and read back, then jsQR) and of a whole frame (grab to result, as the page
// sees it), and the longest task on the page's main thread from a DevTools trace. DevTools
// slows pages only ("Operation is only supported for pages, not workers"), so the worker's
// figure is this machine's at both speeds.
import type { Browser, Frame, Page } from 'playwright-core';
import { writeFakeCameraVideo } from '../fakeCameraVideo';
import { SAMPLE_DEVICE_INFO } from '../../preview/samples';
import { launchBuiltPreview } from './builtPreview';
import { printTable } from './table';
import { median } from './stats';

const SECONDS = Math.max(2, Number(process.env.BENCH_SCANNER_SECONDS) || 8);
const SPEEDS = [
  { label: 'normal speed', rate: 1 },
  { label: 'CPU 4× slower', rate: 4 },
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

type BenchWindow = Window & { __benchFrames?: { whole: number; worker: number }[] };

async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('#module', { state: 'attached' })).contentFrame();
  if (!frame) throw new Error('no module frame');
  return frame;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function measure(browser: Browser, playgroundUrl: string, rate: number): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 1000 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(playgroundUrl);
    await page.waitForFunction(() => window.__preview?.log().some((e) => e.method === 'ready' && e.answer !== undefined));
    await page.evaluate(async (device) => {
      window.__preview.setReply('platform', 'requestPermission', { value: 'granted' });
      await window.__preview.openPage('MainPage', device);
      await window.__preview.openPage('PlaygroundPage');
    }, { ...SAMPLE_DEVICE_INFO });
    const frame = await moduleFrame(page);
    await frame.getByRole('button', { name: '打开扫码页', exact: true }).click();
    await frame.getByRole('button', { name: '同意并继续', exact: true }).click();
    await frame.waitForFunction(() => performance.getEntriesByName('qr-decode').length >= 4, null, { timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // A few frames at the new speed before counting.
    await page.waitForTimeout(1500);
    await frame.evaluate(() => {
      const w = window as BenchWindow;
      w.__benchFrames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntriesByName('qr-decode') as PerformanceMeasure[]) {
          w.__benchFrames!.push({ whole: e.duration, worker: (e.detail as { workerMs: number }).workerMs });
        }
      }).observe({ type: 'measure' });
    });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.waitForTimeout(SECONDS * 1000);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const frames = await frame.evaluate(() => (window as BenchWindow).__benchFrames ?? []);
    const open = await frame.evaluate(() => document.querySelector('[data-testid="VrScannerPage"]') !== null);
    if (!open) throw new Error('the scanner page closed while measuring');

    const mainThreads = new Set(
      trace.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
    );
    const tasks = trace.traceEvents
      .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mainThreads.has(`${e.pid}:${e.tid}`))
      .map((e) => (e.dur ?? 0) / 1000);
    return [
      String(frames.length),
      ms(median(frames.map((f) => f.worker))),
      ms(median(frames.map((f) => f.whole))),
      ms(Math.max(0, ...tasks)),
      String(tasks.filter((t) => t > 50).length),
    ];
  } finally {
    await context.close();
  }
}

export default async function scannerBench(): Promise<void> {
  const camera = writeFakeCameraVideo('bench', [{ text: '扫码练琴：今日曲目《小星星》，每天十五分钟', seconds: 2 }]);
  try {
    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    const { browser, origin, close } = await launchBuiltPreview('scanner', [...args, ...camera.chromiumArgs]);
    try {
      const url = `${origin}/preview/playground.html?autoOpen=0`;
      const head = ['speed', 'frames', 'decode in the worker: median', 'whole frame: median', 'longest main-thread task', 'tasks > 50 ms'];
      const rows: string[][] = [];
      for (const speed of SPEEDS) rows.push([speed.label, ...(await measure(browser, url, speed.rate))]);
      printTable(head, rows);
      console.log(
        `\n${SECONDS} s of steady scanning per speed; frames of 1280 × 720 scaled to 640 × 360. "decode in the worker":` +
          '\nthe frame scaled and read back in the worker, then jsQR; "whole frame": from the grab on the main thread to' +
          '\nthe result back there (the User Timing measure "qr-decode"). The longest task is the longest RunTask on the' +
          '\nrenderer main thread in a DevTools trace (the playground host and the module share it). DevTools slows the' +
          '\npage\'s thread only: the worker runs at this machine\'s speed in both rows.',
      );
    } finally {
      await close();
    }
  } finally {
    camera.remove();
  }
}
