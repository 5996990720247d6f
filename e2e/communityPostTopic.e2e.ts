// The teacher writes topics through the playground's openPostTopic (the topic pages that open
// the editor come later): a new topic stays inert without a title or a resource, takes one
// through "选择课程", a course and a content row, and is published; editing a topic refuses to
// change its resource at the card, cuts the title at 30, and sends "id" with the unchanged
// "course_id".
import { beforeEach, describe, expect, it } from 'vitest';
import { openPlayground, queryOf, settled } from './loginSteps';
import { setupPreview, testServer, type PreviewSession } from './helpers';

const preview = setupPreview();
const open = () => preview.open({ hostPage: 'playground.html', autoOpen: false });

// The test reads upTopic requests by position, the creation first and the edit second, so entries
// left from earlier would shift them.
beforeEach(() => testServer.reset());

const editor = (p: PreviewSession) => p.module.getByTestId('vr-post-topic-page');
/**
 * Without exact, the name would also match a button whose label merely contains these characters.
 */
const publish = (p: PreviewSession) => editor(p).getByRole('button', { name: '发布', exact: true });

/**
 * Evaluates the code as an expression in the module's frame; a promise it yields is awaited, so
 * callers get the settled value.
 */
async function run(p: PreviewSession, code: string): Promise<unknown> {
  return (await p.moduleFrame()).evaluate(code);
}

describe('the topic editor', () => {
  it('as the teacher: a new topic with a chosen resource; an edit keeps the resource and sends the texts', async () => {
    const p = await openPlayground(open);
    await run(p, 'window.__playground.loginAs("teacher")');

    await run(p, 'window.__playground.openPostTopic()');
    await settled(p, editor(p));
    expect(await publish(p).getAttribute('aria-disabled')).toBe('true');
    await editor(p).getByRole('textbox', { name: '话题', exact: true }).fill('周末练琴');
    expect(await publish(p).getAttribute('aria-disabled')).toBe('true');
    // The button is marked by aria-disabled; force skips Playwright's wait for an enabled target,
    // so the tap is made while it is inert.
    await publish(p).click({ force: true });
    await p.screenshot('post-topic-new');
    expect(await testServer.log('/home/community/upTopic')).toEqual([]);

    // "关联资源": "选择课程", a course, a content row; back in the editor with that resource.
    await editor(p).getByRole('button', { name: '关联资源', exact: true }).click();
    const chooser = p.module.getByTestId('upload-course-page');
    await chooser.getByRole('heading', { name: '选择课程' }).waitFor({ state: 'visible' });
    // The rows arrive after the heading, so the count is polled before the first is tapped.
    await expect.poll(() => chooser.getByTestId('course-item').count()).toBeGreaterThan(0);
    await chooser.getByTestId('course-item').first().click();
    const course = p.module.getByTestId('course-detail-page');
    await settled(p, course);
    await course.getByTestId('course-info-item').filter({ hasText: '1.4 课后练习讲义' }).click();
    await settled(p, editor(p));
    await editor(p).getByRole('button', { name: '关联资源：1.4 课后练习讲义' }).waitFor({ state: 'visible' });
    // Title and resource are both set now, which is what turns the button active.
    expect(await publish(p).getAttribute('aria-disabled')).toBe('false');
    await p.screenshot('post-topic-chosen');
    await publish(p).click();
    await p.module.getByText('发布成功').waitFor({ state: 'visible' });
    // The edit below opens under the same test id, so the old editor has to be gone before the
    // locator is used again.
    await editor(p).waitFor({ state: 'detached' });
    const [created] = (await testServer.log('/home/community/upTopic')).map(queryOf);
    // A new topic carries no id. Its course_id goes with the chosen content row: 1004 for row 1.4
    // here, 1001 for 1.1 in the edit below.
    expect([created.get('name'), created.get('course_id'), created.has('id')]).toEqual(['周末练琴', '1004', false]);
    // Publishing leaves no chosen resource behind and raises the refresh count by one: 1 after the
    // creation, 2 after the edit.
    expect(await run(p, 'window.__playground.topicPosting()')).toEqual({ isShowResourceInfo: false, resourceId: null, refreshTopicListCount: 1 });

    // Given a topic's id, the call answers with that topic's name.
    expect(await run(p, 'window.__playground.openPostTopic("501")')).toBe('每日一练');
    await settled(p, editor(p));
    const card = editor(p).getByRole('button', { name: '关联资源：1.1 坐姿与手型' });
    // The card is dimmed but still takes the tap, which brings up the notice instead of the
    // chooser.
    expect(await card.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.55');
    await card.click();
    await p.module.getByText('关联的资源不可修改，文案可以修改').waitFor({ state: 'visible' });

    const field = editor(p).getByRole('textbox', { name: '话题', exact: true });
    await field.fill('');
    // Typed key by key, so the field handles a series of inputs, where fill would set the whole
    // text at once.
    await field.pressSequentially('每日一练：坚持三十天打卡，每天上传一段练习视频，老师逐条点评');
    const typed = await field.inputValue();
    // Spreading counts code points, not UTF-16 units.
    expect([...typed]).toHaveLength(30);
    expect(await editor(p).getByTestId('title-counter').textContent()).toBe('30/30');
    await editor(p).getByRole('textbox', { name: '话题描述' }).fill('改过的描述');
    await p.screenshot('post-topic-edit');
    await publish(p).click();
    await p.module.getByText('发布成功').waitFor({ state: 'visible' });
    await editor(p).waitFor({ state: 'detached' });

    // The log still holds the creation, so its entry is skipped. The name is compared with the
    // value read back from the field, and course_id is still the topic's own 1001.
    const [, sent] = (await testServer.log('/home/community/upTopic')).map(queryOf);
    expect([sent.get('id'), sent.get('course_id'), sent.get('name'), sent.get('description'), sent.get('is_hot')]).toEqual(['501', '1001', typed, '改过的描述', '0']);
    expect(await run(p, 'window.__playground.topicPosting()')).toEqual({ isShowResourceInfo: false, resourceId: null, refreshTopicListCount: 2 });
  });
});
