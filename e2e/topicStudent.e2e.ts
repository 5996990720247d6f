// The topic pages as the student sees them, through the playground: the teacher's list without
// "发布话题" or manage icons; "每日一练" with a manage icon on his own video only; a page of
// videos that fails is asked for again with the same pageindex at the next scroll; "发布作品"
// reaches the post video page and the posted video comes back in review; "空空如也" shows
// "暂无作品"; a topic page without a topic sends "" for both ids.
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { openPlayground, playground, setupPreview, testServer, type PreviewSession } from './helpers';
import { queryOf, settled } from './loginSteps';

const preview = setupPreview();
const CLIP = resolve(import.meta.dirname, '../test-server/content/video/portrait.webm');
const VIDEO_LIST = '/home/community/videoList';

beforeEach(() => testServer.reset());

const listPage = (p: PreviewSession) => p.module.getByTestId('vr-topic-list-page');
const topicPage = (p: PreviewSession) => p.module.getByTestId('vr-topic-detail-page');
const list = (p: PreviewSession) => topicPage(p).getByTestId('topic-detail-list');
const manage = (scope: ReturnType<PreviewSession['module']['locator']>) => scope.getByRole('button', { name: '管理', exact: true });
const pagesAsked = async () => (await testServer.log(VIDEO_LIST)).map((e) => [queryOf(e).get('topic_id'), queryOf(e).get('pageindex')]);

async function toEnd(p: PreviewSession): Promise<void> {
  await list(p).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('the topic pages, as a student', () => {
  it('browses without teacher controls, recovers a failed page, posts a video and sees the empty and topic-less pages', async () => {
    const p = await openPlayground(preview);
    await playground(p, 'loginAs', 'student');

    await playground(p, 'openTopicList');
    await settled(p, listPage(p));
    await expect.poll(() => listPage(p).getByTestId('topic-card').count()).toBe(5);
    expect(await manage(listPage(p)).count()).toBe(0);
    expect(await listPage(p).getByRole('button', { name: '发布话题' }).count()).toBe(0);
    await p.screenshot('topic-list-student');

    // A tap on a topic opens its page; manage icons only on his own video.
    await listPage(p).getByTestId('topic-card').filter({ hasText: '#每日一练' }).click();
    await settled(p, topicPage(p));
    await expect.poll(() => topicPage(p).getByTestId('topic-video-count').textContent()).toBe('(20)');
    expect(await manage(topicPage(p).locator('[data-testid="topic-video-card"][data-video-id="6001"]')).count()).toBe(1);
    expect(await manage(topicPage(p)).count()).toBe(1);

    // Page 2 fails once; the next scroll asks for page 2 again.
    await testServer.fault({ path: VIDEO_LIST, status: 500 });
    for (let i = 0; i < 40 && (await pagesAsked()).length < 2; i++) {
      await list(p).evaluate((el) => el.scrollBy(0, 800));
      await p.page.waitForTimeout(50);
    }
    await expect.poll(pagesAsked).toEqual([
      ['501', '1'],
      ['501', '2'],
    ]);
    await topicPage(p).getByText('上拉加载更多').waitFor({ state: 'visible' });
    await list(p).evaluate((el) => el.scrollBy(0, -200));
    await toEnd(p);
    await expect.poll(pagesAsked).toEqual([
      ['501', '1'],
      ['501', '2'],
      ['501', '2'],
    ]);
    await expect.poll(() => topicPage(p).getByText('上拉加载更多').count()).toBe(0);

    // "发布作品": picker, post video page; the published video comes back first, in review.
    const chooser = p.page.waitForEvent('filechooser');
    await topicPage(p).getByRole('button', { name: '发布作品' }).click();
    await (await chooser).setFiles(CLIP);
    const postPage = p.module.getByTestId('post-video-page');
    await postPage.waitFor({ state: 'visible' });
    await postPage.getByLabel('作品描述').fill('学生的新作品');
    await postPage.getByRole('button', { name: '发布', exact: true }).click();
    await postPage.waitFor({ state: 'detached', timeout: 40_000 });
    // The first page again (the list, still at its end, may go on to the next).
    await expect.poll(async () => (await pagesAsked()).slice(3, 4)).toEqual([['501', '1']]);
    await list(p).evaluate((el) => el.scrollTo(0, 0));
    const first = topicPage(p).getByTestId('topic-video-card').first();
    await expect.poll(() => first.textContent()).toContain('学生的新作品');
    await first.getByAltText('审核中').waitFor({ state: 'visible' });
    await p.screenshot('topic-detail-posted');
    await topicPage(p).getByRole('button', { name: '返回' }).click();
    await topicPage(p).waitFor({ state: 'detached' });

    // No videos, and no topic at all.
    await playground(p, 'openTopic', '504');
    await settled(p, topicPage(p));
    await topicPage(p).getByTestId('topic-no-video').waitFor({ state: 'visible' });
    expect(await topicPage(p).getByTestId('topic-no-video').textContent()).toBe('暂无作品\n快来秀一下你的精彩演奏吧~');
    await p.screenshot('topic-detail-empty');
    await topicPage(p).getByRole('button', { name: '返回' }).click();
    await topicPage(p).waitFor({ state: 'detached' });

    await playground(p, 'openTopic', null);
    await settled(p, topicPage(p));
    await expect.poll(async () => (await testServer.log('/home/community/getTopic')).map((e) => queryOf(e).get('id')).at(-1)).toBe('');
    await expect.poll(async () => (await pagesAsked()).at(-1)).toEqual(['', '1']);
    expect(await topicPage(p).getByTestId('topic-title').textContent()).toBe('');
  });
});
