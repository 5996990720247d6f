// The teacher on the feeds of his topics, through the playground's openFeed: on "十全十美" the
// third video featured, then deleted through "管理作品" and the fourth playing in its place, a refused delete,
// the last video deleted; on "每日一练" the topic video's manage button offers only "编辑", and
// a saved name redraws over its cover.
import { beforeEach, describe, expect, it } from 'vitest';
import { openPlayground, queryOf, settled } from './loginSteps';
import { setupPreview, testServer, type PreviewSession } from './helpers';
import { expectPlaying, feed, pagerPage, run, swipe } from './feedHelpers';

const preview = setupPreview();
const open = () => preview.open({ hostPage: 'playground.html', autoOpen: false, touch: true });

beforeEach(() => testServer.reset());

const manageSheet = (p: PreviewSession, title: string) => p.module.getByRole('dialog').filter({ hasText: title });

async function deleteCurrent(p: PreviewSession): Promise<void> {
  await feed(p).getByRole('button', { name: '管理' }).click();
  const sheet = manageSheet(p, '管理作品');
  await sheet.waitFor({ state: 'visible' });
  expect(await sheet.getByRole('button').allTextContents()).toEqual(['精选', '删除']);
  await sheet.getByRole('button', { name: '删除' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the feed as the teacher', () => {
  it('deletes on 十全十美 and edits the topic of 每日一练', async () => {
    const p = await openPlayground(open);
    await run(p, 'window.__playground.loginAs("teacher")');
    const frame = await p.moduleFrame();
    await run(p, 'window.__playground.openFeed({ from: "topic", topicId: "503", index: 2 })');
    const ids = await run<string[]>(p, 'window.__playground.feedIds()');
    expect(ids).toHaveLength(10);
    await expectPlaying(p, ids[2]);

    // "精选" features the video: the sheet's icon shows it the next time.
    await feed(p).getByRole('button', { name: '管理' }).click();
    const first = manageSheet(p, '管理作品');
    await first.waitFor({ state: 'visible' });
    const star = () => manageSheet(p, '管理作品').getByRole('button', { name: '精选' }).locator('img').getAttribute('src');
    const unfeatured = await star();
    await first.getByRole('button', { name: '精选' }).click();
    await first.waitFor({ state: 'detached' });
    await expect.poll(async () => (await testServer.log('/home/community/upVideo')).map((e) => [queryOf(e).get('id'), queryOf(e).get('is_hot')])).toEqual([[ids[2], '1']]);
    await feed(p).getByRole('button', { name: '管理' }).click();
    await manageSheet(p, '管理作品').waitFor({ state: 'visible' });
    expect(await star()).not.toBe(unfeatured);
    await p.screenshot('feed-manage-sheet');
    await p.module.getByTestId('sheet-veil').click();
    await manageSheet(p, '管理作品').waitFor({ state: 'detached' });

    // The third deleted: the fourth slides into its place and plays.
    await deleteCurrent(p);
    await p.module.getByText('删除成功').waitFor({ state: 'visible' });
    await expectPlaying(p, ids[3]);
    expect(await pagerPage(frame)).toBe(2);
    expect(await run(p, 'window.__playground.feedIds()')).toEqual([...ids.slice(0, 2), ...ids.slice(3)]);
    await p.screenshot('feed-after-delete');

    // A refused delete keeps it (the fault answers for the server).
    await testServer.fault({ path: '/home/community/deleteVideo', returnCode: '1003', returnMsg: '无权操作' });
    await deleteCurrent(p);
    await p.module.getByText('无权操作').waitFor({ state: 'visible' });
    expect(await run<string[]>(p, 'window.__playground.feedIds()')).toHaveLength(9);

    // The last one deleted: back one page.
    for (let page = 3; page <= 8; page++) {
      await swipe(p, 'up');
      await expect.poll(() => pagerPage(frame)).toBe(page);
      // Settled before the next: a finger put down on a snap still under way would stop it short.
      await expectPlaying(p, ids[page + 1]);
    }
    await expectPlaying(p, ids[9]);
    await deleteCurrent(p);
    await expectPlaying(p, ids[8]);
    expect(await pagerPage(frame)).toBe(7);
    expect(await run<string[]>(p, 'window.__playground.feedIds()')).toHaveLength(8);
    const deletes = (await testServer.log('/home/community/deleteVideo')).map((e) => queryOf(e).get('id'));
    expect(deletes).toEqual([ids[2], ids[3], ids[9]]);
    await feed(p).getByRole('button', { name: '返回' }).click();
    await feed(p).waitFor({ state: 'detached' });
    expect(await frame.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    // The topic video of 每日一练: "编辑" only, and the saved name over its cover.
    await run(p, 'window.__playground.openFeed({ from: "topic", topicId: "501", index: 1 })');
    const topicVideo = feed(p).locator('[data-video-id="6002"]');
    await topicVideo.getByText('每日一练', { exact: true }).waitFor({ state: 'visible' });
    await feed(p).getByRole('button', { name: '管理' }).click();
    const sheet = manageSheet(p, '管理话题');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['编辑']);
    await sheet.getByRole('button', { name: '编辑' }).click();
    const editor = p.module.getByTestId('vr-post-topic-page');
    await settled(p, editor);
    await editor.getByRole('textbox', { name: '话题', exact: true }).fill('每日一练·第二季');
    await editor.getByRole('button', { name: '发布', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await topicVideo.getByText('每日一练·第二季', { exact: true }).waitFor({ state: 'visible' });
    const [sent] = (await testServer.log('/home/community/upTopic')).map(queryOf);
    expect([sent.get('id'), sent.get('course_id')]).toEqual(['501', '1001']);
    await p.screenshot('feed-topic-video-renamed');
  });
});
