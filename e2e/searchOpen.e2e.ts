// Opening what the global search found: a document hit reports itself learned and opens the
// document viewer, a video hit opens its page with no report, a suggested course opens its
// course page; each goes back to the results.
import { beforeEach, describe, expect, it } from 'vitest';
import { setupPreview, testServer } from './helpers';
import { settled } from './loginSteps';
import { openSearchPage, REPORT_PATH } from './searchSteps';

const preview = setupPreview();

beforeEach(() => testServer.reset());

const reports = async () => (await testServer.log(REPORT_PATH)).map((e) => Object.fromEntries(e.query.filter(([k]) => k === 'id' || k === 'progress')));

describe('opening search results', () => {
  it('opens a document, a video and a course from the results', async () => {
    const { p, search } = await openSearchPage(preview);
    await search.search('吉他');
    await expect.poll(() => search.hitCount()).toBe(3);

    await search.hits.filter({ hasText: '吉他弹唱讲义' }).click();
    const viewer = p.module.locator('[data-route="PdfViewerPage"]');
    await viewer.waitFor({ state: 'visible' });
    await expect.poll(reports).toEqual([{ id: '1004', progress: '100' }]);
    await settled(p, viewer);
    await p.screenshot('search-open-document');
    expect(await p.back()).toEqual({ result: true });
    await viewer.waitFor({ state: 'detached' });

    await search.hits.filter({ hasText: '吉他入门' }).click();
    const video = p.module.locator('[data-route="VideoPage"]');
    await video.waitFor({ state: 'visible' });
    await settled(p, video);
    expect(await reports()).toEqual([{ id: '1004', progress: '100' }]);
    expect(await p.back()).toEqual({ result: true });
    await video.waitFor({ state: 'detached' });
    // Leaving the video reports how far it played, never a "100" of the opening.
    expect((await reports()).filter((r) => r.progress === '100')).toEqual([{ id: '1004', progress: '100' }]);

    await search.search('钢琴');
    await search.cards.first().waitFor({ state: 'visible' });
    await search.cards.nth(1).click();
    const course = p.module.getByTestId('course-detail-page');
    await course.waitFor({ state: 'visible' });
    await expect.poll(() => course.getByRole('heading').textContent()).toBe('钢琴考级曲目精讲');
    const [subList] = await testServer.log('/home/index/getSubList');
    expect(Object.fromEntries(subList.query.filter(([k]) => k === 'course_id' || k === 'vtype'))).toEqual({ course_id: '202', vtype: '1' });
    await settled(p, course);
    await p.screenshot('search-open-course');
    expect(await p.back()).toEqual({ result: true });
    await course.waitFor({ state: 'detached' });
    expect(await search.cards.count()).toBe(2);
  });
});
