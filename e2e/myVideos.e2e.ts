// The student's own videos on the my tab: the cards (date, topic chip, cover, the featured
// comment, review badges), the next page at the list's end and no further one, the manage
// sheet that only deletes, and the pages a card opens.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { playground, setupPreview, type PreviewSession } from './helpers';
import { queryOf, resetServerAt, serverLog } from './loginSteps';

const preview = setupPreview();
// The seed's times count back from the reset, and a card shows a date of today as the time
// alone: one moment for the server and the phone's clock, well inside a day, so a run just
// after midnight finds the newest video still of today.
const NOW = new Date(new Date().setHours(12, 0, 0, 0)).getTime();

beforeEach(() => resetServerAt(NOW));

const myTab = (p: PreviewSession) => p.module.getByTestId('VrPersonPage');
const card = (p: PreviewSession, id: string) => myTab(p).locator(`[data-testid="mine-video-card"][data-video-id="${id}"]`);
const pageRequests = async () => (await serverLog('/home/community/getMyVideo')).map((e) => queryOf(e).get('pageindex'));
const list = (p: PreviewSession) => myTab(p).getByRole('list', { name: '我的发布' });

async function scrollToEnd(p: PreviewSession): Promise<void> {
  await list(p).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('my videos', () => {
  it('cards with their badges, the second page at the end and no third, delete only, the topic page and the feed', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await p.context.clock.install({ time: NOW });
    await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    const { uniqueId } = await p.openPage('PlaygroundPage');
    await p.module.getByTestId('playground-page').waitFor({ state: 'visible' });
    await playground(p, 'loginAs', 'student');
    await p.host((api, id) => api.closePage(id), uniqueId);
    // The login's notice loaded page 1 into the hidden tab; the tab's tap asks for it again.
    await card(p, '6154').waitFor({ state: 'attached' });
    await p.module.getByRole('tab', { name: '我的' }).click();

    const reviewed = card(p, '6154');
    await reviewed.waitFor({ state: 'visible' });
    expect(await reviewed.getByAltText('审核中').count()).toBe(1);
    expect(await reviewed.getByRole('button', { name: '#自由练习' }).count()).toBe(1);
    // Today's date shows as the time alone.
    expect(await reviewed.locator('[class*="date"]').textContent()).toMatch(/^\d\d:\d\d$/);
    const featured = card(p, '6001').getByTestId('featured-comment');
    await featured.waitFor({ state: 'visible' });
    expect(await featured.getByText('精彩评论').count()).toBe(1);
    expect(await card(p, '6001').locator('img[class*="badge"]').count()).toBe(0);
    await p.screenshot('my-videos');

    // The end of the first page asks for the second: the offline and rejected ones are there.
    // (Page 1 came at the login's notice and again at the tab's tap.)
    await expect.poll(pageRequests).toEqual(['1', '1']);
    await scrollToEnd(p);
    await expect.poll(pageRequests).toEqual(['1', '1', '2']);
    for (const [id, badge] of [['6155', '已下架'], ['6156', '未通过']]) {
      await scrollToEnd(p);
      await card(p, id).waitFor({ state: 'visible' });
      expect(await card(p, id).getByAltText(badge).count()).toBe(1);
    }
    await scrollToEnd(p);
    await p.screenshot('my-videos-end');
    // The last page held fewer than 10: no footer, and scrolling asks for nothing more.
    expect(await myTab(p).getByTestId('person-list-footer').count()).toBe(0);
    await list(p).evaluate((el) => el.scrollBy({ top: -300 }));
    await scrollToEnd(p);
    expect(await pageRequests()).toEqual(['1', '1', '2']);

    // "管理" offers only "删除", which takes the card away.
    await card(p, '6156').getByRole('button', { name: '管理' }).click();
    const sheet = p.module.getByRole('dialog');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['删除']);
    await p.screenshot('my-videos-manage-sheet');
    await sheet.getByRole('button', { name: '删除' }).click();
    await p.module.getByText('删除成功').waitFor({ state: 'visible' });
    await card(p, '6156').waitFor({ state: 'detached' });
    expect((await serverLog('/home/community/deleteVideo')).map((e) => queryOf(e).get('id'))).toEqual(['6156']);

    // The chip opens the topic page with the video's topic; the card the feed on this video.
    await card(p, '6155').getByRole('button', { name: '#自由练习' }).click();
    const topicPage = p.module.getByTestId('vr-topic-detail-page');
    await topicPage.getByTestId('topic-title').filter({ hasText: '自由练习' }).waitFor({ state: 'visible' });
    expect((await serverLog('/home/community/getTopic')).map((e) => queryOf(e).get('id'))).toEqual(['505']);
    await topicPage.getByRole('button', { name: '返回' }).click();
    await topicPage.waitFor({ state: 'detached' });
    await card(p, '6155').locator('[class*="description"]').click();
    const feed = p.module.getByTestId('vr-video-player-list-page');
    await feed.waitFor({ state: 'visible' });
    const current = feed.locator('[data-video-id="6155"]');
    await expect.poll(() => current.getByTestId('feed-description').textContent()).toContain('旧版练习，已下架');
    await expect.poll(() => current.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(0);
    await p.screenshot('my-videos-feed');
  });
});
