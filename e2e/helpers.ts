// What every end-to-end flow needs: Debian's Chromium, the preview host page opened and
// ready, the module's frame, the host's call log, screenshots, and a failure on any
// uncaught error in the page.
import { e2eEnv } from './env';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type FrameLocator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import type { LogEntry as ServerLogEntry } from '../test-server/types';
import type { Answer, LogEntry, PreviewApi } from '../preview/previewApi';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';

export type { Answer, LogEntry, PreviewApi };

export const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');

// Playwright adds --no-sandbox itself. Networking stays on 127.0.0.1: no background or
// component fetches.
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

export interface SetupOptions {
  /**
   * More Chromium switches for this file's browser (the fake camera's), worked out when the
   * browser starts, before the file's tests.
   */
  chromiumArgs?: () => string[] | Promise<string[]>;
}

export interface OpenOptions {
  /** Leave the module without pages after ready (the host does not open "MainPage"). */
  autoOpen?: boolean;
  /** Another host page of the preview folder, e.g. "playground.html" (default: the preview itself). */
  hostPage?: string;
  device?: 'phone' | 'tablet';
  /** A touch screen (`hasTouch`): the page sees touch events, as on a phone (drag with `touchDrag`). */
  touch?: boolean;
  /** The browser's device pixel ratio (default 1). */
  deviceScaleFactor?: number;
  /** Wait until ready and the automatic "MainPage" have been answered (default true). */
  waitReady?: boolean;
  /**
   * Runs before the module loads (the preview page is up, the module not yet): set replies,
   * seed the origin's storage (the module shares the preview's origin).
   */
  before?: (session: PreviewSession) => Promise<void>;
}

export interface PreviewSession {
  page: Page;
  context: BrowserContext;
  /** Locators inside the module's iframe. */
  module: FrameLocator;
  moduleFrame(): Promise<Frame>;
  /** Runs code in the preview page against window.__preview. */
  host<T, A = undefined>(fn: (api: PreviewApi, arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  log(): Promise<LogEntry[]>;
  openPage(name: string, args?: unknown): Promise<{ uniqueId: string; answer: Answer }>;
  back(): Promise<Answer>;
  sendRaw(text: string): Promise<void>;
  /** Polls the call log until `pick` gives something other than undefined or false; gives that. */
  waitForLog<T>(pick: (log: LogEntry[]) => T | undefined | false, what: string, timeoutMs?: number): Promise<T>;
  /** Polls the call log until an entry matches; gives that entry. */
  waitForEntry(match: (e: LogEntry) => boolean, what: string, timeoutMs?: number): Promise<LogEntry>;
  /** Screenshot of the device frame (the module over the stand-in score view) to e2e/artifacts/NAME.png. */
  screenshot(name: string): Promise<Buffer>;
  /** Uncaught errors of the page and the module so far. */
  errors: string[];
  consoleErrors: string[];
}

/**
 * Registers the browser for this file and cleans up after each test: the page closes, a
 * failed test leaves a screenshot, and a page error fails the test.
 */
export function setupPreview(setup: SetupOptions = {}): { open(options?: OpenOptions): Promise<PreviewSession> } {
  let browser: Browser | undefined;
  let sessions: PreviewSession[] = [];

  beforeAll(async () => {
    browser = await launchChromium((await setup.chromiumArgs?.()) ?? []);
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async (ctx) => {
    const open = sessions;
    sessions = [];
    const failed = ctx.task.result?.state === 'fail';
    const problems: string[] = [];
    for (const s of open) {
      if (failed) await s.screenshot(`FAILED-${slug(ctx.task.name)}`).catch(() => {});
      problems.push(...s.errors);
      await s.context.close();
    }
    if (failed) {
      for (const s of open) {
        if (s.consoleErrors.length) console.error(`console errors:\n${s.consoleErrors.join('\n')}`);
      }
    }
    if (problems.length) throw new Error(`uncaught page errors:\n${problems.join('\n')}`);
  });

  return {
    async open(options = {}) {
      if (!browser) throw new Error('setupPreview().open() runs inside a test');
      const s = await openSession(browser, options);
      sessions.push(s);
      return s;
    },
  };
}

async function openSession(browser: Browser, options: OpenOptions): Promise<PreviewSession> {
  const context = await browser.newContext({
    viewport: { width: 1400, height: 1400 },
    locale: 'zh-CN',
    hasTouch: options.touch ?? false,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(`[${m.location().url}] ${m.text()}`);
  });

  const url = new URL(options.hostPage ?? '', e2eEnv().previewUrl);
  if (options.autoOpen === false) url.searchParams.set('autoOpen', '0');
  if (options.device) url.searchParams.set('device', options.device);
  if (options.before) url.searchParams.set('hold', '1');
  await page.goto(url.href);

  const session: PreviewSession = {
    page,
    context,
    errors,
    consoleErrors,
    module: page.frameLocator('#module'),
    async moduleFrame() {
      const frame = await (await page.waitForSelector('#module', { state: 'attached' })).contentFrame();
      if (!frame) throw new Error('the module frame is not there');
      return frame;
    },
    host(fn, arg) {
      return page.evaluate(
        // Functions do not cross into the page; their source does.
        ([source, a]) => (0, eval)(source)(window.__preview, a),
        [fn.toString(), arg] as const,
      );
    },
    log() {
      return page.evaluate(() => window.__preview.log());
    },
    openPage(name, args) {
      return page.evaluate(([n, a]) => window.__preview.openPage(n, a), [name, args] as const);
    },
    back() {
      return page.evaluate(() => window.__preview.back());
    },
    sendRaw(text) {
      return page.evaluate((t) => window.__preview.sendRaw(t), text);
    },
    async waitForLog(pick, what, timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const log = await session.log();
        const found = pick(log);
        if (found !== undefined && found !== false) return found;
        if (Date.now() > end) {
          throw new Error(`waited ${timeoutMs} ms for ${what}; the log:\n${log.map(describeEntry).join('\n')}`);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    waitForEntry(match, what, timeoutMs) {
      return session.waitForLog((log) => log.find(match), what, timeoutMs);
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const png = await page.locator('#device').screenshot({ animations: 'allow' });
      writeFileSync(resolve(ARTIFACTS, `${name}.png`), png);
      return png;
    },
  };

  if (options.before) {
    await options.before(session);
    await page.evaluate(() => window.__preview.start());
  }
  if (options.waitReady !== false) {
    await session.waitForEntry((e) => isCall(e, 'toHost', 'container', 'ready') && e.answer !== undefined, 'the module\'s ready', 20_000);
    if (options.autoOpen !== false) {
      await session.waitForEntry((e) => isCall(e, 'toModule', 'container', 'openPage') && e.answer !== undefined, 'the answer to the automatic openPage("MainPage")');
    }
  }
  return session;
}

export function isCall(e: LogEntry, direction: LogEntry['direction'], channel: string, method: string): boolean {
  return e.kind === 'call' && e.direction === direction && e.channel === channel && e.method === method;
}

export function describeEntry(e: LogEntry): string {
  const arrow = e.direction === 'toHost' ? 'module → host' : 'host → module';
  const detail = e.problem ? `${e.problem}: ${e.text ?? ''}` : JSON.stringify(e.arguments);
  return `${e.seq} ${arrow} ${e.kind} ${e.channel}.${e.method ?? ''} ${detail.slice(0, 200)} ⇒ ${JSON.stringify(e.answer) ?? '…'}`;
}

/**
 * The share of pixels of a PNG within `tolerance` of a colour, over an optional region
 * (CSS pixels of the image). Decoded in the page's own canvas, so no image library is needed.
 */
export async function colourShare(
  page: Page,
  png: Buffer,
  colour: { r: number; g: number; b: number },
  region?: { x: number; y: number; width: number; height: number },
  tolerance = 6,
): Promise<number> {
  return page.evaluate(
    async ({ data, colour, region, tolerance }) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const r = region ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
      const canvas = new OffscreenCanvas(r.width, r.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, -r.x, -r.y);
      const pixels = ctx.getImageData(0, 0, r.width, r.height).data;
      let hits = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const near =
          Math.abs(pixels[i] - colour.r) <= tolerance &&
          Math.abs(pixels[i + 1] - colour.g) <= tolerance &&
          Math.abs(pixels[i + 2] - colour.b) <= tolerance;
        if (near) hits++;
      }
      return hits / (pixels.length / 4);
    },
    { data: png.toString('base64'), colour, region, tolerance },
  );
}

function slug(name: string): string {
  return name.replace(/[^\w一-龥-]+/g, '-').slice(0, 80);
}

/** This worker's test server: its request log, faults and reset. */
export const testServer = {
  async log(path?: string): Promise<ServerLogEntry[]> {
    const log = (await (await fetch(`${e2eEnv().apiBase}/__log`)).json()) as ServerLogEntry[];
    return path ? log.filter((e) => e.path === path) : log;
  },
  /** Arms a fault (see test-server/README.md); a refused one fails the test. */
  async fault(spec: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${e2eEnv().apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) });
    if (res.status !== 200) throw new Error(`fault refused (${res.status}): ${await res.text()}`);
  },
  async reset(): Promise<void> {
    await fetch(`${e2eEnv().apiBase}/__reset`, { method: 'POST' });
  },
};

/**
 * A finger dragged from one point to another in steps (viewport coordinates), through
 * DevTools' touch input: Playwright has taps only. Needs a session opened with `touch: true`.
 */
export async function touchDrag(session: PreviewSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await session.context.newCDPSession(session.page);
  try {
    const point = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The playground over a main page, so the session holds the sample device information. */
export async function openPlayground(preview: ReturnType<typeof setupPreview>, options: OpenOptions = {}): Promise<PreviewSession> {
  const p = await preview.open({ ...options, hostPage: 'playground.html', autoOpen: false });
  await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
  await p.openPage('PlaygroundPage');
  await p.module.getByTestId('playground-page').waitFor({ state: 'visible' });
  return p;
}

/** Runs a `window.__playground` operation in the module's frame. */
export async function playground<T>(p: PreviewSession, name: string, ...args: unknown[]): Promise<T> {
  const frame = await p.moduleFrame();
  return frame.evaluate(([n, a]) => (window.__playground![n as string] as (...x: unknown[]) => T)(...(a as unknown[])), [name, args] as const);
}
