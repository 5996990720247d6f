// The home tab after signing in (the playground's signIn(), in place of the login pages): it
// reloads and shows a card per teacher, 0.88 of the width with the next peeking; "更多" opens
// the teacher's topic list and a row its topic; the resources list asks its next page 100
// units before the end, until page 3; after a swipe to the third card, a reload with one
// teacher shows that one full width, and the next reload starts again at the first card.
import { beforeEach, describe, expect, it } from 'vitest';
import { cardBoxes, COURSES_PATH, homeTab, openInPlayground, pull, settled, signIn, swipeLeft, TEACHERS_PATH } from './homeTab';
import { setupPreview, testServer, type PreviewSession } from './helpers';

const preview = setupPreview();

beforeEach(() => testServer.reset());

/** Two frames of the module: a scroll event of the last one has been handled by then. */
async function drawn(p: PreviewSession): Promise<void> {
  const frame = await p.moduleFrame();
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const pagesAsked = async () => (await testServer.log(COURSES_PATH)).map((e) => new Map(e.query)).map((q) => [q.get('pageindex'), q.get('pagesize')]);

describe('the home tab, signed in', () => {
  it('shows the teacher cards and pages the resources; a reload with fewer teachers starts at the first card', async () => {
    const p = await openInPlayground(() => preview.open({ hostPage: 'playground.html', autoOpen: false, touch: true }));
    const home = homeTab(p);
    await expect.poll(() => home.banner.count()).toBe(3);
    await signIn(p);
    await expect.poll(() => home.cards.count()).toBe(3);
    const asked = (await testServer.log(TEACHERS_PATH)).map((e) => new Map(e.query).get('PHPSESSID'));
    expect(asked).toHaveLength(2);
    expect(asked[1]).not.toBe('');
    await expect.poll(() => home.courses.count()).toBe(20);

    const width = (await p.page.locator('#module').boundingBox())!.width;
    const unit = width / 393.5;
    const [first, second, third] = await cardBoxes(home.cards);
    expect(Math.abs(first.width - width * 0.88)).toBeLessThanOrEqual(1);
    // The page holds the card and a gap of 15; the current page sits in the middle.
    expect(Math.abs(first.left - (width - width * 0.88) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(second.left - (first.left + first.width) - 15 * unit)).toBeLessThanOrEqual(1);
    expect(second.left).toBeLessThan(width);
    expect(third.left).toBeGreaterThan(width);
    const rows = (card: number) => home.cards.nth(card).getByTestId('home-topic-row').allInnerTexts();
    expect((await rows(0)).map((t) => t.replace(/\s+/g, ''))).toEqual(['百人挑战最新136人已参与', '每日一练58人已参与', '自由练习7人已参与', '十全十美10人已参与']);
    expect(await home.cards.nth(1).innerText()).toContain('老师还未发布话题哦');
    expect((await rows(2)).map((t) => t.replace(/\s+/g, ''))).toEqual(['视奏入门最新0人已参与']);
    await p.screenshot('home-teachers');

    await home.cards.first().getByText('更多').click();
    const list = home.route('VrTopicListPage');
    await settled(p, list);
    await list.getByTestId('vr-topic-list-page').getByText('#百人挑战').waitFor({ state: 'visible' });
    await p.back();
    await list.waitFor({ state: 'detached' });
    await home.cards.first().getByTestId('home-topic-row').first().click();
    const topic = home.route('VrTopicDetailPage');
    await settled(p, topic);
    await topic.getByTestId('topic-title').filter({ hasText: '百人挑战' }).waitFor({ state: 'visible' });
    await p.back();
    await topic.waitFor({ state: 'detached' });

    // The next page 100 units before the end of the content, not before.
    const scrollTo = (fromEnd: number) => home.content.evaluate((el, d) => void (el.scrollTop = el.scrollHeight - el.clientHeight - d), fromEnd);
    expect(await home.more.innerText()).toBe('上拉加载更多');
    await scrollTo(110 * unit);
    await drawn(p);
    expect(await home.page.getByTestId('load-more-footer').count()).toBe(0);
    expect(await pagesAsked()).toEqual([['1', '20']]);
    await scrollTo(90 * unit);
    await expect.poll(() => home.courses.count()).toBe(40);
    await home.more.waitFor({ state: 'visible' });
    await scrollTo(0);
    await expect.poll(() => home.courses.count()).toBe(45);
    await home.more.waitFor({ state: 'detached' });
    await scrollTo(0);
    await drawn(p);
    expect(await pagesAsked()).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ]);
    await p.screenshot('home-resources-end');

    // To the third card, then a reload that brings one teacher.
    await home.content.evaluate((el) => void (el.scrollTop = 0));
    // Each swipe once the last one has settled: a finger on a running snap stops it short.
    for (const card of [1, 2]) {
      await swipeLeft(p, home.strip);
      await expect.poll(async () => Math.round((await cardBoxes(home.cards))[card].left)).toBe(Math.round(first.left));
    }
    await testServer.fault({ path: TEACHERS_PATH, datas: { list: [{ user_info: { nickname: '周老师' }, topic_list: [] }], img_list: [] } });
    await pull(p, home.content);
    await expect.poll(() => home.cards.count()).toBe(1);
    const [alone] = await cardBoxes(home.cards);
    expect(Math.abs(alone.left - 15 * unit)).toBeLessThanOrEqual(1);
    expect(Math.abs(alone.width - (width - 30 * unit))).toBeLessThanOrEqual(1);
    await p.screenshot('home-one-teacher');

    await pull(p, home.content);
    await expect.poll(() => home.cards.count()).toBe(3);
    expect(Math.round((await cardBoxes(home.cards))[0].left)).toBe(Math.round(first.left));
  });
});
