// The "feed" figure of npm run bench: the short-video feed on "百人挑战" (120 videos) in the
// built module, through the playground in headless Chromium with a touch screen; 100 finger
// swipes up, each left to settle (the next page's video playing alone) before the next. Prints
// the JS heap after a forced collection at swipes 0, 50 and 100, the most <video> elements
// mounted and playing at any animation frame, and the settle time (finger lifted → the new
// page's video playing). BENCH_FEED_SWIPES=N changes the number of swipes.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { SAMPLE_DEVICE_INFO } from '../../preview/samples';
import { launchBuiltPreview } from './builtPreview';
import { printTable } from './table';
import { median } from './stats';

const SWIPES = Math.max(2, Number(process.env.BENCH_FEED_SWIPES) || 100);
const HEAP_AT = [0, Math.floor(SWIPES / 2), SWIPES];

interface PreviewWindow {
  __preview: {
    openPage(name: string, args?: unknown): Promise<unknown>;
    log(): { direction: string; kind: string; channel: string; method?: string; answer?: unknown }[];
  };
}

interface Counts {
  mounted: number;
  playing: number;
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Counts, on every frame, the <video> elements of the module and the playing ones (a text: tsx
 * would wrap a named inner function in a helper the page does not have). */
const SAMPLE_VIDEOS = `(() => {
  window.__videoMax = { mounted: 0, playing: 0 };
  const tick = () => {
    const videos = [...document.querySelectorAll('video')];
    window.__videoMax.mounted = Math.max(window.__videoMax.mounted, videos.length);
    window.__videoMax.playing = Math.max(window.__videoMax.playing, videos.filter((v) => !v.paused).length);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The page the pager stands on, and the id of the one video playing (null unless exactly one). */
function feedState(): { page: number; playing: string | null } {
  const el = document.querySelector<HTMLElement>('[data-testid="vertical-pager"]');
  const page = el ? Math.round(el.scrollTop / el.clientHeight) : -1;
  const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused && v.currentTime > 0);
  return { page, playing: playing.length === 1 ? new URL(playing[0].currentSrc).searchParams.get('v') : null };
}

async function swipeUp(cdp: CDPSession, page: Page): Promise<void> {
  const box = (await page.locator('#module').boundingBox())!;
  const x = box.x + box.width * 0.4;
  const steps = 8;
  // Over 60 % of the screen: a finger that seems to rest before lifting still reaches the next page.
  const y = (i: number) => box.y + box.height * (0.85 - (0.6 * i) / steps);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y(0) }] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y(i) }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function until<T>(frame: Frame, what: string, check: () => Promise<T | false>): Promise<T> {
  const end = Date.now() + 20_000;
  for (;;) {
    const v = await check();
    if (v !== false) return v;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}: ${JSON.stringify(await frame.evaluate(feedState))}`);
    await frame.waitForTimeout(10);
  }
}

export default async function feedBench(): Promise<void> {
  const { browser, origin, close } = await launchBuiltPreview(
    'feed',
    ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  );
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1400 }, locale: 'zh-CN', hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/preview/playground.html?autoOpen=0`);
    await page.waitForFunction(
      () =>
        (window as unknown as Partial<PreviewWindow>).__preview
          ?.log()
          .some((e) => e.direction === 'toHost' && e.kind === 'call' && e.channel === 'container' && e.method === 'ready' && e.answer !== undefined),
      undefined,
      { timeout: 20_000 },
    );
    await page.evaluate((device) => (window as unknown as PreviewWindow).__preview.openPage('MainPage', device), { ...SAMPLE_DEVICE_INFO });
    await page.evaluate(() => (window as unknown as PreviewWindow).__preview.openPage('PlaygroundPage'));
    const frame = (await (await page.waitForSelector('#module', { state: 'attached' })).contentFrame())!;
    await frame.waitForFunction(() => 'openFeed' in ((window as unknown as { __playground?: object }).__playground ?? {}), undefined, { timeout: 20_000 });
    await frame.evaluate('window.__playground.loginAs("student")');
    await frame.evaluate('window.__playground.openFeed({ from: "topic", topicId: "502" })');
    const cdp = await context.newCDPSession(page);
    const ids = async () => (await frame.evaluate('window.__playground.feedIds()')) as string[];
    await until(frame, 'the first video playing', async () => (await frame.evaluate(feedState)).playing === (await ids())[0] || false);
    await frame.evaluate(SAMPLE_VIDEOS);

    const heap: number[] = [];
    const settle: number[] = [];
    if (HEAP_AT.includes(0)) heap.push(await heapMB(cdp));
    for (let i = 1; i <= SWIPES; i++) {
      await swipeUp(cdp, page);
      const lifted = Date.now();
      await until(frame, `swipe ${i} settling`, async () => {
        const s = await frame.evaluate(feedState);
        return (s.page === i && s.playing !== null && s.playing === (await ids())[i]) || false;
      });
      settle.push(Date.now() - lifted);
      if (HEAP_AT.includes(i)) heap.push(await heapMB(cdp));
    }
    const counts = (await frame.evaluate('window.__videoMax')) as Counts;
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);

    console.log(`${SWIPES} swipes on 百人挑战 (${(await ids()).length} videos loaded by the end)`);
    printTable(
      ['measure', 'value'],
      [
        ...HEAP_AT.map((n, k) => [`JS heap after a collection, ${n} swipes`, `${heap[k].toFixed(1)} MB`]),
        [`heap growth over ${SWIPES} swipes`, `${(heap[heap.length - 1] - heap[0]).toFixed(1)} MB`],
        ['<video> elements mounted, most at any frame', String(counts.mounted)],
        ['<video> elements playing, most at any frame', String(counts.playing)],
        ['settle: median (min – max)', `${Math.round(median(settle))} ms (${Math.min(...settle)} – ${Math.max(...settle)} ms)`],
      ],
    );
    console.log(
      '\nSettle: from the finger lifted to the new page\'s video playing alone; it holds the snap, the' +
        '\n300 ms wait after the last movement and the new player\'s metadata.',
    );
  } finally {
    await close();
  }
}
