// The "videoPlayer" figure of npm run bench: the player view in the (production-built) video
// harness in headless Chromium, on the landscape clip, looping.
//  - Commits per second of each layer while the video plays with the bars shown: a React
//    DevTools hook (installed before React loads) counts, per commit, the layers in which a
//    component rendered. Position reports should reach the bottom bar alone.
//  - The time from a step of a slider drag to its thumbnail on screen: steps 250 ms apart, each
//    to a new whole second, from the pointer move to the preview picture's load; median and
//    spread.
import type { Frame, Page } from 'playwright-core';
import { launchBuiltPreview } from './builtPreview';
import { median } from './stats';

declare global {
  interface Window {
    __layerCommits?: Record<string, number>;
    __commitCount?: number;
    __thumbLoads?: number[];
    __moves?: number[];
  }
}

/**
 * Runs in every frame before its scripts (as text: tsx would wrap functions in a name helper
 * that the page does not have); in the module frame it counts, per commit, the layers in which
 * a component rendered. A fiber not in the last committed tree was worked on in this render,
 * and its PerformedWork bit (1) says whether its component ran (function 0, forwardRef 11,
 * memo 14 and 15).
 */
const COUNT_LAYER_COMMITS = `(() => {
  if (!new URLSearchParams(location.search).has('role')) return;
  const counts = {};
  window.__layerCommits = counts;
  window.__commitCount = 0;
  let previous = new WeakSet();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      window.__commitCount++;
      const seen = new WeakSet();
      const stack = [[root.current, null]];
      const rendered = new Set();
      while (stack.length) {
        const [f, layer] = stack.pop();
        seen.add(f);
        const slot = f.tag === 5 && f.memoizedProps && typeof f.memoizedProps['data-slot'] === 'string' ? f.memoizedProps['data-slot'] : null;
        const here = slot || layer;
        if (here && [0, 11, 14, 15].includes(f.tag) && !previous.has(f) && (f.flags & 1) === 1) rendered.add(here);
        if (f.sibling) stack.push([f.sibling, layer]);
        if (f.child) stack.push([f.child, here]);
      }
      previous = seen;
      for (const l of rendered) counts[l] = (counts[l] || 0) + 1;
    },
  };
  window.__thumbLoads = [];
  window.__moves = [];
  document.addEventListener('pointermove', () => window.__moves.push(performance.now()), true);
  document.addEventListener('load', (e) => {
    if (e.target.tagName === 'IMG' && e.target.dataset.element === 'thumbnail') window.__thumbLoads.push(performance.now());
  }, true);
})();`;

async function moduleFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const f = page.frames().find((x) => x.url().includes('role=module'));
    if (f && (await f.evaluate(() => !!window.__videoHarness).catch(() => false))) return f;
    await page.waitForTimeout(50);
  }
  throw new Error('no harness module frame');
}

export default async function videoPlayerBench(): Promise<void> {
  const { browser, origin, close } = await launchBuiltPreview('video', ['--disable-gpu', '--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: { width: 1300, height: 1000 }, locale: 'zh-CN' });
    await context.addInitScript({ content: COUNT_LAYER_COMMITS });
    const page = await context.newPage();
    await page.goto(`${origin}/preview/video-harness.html?clip=landscape`);
    const f = await moduleFrame(page);
    await f.waitForFunction(() => window.__videoHarness!.snapshot().playState === 3);
    await f.locator('[data-gesture-layer]').waitFor({ state: 'attached' });
    await f.evaluate(() => (window.__videoHarness!.element()!.loop = true));

    // Commits per second with the bars shown: a tap, then 1.5 s inside their 3 s (after the
    // fade-in, before the fade-out).
    const layer = (await page.frameLocator('#module').locator('[data-gesture-layer]').boundingBox())!;
    await page.mouse.click(layer.x + layer.width / 2, layer.y + layer.height / 2);
    await f.locator('[data-bar="bottom"]').waitFor();
    await page.waitForTimeout(400);
    const before = await f.evaluate(() => ({ ...window.__layerCommits! }));
    const commitsBefore = await f.evaluate(() => window.__commitCount!);
    const t0 = Date.now();
    await page.waitForTimeout(1500);
    const after = await f.evaluate(() => ({ ...window.__layerCommits! }));
    const commits = (await f.evaluate(() => window.__commitCount!)) - commitsBefore;
    const seconds = (Date.now() - t0) / 1000;
    const stillShown = (await f.locator('[data-bar="bottom"]').count()) === 1;
    const layers = ['playerSurface', 'subtitle', 'coverImage', 'playControl', 'topBar', 'bottomBar', 'seekThumbnail', 'centerDisplay', 'playState'];
    console.log(`while playing with the bars shown (${seconds.toFixed(1)} s, bars still shown: ${stillShown}; ${(commits / seconds).toFixed(1)} commits/s in all):`);
    for (const l of layers) console.log(`  ${l.padEnd(14)} ${(((after[l] ?? 0) - (before[l] ?? 0)) / seconds).toFixed(1)} commits/s`);

    // Drag steps to their thumbnails.
    await page.waitForTimeout(3200);
    await page.mouse.click(layer.x + layer.width / 2, layer.y + layer.height / 2);
    await f.locator('[data-bar="bottom"]').waitFor();
    const slider = (await page.frameLocator('#module').locator('[role="slider"]').boundingBox())!;
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + 5, y);
    await page.mouse.down();
    await page.mouse.move(slider.x + 30, y);
    await page.waitForTimeout(300);
    await f.evaluate(() => {
      window.__moves = [];
      window.__thumbLoads = [];
    });
    const steps = 12;
    const delays: number[] = [];
    for (let i = 0; i < steps; i++) {
      // Back and forth between two places a few seconds apart: each step a new picture.
      const x = slider.x + (i % 2 === 0 ? 0.8 : 0.25) * slider.width + i;
      await page.mouse.move(x, y);
      await page.waitForTimeout(250);
      const [move, load] = await f.evaluate(() => [window.__moves!.at(-1) ?? NaN, window.__thumbLoads!.at(-1) ?? NaN]);
      if (load > move) delays.push(load - move);
    }
    await page.mouse.up();
    const s = [...delays].sort((a, b) => a - b);
    console.log(
      `slider drag step → its thumbnail shown: median ${Math.round(median(delays))} ms ` +
        `(min ${Math.round(s[0])}, max ${Math.round(s[s.length - 1])}; ${delays.length} of ${steps} steps got theirs within 250 ms)`,
    );
    await context.close();
  } finally {
    await close();
  }
}
