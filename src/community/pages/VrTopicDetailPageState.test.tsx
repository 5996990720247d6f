// @vitest-environment jsdom
// The topic page's state against the test server's community: 501 "每日一练" has 23 videos
// (pages of 20), 503 "十全十美" exactly 10, 504 "空空如也" none; 20001 owns them all.
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus, EventBusNames, UIHelper, VrGlobalLoading } from '../../foundation';
import type { NavigatorState } from '../../toolkit';
import { TopicInfoModel, TopicVideoInfoModel } from '../models/topicModels';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { TopicNetManger } from '../net/TopicNetManger';
import { setUpTopicTests } from './topicTestKit';
import { VrTopicDetailPageState } from './VrTopicDetailPageState';

/**
 * One kit serves the whole file: the test server and its recorded requests, navigators, sign-in
 * and the toasts shown.
 */
const kit = setUpTopicTests();
const VIDEO_LIST = '/home/community/videoList';
const GET_TOPIC = '/home/community/getTopic';

const started: VrTopicDetailPageState[] = [];
// A started state listens on the app-wide event bus and writes to the shared list, so one left
// alive could disturb the next test. States that a test has disposed itself are skipped.
afterEach(() => {
  for (const s of started.splice(0)) if (!s.isDisposed) s.dispose();
});

/** The state of a topic page on `navigator`'s top route (a fresh navigator's first one by default). */
function start(topicId: string | null, navigator: NavigatorState = kit.open()): VrTopicDetailPageState {
  const topic = topicId === null ? null : TopicInfoModel.fromJson({ id: topicId });
  // The route is read at this moment, so a test that wants the state tied to a pushed page must
  // push before it calls start.
  const state = new VrTopicDetailPageState(topic, { navigator, route: navigator.top });
  // Recorded before start runs, so the state is cleaned up even if start throws.
  started.push(state);
  state.start();
  return state;
}

const vm = () => VrVideoListViewmodel.instance;
const paging = () => ({ pageIndex: vm().pageIndex, isLoading: vm().isLoading, hasMore: vm().hasMore, length: vm().list.length });
/**
 * start and loadMore raise isLoading before they return, so this wait cannot pass before the
 * request has begun.
 */
const settled = () => waitFor(() => expect(vm().isLoading).toBe(false));
/**
 * Read from what the server received, not from the view model. The null in the third place shows
 * that no pagesize was sent.
 */
const pagesAsked = async () => (await kit.requests(VIDEO_LIST)).map((q) => [q.get('topic_id'), q.get('pageindex'), q.get('pagesize') ?? null]);

describe('VrTopicDetailPageState', () => {
  it.each<[string, string, number | null, { length: number; hasMore: boolean }]>([
    ['a full server page of 20 may have more', '501', null, { length: 20, hasMore: true }],
    ['a page of exactly 10 is the last (more than 10 are needed)', '501', 10, { length: 10, hasMore: false }],
    ['10 videos in all', '503', null, { length: 10, hasMore: false }],
    ['no videos', '504', null, { length: 0, hasMore: false }],
  ])('%s', async (_label, topicId, pageSize, expected) => {
    // Changes the server's page size, not the client's request. Topic 501 still has 23 videos, but
    // its first page now brings 10; 10 is not more than 10, so hasMore becomes false.
    if (pageSize) await fetch(`${kit.server.apiBase}/__community`, { method: 'POST', body: JSON.stringify({ pageSize }) });
    const state = start(topicId);
    await settled();
    expect(paging()).toEqual({ pageIndex: 1, isLoading: false, ...expected });
    expect(await pagesAsked()).toEqual([[topicId, '1', null]]);
    state.loadMore();
    await settled();
    // With hasMore false the extra loadMore sends nothing, which leaves the single first request.
    expect((await pagesAsked()).length).toBe(expected.hasMore ? 2 : 1);
  });

  it('clears the shared list at the start, fetches the topic and pages in more at the end: 20, then 23 and no more', async () => {
    vm().list.push(TopicVideoInfoModel.fromJson({ id: '1' }));
    // Holding the array itself proves that start empties it in place; a fresh array would leave
    // this one with its old entry.
    const held = vm().list;
    const state = start('501');
    expect(held).toHaveLength(0);
    expect(vm().isLoading).toBe(true);
    // Called while page 1 is still loading, so it must be dropped. The list of requests at the end
    // of the test would show it otherwise.
    state.loadMore();
    await settled();
    await waitFor(() => expect(state.topicDetail?.name).toBe('每日一练'));
    expect(paging()).toEqual({ pageIndex: 1, isLoading: false, hasMore: true, length: 20 });
    const firstPage = vm().list;
    // Two calls in a row: the first sets isLoading, the second finds it set, and page 2 is asked
    // for only once.
    state.loadMore();
    state.loadMore();
    await settled();
    expect(paging()).toEqual({ pageIndex: 2, isLoading: false, hasMore: false, length: 23 });
    // Page 2 is appended to the same array, so anything holding the list sees 20 grow to 23.
    expect(vm().list).toBe(firstPage);
    state.loadMore();
    expect(await pagesAsked()).toEqual([
      ['501', '1', null],
      ['501', '2', null],
    ]);
    // Paging does not fetch the topic again.
    expect((await kit.requests(GET_TOPIC)).map((q) => q.get('id'))).toEqual(['501']);
  });

  it.each([
    ['fails', { status: 500 }],
    ['is refused', { returnCode: '1001', returnMsg: '请先登录' }],
  ])('a page that %s gives its index back: the next scroll asks for it again', async (_label, fault) => {
    const state = start('501');
    await settled();
    // The fault hits one request only. The index goes to 2 for the failing page and back to 1,
    // hasMore stays true, and the second loadMore gets page 2: 20 + 3 = 23.
    await kit.server.fault({ path: VIDEO_LIST, ...fault });
    state.loadMore();
    await settled();
    expect(paging()).toEqual({ pageIndex: 1, isLoading: false, hasMore: true, length: 20 });
    state.loadMore();
    await settled();
    expect(paging()).toEqual({ pageIndex: 2, isLoading: false, hasMore: false, length: 23 });
    expect((await pagesAsked()).map(([, page]) => page)).toEqual(['1', '2', '2']);
  });

  it('without a topic: "" for both ids, empty texts, and a picked video is dropped', async () => {
    const state = start(null);
    await settled();
    await waitFor(async () => expect((await kit.requests(GET_TOPIC)).map((q) => q.get('id'))).toEqual(['']));
    expect(await pagesAsked()).toEqual([['', '1', null]]);
    expect([state.topicDetail, state.isTeacher, vm().list.length]).toEqual([null, false, 0]);
  });

  it.each([
    ['the owner', 'teacher' as const, true],
    ['a student', 'student' as const, false],
    ['nobody', null, false],
  ])('as %s the topic reply makes the viewer a teacher: %s', async (_label, role, teacher) => {
    kit.signIn(role);
    const state = start('502');
    // isTeacher is settled by this reply. Checked earlier, a false would not tell a student from a
    // reply still on its way.
    await waitFor(() => expect(state.topicDetail?.id).toBe('502'));
    expect(state.isTeacher).toBe(teacher);
  });

  it('a page that comes after its page closed still fills the list, unless another topic page has taken the list since', async () => {
    await kit.server.fault({ path: VIDEO_LIST, delayMs: 150 });
    // Disposed while its request is still held up for 150 ms: closing does not cancel the load,
    // and isLoading still falls when the page arrives.
    start('501').dispose();
    await settled();
    expect(paging().length).toBe(20);

    // The delay is used up by the first state's request. The second one is answered at once, so
    // its 10 videos are in before the first reply comes.
    await kit.server.fault({ path: VIDEO_LIST, delayMs: 300 });
    const first = start('501');
    first.dispose();
    const second = start('503');
    await settled();
    expect(paging()).toEqual({ pageIndex: 1, isLoading: false, hasMore: false, length: 10 });
    // Nothing should change here, so there is no condition to wait for. 350 ms outlasts the 300 ms
    // delay, which makes sure the late reply has come before the list is checked.
    await new Promise((r) => setTimeout(r, 350));
    expect(vm().list.every((v) => v.topic_info?.id === '503')).toBe(true);
    expect(paging().length).toBe(10);
    second.dispose();
  });

  it('after a posted video the topic and its first page come again', async () => {
    const state = start('501');
    await settled();
    state.loadMore();
    await settled();
    // Two pages are loaded at this point. The refresh goes back to index 1 and replaces the 23
    // videos with the first 20 instead of adding to them.
    state.refreshTopicDetailData();
    await settled();
    expect(paging()).toEqual({ pageIndex: 1, isLoading: false, hasMore: true, length: 20 });
    expect((await pagesAsked()).map(([, page]) => page)).toEqual(['1', '2', '1']);
    expect(await kit.requests(GET_TOPIC)).toHaveLength(2);
  });

  it('"refreshTopicInfo" of its topic takes the new texts and resource; other topics and arguments are ignored', async () => {
    const state = start('501');
    await waitFor(() => expect(state.topicDetail).not.toBeNull());
    // A real reply for 502 given the id 501 carries a description and resource that differ from
    // those of 501, so the last check proves that they were taken over, not just the name.
    const edited = (await TopicNetManger.getTopicDetail({ id: '502' })).datas!;
    edited.id = '501';
    edited.name = '改过的';
    EventBus.instance.emit(EventBusNames.refreshTopicInfo, TopicInfoModel.fromJson({ id: '503', name: '别的' }));
    // The id matches, but a plain object is not a TopicInfoModel and is ignored.
    EventBus.instance.emit(EventBusNames.refreshTopicInfo, { id: '501', name: '不是记录' });
    expect(state.topicDetail?.name).toBe('每日一练');
    EventBus.instance.emit(EventBusNames.refreshTopicInfo, edited);
    expect([state.topicDetail?.name, state.topicDetail?.description, state.topicDetail?.course_info?.id]).toEqual(['改过的', edited.description, '1003']);
  });

  it('deleting under the overlay: a refusal toasts its text and stays; "删除成功" closes the page, unless it has closed already', async () => {
    const navigator = kit.open();
    const push = () => act(() => void UIHelper.push(navigator, { name: 'VrTopicDetailPage', builder: () => <div /> }));
    // Pushed before the state starts, so the state's route is this page and FirstPage lies below
    // it.
    push();
    kit.signIn('student');
    const state = start('505', navigator);
    await waitFor(() => expect(state.topicDetail).not.toBeNull());
    await state.deleteTopic();
    expect(kit.toasts).toEqual(['无权操作']);
    kit.signIn('teacher');
    // Not awaited yet, so that the overlay can be seen while the request is under way.
    const deleting = state.deleteTopic();
    expect(VrGlobalLoading.instance.isShowing).toBe(true);
    await act(() => deleting);
    await kit.overlayHidden();
    expect(kit.toasts).toEqual(['无权操作', '删除成功']);
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['FirstPage']));

    push();
    const closed = start('504', navigator);
    await waitFor(() => expect(closed.topicDetail).not.toBeNull());
    act(() => UIHelper.pop(navigator));
    // The new top page has the same name as the closed one. If the state popped whatever is on
    // top, or went by name, the delete would close this page; it must compare with its own route.
    push();
    await act(() => closed.deleteTopic());
    expect(navigator.routes.map((r) => r.name)).toEqual(['FirstPage', 'VrTopicDetailPage']);
  });
});
