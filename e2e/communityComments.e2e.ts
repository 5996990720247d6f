// The comments of the student's video as he tries them, through the playground's openComments
// (the feed that opens the sheet comes later): replies folded and unfolded, a comment, a reply
// and a reply to a reply sent through the input panel, a refused and a good delete of his own
// comment, a report of someone else's, a like refused once, and a video without comments.
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openPlayground, queryOf, settled } from './loginSteps';
import { setupPreview, testServer, type PreviewSession } from './helpers';

const preview = setupPreview();
const open = () => preview.open({ hostPage: 'playground.html', autoOpen: false });

beforeEach(() => testServer.reset());

const sheet = (p: PreviewSession) => p.module.getByRole('dialog', { name: '评论' });
const commentOf = (p: PreviewSession, text: string) => sheet(p).getByRole('listitem').filter({ hasText: text });
const countShown = (p: PreviewSession) => p.module.getByTestId('playground-comment-count').textContent();

async function playground(p: PreviewSession, code: string): Promise<unknown> {
  const frame = await p.moduleFrame();
  return frame.evaluate(code);
}

/** Taps the pill or an item, types into the panel that opened focused, and sends. */
async function send(p: PreviewSession, opener: Locator, text: string, screenshot?: string): Promise<void> {
  await opener.click();
  const field = p.module.getByRole('textbox', { name: '评论内容' });
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await p.page.keyboard.type(text);
  if (screenshot) await p.screenshot(screenshot);
  await p.module.getByRole('button', { name: '发送', exact: true }).click();
  await field.waitFor({ state: 'detached' });
}

/** Holds the pointer on `target` until the action sheet shows, then lets go. */
async function longPress(p: PreviewSession, target: Locator, action: string): Promise<void> {
  const sheetOf = p.module.getByRole('dialog', { name: action });
  // The last sheet may still be sliding out.
  await sheetOf.waitFor({ state: 'detached' });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await p.page.mouse.move(box.x + 20, box.y + box.height / 2);
  await p.page.mouse.down();
  await sheetOf.waitFor({ state: 'visible' });
  await p.page.mouse.up();
}

describe('the comments sheet', () => {
  it('as the student on his video: replies, a comment, a reply and a reply to a reply, deleting, reporting, a refused like', async () => {
    const p = await openPlayground(open);
    await playground(p, 'window.__playground.loginAs("student")');
    await playground(p, 'window.__playground.openComments("6001")');
    await sheet(p).getByText('节奏很稳，左手再放松一点会更好。').waitFor({ state: 'visible' });
    expect(await countShown(p)).toBe('9');

    // The featured comment shows its first reply of three; the mother's its only one, no toggle.
    const featured = commentOf(p, '节奏很稳');
    await expect.poll(() => featured.getByText('精彩评论').count()).toBe(1);
    expect(await featured.locator('[data-reply-id]').count()).toBe(1);
    const mother = commentOf(p, '孩子看了也想学这首');
    expect(await mother.locator('[data-reply-id]').count()).toBe(1);
    expect(await mother.getByRole('button', { name: '展开更多' }).count()).toBe(0);
    await featured.getByRole('button', { name: '展开更多' }).click();
    await expect.poll(() => featured.locator('[data-reply-id]').count()).toBe(3);
    // The member without a nickname is replied to without the arrow.
    expect(await featured.locator('[data-reply-id]').nth(1).getByAltText('回复').count()).toBe(0);
    expect(await featured.locator('[data-reply-id]').nth(2).getByAltText('回复').count()).toBe(1);
    await p.screenshot('comments-expanded');
    await featured.getByRole('button', { name: '收起' }).click();
    await expect.poll(() => featured.locator('[data-reply-id]').count()).toBe(1);

    // A comment through the panel shows first and raises the count.
    await send(p, sheet(p).getByRole('button', { name: '期待你的精彩评论～' }), '今天又练了一遍', 'comments-input-panel');
    await expect.poll(() => sheet(p).getByRole('listitem').first().textContent()).toContain('今天又练了一遍');
    expect(await countShown(p)).toBe('10');
    const [added] = await testServer.log('/home/community/addComment');
    expect([queryOf(added).get('video_id'), queryOf(added).get('content')]).toEqual(['6001', '今天又练了一遍']);

    // A reply to the mother's comment: its replies become the server's list of two.
    await send(p, mother.getByText('孩子看了也想学这首'), '先练右手');
    await expect.poll(() => mother.getByRole('button', { name: '展开更多' }).count()).toBe(1);
    await mother.getByRole('button', { name: '展开更多' }).click();
    await expect.poll(() => mother.locator('[data-reply-id]').allTextContents()).toEqual([
      expect.stringContaining('可以从右手旋律开始哦'),
      expect.stringContaining('先练右手'),
    ]);
    // A reply to the first of them names its author.
    await send(p, mother.locator('[data-reply-id]').first().getByText('可以从右手旋律开始哦'), '谢谢');
    await expect.poll(() => mother.locator('[data-reply-id]').count()).toBe(3);
    const replies = (await testServer.log('/home/community/addReply')).map(queryOf);
    expect(replies.map((q) => [q.get('comment_id'), q.get('content'), q.get('reply_to_user_id'), q.get('reply_to_reply_id')])).toEqual([
      ['7002', '先练右手', '10301', '0'],
      ['7002', '谢谢', '10086', '8004'],
    ]);
    expect(await countShown(p)).toBe('12');

    // His own comments: a refused delete keeps the new one (the fault answers for the server,
    // which has run the delete), a good one removes the older one.
    const fresh = commentOf(p, '今天又练了一遍');
    await fresh.scrollIntoViewIfNeeded();
    await testServer.fault({ path: '/home/community/deleteComment', returnCode: '1003', returnMsg: '无权操作' });
    await longPress(p, fresh.getByText('今天又练了一遍'), '删除评论');
    await p.screenshot('comments-action-sheet');
    await p.module.getByRole('dialog', { name: '删除评论' }).getByRole('button', { name: '删除评论' }).click();
    await p.module.getByText('无权操作').waitFor({ state: 'visible' });
    expect(await fresh.count()).toBe(1);
    expect(await countShown(p)).toBe('12');
    const own = commentOf(p, '补充一下：用的是雅马哈电钢');
    await own.scrollIntoViewIfNeeded();
    await longPress(p, own.getByText('补充一下'), '删除评论');
    await p.module.getByRole('dialog', { name: '删除评论' }).getByRole('button', { name: '删除评论' }).click();
    await p.module.getByText('删除成功').waitFor({ state: 'visible' });
    await expect.poll(() => own.count()).toBe(0);
    expect(await countShown(p)).toBe('11');
    const deletes = (await testServer.log('/home/community/deleteComment')).map(queryOf);
    expect(deletes.map((q) => [q.get('service'), q.get('id') === '7005'])).toEqual([
      ['1', false],
      ['1', true],
    ]);

    // Someone else's: only a report.
    const other = commentOf(p, '第二段的装饰音好干净');
    await longPress(p, other.getByText('第二段的装饰音好干净'), '举报');
    await p.module.getByRole('dialog', { name: '举报' }).getByRole('button', { name: '举报' }).click();
    await p.module.getByText('举报成功').waitFor({ state: 'visible' });

    // A refused like leaves the heart: the next tap sends the same action.
    const heart = other.getByRole('button', { name: '点赞' });
    await testServer.fault({ path: '/home/community/like', returnCode: '1003', returnMsg: '无权操作' });
    await heart.click();
    await expect.poll(async () => (await testServer.log('/home/community/like')).length).toBe(1);
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    const likes = (await testServer.log('/home/community/like')).map(queryOf);
    expect(likes.map((q) => [q.get('id'), q.get('action'), q.get('service')])).toEqual([
      ['7003', '1', '2'],
      ['7003', '1', '2'],
    ]);
    await p.screenshot('comments-after');

    // A video nobody commented on.
    await sheet(p).getByRole('button', { name: '关闭' }).click();
    await sheet(p).waitFor({ state: 'detached' });
    await playground(p, 'window.__playground.openComments("6150")');
    await sheet(p).getByText('有什么想法，展开说说').waitFor({ state: 'visible' });
    await settled(p, p.module.getByTestId('playground-video-page').last());
    await p.screenshot('comments-empty');
  });
});
