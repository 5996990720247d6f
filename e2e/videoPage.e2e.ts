// The course video page on the landscape video 1006, opened by a scanned link: it plays under
// the page's own bar, which no timer hides and a tap on the area toggles; play/pause, a seek on
// the slider and 1.5x from the speed dialog reach the video element. Full screen at 1.5x turns
// the phone, plays on in a second player from the handed position while the first waits
// paused; back hands position, speed and pause over and turns the phone back, keeping the
// screen awake. The back button closes the page with one progress report.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openPlayground, setupPreview, testServer } from './helpers';
import { openVideo, platformCalls, reportsOf, until, viewport } from './videoPageKit';

const preview = setupPreview();
const { webBase } = e2eEnv();

beforeEach(() => testServer.reset());

describe('the course video page', () => {
  it('plays 1006 under its own controls, full screen at 1.5x and back, and closes with one report', async () => {
    const p = await openPlayground(preview);
    const page = await openVideo(p, webBase, '1006');
    await until(p, 'video-page', (v) => !v.paused && v.currentTime > 0.2, 'the video plays');
    const area = await page.getByTestId('video-area').boundingBox();
    expect(Math.round(area!.height)).toBe(Math.round(area!.width * 0.5625));
    await expect.poll(() => page.getByTestId('video-duration').textContent()).toBe('/00:04');
    expect(await page.getByText('横屏示范：双手音阶，从C大调开始。').isVisible()).toBe(true);
    await p.screenshot('video-page-playing');

    // Past the player component's own 3 s auto-hide, the page's bar is still there.
    await until(p, 'video-page', (v) => v.currentTime > 3.3 || v.paused, 'past 3 s');
    const bar = page.getByTestId('video-control-bar');
    expect(await bar.isVisible()).toBe(true);
    await page.getByTestId('video-tap').click();
    await bar.waitFor({ state: 'detached' });
    expect(await page.getByTestId('video-back').isVisible()).toBe(true);
    await p.screenshot('video-page-bar-hidden');
    await page.getByTestId('video-tap').click();
    await bar.waitFor({ state: 'visible' });

    // Played to its end, play starts it again; pause pauses; the slider seeks.
    const play = page.getByTestId('video-play');
    await until(p, 'video-page', (v) => v.paused, 'the end');
    await expect.poll(() => play.getAttribute('data-playing')).toBe('0');
    await play.click();
    await until(p, 'video-page', (v) => !v.paused && v.currentTime < 2, 'played again');
    await play.click();
    await until(p, 'video-page', (v) => v.paused, 'paused');
    const slider = await page.getByTestId('video-slider').boundingBox();
    await p.module.locator('[data-testid="video-slider"] .adm-slider-track').click({ position: { x: (slider!.width - 16) * 0.75, y: 2 } });
    await until(p, 'video-page', (v) => Math.abs(v.currentTime - 3) < 0.35, 'seeked near 3 s');
    expect(await page.getByTestId('video-position').textContent()).toMatch(/^00:0[23]$/);

    // The speed dialog: five rows; 1.5x reaches the element and the dialog goes.
    await page.getByTestId('video-slider').locator('.adm-slider-track').click({ position: { x: 4, y: 2 } });
    await page.getByTestId('video-speed').click();
    const dialog = p.module.getByTestId('video-speed-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.locator('.adm-action-sheet-button-item-name').allTextContents()).toEqual(['0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    await p.screenshot('video-page-speed-dialog');
    await dialog.getByText('1.5x').click();
    await dialog.waitFor({ state: 'detached' });
    await until(p, 'video-page', (v) => v.playbackRate === 1.5, 'at 1.5x');
    await play.click();
    await until(p, 'video-page', (v) => !v.paused, 'playing at 1.5x');

    // Full screen: landscape and immersive asked, the frame turns, the second player plays on.
    const before = (await p.log()).length;
    await page.getByTestId('video-full-screen').click();
    const full = p.module.getByTestId('video-full-page');
    await full.waitFor({ state: 'visible' });
    const fullLog = (await p.log()).slice(before);
    expect(platformCalls(fullLog, 'setPreferredOrientations')[0]).toEqual({ orientations: ['landscapeLeft', 'landscapeRight'] });
    expect(platformCalls(fullLog, 'setEnabledSystemUIMode')).toContainEqual({ mode: 'immersiveSticky' });
    await expect.poll(() => viewport(p)).toEqual([852, 393]);
    const pagePaused = await until(p, 'video-page', (v) => v.paused, 'the page\'s player paused');
    const fullPlaying = await until(p, 'video-full-page', (v) => !v.paused && v.currentTime >= pagePaused.currentTime - 0.1, 'the second player goes on');
    expect(fullPlaying.playbackRate).toBe(1.5);
    expect(await full.getByTestId('video-control-bar').isVisible()).toBe(true);
    await p.screenshot('video-full-screen');

    // Paused in full screen and back: the page stays paused there, at 1.5x, upright, awake.
    await full.getByTestId('video-play').click();
    const stopped = await until(p, 'video-full-page', (v) => v.paused, 'paused in full screen');
    const backAt = (await p.log()).length;
    await full.getByTestId('video-full-back').click();
    await full.waitFor({ state: 'detached' });
    await expect.poll(() => viewport(p)).toEqual([393, 852]);
    const handed = await until(p, 'video-page', (v) => v.paused && Math.abs(v.currentTime - stopped.currentTime) < 0.05, 'the page at the handed position');
    expect(handed.playbackRate).toBe(1.5);
    const backLog = (await p.log()).slice(backAt);
    expect(platformCalls(backLog, 'setPreferredOrientations')[0]).toEqual({ orientations: ['portraitUp'] });
    await expect.poll(async () => platformCalls((await p.log()).slice(backAt), 'setKeepScreenOn').at(-1)).toEqual({ on: true });
    expect(platformCalls((await p.log()).slice(backAt), 'setEnabledSystemUIMode').at(-1)).toEqual({ mode: 'edgeToEdge' });
    expect(await page.getByTestId('video-play').getAttribute('data-playing')).toBe('0');
    await p.screenshot('video-page-after-full-screen');

    // The back button: one report of the learned percent, then portrait-up.
    const closeAt = (await p.log()).length;
    await page.getByTestId('video-back').click();
    await page.waitFor({ state: 'detached' });
    await expect.poll(() => reportsOf('1006')).toHaveLength(1);
    const [percent] = await reportsOf('1006');
    expect(Number(percent)).toBe(Math.trunc((handed.currentTime / 4) * 100) || 1);
    expect(platformCalls((await p.log()).slice(closeAt), 'setPreferredOrientations')).toContainEqual({ orientations: ['portraitUp'] });
  });
});
