// The player's bars in the video harness, as a new user tries them: a tap shows both with the
// time, and they fade out 3 s later; play/pause hides them and pauses; a drag of the slider
// shows a picture of the target and its time and seeks there on release; the full-screen
// button gives the landscape bars, whose top bar's back leaves full screen.
import { describe, expect, it } from 'vitest';
import { setupPreview, type PreviewSession } from './helpers';
import { harness, openHarness, snapshot, until, viewShown } from './videoHarness';

const preview = setupPreview();
const PAGE = '[data-container-page="VideoHarnessPage"]';
const FULL = '[data-full-screen-page]';

async function tap(p: PreviewSession, scope: string): Promise<void> {
  const box = (await p.module.locator(`${scope} [data-gesture-layer]`).boundingBox())!;
  await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps until the bars show: a tap flips the gesture layer's own flag, which a play/pause press
 * leaves as it was (so the tap after one may hide bars that are already gone).
 */
async function showBars(p: PreviewSession, scope: string): Promise<void> {
  const bar = p.module.locator(`${scope} [data-bar="bottom"]`);
  for (let i = 0; i < 2; i++) {
    await tap(p, scope);
    try {
      await bar.waitFor({ timeout: 1000 });
      return;
    } catch {
      // the tap hid them: once more
    }
  }
  await bar.waitFor();
}

const elementsOf = (p: PreviewSession, scope: string, bar: 'top' | 'bottom') =>
  p.module.locator(`${scope} [data-bar="${bar}"] [data-element]`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.element));

describe('the player bars', () => {
  it('show on a tap and fade out; pause; preview and seek a drag; give the landscape bars in full screen', async () => {
    const p = await openHarness(preview, 'clip=landscape');
    await until(p, (s) => s.playState === 3, 'playing');
    await viewShown(p);
    await harness(p, 'h.pause()');
    await harness(p, 'h.seek(1200)');
    await until(p, (s) => s.playState === 4 && s.position === 1200, 'paused at 1.2 s');

    await tap(p, PAGE);
    const bottom = p.module.locator(`${PAGE} [data-bar="bottom"]`);
    await bottom.waitFor();
    const shownAt = Date.now();
    expect(await bottom.locator('[data-element="time"]').textContent()).toBe('00:01 / 00:04');
    expect(await elementsOf(p, PAGE, 'top')).toEqual(['back', 'title', 'snapshot', 'settings']);
    expect(await elementsOf(p, PAGE, 'bottom')).toEqual(['play', 'progress', 'time', 'fullscreen']);
    await p.screenshot('video-bars');
    await bottom.waitFor({ state: 'detached', timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2800);

    // Play and pause from the bar: the bars go, the play state follows.
    await harness(p, 'h.play()');
    await until(p, (s) => s.playState === 3, 'playing');
    await tap(p, PAGE);
    await p.module.getByRole('button', { name: '暂停' }).click();
    await until(p, (s) => s.playState === 4 && !s.controlsVisible, 'paused with the bars hidden');
    await bottom.waitFor({ state: 'detached' });

    // A drag of the slider: the target's picture and time, then the seek.
    await showBars(p, PAGE);
    const slider = p.module.locator(`${PAGE} [role="slider"]`);
    const track = (await slider.boundingBox())!;
    const y = track.y + track.height / 2;
    await p.page.mouse.move(track.x + 10, y);
    await p.page.mouse.down();
    await p.page.mouse.move(track.x + track.width * 0.5, y, { steps: 4 });
    await p.page.mouse.move(track.x + track.width * 0.75, y, { steps: 4 });
    const seekPreview = p.module.locator(`${PAGE} [data-seek-preview]`);
    await seekPreview.locator('img[data-element="thumbnail"]').waitFor();
    const target = (await snapshot(p)).seekPreview;
    expect(target).toBeGreaterThan(2500);
    expect(await seekPreview.locator('[data-element="timeText"]').textContent()).toBe('00:02 / 00:04'.replace('02', String(Math.trunc(target / 1000)).padStart(2, '0')));
    await expect
      .poll(() => seekPreview.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(240);
    await p.screenshot('video-seek-preview');
    await p.page.mouse.up();
    await until(p, (s) => !s.seekDragging && Math.abs(s.position - target) < 50, 'the seek to the target');

    // Full screen from the bar: the landscape bars, and the top bar's back leaves.
    await showBars(p, PAGE);
    await p.module.getByRole('button', { name: '全屏' }).click();
    await p.module.locator(FULL).waitFor();
    await until(p, (s) => s.fullScreen, 'full screen');
    await p.module.locator(`${FULL} [data-gesture-layer]`).waitFor();
    await expect.poll(async () => (await p.moduleFrame()).evaluate(() => innerWidth > innerHeight)).toBe(true);
    await showBars(p, FULL);
    expect(await elementsOf(p, FULL, 'bottom')).toEqual(['time', 'progress', 'play', 'speed', 'quality']);
    await p.screenshot('video-bars-landscape');
    await p.module.locator(`${FULL} [data-bar="top"]`).getByRole('button', { name: '返回' }).click();
    await p.module.locator(FULL).waitFor({ state: 'detached' });
    expect((await snapshot(p)).fullScreen).toBe(false);
  });
});
