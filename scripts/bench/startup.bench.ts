// The "startup" figure of npm run bench: the shipped module, built for the local test server,
// in the (separately built) preview host in headless Chromium; from the module frame's
// navigation start to the main page's tab bar on screen, over several runs, each in a fresh
// browser context (a first launch: empty cache and storage), at normal speed and with the CPU
// slowed four times as DevTools does (a mid-range phone). Printed beside the first page's
// compressed size. BENCH_STARTUP_RUNS=N changes the number of runs per speed (default 9).
import type { Browser } from 'playwright-core';
import { kb, measureFirstPage } from '../firstPageBudget';
import { launchBuiltPreview } from './builtPreview';
import { printTable } from './table';
import { median } from './stats';

const RUNS = Math.max(1, Number(process.env.BENCH_STARTUP_RUNS) || 9);
const SPEEDS = [
  { label: 'normal speed', rate: 1 },
  { label: 'CPU 4× slower', rate: 4 },
];

interface Timing {
  /** Module frame: navigation start → the tab bar's labels and icons painted. */
  tabBar: number;
  /** Module frame: navigation start → DOMContentLoaded done (the entry's scripts have run). */
  domContentLoaded: number;
}

/** An Element Timing entry (not in TypeScript's DOM types yet). */
interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
}

declare global {
  interface Window {
    __benchShown?: (timing: Timing) => void;
  }
}

/**
 * Runs in every frame before its scripts; in the module's frame it watches for the main
 * page's tab bar, marks its labels and icons for Element Timing as they are inserted (before
 * their first paint), and reports the paint time of the last of them on the frame's clock
 * (zero at its navigation start).
 */
function watchTabBar(): void {
  if (window === window.top || !location.pathname.endsWith('/index.html')) return;
  // No named inner functions: tsx would wrap them in a helper that the page does not have.
  const ID = 'bench-tab-bar';
  const observer = new MutationObserver(() => {
    const bar = document.querySelector('[data-container-page="MainPage"] [role="tablist"]');
    if (!bar) return;
    observer.disconnect();
    const parts = bar.querySelectorAll('span, img');
    parts.forEach((el) => el.setAttribute('elementtiming', ID));
    const painted: number[] = [];
    new PerformanceObserver((list, self) => {
      for (const e of list.getEntries() as ElementTiming[]) {
        if (e.identifier === ID) painted.push(e.renderTime || e.loadTime || e.startTime);
      }
      if (painted.length >= parts.length) {
        self.disconnect();
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        window.__benchShown?.({ tabBar: Math.max(...painted), domContentLoaded: nav?.domContentLoadedEventEnd ?? NaN });
      }
    }).observe({ type: 'element', buffered: true });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function oneRun(browser: Browser, previewUrl: string, rate: number): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 1000 }, locale: 'zh-CN' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    let shown!: (t: Timing) => void;
    const timing = new Promise<Timing>((resolve) => (shown = resolve));
    await context.exposeFunction('__benchShown', (t: Timing) => shown(t));
    await context.addInitScript(watchTabBar);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    // The module's frame is same-origin, so it runs in this page's renderer and is slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(previewUrl);
    return await Promise.race([
      timing,
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`no tab bar after 60 s ${errors.join('; ')}`)), 60_000);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const ms = (x: number) => `${Math.round(x)} ms`;

export default async function startupBench(): Promise<void> {
  const { browser, origin, outDir, close } = await launchBuiltPreview(
    'startup',
    ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  );
  try {
    const firstPage = measureFirstPage(outDir);
    const previewUrl = `${origin}/preview/`;
    // Compiles and warms up what a first run would pay alone.
    await oneRun(browser, previewUrl, 1);

    console.log(
      `first page (what index.html loads before the main page): scripts ${kb(firstPage.scriptGzip)}, ` +
        `styles ${kb(firstPage.styleGzip)}, gzip -9, ${firstPage.scripts.length} script file(s)`,
    );
    const head = ['speed', 'runs', 'tab bar shown: median (min – max)', 'module DOMContentLoaded: median'];
    const rows: string[][] = [];
    for (const speed of SPEEDS) {
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, previewUrl, speed.rate));
      const bars = runs.map((r) => r.tabBar);
      rows.push([
        speed.label,
        String(RUNS),
        `${ms(median(bars))} (${ms(Math.min(...bars))} – ${ms(Math.max(...bars))})`,
        ms(median(runs.map((r) => r.domContentLoaded))),
      ]);
    }
    printTable(head, rows);
    console.log(
      '\nFrom the module frame\'s navigation start (its performance clock) to the paint of the main page\'s' +
        '\ntab bar, labels and icons (Element Timing); the host opens "MainPage" when the module says ready.' +
        '\nEach run is a fresh browser context; CPU slowed with DevTools\' CPU throttling.',
    );
  } finally {
    await close();
  }
}
