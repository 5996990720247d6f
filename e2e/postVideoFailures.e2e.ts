// A student whose uploads keep failing: each failure toasts its text, takes the progress card
// away and leaves the page with its description, and the next "发布" starts from the
// transcoding again, until a post goes through.
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { isCall, setupPreview, type PreviewSession } from './helpers';
import { openPlaygroundAsStudent, pickAndOpen, resetServer, serverLog } from './postVideoHelpers';

const preview = setupPreview();
const { apiBase } = e2eEnv();
const CLIP = resolve(import.meta.dirname, '../test-server/content/video/landscape.webm');

/** A signature the video service has already taken an upload with. */
async function usedSignature(): Promise<string> {
  const accounts = await (await fetch(`${apiBase}/__accounts`)).json();
  const q = new URLSearchParams({ PHPSESSID: accounts.student.PHPSESSID });
  const sig: string = (await (await fetch(`${apiBase}/home/community/getuploadsig?${q}`, { method: 'POST' })).json()).datas.sig;
  const headers = { 'X-Vod-Signature': sig, 'X-Vod-File': 'video', 'X-Vod-Name': 'a.mp4', 'X-Vod-Offset': '0', 'X-Vod-Size': '3' };
  expect((await (await fetch(`${apiBase}/vod/upload`, { method: 'POST', headers, body: 'abc' })).json()).code).toBe(0);
  expect((await (await fetch(`${apiBase}/vod/commit`, { method: 'POST', headers: { 'X-Vod-Signature': sig } })).json()).code).toBe(0);
  return sig;
}

beforeEach(resetServer);

describe('a post that fails, and fails again', () => {
  it('toasts each failure\'s text and posts again from the start', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await openPlaygroundAsStudent(p);
    await pickAndOpen(p, CLIP);
    const page = p.module.getByTestId('post-video-page');
    await page.getByLabel('作品描述').fill('节拍器 80，左手练习');
    const card = page.getByTestId('post-video-progress');

    const attempt = async (setUp: (api: PreviewSession) => Promise<unknown>, text: string, shot?: string) => {
      await setUp(p);
      const before = (await p.log()).filter((e) => isCall(e, 'toHost', 'video_publish', 'publishVideo')).length;
      await page.getByRole('button', { name: '发布', exact: true }).click();
      await card.waitFor({ state: 'visible' });
      const toast = p.module.locator('.adm-toast-main').filter({ hasText: text });
      await toast.waitFor({ state: 'visible', timeout: 20_000 });
      if (shot) await p.screenshot(shot);
      // The texts differ, so the next toast is never taken for this one.
      // The card is gone, the description kept, and each attempt went through the upload start.
      expect(await card.count()).toBe(0);
      expect(await page.getByLabel('作品描述').inputValue()).toBe('节拍器 80，左手练习');
      expect((await p.log()).filter((e) => isCall(e, 'toHost', 'video_publish', 'publishVideo'))).toHaveLength(before + 1);
      await p.host((api) => api.resetReplies());
    };

    await attempt((s) => s.host((api) => api.setReply('video_publish', 'publishVideo', { value: '{"code":1009}' })), '已有视频正在上传，请稍后再试', 'post-video-failed-1009');
    await attempt((s) => s.host((api) => api.setReply('video_publish', 'publishVideo', { value: '{"code":1019}' })), '上传失败，请重试(1019)');
    await attempt((s) => s.host((api) => api.setReply('video_publish', 'publishVideo', { value: '已开始' })), '启动上传失败，请重试');
    await attempt((s) => s.host((api) => api.setUploadBehaviour({ retCode: 1004, descMsg: '封面格式不支持' })), '封面格式不支持');
    await attempt((s) => s.host((api) => api.setUploadBehaviour({ retCode: 1004 })), '封面上传失败，请重试');
    await attempt((s) => s.host((api) => api.setUploadBehaviour({ noUrls: true })), '上传失败：未获取到视频地址');
    const used = await usedSignature();
    await attempt(async () => {
      await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify({ path: '/home/community/getuploadsig', datas: { sig: used } }) });
    }, '上传凭证失效，请重试');
    // Nothing reached the topic; the stand-in uploaded nothing for the refused starts.
    expect((await serverLog()).filter((e) => e.path === '/home/community/upVideo')).toEqual([]);

    // Then it goes through.
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => p.module.getByTestId('playground-post-result').textContent()).toBe('已发布');
    expect((await serverLog()).filter((e) => e.path === '/home/community/upVideo')).toHaveLength(1);
  }, 120_000);
});
