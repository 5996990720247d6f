// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePageNetManger, VrGlobalLoading } from '../../../foundation';
import { setUpPageTests } from '../../../testing/pageTestKit';
import { VrSearchPageState } from './VrSearchPageState';

const kit = setUpPageTests();
const SEARCH = '/home/index/searchCourseInfo';

const searches = async () => (await kit.requests(SEARCH)).map((q) => [q.get('keyword'), q.get('pageindex'), q.get('pagesize')]);

/**
 * Promises of the calls made through the spy in `started`, in call order, so a test can await one
 * particular reply, even one the state discards.
 */
let requests: Promise<unknown>[] = [];

function started(): VrSearchPageState {
  kit.open();
  requests = [];
  // Bound before the spy replaces the method; reading it inside the mock would make the spy call
  // itself without end.
  const real = HomePageNetManger.searchCourseInfo.bind(HomePageNetManger);
  vi.spyOn(HomePageNetManger, 'searchCourseInfo').mockImplementation((params) => {
    const running = real(params);
    requests.push(running);
    return running;
  });
  return new VrSearchPageState();
}

// Removes the spy, so the next `started` wraps the real method again and not the previous test's
// wrapper.
afterEach(() => vi.restoreAllMocks());

/** Waits until every request made so far has ended and the state has taken its answer. */
async function allAnswered(): Promise<void> {
  // `allSettled` also accepts rejected requests. The timer turn after it lets the state's own
  // continuation, which resumes in a microtask, finish before the assertions.
  await Promise.allSettled(requests);
  await new Promise((r) => setTimeout(r, 0));
}

/** Waits until no request runs. */
const idle = (s: VrSearchPageState) => waitFor(() => expect(s.isLoading).toBe(false));
/**
 * The distinct two-character prefixes of the hit names: a list that mixed two words' results would
 * give more than one entry.
 */
const names = (s: VrSearchPageState) => new Set(s.contentList.map((h) => h.name.slice(0, 2)));

describe('VrSearchPageState', () => {
  it('loads more only after the first search, one page at a time, appending without the overlay; the suggestions stay', async () => {
    const s = started();
    // `isLoading` starts as true and the list is empty, so this call returns before it counts up
    // `page` or sends anything.
    s.loadMore();
    expect(await kit.requests(SEARCH)).toEqual([]);

    s.search('钢琴');
    await waitFor(() => expect(VrGlobalLoading.instance.isShowing).toBe(true));
    await idle(s);
    expect([s.contentList.length, s.courseList.map((c) => c.id), s.showResult]).toEqual([20, ['201', '202'], true]);
    await kit.overlayHidden();

    // The delay keeps page 2 running while the second `loadMore` arrives; that call is dropped, so
    // `page` ends at 2 and not 3.
    await kit.server.fault({ path: SEARCH, delayMs: 300 });
    s.loadMore();
    s.loadMore();
    expect(s.isLoading).toBe(true);
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
    await idle(s);
    expect([s.page, s.contentList.length, s.courseList.length]).toEqual([2, 40, 2]);
    // No end test: every further scroll asks the next page, also after an empty one.
    for (const total of [45, 45, 45]) {
      // Page 3 brings the last 5 hits (40 + 5 = 45); pages 4 and 5 add none, yet each is still
      // requested.
      s.loadMore();
      await idle(s);
      expect(s.contentList).toHaveLength(total);
    }
    expect(await searches()).toEqual([
      ['钢琴', '1', '20'],
      ['钢琴', '2', '20'],
      ['钢琴', '3', '20'],
      ['钢琴', '4', '20'],
      ['钢琴', '5', '20'],
    ]);
  });

  it('a late first page of the previous word changes nothing: no rows, no flag, not the new search\'s overlay', async () => {
    const s = started();
    // Each fault serves one request, in order: the first word's reply takes 300 ms and the
    // second's 900 ms, so the old reply arrives while the new search still runs.
    await kit.server.fault({ path: SEARCH, delayMs: 300 });
    await kit.server.fault({ path: SEARCH, delayMs: 900 });
    s.search('钢琴');
    await waitFor(() => expect(VrGlobalLoading.instance.isShowing).toBe(true));
    VrGlobalLoading.hide(); // tapped away
    s.search('吉他');
    // The request goes out only after the overlay's `show` has resolved, so the second promise is
    // not there right after `search`.
    await waitFor(() => expect(requests).toHaveLength(2));
    await Promise.allSettled([requests[0]]);
    await new Promise((r) => setTimeout(r, 0));
    // The old reply hits the generation check before `hide`, so the overlay still showing belongs
    // to the second search.
    expect([s.contentList.length, s.isLoading, s.showResult, VrGlobalLoading.instance.isShowing]).toEqual([0, true, false, true]);
    await idle(s);
    expect([names(s), s.contentList.length, s.courseList.length]).toEqual([new Set(['吉他']), 3, 0]);
    await kit.overlayHidden();
  });

  it('a late later page of the previous word never lands in the new results', async () => {
    const s = started();
    s.search('钢琴');
    await idle(s);
    await kit.server.fault({ path: SEARCH, delayMs: 400 });
    // A later page skips the overlay and calls the network method synchronously, so this request
    // takes the delay before `search` raises the generation.
    s.loadMore();
    s.search('Piano');
    await allAnswered();
    expect(s.contentList.map((h) => h.name)).toEqual(['Piano Basics piano', 'PIANO 指法讲义', 'Grand Piano 音色']);
    expect(s.page).toBe(1);
    s.loadMore();
    await idle(s);
    expect((await searches()).at(-1)).toEqual(['Piano', '2', '20']);
  });

  it('a failed later page puts the page back, so the next scroll asks it again', async () => {
    const s = started();
    s.search('钢琴');
    await idle(s);
    await kit.server.fault({ path: SEARCH, status: 500 });
    s.loadMore();
    await idle(s);
    // `loadMore` raised `page` to 2 before sending; the failure lowers it to 1, so the retry asks
    // for page 2 and leaves no gap.
    expect([s.page, s.contentList.length]).toEqual([1, 20]);
    s.loadMore();
    await idle(s);
    expect([s.page, s.contentList.length]).toEqual([2, 40]);
    expect((await searches()).map((q) => q[1])).toEqual(['1', '2', '2']);
    expect(kit.logLines.some((l) => l.startsWith('eeeee e='))).toBe(true);
  });

  it('a failed new search keeps the previous results without their partner block; a failed first search shows none', async () => {
    const s = started();
    await kit.server.fault({ path: SEARCH, status: 500 });
    s.search('钢琴');
    await idle(s);
    // A failure also sets `showResult`, so the empty lists count as a finished search.
    expect([s.showResult, s.contentList.length]).toEqual([true, 0]);
    await kit.overlayHidden();

    s.search('小星星');
    await idle(s);
    expect([s.contentList.length, s.showsPartner]).toEqual([14, true]);
    await kit.server.fault({ path: SEARCH, status: 502 });
    s.search('吉他');
    await idle(s);
    // The partner block is cleared when the request starts, whereas the lists change only on a
    // reply; hence 14 old hits without the mark.
    expect([s.contentList.length, s.showsPartner, s.partnerBlock]).toEqual([14, false, undefined]);
    // A reply, even of a failure code, is read: without data it shows no results.
    await kit.server.fault({ path: SEARCH, returnCode: '1001', datas: 'x' });
    s.search('吉他');
    await idle(s);
    expect([s.contentList.length, s.courseList.length, s.showResult]).toEqual([0, 0, true]);
  });

  it.each<[string, boolean]>([
    ['小星星', true],
    ['茉莉花', false],
    ['钢琴', false],
  ])('"%s": the partner mark %s', async (word, shows) => {
    const s = started();
    s.search(word);
    await idle(s);
    expect(s.showsPartner).toBe(shows);
  });
});
