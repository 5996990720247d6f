// "每日一练" as its teacher sees it, through the playground's openTopic: the header with its
// participants, the resource card opening its content, "(20)" and, at the end of the list,
// "(23)" with no "上拉加载更多"; a video featured from its card's sheet takes the featured look;
// a card opens the feed on its video; the bar styles of the page.
import { beforeEach, describe, expect, it } from 'vitest';
import { isCall, openPlayground, playground, setupPreview, testServer, type PreviewSession } from './helpers';
import { queryOf, settled } from './loginSteps';

const preview = setupPreview();
const VIDEO_LIST = '/home/community/videoList';

beforeEach(() => testServer.reset());

const topicPage = (p: PreviewSession) => p.module.getByTestId('vr-topic-detail-page');
const list = (p: PreviewSession) => topicPage(p).getByTestId('topic-detail-list');
/** The name of the playground page's top route. */
const topRoute = (p: PreviewSession) => p.module.locator('[data-container-page="PlaygroundPage"] [data-route]').last().getAttribute('data-route');
const card = (p: PreviewSession, id: string) => topicPage(p).locator(`[data-testid="topic-video-card"][data-video-id="${id}"]`);

/** Scrolls the list down in steps until `done` holds. */
async function scrollUntil(p: PreviewSession, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 40 && !(await done()); i++) {
    await list(p).evaluate((el) => el.scrollBy(0, 700));
    await p.page.waitForTimeout(50);
  }
  expect(await done()).toBe(true);
}

describe('a topic page, as its teacher', () => {
  it('shows the topic, opens its resource, pages to the end, features a video and opens the feed', async () => {
    const p = await openPlayground(preview);
    await playground(p, 'loginAs', 'teacher');
    expect(await playground(p, 'openTopic', '501')).toBe('每日一练');
    await settled(p, topicPage(p));
    await topicPage(p).getByTestId('topic-title').filter({ hasText: '每日一练' }).waitFor({ state: 'visible' });
    const header = topicPage(p).getByTestId('topic-header');
    expect(await header.textContent()).toContain('58人已参与');
    expect(await header.getByTestId('participant-avatars').locator('img, div').count()).toBeGreaterThan(0);
    expect(await header.textContent()).toContain('每天坚持练琴');
    await expect.poll(() => topicPage(p).getByTestId('topic-video-count').textContent()).toBe('(20)');
    expect(await topicPage(p).getByRole('button', { name: '管理', exact: true }).count()).toBeGreaterThan(1);
    await topicPage(p).getByRole('button', { name: '发布作品' }).waitFor({ state: 'visible' });
    const styles = (await p.log()).filter((e) => isCall(e, 'toHost', 'platform', 'setSystemUIOverlayStyle')).map((e) => e.arguments);
    expect(styles.at(-1)).toEqual({ statusBarIconBrightness: 'dark', statusBarBrightness: 'dark', systemNavigationBarColor: '#FFFFFF' });
    await p.screenshot('topic-detail-teacher');

    // The resource card: the content under the overlay, opened by its kind (a video).
    await topicPage(p).getByTestId('topic-resource').click();
    await expect.poll(async () => (await testServer.log('/home/index/getContentDetail')).map((e) => queryOf(e).get('id'))).toEqual(['1001']);
    await expect.poll(() => topRoute(p)).toBe('VideoPage');
    await p.back();
    await expect.poll(() => topRoute(p)).toBe('VrTopicDetailPage');

    // Featuring 6002 from its card's sheet.
    const teachers = card(p, '6002');
    expect(await teachers.getAttribute('data-featured')).toBe('false');
    await teachers.getByRole('button', { name: '管理', exact: true }).click();
    const sheet = p.module.getByRole('dialog').filter({ hasText: '管理作品' });
    await sheet.getByRole('button', { name: '精选' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => teachers.getAttribute('data-featured')).toBe('true');
    await p.screenshot('topic-detail-featured');

    // To the end: page 2 once, "(23)", and the list simply ends.
    await scrollUntil(p, async () => (await testServer.log(VIDEO_LIST)).length === 2 && (await card(p, '6023').count()) === 1);
    await list(p).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await topicPage(p).getByText('上拉加载更多').count()).toBe(0);
    await p.screenshot('topic-detail-end');
    await list(p).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect((await testServer.log(VIDEO_LIST)).map((e) => queryOf(e).get('pageindex'))).toEqual(['1', '2']);
    await list(p).evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => topicPage(p).getByTestId('topic-video-count').textContent()).toBe('(23)');

    // A card opens the feed on its video.
    await card(p, '6001').locator('[data-testid="featured-comment"]').click();
    await expect.poll(() => topRoute(p)).toBe('VrVideoPlayerListPage');
    const feed = p.module.getByTestId('vr-video-player-list-page');
    await feed.getByText('《小星星变奏曲》完整版，练了一周').first().waitFor({ state: 'visible' });
    await p.screenshot('topic-detail-feed');
  });
});
