// The messages page through the playground, signed in as the student (31 messages, 15 a page):
// rows with their dots and covers, pages 2 and 3 at the end of the list and no fourth, a load
// more whose connection drops three times asking for that page again, a tap opening the feed
// on the message's video and taking its dot, a gone video's toast, "全部已读", and a logged-out
// user's empty list.
import { beforeEach, describe, expect, it } from 'vitest';
import { expectPlaying, feed } from './feedHelpers';
import { openPlayground, playground, setupPreview, testServer, type PreviewSession } from './helpers';

const preview = setupPreview();

beforeEach(() => testServer.reset());

const pagesAsked = async () =>
  (await testServer.log('/home/community/getMessageList')).map((e) => e.query.find(([k]) => k === 'pageindex')?.[1]);

/** A finger's flick to the list's end: from a screen above it, so the list scrolls even when it is there already. */
async function scrollToEnd(p: PreviewSession): Promise<void> {
  const frame = await p.moduleFrame();
  await frame.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="message-list"]')!;
    const frameLater = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    list.scrollTop = list.scrollHeight - 2 * list.clientHeight;
    await frameLater();
    list.scrollTop = list.scrollHeight;
    await frameLater();
  });
}

describe('the messages page', () => {
  it('pages, retries a dropped page, opens a message in the feed, marks all read; logged out it is empty', async () => {
    const p = await openPlayground(preview);
    await playground(p, 'signIn');
    await p.module.getByRole('button', { name: '打开消息页', exact: true }).click();
    const page = p.module.getByTestId('VrMessagePage');
    const rows = page.getByTestId('message-row');
    const dots = page.getByRole('img', { name: '未读' });
    await expect.poll(() => rows.count()).toBe(15);
    expect(await dots.count()).toBe(6);
    // Covers drawn from the server's addresses (the system's notice has its video too).
    await expect.poll(() => page.locator('[data-testid="message-row"] img[src*="cover="]').count()).toBe(15);
    await expect.poll(() => page.locator('[data-testid="message-row"] img[src*="cover="]').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await p.screenshot('messages-first-page');

    await testServer.fault({ path: '/home/community/getMessageList', drop: 'connection', count: 3 });
    await scrollToEnd(p);
    await expect.poll(pagesAsked, { timeout: 10_000 }).toEqual(['1', '2', '2', '2']);
    await expect.poll(() => page.getByTestId('load-more-footer').count(), { timeout: 10_000 }).toBe(0);
    expect(await rows.count()).toBe(15);
    await scrollToEnd(p);
    await expect.poll(() => rows.count()).toBe(30);
    await scrollToEnd(p);
    await expect.poll(() => rows.count()).toBe(31);
    await scrollToEnd(p);
    await page.getByText('你的作品《旧版练习》因画面不清晰已下架').waitFor();
    expect(await pagesAsked()).toEqual(['1', '2', '2', '2', '2', '3']);

    // 9002, a reply: the feed plays its video and opens the comments with its reply id; the dot goes.
    const reply = rows.filter({ hasText: '回复了你的评论' });
    expect(await reply.getByRole('img', { name: '未读' }).count()).toBe(1);
    await reply.click();
    await expectPlaying(p, '6001');
    const sheet = p.module.getByRole('dialog', { name: '评论' });
    await sheet.getByText('节奏很稳，左手再放松一点会更好。').waitFor({ state: 'visible' });
    const query = (e: { query: [string, string][] }, key: string) => e.query.find(([k]) => k === key)?.[1];
    expect((await testServer.log('/home/community/getVideo')).map((e) => query(e, 'id'))).toEqual(['6001']);
    expect((await testServer.log('/home/community/getCommentList')).map((e) => [query(e, 'video_id'), query(e, 'reply_id')])).toEqual([['6001', '8002']]);
    await expect.poll(async () => (await testServer.log('/home/community/markAsRead')).map((e) => query(e, 'id'))).toEqual(['9002']);
    await p.screenshot('messages-feed');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await p.back();
    await expect.poll(() => feed(p).count()).toBe(0);
    await expect.poll(() => reply.getByRole('img', { name: '未读' }).count()).toBe(0);

    await rows.filter({ hasText: '赞了你的作品' }).filter({ has: p.module.getByRole('img', { name: '未读' }) }).last().click();
    await p.module.getByText('视频不存在或者已被删除').waitFor();
    expect(await feed(p).count()).toBe(0);

    await page.getByRole('button', { name: '全部已读', exact: true }).click();
    await p.module.getByText('是否清除全部新消息提醒？').waitFor();
    await p.screenshot('messages-read-all-dialog');
    await p.module.getByRole('button', { name: '确认', exact: true }).click();
    await p.module.getByText('所有消息已标记为已读').waitFor();
    await expect.poll(() => dots.count()).toBe(0);
    await p.screenshot('messages-all-read');

    await p.back();
    await playground(p, 'signOut');
    await p.module.getByRole('button', { name: '打开消息页', exact: true }).click();
    await p.module.getByText('暂无消息').waitFor();
    await p.screenshot('messages-logged-out');
  });
});
