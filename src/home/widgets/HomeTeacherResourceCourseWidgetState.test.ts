// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataManger } from '../../foundation';
import { setUpPageTests } from '../../testing/pageTestKit';
import { hasMoreAfter, HomeTeacherResourceCourseWidgetState } from './HomeTeacherResourceCourseWidgetState';

const COURSES = '/home/index/getCourseListNew';
const { server } = setUpPageTests();
let list: HomeTeacherResourceCourseWidgetState;

/** The "pageindex" and "pagesize" of each course-list request so far. */
async function pagesAsked(): Promise<[string | undefined, string | undefined][]> {
  // Reads the server's own log and not the list's fields, so a request that was sent twice shows
  // up even when the list looks right.
  return (await server.log())
    .filter((e) => e.path === COURSES)
    .map((e) => {
      const q = new Map(e.query);
      return [q.get('pageindex'), q.get('pagesize')];
    });
}

/**
 * Copies the values at the moment of the call; comparing all six with `toEqual` also catches a
 * loading flag left set.
 */
const snapshot = () => ({
  length: list.courseList.length,
  pageIndex: list.pageIndex,
  hasMore: list.hasMore,
  isLoaded: list.isLoaded,
  isLoading: list.isLoading,
  isLoadingMore: list.isLoadingMore,
});

beforeEach(async () => {
  // The shared data has to finish loading before the list is built and sends its first request.
  await DataManger.instance.loaded;
  list = new HomeTeacherResourceCourseWidgetState();
});
// The last case disposes the list itself, so `dispose` has to bear a second call.
afterEach(() => list.dispose());

describe('hasMoreAfter', () => {
  // Counts of 10 and 9 without a page count sit on both sides of the fallback. With 3 pages the
  // count has no say: page 2 goes on and page 3 ends, whether it holds 5 or 20 items.
  it.each([
    [3, 2, 20, true],
    [3, 3, 5, false],
    [3, 3, 20, false],
    [1, 1, 20, false],
    [0, 1, 10, true],
    [0, 1, 9, false],
    [0, 4, 0, false],
  ])('%i pages, page %i of %i items → %s', (totalPages, pageIndex, count, expected) => {
    expect(hasMoreAfter(totalPages, pageIndex, count)).toBe(expected);
  });
});

describe('the resources list', () => {
  it('pages through the 45 courses 20 at a time until page 3, then asks no more', async () => {
    // Called directly because it returns a promise to await; `start` and `loadMore` drop theirs.
    await list._requestCourseList(false);
    expect(snapshot()).toEqual({ length: 20, pageIndex: 1, hasMore: true, isLoaded: true, isLoading: false, isLoadingMore: false });
    await list._requestCourseList(true);
    await list._requestCourseList(true);
    expect(snapshot()).toMatchObject({ length: 45, pageIndex: 3, hasMore: false });
    expect(new Set(list.courseList.map((c) => c.vtype)).size).toBe(9);
    // `hasMore` is false after page 3, so this call returns at once and the log stays at three
    // requests.
    list.loadMore();
    expect(await pagesAsked()).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ]);
  });

  it('keeps one first-page and one load-more request at a time, and no load more while the first page loads', async () => {
    // The delay holds the first page open while the other two calls come in: `start` is turned
    // away by `isLoading` inside the request method, `loadMore` by its own check.
    await server.fault({ path: COURSES, delayMs: 100 });
    const first = list._requestCourseList(false);
    list.start();
    list.loadMore();
    await first;
    // A fault serves one request, so the delay is set again for the second page.
    await server.fault({ path: COURSES, delayMs: 100 });
    const more = list._requestCourseList(true);
    list.loadMore();
    await more;
    expect(await pagesAsked()).toEqual([
      ['1', '20'],
      ['2', '20'],
    ]);
    // A list holding items asks no first page until a reload empties it.
    await list._requestCourseList(false);
    expect((await pagesAsked()).length).toBe(2);
  });

  it('a failed load more keeps the list and its page, so the next one asks for the same page', async () => {
    await list._requestCourseList(false);
    await server.fault({ path: COURSES, status: 500 });
    // The target is 1 + 1 = 2, but `pageIndex` is written only after a reply, so the failure
    // leaves it at 1 and the next call asks for page 2 again.
    await list._requestCourseList(true);
    expect(snapshot()).toMatchObject({ length: 20, pageIndex: 1, hasMore: true, isLoadingMore: false });
    await list._requestCourseList(true);
    expect((await pagesAsked()).map(([page]) => page)).toEqual(['1', '2', '2']);
    expect(list.pageIndex).toBe(2);
  });

  // A status of 500 ends in the catch, which leaves `isLoaded` false and `hasMore` true. A refusal
  // without "datas" is handled as a reply, so the list counts as loaded.
  it.each([
    ['a failed first page leaves it empty and not loaded', { status: 500 }, { length: 0, isLoaded: false, hasMore: true }],
    ['a reply without "datas" is an empty page: nothing more to ask', { returnCode: '1001', datas: null }, { length: 0, isLoaded: true, hasMore: false }],
  ])('%s', async (_name, fault, expected) => {
    await server.fault({ path: COURSES, ...fault });
    await list._requestCourseList(false);
    expect(snapshot()).toMatchObject({ ...expected, isLoading: false });
  });

  it('reload starts again from page 1', async () => {
    await list._requestCourseList(false);
    await list._requestCourseList(true);
    list.reload();
    // Taken in the same tick as `reload`: the request method runs up to its first await at once,
    // so the list is already empty and `isLoading` already true.
    expect(snapshot()).toEqual({ length: 0, pageIndex: 1, hasMore: true, isLoaded: false, isLoading: true, isLoadingMore: false });
    // `reload` returns no promise to await, so the arrival of the page is polled for.
    await expect.poll(() => list.isLoaded).toBe(true);
    expect(snapshot()).toMatchObject({ length: 20, pageIndex: 1 });
    expect((await pagesAsked()).map(([page]) => page)).toEqual(['1', '2', '1']);
  });

  it('once gone, a reply on its way changes nothing', async () => {
    await server.fault({ path: COURSES, delayMs: 50 });
    const first = list._requestCourseList(false);
    list.dispose();
    await first;
    // `isLoading` stays true because a disposed list returns before the flags are cleared.
    expect(snapshot()).toMatchObject({ length: 0, isLoaded: false, isLoading: true });
  });
});
