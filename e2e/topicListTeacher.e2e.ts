// The teacher's topic list as the home tab will open it, through the playground's
// openTopicList (the first teacher block of getTeacherTopic): the two orders (a quick tap back
// shows only the newest-first reply), the manage icons and "发布话题" above the safe area, an
// edit under the overlay that renames its row, a new topic that reloads the list once, and
// deletions down to "暂无话题".
import { beforeEach, describe, expect, it } from 'vitest';
import { openPlayground, playground, setupPreview, testServer, type PreviewSession } from './helpers';
import { queryOf, settled } from './loginSteps';

const preview = setupPreview();
const TOPIC_LIST = '/home/community/topicList';

beforeEach(() => testServer.reset());

const listPage = (p: PreviewSession) => p.module.getByTestId('vr-topic-list-page');
const rowTitles = (p: PreviewSession) => listPage(p).getByTestId('topic-card').evaluateAll((cards) => cards.map((c) => c.querySelector('span')?.textContent ?? ''));
const orders = async () => (await testServer.log(TOPIC_LIST)).map((e) => queryOf(e).get('order_by'));

describe('the topic list, as the teacher', () => {
  it('orders, manages, edits, adds and deletes topics', async () => {
    const p = await openPlayground(preview);
    await playground(p, 'loginAs', 'teacher');
    expect(await playground(p, 'openTopicList')).toBe('周老师');
    await settled(p, listPage(p));
    await expect.poll(() => listPage(p).getByTestId('topic-card').count()).toBe(5);
    const newest = await rowTitles(p);
    expect(newest).toContain('#每日一练');
    expect(await listPage(p).getByRole('tab', { name: '最新话题' }).getAttribute('aria-selected')).toBe('true');
    expect(await listPage(p).getByRole('button', { name: '管理', exact: true }).count()).toBe(5);
    const created = listPage(p).getByTestId('topic-card').filter({ hasText: '#十全十美' });
    expect(await created.textContent()).toContain('2023.01.05 08:07发布');

    // "发布话题" 10 units above the host's bottom inset.
    await p.host((api) => api.call('container', 'insets', { top: 24, bottom: 34, left: 0, right: 0 }));
    const post = listPage(p).getByRole('button', { name: '发布话题' });
    const frame = (await p.page.locator('#module').boundingBox())!;
    await expect.poll(async () => Math.round(frame.y + frame.height - (await post.boundingBox())!.y - (await post.boundingBox())!.height)).toBe(44);
    await p.screenshot('topic-list-teacher');

    // "最热话题" asks "hot"; back to "最新话题" before that reply: only the newest-first list shows.
    await testServer.fault({ path: TOPIC_LIST, delayMs: 1200 });
    await listPage(p).getByRole('tab', { name: '最热话题' }).click();
    await listPage(p).getByText('暂无话题').waitFor({ state: 'visible' });
    await listPage(p).getByRole('tab', { name: '最新话题' }).click();
    await expect.poll(() => rowTitles(p)).toEqual(newest);
    await expect.poll(orders).toEqual(['new', 'hot', 'new']);
    await new Promise((r) => setTimeout(r, 1300));
    expect(await rowTitles(p)).toEqual(newest);

    // "编辑": the topic fetched under the overlay, the editor on the same record; saving renames the row.
    const daily = listPage(p).getByTestId('topic-card').filter({ hasText: '#每日一练' });
    await daily.getByRole('button', { name: '管理', exact: true }).click();
    const sheet = p.module.getByRole('dialog').filter({ hasText: '管理话题' });
    await sheet.getByRole('button', { name: '编辑' }).click();
    await sheet.waitFor({ state: 'detached' });
    const editor = p.module.getByTestId('vr-post-topic-page');
    await settled(p, editor);
    expect((await testServer.log('/home/community/getTopic')).map((e) => queryOf(e).get('id'))).toEqual(['501']);
    const title = editor.getByRole('textbox', { name: '话题', exact: true });
    expect(await title.inputValue()).toBe('每日一练');
    await title.fill('每日一练打卡');
    await editor.getByRole('button', { name: '发布', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await listPage(p).getByText('#每日一练打卡').waitFor({ state: 'visible' });
    await expect.poll(async () => (await orders()).length).toBe(4);

    // A new topic through the resource chooser: the list reloads once and shows it.
    await post.click();
    await settled(p, editor);
    await editor.getByRole('textbox', { name: '话题', exact: true }).fill('周末加练');
    await editor.getByRole('button', { name: '添加关联资源' }).click();
    const chooser = p.module.getByTestId('upload-course-page');
    await expect.poll(() => chooser.getByTestId('course-item').count()).toBe(2);
    await chooser.getByTestId('course-item').first().click();
    const course = p.module.getByTestId('course-detail-page');
    await settled(p, course);
    await course.getByTestId('course-info-item').filter({ hasText: '1.4 课后练习讲义' }).click();
    await settled(p, editor);
    await editor.getByRole('button', { name: '发布', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => rowTitles(p)).toContain('#周末加练');
    expect(await orders()).toHaveLength(5);
    expect(await playground(p, 'topicPosting')).toMatchObject({ refreshTopicListCount: 0 });

    // Deleting, without a question, down to the empty list.
    const count = await listPage(p).getByTestId('topic-card').count();
    for (let left = count; left > 0; left--) {
      await listPage(p).getByRole('button', { name: '管理', exact: true }).first().click();
      await sheet.getByRole('button', { name: '删除' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => listPage(p).getByTestId('topic-card').count()).toBe(left - 1);
    }
    await listPage(p).getByText('暂无话题').waitFor({ state: 'visible' });
    expect(await testServer.log('/home/community/deleteTopic')).toHaveLength(count);
    await p.screenshot('topic-list-emptied');
  });
});
