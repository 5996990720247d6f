// Watching the landscape clip in the video harness: the player box at the top, its layers,
// subtitles without their markup, a quality toast that taps pass through, and the gestures
// by mouse and by touch (long press, double tap, seek drag, volume and brightness drags).
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isCall, setupPreview, type PreviewSession } from './helpers';
import { harness, layerOrder, openHarness, playerBox, snapshot, until, video } from './videoHarness';

const preview = setupPreview();

async function layerBox(p: PreviewSession) {
  const box = await p.module.locator('[data-container-page="VideoHarnessPage"] [data-gesture-layer]').boundingBox();
  if (!box) throw new Error('no gesture layer');
  return box;
}

const heavyImpacts = async (p: PreviewSession) =>
  (await p.log()).filter((e) => isCall(e, 'toHost', 'platform', 'haptic') && (e.arguments as { kind: string }).kind === 'heavyImpact').length;

async function touchDrag(cdp: CDPSession, x: number, y0: number, dy: number, steps: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the player view in the harness', () => {
  it('shows the clip at the top with its layers, subtitles and toasts, and answers mouse and touch gestures', async () => {
    const p = await openHarness(preview, 'clip=landscape&subtitles=1&tracks=2');
    await until(p, (s) => s.playState === 3 && s.duration === 4000, 'playing');
    expect(await playerBox(p)).toEqual({ x: 0, y: 0, width: 393, height: 221 });
    expect(await layerOrder(p)).toEqual(['playerSurface', 'subtitle', 'coverImage', 'playControl', 'topBar', 'bottomBar', 'seekThumbnail', 'centerDisplay', 'playState']);

    // Subtitles in time, the one with WebVTT markup bare.
    await p.module.getByText('第一句字幕').waitFor();
    await p.screenshot('video-landscape-subtitle');
    const marked = p.module.getByText('第三句 带标记 & 颜色');
    await marked.waitFor({ timeout: 5000 });
    expect(await marked.innerHTML()).not.toContain('<');

    // The quality toast shows with its icon for 2 s, and a tap through it reaches the player.
    await harness(p, 'h.seek(0)');
    await harness(p, 'h.selectTrack()');
    const toast = p.module.getByTestId('player-toast');
    await toast.waitFor();
    const shownAt = Date.now();
    expect(await toast.textContent()).toBe('画质选择: 144P');
    expect(await toast.locator('img').count()).toBe(1);
    await p.screenshot('video-quality-toast');
    const box = await layerBox(p);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await p.page.mouse.click(cx, cy);
    await until(p, (s) => s.controlsVisible, 'the bars shown by the tap');
    await toast.waitFor({ state: 'detached', timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);

    // Long press by mouse: double speed with the indicator, heavy haptics, then back to 1.
    await harness(p, 'h.seek(0)');
    await harness(p, 'h.play()');
    const impactsBefore = await heavyImpacts(p);
    await p.page.mouse.move(cx, cy);
    await p.page.mouse.down();
    await p.module.getByText('倍速播放中').waitFor();
    expect((await video(p))?.playbackRate).toBe(2);
    await p.screenshot('video-long-press');
    await p.page.mouse.up();
    await p.module.getByText('倍速播放中').waitFor({ state: 'detached' });
    expect((await video(p))?.playbackRate).toBe(1);
    await expect.poll(() => heavyImpacts(p)).toBe(impactsBefore + 2);

    // Double tap pauses, and plays again.
    await harness(p, 'h.seek(0)');
    await until(p, (s) => s.playState === 3, 'playing from the start');
    await p.page.mouse.dblclick(cx, cy);
    await until(p, (s) => s.playState === 4, 'paused by a double tap');
    await p.page.mouse.dblclick(cx, cy);
    await until(p, (s) => s.playState === 3, 'playing after a second double tap');

    // A quarter-width sideways drag seeks a quarter of the duration.
    await harness(p, 'h.pause()');
    await harness(p, 'h.seek(500)');
    await until(p, (s) => s.playState === 4 && s.position === 500, 'paused at 0.5 s');
    await p.page.mouse.move(box.x + 40, cy);
    await p.page.mouse.down();
    // A few large steps: a step under 0.02 of the width is not passed on, as the Part has it.
    await p.page.mouse.move(box.x + 40 + box.width / 4, cy, { steps: 3 });
    expect(await snapshot(p)).toMatchObject({ seekDragging: true, seekPreview: 1500 });
    await p.page.mouse.up();
    await until(p, (s) => s.position === 1500 && !s.seekDragging, 'the seek to 1.5 s');
    expect((await video(p))?.currentTime).toBeCloseTo(1.5, 2);

    // By touch: down on the right half lowers the volume with the level shown; on the left it dims.
    const cdp = await p.context.newCDPSession(p.page);
    const rightX = box.x + box.width * 0.75;
    // Between the bars' places: a bar shown by an earlier tap takes its own touches.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: rightX, y: box.y + 55 }] });
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: rightX, y: box.y + 55 + i * 15 }] });
    const level = p.module.locator('[data-center-display="volume"]');
    await level.waitFor();
    const volume = (await video(p))!.volume;
    expect(volume).toBeLessThan(0.6);
    expect(await level.textContent()).toBe(String(Math.round(volume * 100)));
    await p.screenshot('video-volume-drag');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await level.waitFor({ state: 'detached' });

    await touchDrag(cdp, box.x + box.width * 0.25, box.y + 55, 100, 6);
    await until(p, (s) => s.brightness < 0.3, 'the brightness lowered');
    const surface = p.module.locator('[data-container-page="VideoHarnessPage"] [data-player-surface]');
    expect(await surface.evaluate((el) => (el as HTMLElement).style.filter)).toMatch(/^brightness\(/);

    // Nothing scrolled or zoomed under the gestures.
    const frame = await p.moduleFrame();
    expect(await frame.evaluate(() => [scrollX, scrollY, document.scrollingElement?.scrollTop, visualViewport?.scale])).toEqual([0, 0, 0, 1]);
  });
});
