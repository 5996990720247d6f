// The four-tab main page through the preview host: tabs kept alive, orientation and
// "changeBottomNavIndex" on every tap, the configuration fetch tried again after failures.
import { e2eEnv } from './env';
import { beforeEach, describe, expect, it } from 'vitest';
import { isCall, setupPreview, type LogEntry, type PreviewSession } from './helpers';

const preview = setupPreview();
const apiBase = e2eEnv().apiBase;
const CONFIG_PATH = '/home/user/HomeConfig';
const LABELS = ['首页', '发现', '下载', '我的'];
const PAGES = ['VrHomePageV2', 'VrDiscoverPage', 'DownloadPage', 'VrPersonPage'];

const isOrientation = (e: LogEntry) => isCall(e, 'toHost', 'platform', 'setPreferredOrientations');

async function serverLog(): Promise<{ path: string; time: number }[]> {
  return (await (await fetch(`${apiBase}/__log`)).json()) as { path: string; time: number }[];
}

function tab(p: PreviewSession, label: string) {
  return p.module.getByRole('tab', { name: label, exact: true });
}

/** Debug lines of the module's console (the frame's messages reach the page). */
function consoleLines(p: PreviewSession): string[] {
  const lines: string[] = [];
  p.page.on('console', (m) => lines.push(m.text()));
  return lines;
}

beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

describe('the main page', () => {
  it('shows the four tabs and switches between them, each tab keeping its state; every tap locks portrait and emits its index', async () => {
    const p = await preview.open();
    const lines = consoleLines(p);
    const main = p.module.locator('[data-container-page="MainPage"] [data-testid="main-page"]');
    await main.waitFor({ state: 'visible' });
    expect(await p.module.getByRole('tab').allTextContents()).toEqual(LABELS);
    await p.module.getByTestId('VrHomePageV2').waitFor({ state: 'visible' });

    // The bar sits at the bottom of the phone, its items side by side.
    const frame = (await p.page.locator('#module').boundingBox())!;
    const bar = (await p.module.getByRole('tablist').boundingBox())!;
    expect(Math.abs(bar.y + bar.height - (frame.y + frame.height))).toBeLessThan(1.5);
    expect(bar.width).toBeCloseTo(frame.width, 0);
    await p.screenshot('main-page-home');

    // Mark each tab's page node: a rebuilt tab would lose its mark.
    for (const page of PAGES) await p.module.getByTestId(page).evaluate((el, name) => (el.dataset.mark = name), page);
    const orientationsAtStart = (await p.log()).filter(isOrientation).length;
    expect(orientationsAtStart).toBeGreaterThanOrEqual(1);

    const taps = ['发现', '下载', '我的', '我的', '首页', '我的'];
    for (const [i, label] of taps.entries()) {
      await tab(p, label).click();
      const index = LABELS.indexOf(label);
      await p.module.getByTestId(PAGES[index]).waitFor({ state: 'visible' });
      await p.waitForLog((log) => log.filter(isOrientation).length === orientationsAtStart + i + 1, `the orientation of tap ${i + 1}`);
      for (const [j, page] of PAGES.entries()) {
        if (j !== index) expect(await p.module.getByTestId(page).isVisible()).toBe(false);
      }
      expect(await tab(p, label).getAttribute('aria-selected')).toBe('true');
      if (i === 0) await p.screenshot('main-page-discover');
      if (i === 1) await p.screenshot('main-page-download');
    }
    await p.screenshot('main-page-mine');

    // Every tap, also those on the current tab, went out with its index.
    await expect.poll(() => lines.filter((l) => l.startsWith('changeBottomNavIndex ')).map((l) => Number(l.split(' ')[1]))).toEqual(
      taps.map((l) => LABELS.indexOf(l)),
    );
    const orientations = (await p.log()).filter(isOrientation).slice(orientationsAtStart);
    expect(orientations.map((e) => e.arguments)).toEqual(taps.map(() => ({ orientations: ['portraitUp'] })));
    // The my tab heard its taps: each asks for page 1 of the videos (one made while another
    // runs is dropped, so the two taps in a row may count once).
    await expect.poll(async () => (await serverLog()).filter((e) => e.path === '/home/community/getMyVideo').length).toBeGreaterThanOrEqual(2);
    // No tab was rebuilt.
    for (const page of PAGES) expect(await p.module.getByTestId(page).getAttribute('data-mark')).toBe(page);
    // The screen stays awake while the main page lives.
    const keepOn = (await p.log()).filter((e) => isCall(e, 'toHost', 'platform', 'setKeepScreenOn'));
    expect(keepOn.map((e) => e.arguments)).toEqual([{ on: true }]);
  });

  it('a configuration fetch that fails twice is tried again after 2 s each time, then fills the display settings', async () => {
    const p = await preview.open({
      before: async () => {
        const res = await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify({ path: CONFIG_PATH, status: 500, count: 2 }) });
        expect(res.status).toBe(200);
      },
    });
    await p.module.getByTestId('main-page').waitFor({ state: 'visible' });
    // The tabs work meanwhile; the discovery title waits for the configuration.
    await tab(p, '发现').click();
    await expect.poll(() => p.module.getByTestId('VrDiscoverPage').textContent()).toContain('✨体验曲目');

    await expect
      .poll(async () => (await serverLog()).filter((e) => e.path === CONFIG_PATH).length, { timeout: 10_000 })
      .toBe(3);
    const times = (await serverLog()).filter((e) => e.path === CONFIG_PATH).map((e) => e.time);
    for (const gap of [times[1] - times[0], times[2] - times[1]]) {
      expect(gap).toBeGreaterThanOrEqual(1990);
      expect(gap).toBeLessThan(3500);
    }

    await expect.poll(() => p.module.getByTestId('VrDiscoverPage').textContent()).toContain('✨热门曲谱推荐');
    // The server's note colour and background became the saved display settings.
    const frame = await p.moduleFrame();
    const stored = await frame.evaluate(() => ({
      note: localStorage.getItem('kv:LocalNoteColor'),
      bg: localStorage.getItem('kv:LocalBackgroundImage'),
      isDefault: localStorage.getItem('kv:LocalBackgroundImageIsDefault'),
    }));
    expect(stored).toEqual({ note: '"#DC0101"', bg: '"opern_default_color_1.png"', isDefault: '"1"' });
    await p.screenshot('main-page-config-loaded');
  });
});
