// @vitest-environment jsdom
// The course page's state against the test server's course outline (course 201: sub-courses
// 2011, 2012, 2013 and the hidden 2014; course 202: all hidden).
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, EventBusNames, UIHelper, VrGlobalLoading, VrHomeListModel, type CourseDetailPageArgs } from '../../foundation';
import { CourseMangerData } from '../models/CourseMangerData';
import { setUpCourseTests } from '../testKit';
import { courseRows, CourseDetailPageState, getProgressTitle, type CourseDetailPageProps } from './CourseDetailPageState';

/**
 * The tests all go through this one kit: its test server, its request record, its host calls and
 * its log lines. The exact request counts expected below hold only when the record starts empty
 * for each test.
 */
const kit = setUpCourseTests();
const SUB_LIST = '/home/index/getSubList';
const SON_LIST = '/home/index/getSubSonList';
/**
 * With the link texts empty, the state falls back to the id and vtype of the card, so a test that
 * spreads this must also give a `course` to get a request sent.
 */
const NO_TEXTS: CourseDetailPageArgs = { vtype: '', id: '', sId: '', cId: '' };

/**
 * States still to be disposed; a test that builds one without `start` has to push it here itself.
 */
const started: CourseDetailPageState[] = [];
afterEach(() => {
  // A state left running would keep its listeners on the shared `CourseMangerData` and `EventBus`
  // and answer the next test's notices with requests. `splice(0)` empties the array as it hands
  // the states over, and a state the test has already disposed returns early from `dispose`.
  for (const s of started.splice(0)) s.dispose();
  // Comes after the disposals, so that a scroll timer made on the fake clock is also cleared on
  // it.
  vi.useRealTimers();
});

/**
 * Returns before the course reply is in, which lets a test set `stripScroller` or tap a card while
 * loads are still running. Each call opens a navigator of its own, and the state gets that
 * navigator's top route.
 */
function start(props: CourseDetailPageProps): CourseDetailPageState {
  const navigator = kit.open();
  const state = new CourseDetailPageState(props, { navigator, route: navigator.top });
  started.push(state);
  state.start();
  return state;
}

/** Resolves at the notification after which `pred` holds (no timers: fake ones may be on). */
function until(state: CourseDetailPageState, pred: () => boolean): Promise<void> {
  // The condition may hold already, and no further notification need follow.
  if (pred()) return Promise.resolve();
  return new Promise((resolve) => {
    const l = () => {
      // Stays subscribed through notifications that come too early. If `pred` never holds, the
      // promise stays pending and the test ends by its timeout.
      if (!pred()) return;
      state.removeListener(l);
      resolve();
    };
    state.addListener(l);
  });
}

/**
 * The state sets the list and the open section before it notifies, so both are settled here. Its
 * request flag is cleared in the same run, so a load asked for after this await is not dropped.
 */
const loaded = (state: CourseDetailPageState) => until(state, () => state.sectionList.length > 0);
const ids = (state: CourseDetailPageState) => ({
  selected: state.selectedSecondItem?.id,
  sections: state.sectionList.map((s) => s.id),
  expandedIndex: state.expandedIndex,
  hasSecondItems: state.hasSecondItems,
});

function card(json: Record<string, unknown>): VrHomeListModel {
  return VrHomeListModel.fromJson(json);
}

describe('getProgressTitle', () => {
  // State 1 wins over the progress, so (1, 45) reads as finished. Of the rest, 0 gives no text, 1
  // to 99 give the percentage, and 100 as well as values outside the range, such as 150 and -5,
  // read as finished.
  it.each([
    [0, 0, ''],
    [0, 45, '已学45%'],
    [0, 1, '已学1%'],
    [0, 99, '已学99%'],
    [1, 45, '已学完'],
    [1, 0, '已学完'],
    [0, 100, '已学完'],
    [0, 150, '已学完'],
    [0, -5, '已学完'],
  ])('(%i, %i) reads "%s"', (state, progress, text) => {
    expect(getProgressTitle(state, progress)).toBe(text);
  });
});

describe('the preselection', () => {
  it('a course card: id and vtype from the card, the first sub-course and its first section open, no delayed scroll', async () => {
    // Must precede `start`, or the scroll timer would be made on the real clock. Only these two
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = start({ ...NO_TEXTS, course: card({ id: '201', vtype: '1', img: 'https://img.example.com/card.png' }) });
    state.stripScroller = vi.fn();
    await loaded(state);
    expect(ids(state)).toEqual({ selected: '2011', sections: ['3011', '3012', '3013'], expandedIndex: 0, hasSecondItems: true });
    expect((await kit.requests(SUB_LIST)).map((q) => [q.get('course_id'), q.get('vtype')])).toEqual([['201', '1']]);
    expect(state.headerImage).toBe('https://img.example.com/card.png');
    // The first sub-course has index 0, for which no timer is set; 5000 ms is well past the 1200
    // ms delay.
    vi.advanceTimersByTime(5000);
    expect(state.stripScroller).not.toHaveBeenCalled();
  });

  it('a link naming the third sub-course and its second section: both selected, the strip at 546 after 1.2 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = start({ vtype: '1', id: '201', sId: '2013', cId: '3032' });
    const scroller = vi.fn();
    state.stripScroller = scroller;
    await loaded(state);
    expect(ids(state)).toEqual({ selected: '2013', sections: ['3031', '3032', '3033'], expandedIndex: 1, hasSecondItems: true });
    // One request only: the selection is made before the first section load, so 2011 is never
    // asked for.
    expect((await kit.requests(SON_LIST)).map((q) => q.get('sub_id'))).toEqual(['2013']);
    // The link gave no card: the picture is the course's.
    expect(state.headerImage).toBe(`${kit.server.apiBase}/content/images/sample.png`);
    // One step short of the 1200 ms delay, then the last millisecond, which pins the delay
    // exactly.
    vi.advanceTimersByTime(1199);
    expect(scroller).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Sub-courses 2011 and 2012 are shown before the selected one: 2 × (258 + 15) = 546.
    expect(scroller.mock.calls).toEqual([[546]]);
  });

  // Only a matching `sId` with an empty `cId` ends the preselection at the course reply. With
  // `sId` "9" it stays pending, so 3012 is still found at index 1 of the first sub-course's
  // sections. For 3999 the lookup gives -1 and the open index keeps its initial 0.
  it.each([
    ['an sId that matches nothing: the first sub-course, cId still looked up in its sections', { vtype: '1', id: '201', sId: '9', cId: '3012' }, '2011', 1],
    ['an sId without cId: that sub-course, its first section', { vtype: '1', id: '201', sId: '2012', cId: '' }, '2012', 0],
    ['a cId no section has: the first section', { vtype: '1', id: '201', sId: '2012', cId: '3999' }, '2012', 0],
    ['an id without vtype and no card: the toast, no request', { vtype: '', id: '202', sId: '', cId: '' }, undefined, 0],
  ])('%s', async (_label, props, selected, expandedIndex) => {
    const state = start(props);
    // An undefined `selected` marks the case that ends at the toast; waiting for sections there
    // would never finish.
    if (selected === undefined) {
      await kit.toast('课程信息有误,请访问其它内容!');
      expect(await kit.requests(SUB_LIST)).toEqual([]);
      return;
    }
    await loaded(state);
    expect([state.selectedSecondItem?.id, state.expandedIndex]).toEqual([selected, expandedIndex]);
  });

  it('a course whose sub-courses are all "99": no strip, the first still selected and its sections loaded', async () => {
    const state = start({ ...NO_TEXTS, course: card({ id: '202', vtype: '1' }) });
    await loaded(state);
    // Hidden cards still count for the selection: `secondList[0]` is taken whatever its state, and
    // only `hasSecondItems` depends on "99".
    expect(ids(state)).toEqual({ selected: '2021', sections: ['3211', '3212'], expandedIndex: 0, hasSecondItems: false });
  });

  it('a course reply without sub-courses selects nothing and asks for no sections', async () => {
    const state = start({ vtype: '1', id: '999', sId: '', cId: '' });
    await waitFor(async () => expect(await kit.requests(SUB_LIST)).toHaveLength(1));
    // A request that must not happen cannot be waited for, so this gives it 50 ms to turn up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect([state.selectedSecondItem, state.courseInfoModel?.datas]).toEqual([undefined, undefined]);
    expect(await kit.requests(SON_LIST)).toEqual([]);
  });

  it('later replies never move the selection or the open section', async () => {
    const state = start({ vtype: '1', id: '201', sId: '2013', cId: '3032' });
    await loaded(state);
    // Section 1 is the open one, preselected by 3032, so the toggle closes it and gives -1.
    act(() => state.toggleSection(1));
    expect(state.expandedIndex).toBe(-1);
    const before = state.sectionList;
    act(() => CourseMangerData.instance.updateIsAsync());
    // The reloaded sections have the same ids, so only the new array shows that the reply has come
    // in.
    await until(state, () => state.sectionList !== before);
    // The first section reply ended the preselection; otherwise this reload would find 3032 again
    // and reopen index 1.
    expect([state.selectedSecondItem?.id, state.expandedIndex]).toEqual(['2013', -1]);
  });
});

describe('outline rows', () => {
  it('"99" sections show their contents without a header whatever is open; closing the open one leaves only those', async () => {
    const state = start({ vtype: '1', id: '201', sId: '2013', cId: '3032' });
    await loaded(state);
    // Writes a header as its id in brackets and a content as its bare id, with a dot after the
    // last content of its section.
    const shape = () => courseRows(state.sectionList, state.expandedIndex).map((r) => (r.type === 'header' ? `[${r.section.id}]` : `${r.content.id}${r.isLast ? '.' : ''}`));
    // 3033 has state "99", so its only content, 1036, shows without a header. 3031 is closed and
    // shows its header alone.
    expect(shape()).toEqual(['[3031]', '[3032]', '1033', '1034', '1035.', '1036.']);
    act(() => state.toggleSection(1));
    expect(shape()).toEqual(['[3031]', '[3032]', '1036.']);
    act(() => state.toggleSection(0));
    expect(shape()).toEqual(['[3031]', '1031', '1032.', '[3032]', '1036.']);
  });
});

describe('section loads', () => {
  it('the overlay shows for the first section load only; a course-data notice reloads the sections with their progress', async () => {
    // The spy still calls the real `show`; it only counts.
    const show = vi.spyOn(VrGlobalLoading, 'show');
    const state = start({ vtype: '1', id: '201', sId: '', cId: '' });
    await loaded(state);
    await kit.overlayHidden();
    expect(state.sectionList[0].complete_progress).toBe(32);
    await fetch(`${kit.server.apiBase}/home/user/reportProgress?id=1004&progress=100`, { method: 'POST' });
    // The notice asks for the sections alone, not for the course again, and the selected
    // sub-course stays 2011.
    act(() => CourseMangerData.instance.updateIsAsync());
    await until(state, () => state.sectionList[0].complete_progress === 52);
    expect(show).toHaveBeenCalledTimes(1);
    show.mockRestore();
  });

  it('a card tap while sections load highlights the card and sends nothing for it', async () => {
    const state = start({ vtype: '1', id: '201', sId: '', cId: '' });
    // The list arrives with the course reply, and the state starts the section request right after
    // that notification, so the tap below falls inside the running load.
    await until(state, () => state.secondList.length > 0);
    const third = state.secondList[2];
    act(() => state.changeSecondItem(third));
    expect(state.selectedSecondItem).toBe(third);
    await loaded(state);
    // The tap's own request was dropped, so the sections shown are those of 2011 although the
    // third card is highlighted.
    expect((await kit.requests(SON_LIST)).map((q) => q.get('sub_id'))).toEqual(['2011']);
    // Once it has ended, a tap loads the card's sections (and no overlay).
    act(() => state.changeSecondItem(third));
    await until(state, () => state.sectionList[0]?.id === '3031');
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
  });

  it.each([
    ['a section reply whose list is no list', SON_LIST, { datas: { list: 'x' } }],
    ['a section reply that fails', SON_LIST, { status: 500 }],
  ])('%s leaves the outline as it was and a later load works', async (_label, path, spec) => {
    const state = start({ vtype: '1', id: '201', sId: '', cId: '' });
    await loaded(state);
    const shown = state.sectionList;
    // Set after the first load, which has to succeed. The last load below succeeds too, so the
    // fault must be used up by one reply.
    await kit.server.fault({ path, ...spec });
    act(() => CourseMangerData.instance.updateIsAsync());
    await waitFor(async () => expect(await kit.requests(SON_LIST)).toHaveLength(2));
    // The second request is counted before its failure is handled. Waiting for the log line makes
    // sure the request flag is cleared; a notice sent earlier would be dropped.
    await waitFor(() => expect(kit.logLines.some((l) => l.startsWith('eeeee e='))).toBe(true));
    expect(state.sectionList).toBe(shown);
    act(() => CourseMangerData.instance.updateIsAsync());
    await until(state, () => state.sectionList !== shown);
    expect(state.sectionList.map((s) => s.id)).toEqual(['3011', '3012', '3013']);
  });

  it('a course reply that breaks a strict key shows nothing and asks for no sections', async () => {
    await kit.server.fault({ path: SUB_LIST, datas: { course_info: 'x' } });
    const state = start({ vtype: '1', id: '201', sId: '', cId: '' });
    await waitFor(() => expect(kit.logLines.some((l) => l.startsWith('eeeee e='))).toBe(true));
    // The error is thrown while the reply is awaited, before any field is assigned, so all three
    // keep their initial values.
    expect([state.courseInfoModel, state.secondList, state.selectedSecondItem]).toEqual([undefined, [], undefined]);
    expect(await kit.requests(SON_LIST)).toEqual([]);
  });
});

describe('the page in the shared course state', () => {
  it('sets the open flag, locks portrait on start and on each player close, and on close removes only its own listeners', async () => {
    const lower = start({ vtype: '1', id: '201', sId: '', cId: '' });
    const upper = start({ vtype: '1', id: '202', sId: '', cId: '' });
    await loaded(lower);
    await loaded(upper);
    expect(CourseMangerData.instance.isCourseDetailOpen).toBe(true);
    const locks = () => kit.hostCalls('platform', 'setPreferredOrientations').length;
    await waitFor(() => expect(locks()).toBe(2));
    for (let i = 0; i < 3; i++) act(() => EventBus.instance.emit(EventBusNames.CourseDetailPageDidAppear));
    // Both pages listen on the same bus: one lock each at start, then three events × two pages, 8
    // in all.
    await waitFor(() => expect(locks()).toBe(2 + 3 * 2));

    upper.dispose();
    // Stacked pages share the flag: closing the upper one clears it.
    expect(CourseMangerData.instance.isCourseDetailOpen).toBe(false);
    const masks = () => kit.hostCalls('event_channel_method', 'setInterfaceOrientationMask');
    await waitFor(() => expect(masks()).toHaveLength(1));
    expect((masks()[0].arguments as { data: unknown }).data).toEqual({ orientationMask: '1' });
    // Disposing locks portrait once more, which makes 9; the next event reaches only the lower
    // page and makes 10.
    await waitFor(() => expect(locks()).toBe(2 + 6 + 1));
    act(() => EventBus.instance.emit(EventBusNames.CourseDetailPageDidAppear));
    await waitFor(() => expect(locks()).toBe(2 + 6 + 1 + 1));
    // Only the lower page reloads on a notice now.
    act(() => CourseMangerData.instance.updateIsAsync());
    // Skips the first section loads of the two pages and leaves what the notice caused.
    await waitFor(async () => expect((await kit.requests(SON_LIST)).map((q) => q.get('sub_id')).slice(2)).toEqual(['2011']));
  });

  it('the search box opens the course search with the course\'s id; the back control pops the page', async () => {
    const navigator = kit.open();
    // `start` would open a navigator without a course page on it. This puts one there, so that the
    // state's route is a pushed page and the stack can be checked by name at the end.
    act(() => void UIHelper.push(navigator, { name: 'CourseDetailPage', builder: () => null }));
    const state = new CourseDetailPageState({ vtype: '1', id: '201', sId: '', cId: '' }, { navigator, route: navigator.top });
    started.push(state);
    state.start();
    await loaded(state);
    // The id handed to the search comes from the course reply, so the load has to be finished
    // first; before it the id would be empty.
    act(() => state.toSearch());
    expect(navigator.top?.name).toBe('CourseSearchPage');
    const input = await screen.findByTestId('search-input');
    fireEvent.change(input, { target: { value: '手型' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(async () => expect((await kit.requests('/home/index/getContentSearch')).map((q) => q.get('id'))).toEqual(['201']));
    act(() => state.back());
    // The search page is on top when `back` runs, so that is the one popped, and the course page
    // stays.
    expect(navigator.routes.map((r) => r.name)).toEqual(['FirstPage', 'CourseDetailPage']);
  });
});
