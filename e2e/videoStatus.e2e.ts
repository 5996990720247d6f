// What the player view shows besides the picture, in the video harness: the portrait clip
// filling the phone, nothing before the video has a size, the loading display while the
// network stalls, the error display of a corrupt and of a missing clip (in English after a
// live switch), and the layers the slot settings and the minimal scene leave.
import { beforeEach, describe, expect, it } from 'vitest';
import { setupPreview } from './helpers';
import { fault, harness, layerOrder, openHarness, playerBox, resetServer, until } from './videoHarness';

const preview = setupPreview();
const PAGE = '[data-container-page="VideoHarnessPage"]';

beforeEach(resetServer);

describe('status and layout', () => {
  it('the portrait clip fills the phone; nothing shows before a size; a stalling network shows the loading display', async () => {
    // The first answer comes halfway and its connection drops; the rest of the clip comes 3 s late.
    await fault({ path: '/content/video/portrait.webm', delayMs: 800, drop: 'midBody' });
    await fault({ path: '/content/video/portrait.webm', delayMs: 3000 });
    const p = await openHarness(preview, 'clip=portrait');
    await p.module.locator(`${PAGE} [data-player-box]`).waitFor({ state: 'attached' });
    expect(await p.module.locator(`${PAGE} [data-player-box]`).getAttribute('data-player-box')).toBe('empty');
    expect(await layerOrder(p)).toEqual([]);

    await until(p, (s) => s.playState === 3, 'playing');
    expect(await playerBox(p)).toEqual({ x: 0, y: 0, width: 393, height: 852 });
    await p.module.getByText('视频加载中').waitFor({ timeout: 8000 });
    await p.screenshot('video-loading');
    await p.module.getByText('视频加载中').waitFor({ state: 'detached', timeout: 8000 });
    await p.screenshot('video-portrait');
  });

  it.each([
    ['corrupt', '4'],
    ['missing', '4'],
  ])('the %s clip shows its error code and message, in English after a live switch', async (clip, code) => {
    const p = await openHarness(preview, `clip=${clip}`);
    await until(p, (s) => s.playState === 7, 'the error');
    const status = p.module.locator(`${PAGE} [data-play-status="error"]`);
    await status.waitFor();
    expect(await status.locator('div').first().textContent()).toBe(`错误码: ${code}`);
    expect(await status.locator('div').nth(1).textContent()).toMatch(/^错误信息: .+/);
    await p.screenshot(`video-error-${clip}`);
    await harness(p, 'h.setLanguage("en")');
    await status.getByText(`Error Code: ${code}`).waitFor();
    expect(await status.locator('div').nth(1).textContent()).toMatch(/^Error Message: .+/);
  });

  it.each([
    ['noTopBar', 'vod', ['playerSurface', 'subtitle', 'coverImage', 'playControl', 'bottomBar', 'seekThumbnail', 'centerDisplay', 'playState']],
    ['custom', 'vod', ['playerSurface', 'subtitle', 'coverImage', 'playControl', 'harnessLayer', 'topBar', 'bottomBar', 'seekThumbnail', 'centerDisplay', 'playState', 'overlays']],
    ['custom', 'minimal', ['playerSurface', 'harnessLayer', 'playState', 'overlays']],
  ])('slots=%s in the scene %s keeps the layers %j', async (slots, scene, expected) => {
    const p = await openHarness(preview, `clip=landscape&slots=${slots}&scene=${scene}`);
    await until(p, (s) => s.size === '320x180', 'a size');
    await expect.poll(() => layerOrder(p)).toEqual(expected);
    if (slots === 'custom') {
      // A caller's bottom bar is not built in the scene minimal; its own layer and the overlays are.
      expect(await p.module.getByTestId('harness-bottom-bar').count()).toBe(scene === 'minimal' ? 0 : 1);
      await p.screenshot(`video-slots-custom-${scene}`);
    }
  });
});
