// The course video page on the portrait video 1001 and on 1007, which has no address: the
// portrait video's area is 9/16 of the width too, its full screen stays upright, and the
// system back leaves full screen, then closes the page with one progress report and
// portrait-up. 1007 keeps its spinner, its full-screen button does nothing, and closing it
// reports nothing (no duration).
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openPlayground, setupPreview, testServer } from './helpers';
import { openVideo, platformCalls, reportsOf, until, viewport } from './videoPageKit';

const preview = setupPreview();
const { webBase } = e2eEnv();

beforeEach(() => testServer.reset());

describe('the course video page upright', () => {
  it('plays 1001 upright in and out of full screen, closes by the system back; 1007 waits with its spinner', async () => {
    const p = await openPlayground(preview);
    const page = await openVideo(p, webBase, '1001');
    await until(p, 'video-page', (v) => !v.paused && v.currentTime > 0.3, 'the portrait video plays');
    const area = await page.getByTestId('video-area').boundingBox();
    expect(Math.round(area!.height)).toBe(Math.round(area!.width * 0.5625));
    await p.screenshot('video-page-portrait');

    // Full screen keeps the portrait video upright: no landscape asked, no turn.
    const enterAt = (await p.log()).length;
    await page.getByTestId('video-full-screen').click();
    const full = p.module.getByTestId('video-full-page');
    await full.waitFor({ state: 'visible' });
    await until(p, 'video-full-page', (v) => !v.paused, 'the second player plays');
    expect(platformCalls((await p.log()).slice(enterAt), 'setPreferredOrientations')).toEqual([{ orientations: ['portraitUp'] }]);
    expect(await viewport(p)).toEqual([393, 852]);
    await p.screenshot('video-full-screen-portrait');

    // The system back leaves full screen first (the player view takes it), then the page.
    await p.back();
    await full.waitFor({ state: 'detached' });
    await until(p, 'video-page', (v) => !v.paused, 'the page plays on');
    expect(await reportsOf('1001')).toEqual([]);
    const closeAt = (await p.log()).length;
    await p.back();
    await page.waitFor({ state: 'detached' });
    await expect.poll(() => reportsOf('1001')).toHaveLength(1);
    expect(Number((await reportsOf('1001'))[0])).toBeGreaterThanOrEqual(1);
    expect(platformCalls((await p.log()).slice(closeAt), 'setPreferredOrientations')).toContainEqual({ orientations: ['portraitUp'] });

    // 1007: no address; the spinner stays, full screen opens nothing, closing reports nothing.
    const empty = await openVideo(p, webBase, '1007');
    await empty.getByTestId('video-spinner').waitFor({ state: 'visible' });
    const tapAt = (await p.log()).length;
    await empty.getByTestId('video-full-screen').click();
    await empty.getByTestId('video-play').click();
    expect(await p.module.getByTestId('video-full-page').count()).toBe(0);
    expect(platformCalls((await p.log()).slice(tapAt), 'setPreferredOrientations')).toEqual([]);
    expect(await empty.getByTestId('video-spinner').isVisible()).toBe(true);
    await p.screenshot('video-page-no-address');
    await empty.getByTestId('video-back').click();
    await empty.waitFor({ state: 'detached' });
    expect(await reportsOf('1007')).toEqual([]);
  });
});
