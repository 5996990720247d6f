// Posting a video to "每日一练" through the playground as the student: the post video page
// transcodes the picked clip, fetches a signature, hands the files to the upload stand-in
// (which reads them with "platform" readFile and uploads them in slices), and publishes the
// stored addresses; the video is then in the topic, in review, and plays.
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { isCall, setupPreview } from './helpers';
import { expectToast, leftoverFiles, openPlaygroundAsStudent, param, pickAndOpen, recordProgress, resetServer, serverLog, topicVideos } from './postVideoHelpers';

const preview = setupPreview();
const CLIP = resolve(import.meta.dirname, '../test-server/content/video/portrait.webm');

beforeEach(resetServer);

describe('posting a video to a topic', () => {
  it('transcodes, uploads and publishes the picked clip, which then plays from the topic', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await openPlaygroundAsStudent(p);
    await pickAndOpen(p, CLIP);
    const page = p.module.getByTestId('post-video-page');
    const frame = await p.moduleFrame();
    // The preview plays the picked clip, looping.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.loop && v.readyState >= 2 && v.currentTime > 0)).toBe(true);
    await p.screenshot('post-video-page');

    // Blanks are no description: nothing starts.
    const description = page.getByLabel('作品描述');
    await description.fill('   ');
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await expectToast(p, '请描述一下你的作品');
    expect((await p.log()).some((e) => e.channel === 'video_publish')).toBe(false);

    await description.fill('第一次上传，请老师指点');
    await p.screenshot('post-video-described');
    const texts = await recordProgress(frame);
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByTestId('post-video-progress').waitFor({ state: 'visible' });
    await p.screenshot('post-video-progress');
    // Published: the page closes and the playground hears true.
    await page.waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => p.module.getByTestId('playground-post-result').textContent()).toBe('已发布');

    // Each stage's text in order, the transcoding percent rising.
    const shown = await texts();
    const stages = shown.map((t) => t.replace(/\.\.\.\(\d+%\)$/, '')).filter((t, i, all) => t !== all[i - 1]);
    expect(stages).toEqual(['视频转码中', '获取上传凭证中', '作品上传中', '作品发布中']);
    const percents = shown.filter((t) => t.startsWith('视频转码中')).map((t) => Number(/\((\d+)%\)/.exec(t)![1]));
    expect(percents.length).toBeGreaterThan(2);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBeGreaterThan(percents[0]);

    // The host: the upload started over HTTPS with the signature masked, the files read in slices, progress, completion.
    const log = await p.log();
    const publish = log.filter((e) => isCall(e, 'toHost', 'video_publish', 'publishVideo'));
    expect(publish).toHaveLength(1);
    const args = publish[0].arguments as Record<string, unknown>;
    expect(args).toMatchObject({ signature: '***', enableHttps: true, enableResume: true, sliceSize: 0, concurrentCount: -1, isDefaultResumeController: true });
    expect(args.videoPath).toMatch(/^temporary\/video_publish\/[0-9a-f]{32}\.mp4$/);
    expect(args.coverPath).toMatch(/^temporary\/video_publish\/[0-9a-f]{32}\.jpg$/);
    expect(publish[0].answer).toEqual({ result: '{"code":0}' });
    const reads = log.filter((e) => isCall(e, 'toModule', 'platform', 'readFile'));
    expect(reads.map((e) => (e.arguments as { path: string }).path)).toEqual(expect.arrayContaining([args.videoPath, args.coverPath]));
    expect(reads.every((e) => e.answer && 'result' in e.answer)).toBe(true);
    const progress = log.filter((e) => isCall(e, 'toModule', 'video_publish', 'onPublishProgress'));
    const sent = progress.map((e) => JSON.parse((e.arguments as { callback: string }).callback).data);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(sent.at(-1).uploadBytes).toBe(sent.at(-1).totalBytes);
    const complete = log.filter((e) => isCall(e, 'toModule', 'video_publish', 'onPublishComplete'));
    expect(complete).toHaveLength(1);
    const detail = JSON.parse((complete[0].arguments as { callback: string }).callback).data.detail;
    expect(detail.retCode).toBe(0);

    // The server: upVideo with the topic, the stored addresses, the cover and the clip's whole seconds.
    const up = (await serverLog()).filter((e) => e.path === '/home/community/upVideo');
    expect(up).toHaveLength(1);
    const seconds = await frame.evaluate(async (url) => {
      const v = document.createElement('video');
      v.src = url;
      await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }));
      return Math.trunc(v.duration);
    }, `${e2eEnv().apiBase}/content/video/portrait.webm`);
    expect(up[0].query.slice(3, 8)).toEqual([
      ['cover_url', detail.coverURL],
      ['topic_id', '501'],
      ['description', '第一次上传，请老师指点'],
      ['video_url', detail.videoURL],
      ['duration_seconds', String(seconds)],
    ]);
    expect(param(up[0], 'video_url')).toMatch(/\/vod\/files\/\d+\/[0-9a-f]{32}\.mp4$/);

    // The video is in the topic, in review, and plays.
    const mine = (await topicVideos('501')).find((v) => v.description === '第一次上传，请老师指点');
    expect(mine?.status).toBe('0');
    const played = await frame.evaluate(async (url) => {
      const v = document.createElement('video');
      v.muted = true;
      v.src = url;
      document.body.append(v);
      await v.play();
      await new Promise((r) => v.addEventListener('timeupdate', r, { once: true }));
      const t = v.currentTime;
      v.remove();
      return t;
    }, mine!.video_url);
    expect(played).toBeGreaterThan(0);
    // The files went once the upload had completed and the page had closed.
    await expect.poll(() => leftoverFiles(frame)).toEqual([]);
  }, 60_000);
});
