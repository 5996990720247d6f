// @vitest-environment jsdom
// The topic list page's state against the test server's community (the teacher 周老师, 20001,
// owns the topics 501 to 505).
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, type Role } from '../../../test-server/accounts';
import { EventBus, EventBusNames, VrGlobalLoading } from '../../foundation';
import { TopicPageViewModel } from '../models/TopicPageViewModel';
import { TopicInfoModel, TopicListItemModel } from '../models/topicModels';
import { TopicNetManger } from '../net/TopicNetManger';
import { setUpTopicTests } from './topicTestKit';
import { VrTopicListPageState } from './VrTopicListPageState';

const kit = setUpTopicTests();
const TOPIC_LIST = '/home/community/topicList';
const DELETE_TOPIC = '/home/community/deleteTopic';

/**
 * Each started state listens on the shared `TopicPageViewModel` and event bus. One left undisposed
 * would answer the notices of the next case and add requests to its count.
 */
const started: VrTopicListPageState[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands the states over; those a case has closed itself are
  // skipped.
  for (const s of started.splice(0)) if (!s.isDisposed) s.dispose();
});

/**
 * Only `user_info` is filled in, as the state reads nothing but its id from the block.
 */
function teacherBlock(id: string = ACCOUNTS.teacher.id): TopicListItemModel {
  return TopicListItemModel.fromJson({ user_info: { id, nickname: '周老师' } });
}

/**
 * Runs the state without rendering the page. It returns while the first request is still on its
 * way, so a case has to wait, usually with `loaded`, before reading the list.
 */
function start(block = teacherBlock()): VrTopicListPageState {
  const navigator = kit.open();
  const state = new VrTopicListPageState(block, { navigator, route: navigator.top });
  started.push(state);
  state.start();
  return state;
}

const ids = (state: VrTopicListPageState) => state.topicList.map((t) => t.id);
const loaded = (state: VrTopicListPageState) => waitFor(() => expect(state.topicList.length).toBeGreaterThan(0));
/**
 * Asks the server directly for the expected order. These calls land among the recorded requests
 * too, which later counts must allow for.
 */
const serverOrder = async (orderBy: string) => (await TopicNetManger.getTopicList({ t_uid: ACCOUNTS.teacher.id, order_by: orderBy })).list.map((t) => t.id);

describe('VrTopicListPageState', () => {
  it('asks for the teacher\'s newest topics first; "最热话题" asks "hot", a tap back before the replies shows only the newest-first reply', async () => {
    const newest = await serverOrder('new');
    const hottest = await serverOrder('hot');
    // With equal orders the checks below could not tell which reply is on show.
    expect(hottest).not.toEqual(newest);
    // The start's reply comes at once, the "hot" one last of all.
    await kit.server.fault({ path: TOPIC_LIST, delayMs: 1 });
    // Each delay serves one request, in order of sending: the third request, from the tap back,
    // has none and overtakes the "hot" one.
    await kit.server.fault({ path: TOPIC_LIST, delayMs: 400 });
    const state = start();
    state.switchTab(1);
    // The switch clears the list at once, before any reply.
    expect([state.tabIndex, state.topicList]).toEqual([1, []]);
    // A tap on the selected tab returns early, so start and three taps send three requests, not
    // four.
    state.switchTab(1);
    state.switchTab(0);
    await loaded(state);
    expect(ids(state)).toEqual(newest);
    // The first two recorded requests are those of `serverOrder`.
    const sent = async () => (await kit.requests(TOPIC_LIST)).slice(2).map((q) => [q.get('t_uid'), q.get('order_by')]);
    await waitFor(async () => expect(await sent()).toHaveLength(3));
    expect(await sent()).toEqual([
      ['20001', 'new'],
      ['20001', 'hot'],
      ['20001', 'new'],
    ]);
    // The late "hot" reply is dropped when it comes.
    await new Promise((r) => setTimeout(r, 450));
    // The "hot" request carries serial 2 while the state has reached 3, so its reply fails the
    // comparison.
    expect([state.tabIndex, ids(state)]).toEqual([0, newest]);
  });

  it.each<[string, Role | null, boolean]>([
    ['the owner', 'teacher', true],
    ['a student (is_teacher "0")', 'student', false],
    ['nobody signed in (no user_info)', null, false],
  ])('as %s: teacher controls %s', async (_label, role, teacher) => {
    kit.signIn(role);
    const state = start();
    await loaded(state);
    // The reply's `user_info` describes the viewer: the same teacher's list yields a different id
    // per account, and null when nobody is signed in.
    expect([state.isTeacher, state.userInfo?.id ?? null]).toEqual([teacher, role ? ACCOUNTS[role].id : null]);
  });

  it('a block without a teacher asks with t_uid ""; a refused reply changes nothing; a failed one toasts its text', async () => {
    // The refused reply carries a topic all the same: the return code decides, and id 1 must not
    // reach `topicList`.
    await kit.server.fault({ path: TOPIC_LIST, returnCode: '1004', datas: { list: [{ id: '1' }] } });
    const state = start(TopicListItemModel.fromJson({}));
    await waitFor(async () => expect((await kit.requests(TOPIC_LIST)).map((q) => q.get('t_uid'))).toEqual(['']));
    await kit.server.fault({ path: TOPIC_LIST, status: 500 });
    state.switchTab(1);
    await kit.toast('接口异常，请稍后再试');
    expect(state.topicList).toEqual([]);
  });

  it('a reply after the page closed changes nothing, but its failure is still toasted', async () => {
    // One state gets a good reply and the other a failure, both 200 ms late and so after
    // `dispose`. The closed check sits behind the awaited reply only; the catch branch toasts
    // regardless.
    await kit.server.fault({ path: TOPIC_LIST, delayMs: 200 });
    await kit.server.fault({ path: TOPIC_LIST, status: 500, delayMs: 200 });
    const state = start();
    const second = start();
    state.dispose();
    second.dispose();
    await kit.toast('接口异常，请稍后再试');
    await new Promise((r) => setTimeout(r, 100));
    expect([state.topicList, second.topicList]).toEqual([[], []]);
  });

  it('a saved topic reloads the list once; reloads owed before the page opened are paid one per notice', async () => {
    kit.signIn('teacher');
    const vm = TopicPageViewModel.instance;
    // Nothing listens yet, so two reloads stay owed. The request made by `start` does not lower
    // that count, and subscribing alone pays nothing.
    vm.refreshTopicList();
    vm.refreshTopicList();
    const state = start();
    await loaded(state);
    expect(await kit.requests(TOPIC_LIST)).toHaveLength(1);
    // Used here as a notice that leaves the count alone: the first takes it from 2 to 1 and the
    // second from 1 to 0, each with one request. The third finds 0 and sends nothing, which makes
    // three requests with the one from `start`.
    vm.clear();
    expect(vm.refreshTopicListCount).toBe(1);
    vm.clear();
    vm.clear();
    expect(vm.refreshTopicListCount).toBe(0);
    await waitFor(async () => expect(await kit.requests(TOPIC_LIST)).toHaveLength(3));
    // The listener runs inside this call, so the new debt is already back at 0 on the next line
    // while its request is still under way.
    vm.refreshTopicList();
    expect(vm.refreshTopicListCount).toBe(0);
    await waitFor(async () => expect(await kit.requests(TOPIC_LIST)).toHaveLength(4));
  });

  it('deletes without asking: "删除成功" and the row leaves, the last one leaving the list empty; a refusal toasts its text', async () => {
    kit.signIn('teacher');
    const state = start();
    await loaded(state);
    const [first, ...rest] = state.topicList;
    // The server refuses another account.
    kit.signIn('student');
    // A refusal leaves the list untouched, hence the full length of `rest` plus the first topic.
    await state.deleteTopic(first);
    expect(state.topicList).toHaveLength(rest.length + 1);
    kit.signIn('teacher');
    await state.deleteTopic(first);
    expect(state.topicList).toEqual(rest);
    for (const topic of rest) {
      // `onManageChoice` does not hand back the promise, so the row's leaving is the sign to go
      // on.
      state.onManageChoice('删除', topic);
      await waitFor(() => expect(state.topicList).not.toContain(topic));
    }
    // With the five topics 501 to 505, `rest` holds four: one refusal is followed by five
    // successes.
    expect(kit.toasts).toEqual(['无权操作', ...Array<string>(rest.length + 1).fill('删除成功')]);
    expect(state.topicList).toEqual([]);
    // The first id appears twice, once refused and once deleted.
    expect((await kit.requests(DELETE_TOPIC)).map((q) => q.get('id'))).toEqual([first.id, first.id, ...rest.map((t) => t.id)]);
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
  });

  it('"编辑" fetches the topic under the overlay, then opens the editor on the list\'s own record; a refusal opens nothing', async () => {
    kit.signIn('teacher');
    const navigator = kit.open();
    const state = new VrTopicListPageState(teacherBlock(), { navigator, route: navigator.top });
    started.push(state);
    state.start();
    await loaded(state);
    const topic = state.topicList.find((t) => t.id === '501')!;
    await kit.server.fault({ path: '/home/community/getTopic', returnCode: '1004' });
    await state.editTopic(topic);
    expect(navigator.routes.map((r) => r.name)).toEqual(['FirstPage']);
    const editing = state.editTopic(topic);
    // The overlay is requested before the first await in `editTopic`, so it shows as soon as the
    // call returns its promise.
    expect(VrGlobalLoading.instance.isShowing).toBe(true);
    await act(() => editing);
    await kit.overlayHidden();
    expect(navigator.routes.map((r) => r.name)).toEqual(['FirstPage', 'VrPostTopicPage']);
    expect((await kit.requests('/home/community/getTopic')).map((q) => q.get('id'))).toEqual(['501', '501']);
    // A label that is neither delete nor edit matches no branch, so the two routes stay as they
    // are.
    state.onManageChoice('举报', topic);
    expect(navigator.routes).toHaveLength(2);
  });

  it('"refreshTopicInfo" renames the row of that id; other arguments are ignored; a closed page leaves the others listening', async () => {
    const state = start();
    await loaded(state);
    const row = state.topicList.find((t) => t.id === '502')!;
    const edited = TopicInfoModel.fromJson({ id: '502', name: '新名字', description: '新描述' });
    // This listener plays another page and is never removed; it hears every notice, including the
    // one sent after `dispose`.
    const heard: unknown[] = [];
    EventBus.instance.on(EventBusNames.refreshTopicInfo, (arg) => heard.push(arg));
    // The id belongs to a row, but a plain object fails the `instanceof` check. The next notice
    // has the right class and an id that no row has.
    EventBus.instance.emit(EventBusNames.refreshTopicInfo, { id: '501', name: 'x' });
    EventBus.instance.emit(EventBusNames.refreshTopicInfo, TopicInfoModel.fromJson({ id: '9999', name: 'x' }));
    EventBus.instance.emit(EventBusNames.refreshTopicInfo, edited);
    expect([row.name, row.description]).toEqual(['新名字', '新描述']);
    expect(state.topicList.map((t) => t.name)).not.toContain('x');
    state.dispose();
    EventBus.instance.emit(EventBusNames.refreshTopicInfo, edited);
    expect(heard).toHaveLength(4);
  });
});
