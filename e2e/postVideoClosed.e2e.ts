// Leaving the post video page while its upload runs: the upload goes on, and when it completes
// the video is still published with the description typed; nothing is shown, and the files go.
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { isCall, setupPreview } from './helpers';
import { leftoverFiles, openPlaygroundAsStudent, param, pickAndOpen, resetServer, serverLog, topicVideos } from './postVideoHelpers';

const preview = setupPreview();
const CLIP = resolve(import.meta.dirname, '../test-server/content/video/portrait.webm');

beforeEach(resetServer);

describe('closing the page mid-upload', () => {
  it('still publishes the video once its upload completes', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await openPlaygroundAsStudent(p);
    await p.host((api) => api.setUploadBehaviour({ completeDelayMs: 1500 }));
    await pickAndOpen(p, CLIP);
    const page = p.module.getByTestId('post-video-page');
    await page.getByLabel('作品描述').fill('练到一半先发上来');
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await p.waitForEntry((e) => isCall(e, 'toModule', 'video_publish', 'onPublishProgress'), 'the upload under way');
    // The system back closes the page; the progress card goes with it.
    expect(await p.back()).toEqual({ result: true });
    await page.waitFor({ state: 'detached' });
    await expect.poll(() => p.module.getByTestId('playground-post-result').textContent()).toBe('未发布');
    expect((await serverLog()).some((e) => e.path === '/home/community/upVideo')).toBe(false);

    await p.waitForEntry((e) => isCall(e, 'toModule', 'video_publish', 'onPublishComplete'), 'the completion', 15_000);
    const up = await expect.poll(async () => (await serverLog()).find((e) => e.path === '/home/community/upVideo'), { timeout: 10_000 }).toBeTruthy().then(
      async () => (await serverLog()).find((e) => e.path === '/home/community/upVideo')!,
    );
    expect(param(up, 'description')).toBe('练到一半先发上来');
    expect((await topicVideos('501')).find((v) => v.description === '练到一半先发上来')?.status).toBe('0');
    // Nothing was drawn or toasted for it on the playground.
    expect(await p.module.getByTestId('post-video-progress').count()).toBe(0);
    expect(await p.module.locator('.adm-toast-main').count()).toBe(0);
    await expect.poll(async () => leftoverFiles(await p.moduleFrame())).toEqual([]);
  }, 60_000);
});
