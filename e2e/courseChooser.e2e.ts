// The topic editor's resource chooser: the teacher's new topic opens "我上传的课程" in choose
// mode ("选择课程"), a card opens the course page, and a content row there hands its item to
// the topic and returns to the editor, without fetching or reporting the content.
import { beforeEach, describe, expect, it } from 'vitest';
import { setupPreview, testServer, type PreviewSession } from './helpers';
import { openPlayground, settled } from './loginSteps';

const preview = setupPreview();

beforeEach(() => testServer.reset());

const run = async (p: PreviewSession, code: string): Promise<unknown> => (await p.moduleFrame()).evaluate(code);

describe('choosing a course resource for a topic', () => {
  it('a row of a course opened from "选择课程" becomes the topic\'s resource and the editor shows again', async () => {
    const p = await openPlayground(() => preview.open({ hostPage: 'playground.html', autoOpen: false }));
    await run(p, 'window.__playground.loginAs("teacher")');
    await run(p, 'window.__playground.openPostTopic()');
    const editor = p.module.getByTestId('vr-post-topic-page');
    await settled(p, editor);
    await editor.getByRole('button', { name: '添加关联资源' }).click();

    const chooser = p.module.getByTestId('upload-course-page');
    await chooser.getByRole('heading', { name: '选择课程' }).waitFor({ state: 'visible' });
    await expect.poll(() => chooser.getByTestId('course-item').count()).toBe(2);
    await settled(p, chooser);
    await p.screenshot('course-chooser');
    await chooser.getByTestId('course-item').first().click();

    const course = p.module.getByTestId('course-detail-page');
    await settled(p, course);
    const row = course.getByTestId('course-info-item').filter({ hasText: '1.4 课后练习讲义' });
    await row.click();

    await settled(p, editor);
    await editor.getByRole('button', { name: '关联资源：1.4 课后练习讲义' }).waitFor({ state: 'visible' });
    await expect.poll(() => chooser.count()).toBe(0);
    await expect.poll(() => course.count()).toBe(0);
    expect(await run(p, 'window.__playground.topicPosting()')).toMatchObject({ isShowResourceInfo: true, resourceId: '1004' });
    expect(await testServer.log('/home/index/getContentDetail')).toEqual([]);
    expect(await testServer.log('/home/user/reportProgress')).toEqual([]);
    await p.screenshot('course-chooser-chosen');
  });
});
