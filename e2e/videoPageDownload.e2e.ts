// The course video page's download control on 1006: a toast and the filled icon at once, the
// file in the download folder once the download ends; opened again, the video plays from the
// stored file with no request for the clip.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openPlayground, playground, setupPreview, testServer } from './helpers';
import { openVideo, until } from './videoPageKit';

const preview = setupPreview();
const { webBase } = e2eEnv();
const CLIP = '/content/video/landscape.webm';

beforeEach(() => testServer.reset());

describe('downloading a course video', () => {
  it('adds 1006 to the download list, stores it, then plays the stored file', async () => {
    const p = await openPlayground(preview);
    const lines: string[] = [];
    p.page.on('console', (m) => lines.push(m.text()));
    const page = await openVideo(p, webBase, '1006');
    await until(p, 'video-page', (v) => !v.paused, 'the video plays');
    const download = page.getByTestId('video-download');
    expect(await download.getAttribute('data-downloaded')).toBe('0');
    await download.click();
    await p.module.getByText('视频资源已经添加到下载列表').waitFor({ state: 'visible' });
    expect(await download.getAttribute('data-downloaded')).toBe('1');
    await p.screenshot('video-page-download-added');
    await expect.poll(() => playground<number>(p, 'storedFileSize', 'landscape.webm'), { timeout: 10_000 }).toBe(68_337);
    await page.getByTestId('video-back').click();
    await page.waitFor({ state: 'detached' });

    // Opened again: the stored file plays; the server sees the content detail, not the clip.
    await testServer.reset();
    const again = await openVideo(p, webBase, '1006');
    await until(p, 'video-page', (v) => !v.paused && v.currentTime > 0.2, 'the stored file plays');
    expect(await again.getByTestId('video-download').getAttribute('data-downloaded')).toBe('1');
    expect(lines).toContain('_setUp url =  landscape.webm');
    const paths = (await testServer.log()).map((e) => e.path);
    expect(paths).toContain('/home/index/getContentDetail');
    expect(paths).not.toContain(CLIP);
  });
});
