// The player's settings and snapshots in the video harness: the portrait sheet with its rows,
// whose choices show on the <video>, closed by a tap outside or a drag down; the landscape
// panel at the right edge with the speed and quality wheels and the subtitle switch; a
// snapshot saved as a PNG file; and a clip from a server without CORS, which plays but gives
// no thumbnails and no snapshot.
import { describe, expect, it } from 'vitest';
import { setupPreview, type PreviewSession } from './helpers';
import { harness, openHarness, until, video, viewShown } from './videoHarness';

const preview = setupPreview();
/**
 * The bars, the gesture layer and the slider are looked up by the same attributes in both views,
 * so each lookup is scoped to one of these two roots.
 */
const PAGE = '[data-container-page="VideoHarnessPage"]';
const FULL = '[data-full-screen-page]';

/**
 * Clicks the middle of the scope's gesture layer by page coordinates, then waits for the bottom
 * bar. The box is measured once and is null while the layer is not visible, so callers wait for
 * the view, and for any turn of the frame, first.
 */
async function showBars(p: PreviewSession, scope: string): Promise<void> {
  const box = (await p.module.locator(`${scope} [data-gesture-layer]`).boundingBox())!;
  await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await p.module.locator(`${scope} [data-bar="bottom"]`).waitFor();
}

/**
 * Titles come from each row's first child in document order, so comparing the result checks the
 * order of the rows too. evaluateAll does not wait for rows, hence the panel must already be open.
 */
const rowTitles = (p: PreviewSession) =>
  p.module.locator('[data-setting-panel] [data-setting-row]').evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent ?? ''));
/**
 * hasText matches a substring of the whole row, its button labels included, so a title has to be
 * text that no other row of the panel contains.
 */
const row = (p: PreviewSession, title: string) => p.module.locator('[data-setting-panel] [data-setting-row]').filter({ hasText: title });
/**
 * Reads the inline styles set on the video element, not computed ones, so the transform comes back
 * as a list of functions and not as a matrix.
 */
const look = (p: PreviewSession) =>
  p.moduleFrame().then((f) =>
    f.evaluate(() => {
      const v = window.__videoHarness!.element()!;
      return { loop: v.loop, fit: v.style.objectFit, transform: v.style.transform };
    }),
  );

/** The snapshot folder's PNG files, read from the origin's file store. */
async function snapshots(p: PreviewSession): Promise<string[]> {
  const frame = await p.moduleFrame();
  // Runs inside the module frame because the file store belongs to that frame's origin.
  return frame.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      // Without the create option a missing folder rejects, and the catch below turns that into an
      // empty list. The helper therefore also works before the first snapshot has made the folder.
      for (const part of ['documents', 'zeduduvid_widget', 'Snapshot']) dir = await dir.getDirectoryHandle(part);
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    } catch {
      return [];
    }
  });
}

describe('settings and snapshots', () => {
  it('the portrait sheet changes the video and closes by a tap outside or a drag down; two presses open one', async () => {
    const p = await openHarness(preview, 'clip=landscape');
    await until(p, (s) => s.playState === 3, 'playing');
    await viewShown(p);
    await showBars(p, PAGE);
    const settings = p.module.getByRole('button', { name: '设置' });
    // Both presses arrive before the sheet is waited for, which lets the count below show that the
    // second one opened no second panel.
    await settings.dblclick();
    const sheet = p.module.locator('[data-setting-panel="portrait"]');
    await sheet.waitFor();
    expect(await p.module.locator('[data-setting-panel]').count()).toBe(1);
    expect(await rowTitles(p)).toEqual(['倍速', '循环播放', '静音播放', '镜像模式', '渲染填充', '旋转模式']);
    expect(await row(p, '倍速').getByRole('button', { name: '1.0X' }).getAttribute('aria-pressed')).toBe('true');
    expect(await row(p, '渲染填充').getByRole('button').allTextContents()).toEqual(['填充', '适应', '裁剪']);

    await row(p, '循环播放').getByRole('switch').click();
    await row(p, '镜像模式').getByRole('button', { name: '水平镜像' }).click();
    await row(p, '渲染填充').getByRole('button', { name: '裁剪' }).click();
    await row(p, '旋转模式').getByRole('button', { name: '90°' }).click();
    // CSS applies the functions from right to left: the picture is mirrored, then turned by 90
    // degrees, then shifted by half its own size.
    await expect.poll(() => look(p)).toEqual({ loop: true, fit: 'cover', transform: 'translate(-50%, -50%) rotate(90deg) scaleX(-1)' });
    expect(await row(p, '渲染填充').getByRole('button', { name: '裁剪' }).getAttribute('aria-pressed')).toBe('true');
    await p.screenshot('video-settings-sheet');

    // A tap outside closes it.
    await p.module.getByTestId('route-barrier').last().click({ position: { x: 20, y: 300 } });
    await sheet.waitFor({ state: 'detached' });

    // A drag down past a quarter of its height closes it too.
    await showBars(p, PAGE);
    await settings.click();
    await sheet.waitFor();
    const box = (await sheet.boundingBox())!;
    // The drag starts 10 px below the sheet's top edge and travels 0.4 of its height: on a sheet
    // 400 px high that is 160 px, past the quarter at 100 px. The steps send moves in between
    // instead of one jump.
    await p.page.mouse.move(box.x + 30, box.y + 10);
    await p.page.mouse.down();
    await p.page.mouse.move(box.x + 30, box.y + 10 + box.height * 0.4, { steps: 6 });
    await p.page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
  });

  it('landscape: a panel 345 wide that stays on a barrier tap and closes on back; the wheels; the subtitle switch', async () => {
    const p = await openHarness(preview, 'clip=landscape&tracks=2&subtitles=1');
    await until(p, (s) => s.playState === 3, 'playing');
    await viewShown(p);
    await harness(p, 'h.toggleFullScreen()');
    await p.module.locator(`${FULL} [data-gesture-layer]`).waitFor();
    // Waits for the turn to landscape, since showBars would otherwise click at a point measured in
    // the upright layout.
    await expect.poll(async () => (await p.moduleFrame()).evaluate(() => innerWidth > innerHeight)).toBe(true);

    await showBars(p, FULL);
    await p.module.locator(FULL).getByRole('button', { name: '设置' }).click();
    const panel = p.module.locator('[data-setting-panel="landscape"]');
    await panel.waitFor();
    expect((await p.module.locator('[data-right-slide-panel]').boundingBox())?.width).toBe(345);
    // Unlike the portrait sheet, this panel starts with the subtitle row and has no speed row;
    // speed is chosen on the wheel opened further down.
    expect(await rowTitles(p)).toEqual(['字幕', '循环播放', '静音播放', '镜像模式', '渲染填充', '旋转模式']);
    await p.screenshot('video-settings-landscape');
    await p.module.locator('[aria-label="RightSlidePanel"]').click({ position: { x: 40, y: 40 } });
    expect(await panel.count()).toBe(1);
    await p.back();
    await panel.waitFor({ state: 'detached' });

    // The speed wheel: 2.0X plays at double speed.
    await showBars(p, FULL);
    await p.module.locator(`${FULL} [data-element="speed"]`).click();
    // A locator is resolved anew at each use, so this one also finds the quality wheel later on.
    const wheel = p.module.locator('[data-wheel-panel]');
    await wheel.getByRole('button', { name: '2.0X' }).click();
    await wheel.waitFor({ state: 'detached' });
    await expect.poll(async () => (await video(p))?.playbackRate).toBe(2);

    // The quality wheel lists both tracks.
    await showBars(p, FULL);
    await p.module.locator(`${FULL} [data-element="quality"]`).click();
    await wheel.waitFor();
    expect(await wheel.getByRole('button').allTextContents()).toEqual(['144P', '360P']);
    await p.screenshot('video-quality-wheel');
    // Choosing a speed closed the first wheel by itself; here nothing is chosen, so the system
    // back has to close it.
    await p.back();
    await wheel.waitFor({ state: 'detached' });

    // The subtitle switch of the landscape bar, off and on again.
    await showBars(p, FULL);
    const toast = p.module.getByTestId('player-toast');
    await p.module.locator(FULL).getByRole('button', { name: '字幕' }).click();
    // Subtitles start switched on, so the first press reports off. Waiting for this text before
    // pressing again keeps the two results apart.
    await expect.poll(() => toast.textContent()).toBe('字幕功能：关');
    await p.module.locator(FULL).getByRole('button', { name: '字幕' }).click();
    await expect.poll(() => toast.textContent()).toBe('字幕功能：开');
  });

  it('a snapshot is saved as <ms>.png; from a server without CORS the clip plays with the time alone in the preview and no snapshot', async () => {
    const p = await openHarness(preview, 'clip=landscape');
    await until(p, (s) => s.playState === 3, 'playing');
    await viewShown(p);
    await showBars(p, PAGE);
    // Taken before the press, as a lower bound for the time in the file name: 1700000000000.png
    // loses its last four characters and is compared as a number.
    const before = Date.now();
    await p.module.getByRole('button', { name: '截图' }).click();
    // The folder is read only once below, so the saved message is awaited first.
    await p.module.getByText('截图已保存').waitFor();
    const saved = await snapshots(p);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^\d+\.png$/);
    expect(Number(saved[0].slice(0, -4))).toBeGreaterThanOrEqual(before);

    const n = await openHarness(preview, 'clip=landscape&nocors=1');
    await until(n, (s) => s.playState === 3 && s.position > 300, 'playing without CORS');
    await viewShown(n);
    await showBars(n, PAGE);
    const slider = (await n.module.locator(`${PAGE} [role="slider"]`).boundingBox())!;
    await n.page.mouse.move(slider.x + 10, slider.y + slider.height / 2);
    await n.page.mouse.down();
    // The button stays down until the checks on the preview are done; the release follows them.
    await n.page.mouse.move(slider.x + slider.width * 0.6, slider.y + slider.height / 2, { steps: 4 });
    const seekPreview = n.module.locator(`${PAGE} [data-seek-preview]`);
    // With the time text present the preview is known to be showing, so a count of zero images
    // means a missing thumbnail and not a missing preview.
    await seekPreview.locator('[data-element="timeText"]').waitFor();
    expect(await seekPreview.locator('img').count()).toBe(0);
    await n.page.mouse.up();
    // Comparing with the count before the press keeps the check independent of files already
    // stored.
    const savedBefore = (await snapshots(n)).length;
    await showBars(n, PAGE);
    await n.module.getByRole('button', { name: '截图' }).click();
    await expect.poll(async () => (await n.log()).length, { timeout: 1500 }).toBeGreaterThan(0);
    expect(await n.module.getByText('截图已保存').count()).toBe(0);
    expect((await snapshots(n)).length).toBe(savedBefore);
  });
});
