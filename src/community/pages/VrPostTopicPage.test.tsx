// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventBus, EventBusNames, VrCourseSecondInfoListListModel } from '../../foundation';
import { Navigator, NavigatorState, pageRoute } from '../../toolkit';
import { TopicPageViewModel } from '../models/TopicPageViewModel';
import { TopicNetManger } from '../net/TopicNetManger';
import { VrPostTopicPage } from '../lazyPages';
import { openPostTopicPage } from '../openPages';
import type { TopicInfoModel } from '../models/topicModels';
import { setUpCommunityTests } from '../testKit';

/**
 * One server handle serves the whole suite: its log is read through `ups()`, and the last test
 * makes it refuse a path with `fault()`.
 */
const server = setUpCommunityTests('teacher');
const UP_TOPIC = '/home/community/upTopic';

/**
 * Awaiting the preload first lets the tests query the page's fields as soon as `open()` returns.
 * The navigator comes back so that a test can read the route names: "TopicListPage" alone means
 * that the page has closed.
 */
async function open(topic?: TopicInfoModel, resource?: VrCourseSecondInfoListListModel): Promise<NavigatorState> {
  await VrPostTopicPage.preload();
  const nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => <div />, settings: { name: 'TopicListPage' } }) });
  render(<Navigator state={nav} />);
  // The promise is dropped on purpose: it resolves only when the page closes, so awaiting it here
  // would hang.
  act(() => void openPostTopicPage(nav, topic, resource));
  return nav;
}

const post = () => screen.getByRole('button', { name: '发布' });
const title = () => screen.getByRole<HTMLInputElement>('textbox', { name: '话题' });
/**
 * Each logged request to the topic path becomes a Map, which serves both uses below: reading one
 * parameter by key, and spreading the pairs in the order they were sent.
 */
const ups = async () => (await server.log()).filter((e) => e.path === UP_TOPIC).map((e) => new Map(e.query));

function resource(id: string, vtype = '1'): VrCourseSecondInfoListListModel {
  return VrCourseSecondInfoListListModel.fromJson({ id, vtype, name: '1.1 坐姿与手型', vtype_desc: '视频', size: '12.6MB' });
}

describe('VrPostTopicPage', () => {
  it('a new topic: inert without a title or a resource, and a blank title; sent as typed; "refreshTopicInfo" without a topic, one owed reload', async () => {
    const nav = await open();
    const events: unknown[] = [];
    EventBus.instance.on(EventBusNames.refreshTopicInfo, (arg) => events.push(arg ?? 'none'));
    expect(post().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(title(), { target: { value: '  周末练琴  ' } });
    expect(post().getAttribute('aria-disabled')).toBe('true');
    // Writing to the shared view model takes the place of a choice made on the course page. The
    // notification re-renders the page, hence `act`.
    act(() => TopicPageViewModel.instance.updateModel(resource('1003', '3')));
    expect(post().getAttribute('aria-disabled')).toBe('false');
    fireEvent.change(title(), { target: { value: '   ' } });
    expect(post().getAttribute('aria-disabled')).toBe('true');
    // This click on the inert button must send nothing. The proof comes later, when the log holds
    // just the one request of the second click.
    fireEvent.click(post());
    fireEvent.change(title(), { target: { value: '  周末练琴  ' } });
    fireEvent.change(screen.getByRole('textbox', { name: '话题描述' }), { target: { value: '随便弹' } });
    fireEvent.click(post());
    await screen.findByText('发布成功');
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['TopicListPage']));

    const [sent, ...more] = await ups();
    expect(more).toEqual([]);
    // Filtering on these five keys keeps other query parameters out of the comparison. "id" is in
    // the filter but not in the expected list, so the check also proves that a new topic sends no
    // id. The spaces around the name must survive, since only the blank test trims.
    expect([...sent].filter(([k]) => ['is_hot', 'name', 'description', 'course_id', 'id'].includes(k))).toEqual([
      ['is_hot', '0'],
      ['name', '  周末练琴  '],
      ['description', '随便弹'],
      ['course_id', '1003'],
    ]);
    expect(events).toEqual(['none']);
    const vm = TopicPageViewModel.instance;
    // After success the linked resource is gone and one list reload is pending, counted by
    // `refreshTopicList()`.
    expect([vm.refreshTopicListCount, vm.resource, vm.isShowResourceInfo]).toEqual([1, undefined, false]);
  });

  it('editing: the card toasts and chooses nothing; "id" and the unchanged "course_id" go out; the caller\'s topic is written before the event carries it', async () => {
    // The test keeps the very object it hands to the page, so it can see the edit written into it.
    const topic = (await TopicNetManger.getTopicDetail({ id: '502' })).datas!;
    await open(topic, topic.course_info);
    const events: unknown[] = [];
    EventBus.instance.on(EventBusNames.refreshTopicInfo, (arg) => events.push(arg));
    expect(title().value).toBe('百人挑战');
    fireEvent.click(screen.getByRole('button', { name: /^关联资源：/ }));
    await screen.findByText('关联的资源不可修改，文案可以修改');
    // In edit mode the card's handler returns after the toast, before it would set this flag and
    // push the course page.
    expect(TopicPageViewModel.instance.isShowResourceInfo).toBe(false);

    // A 31st character is cut; the counter stays at 30.
    const thirty = '一二三四五六七八九十'.repeat(3);
    // Three times ten characters plus one makes 31, so the last one is dropped and the field holds
    // exactly `thirty`.
    fireEvent.change(title(), { target: { value: `${thirty}多` } });
    expect(title().value).toBe(thirty);
    expect(screen.getByTestId('title-counter').textContent).toBe('30/30');

    fireEvent.click(post());
    await screen.findByText('发布成功');
    const [sent] = await ups();
    expect([sent.get('id'), sent.get('course_id'), sent.get('name')]).toEqual(['502', '1003', thirty]);
    expect(events).toEqual([topic]);
    expect(topic.name).toBe(thirty);
  });

  it('a refused post changes nothing and stays; editing a topic without a resource shows "+" and stays inert', async () => {
    // The reply arrives normally but with a code other than "0000", so the page takes its early
    // return instead of its catch branch.
    await server.fault({ path: UP_TOPIC, returnCode: '1003', returnMsg: '无权操作' });
    const topic = (await TopicNetManger.getTopicDetail({ id: '505' })).datas!;
    const nav = await open(topic);
    expect(screen.getByRole('button', { name: '添加关联资源' }).textContent).toBe('+');
    expect(post().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '关联资源' }));
    await screen.findByText('关联的资源不可修改，文案可以修改');

    // Topic 505 has no resource, which keeps the button inert. Supplying one through the view
    // model makes the page postable, so that the refusal can be reached.
    act(() => TopicPageViewModel.instance.updateModel(resource('1001')));
    fireEvent.click(post());
    await waitFor(async () => expect(await ups()).toHaveLength(1));
    expect(nav.routes.map((r) => r.name)).toEqual(['TopicListPage', 'VrPostTopicPage']);
    expect(topic.name).toBe('自由练习');
    expect(TopicPageViewModel.instance.refreshTopicListCount).toBe(0);
  });
});
