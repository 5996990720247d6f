// The student on the feed of "百人挑战" (120 videos), through the playground's openFeed (the
// topic page that opens it comes later): swipes settle on one playing page, never more than
// three <video> elements and never two playing; paging near the end; a like refused once; the
// progress bar; the course chip.
import { beforeEach, describe, expect, it } from 'vitest';
import { openPlayground, queryOf } from './loginSteps';
import { setupPreview, testServer } from './helpers';
import { expectPlaying, feed, pagerPage, run, samples, startSampler, swipe } from './feedHelpers';
import { e2eEnv } from './env';

const preview = setupPreview();
const open = () => preview.open({ hostPage: 'playground.html', autoOpen: false, touch: true });

beforeEach(() => testServer.reset());

describe('the feed as the student', () => {
  it('on 百人挑战: settling, one player, paging, a refused like, the progress bar, the course chip', async () => {
    // Pages of 10, so the end comes within a few swipes.
    await fetch(`${e2eEnv().apiBase}/__community`, { method: 'POST', body: JSON.stringify({ pageSize: 10 }) });
    const p = await openPlayground(open);
    await run(p, 'window.__playground.loginAs("student")');
    const opened = await run<{ length: number; videoId: string }>(p, 'window.__playground.openFeed({ from: "topic", topicId: "502", index: 5 })');
    expect(opened.length).toBe(10);
    const frame = await p.moduleFrame();
    await startSampler(frame);
    await feed(p).waitFor({ state: 'visible' });
    await expectPlaying(p, opened.videoId);
    expect(await frame.evaluate(() => document.querySelector('video')!.loop)).toBe(true);
    const ids = await run<string[]>(p, 'window.__playground.feedIds()');
    await p.screenshot('feed-playing');

    // Swipes: only the settled page plays; page 2 is asked for at page 7 of 10, page 3 at 17 of 20.
    await swipe(p, 'up');
    await expectPlaying(p, ids[6]);
    await swipe(p, 'up');
    await expectPlaying(p, ids[7]);
    await expect.poll(async () => (await testServer.log('/home/community/videoList')).length).toBe(2);
    await swipe(p, 'down');
    await expectPlaying(p, ids[6]);
    for (let page = 7; page <= 17; page++) {
      await swipe(p, 'up');
      await expect.poll(() => pagerPage(frame)).toBe(page);
      // Settled before the next: a finger put down on a snap still under way would stop it short.
      await expectPlaying(p, (await run<string[]>(p, 'window.__playground.feedIds()'))[page]);
    }
    await expect.poll(async () => (await testServer.log('/home/community/videoList')).length).toBe(3);
    await expect.poll(async () => (await run<string[]>(p, 'window.__playground.feedIds()'))[20]).toBeTruthy();
    const all = await run<string[]>(p, 'window.__playground.feedIds()');
    await expectPlaying(p, all[17]);
    const pages = (await testServer.log('/home/community/videoList')).map(queryOf);
    expect(pages.map((q) => [q.get('topic_id'), q.get('pageindex')])).toEqual([
      ['502', '1'],
      ['502', '2'],
      ['502', '3'],
    ]);
    expect(await run(p, 'window.__playground.state().videoList')).toEqual({ pageIndex: 3, hasMore: true, isLoading: false, length: 30 });
    const seen = await samples(frame);
    expect(seen.mounted).toBeLessThanOrEqual(3);
    expect(seen.playing).toBe(1);
    const current = feed(p).locator(`[data-video-id="${all[17]}"]`);

    // A like refused once leaves the heart; the next tap sends the same action.
    await testServer.fault({ path: '/home/community/like', returnCode: '1003', returnMsg: '无权操作' });
    const heart = current.getByRole('button', { name: '点赞' });
    await heart.click();
    await expect.poll(async () => (await testServer.log('/home/community/like')).length).toBe(1);
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    expect((await testServer.log('/home/community/like')).map((e) => queryOf(e).get('action'))).toEqual(['1', '1']);

    // The progress bar: a tap seeks, a drag moves the thumb without seeking, a pause shows the bare track.
    const bar = current.getByRole('slider', { name: '播放进度' });
    const box = (await bar.boundingBox())!;
    const videoTime = () => frame.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused)?.currentTime ?? -1);
    await p.page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    const duration = await frame.evaluate(() => document.querySelector('video')!.duration);
    expect(Math.abs((await videoTime()) - duration / 2)).toBeLessThan(0.6);
    await p.page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
    await p.page.mouse.down();
    await p.page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
    await p.page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 4 });
    const during = await videoTime();
    expect(during).toBeLessThan(duration * 0.8);
    const thumb = (await current.getByTestId('feed-progress-thumb').boundingBox())!;
    expect(thumb.x + thumb.width / 2).toBeGreaterThan(box.x + box.width * 0.8);
    await p.screenshot('feed-progress-drag');
    await p.page.mouse.up();
    await expect.poll(videoTime).toBeGreaterThan(duration * 0.85);
    await current.getByTestId('feed-video-layer').click({ position: { x: 150, y: 200 } });
    await expect.poll(() => current.getByTestId('feed-progress-thumb').count()).toBe(0);
    await current.getByTestId('feed-video-layer').click({ position: { x: 150, y: 200 } });
    await expect.poll(() => current.getByTestId('feed-progress-thumb').count()).toBe(1);

    // The course chip pauses and opens the linked resource (百人挑战's audio).
    await current.getByRole('button', { name: /^关联资源：/ }).click();
    await p.module.getByTestId('audio-page').waitFor({ state: 'visible' });
    expect(await frame.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))).toBe(true);
    expect((await samples(frame)).playing).toBe(1);
  });
});
