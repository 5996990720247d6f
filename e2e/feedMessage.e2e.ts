// The feed opened from a message, through the playground's openFeed: one video and no paging,
// the comments sheet opening by itself with the message's reply id, "滑到底啦~" once per
// gesture, and the only video deleted closing the feed.
import { beforeEach, describe, expect, it } from 'vitest';
import { openPlayground, queryOf } from './loginSteps';
import { setupPreview, testServer, touchDrag, type PreviewSession } from './helpers';
import { expectPlaying, feed, run } from './feedHelpers';

const preview = setupPreview();
const open = () => preview.open({ hostPage: 'playground.html', autoOpen: false, touch: true });

beforeEach(() => testServer.reset());

const toasts = (p: PreviewSession) => p.module.getByText('滑到底啦~');

describe('the feed from a message', () => {
  it('as the student on his video: the sheet with the reply id, the end toast, deleting the only video', async () => {
    const p = await openPlayground(open);
    await run(p, 'window.__playground.loginAs("student")');
    await run(p, 'window.__playground.openFeed({ from: "message", videoId: "6001", replyId: "8002" })');
    await expectPlaying(p, '6001');
    const sheet = p.module.getByRole('dialog', { name: '评论' });
    await sheet.getByText('节奏很稳，左手再放松一点会更好。').waitFor({ state: 'visible' });
    const [list] = (await testServer.log('/home/community/getCommentList')).map(queryOf);
    expect([list.get('video_id'), list.get('reply_id')]).toEqual(['6001', '8002']);
    await p.screenshot('feed-message-comments');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The sheet again from the side bar: the same reply id.
    await feed(p).getByRole('button', { name: '评论' }).click();
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(async () => (await testServer.log('/home/community/getCommentList')).map((e) => queryOf(e).get('reply_id'))).toEqual(['8002', '8002']);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });

    // An upward drag on the only video: the end toast, once for the whole gesture.
    const box = (await p.page.locator('#module').boundingBox())!;
    const x = box.x + box.width * 0.4;
    await touchDrag(p, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.3 }, 10);
    await toasts(p).waitFor({ state: 'visible' });
    expect(await toasts(p).count()).toBe(1);
    await toasts(p).waitFor({ state: 'detached' });
    await touchDrag(p, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.4 }, 6);
    await toasts(p).waitFor({ state: 'visible' });
    expect((await testServer.log('/home/community/videoList')).length).toBe(0);

    // His own video: deleting the only one closes the feed.
    await feed(p).getByRole('button', { name: '管理' }).click();
    const manage = p.module.getByRole('dialog').filter({ hasText: '管理作品' });
    await manage.waitFor({ state: 'visible' });
    expect(await manage.getByRole('button').allTextContents()).toEqual(['删除']);
    await manage.getByRole('button', { name: '删除' }).click();
    await p.module.getByText('删除成功').waitFor({ state: 'visible' });
    await feed(p).waitFor({ state: 'detached' });
    expect(await (await p.moduleFrame()).evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });
});
