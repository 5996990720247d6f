// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UIHelper } from '../../foundation';
import { TopicPageViewModel } from '../../community';
import { UploadCoursePage } from '../coursePages';
import { setUpCourseTests } from '../testKit';

/**
 * Shared by the tests below: it opens pages, collects log lines, lists requests and gives access
 * to the server.
 */
const kit = setUpCourseTests();
const MY_COURSES = '/home/index/getMyCourseList';

/**
 * The route name given here is the one the routeStack expectation looks for.
 */
const openPage = () => kit.open({ name: 'UploadCoursePage', builder: () => <UploadCoursePage /> });
/**
 * The queryAll form gives an empty array when there are no cards, where getAll would throw, so the
 * empty page can be asserted.
 */
const cards = () => screen.queryAllByTestId('course-item');

describe('UploadCoursePage', () => {
  it('lists the uploaded courses under "我上传的课程"; a card opens its course with the card\'s id and vtype', async () => {
    const nav = openPage();
    expect(await screen.findByRole('heading', { name: '我上传的课程' })).toBeTruthy();
    await waitFor(() => expect(cards().map((c) => c.textContent)).toEqual(['钢琴入门二十讲共20节', '钢琴考级曲目精讲共5节']));
    expect(kit.logLines).toContain('_requestData model = 1');
    // One visit makes one request, as the page's effect has no dependencies.
    expect(await kit.requests(MY_COURSES)).toHaveLength(1);

    // The second card is the one with id 202 and vtype 1, the pair expected in the log and in the
    // sub-list request.
    fireEvent.click(cards()[1]);
    expect(kit.logLines).toContain('vtype = 1,id = 202');
    expect(nav.top?.name).toBe('CourseDetailPage');
    expect(UIHelper.routeStack).toEqual(['UploadCoursePage', 'CourseDetailPage']);
    // The course page's code loads on demand, which takes a while on a loaded machine.
    await waitFor(async () => expect((await kit.requests('/home/index/getSubList')).map((q) => [q.get('course_id'), q.get('vtype')])).toEqual([['202', '1']]), {
      timeout: 15_000,
    });
    await kit.overlayHidden();

    // The list page stays below the course page with a back button of its own, so the last match
    // is the upper page's.
    act(() => screen.getAllByRole('button', { name: '返回' }).at(-1)!.click());
    await waitFor(() => expect(nav.top?.name).toBe('UploadCoursePage'));
  }, 30_000);

  it('reads "选择课程" while the topic post page chooses a resource', async () => {
    // Must come before openPage: the page reads the flag while rendering and does not subscribe to
    // it.
    TopicPageViewModel.instance.updateIsShowResourceInfo();
    openPage();
    expect(await screen.findByRole('heading', { name: '选择课程' })).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it.each([
    ['a failed request', { status: 500 }, 'eeeee e='],
    ['a reply that breaks a strict key', { datas: { list: 'x' } }, 'eeeee e='],
    ['a reply without datas', { datas: null }, '_requestData model = '],
  ])('%s leaves the page empty below the bar', async (_label, spec, line) => {
    await kit.server.fault({ path: MY_COURSES, ...spec });
    openPage();
    // Waits for the log line because the list is empty before the reply too. The first two cases
    // end in the page's catch; null datas does not throw and gives an empty list.
    await waitFor(() => expect(kit.logLines.some((l) => l.startsWith(line))).toBe(true));
    expect(screen.getByRole('heading', { name: '我上传的课程' })).toBeTruthy();
    expect(cards()).toEqual([]);
  });
});
