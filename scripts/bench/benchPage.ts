// What the figures on a bench page of their own (scripts/bench/NAME.html, loading NAMEPage.ts)
// share: the page under Vite's dev server in headless Chromium, and the page's heap.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../chromium.mjs';

export const MB = 1024 * 1024;
export const mb = (bytes: number | undefined) => ((bytes ?? 0) / MB).toFixed(1);

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** A browser profile in a temporary folder instead of an incognito context. */
  profileOnDisk?: boolean;
  /** Runs on the page's CDP session before the page loads. */
  beforeLoad?: (cdp: CDPSession) => Promise<unknown>;
}

/** Opens scripts/bench/NAME.html and waits for its script to set `window.benchReady`. */
export async function openBenchPage(name: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const html = `scripts/bench/${name}.html`;
  // The bench page as the dependency scanner's entry: its packages are optimised before it
  // loads, so no optimiser reload lands mid-measurement.
  const vite = await createServer({ logLevel: 'warn', server: { port: 0, host: '127.0.0.1' }, optimizeDeps: { entries: [html] } });
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let profile: string | undefined;
  const close = async () => {
    await (browser ?? context)?.close();
    await vite.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  };
  try {
    await vite.listen();
    if (options.profileOnDisk) {
      profile = mkdtempSync(join(tmpdir(), `${name}-bench-`));
      context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
    } else {
      browser = await chromium.launch({ executablePath: findChromium() });
      context = await browser.newContext();
    }
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await options.beforeLoad?.(cdp);
    await page.goto(new URL(html, vite.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady === true, null, { timeout: 60_000 });
    return { page, cdp, close };
  } catch (e) {
    await close();
    throw e;
  }
}

export interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

/** The page's heap (V8 objects, and ArrayBuffers' backing stores), after a forced GC if `collect`. */
export async function heap(cdp: CDPSession, collect = false): Promise<HeapUsage> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
}

/** Runs `work` while sampling the page's heap every 20 ms; gives its result and the peaks. */
export async function sampled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; jsPeak: number; buffersPeak: number }> {
  let jsPeak = 0;
  let buffersPeak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const h = await heap(cdp);
      jsPeak = Math.max(jsPeak, h.usedSize);
      buffersPeak = Math.max(buffersPeak, h.backingStorageSize ?? 0);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    const result = await work();
    return { result, jsPeak, buffersPeak };
  } finally {
    running = false;
    await sampler;
  }
}
