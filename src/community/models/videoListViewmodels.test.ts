/*
 * Checks the two video list viewmodels, one by pushing records straight into its list, the other
 * by loading pages from the test server. Both are singletons, so a reset before each test keeps
 * records and paging from leaking into the next. A counting listener shows when a viewmodel
 * notifies, and the server's log shows which pages were asked for. A test that needs a certain
 * page length sets it after the reset and before its request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataManger } from '../../foundation';
import { logger } from '../../platform';
import { signIn } from '../../testing/testAccounts';
import { serveTestServer } from '../../testing/testServer';
import { TopicApiPaths } from '../net/TopicNetManger';
import { TopicVideoInfoModel } from './topicModels';
import { VrPersonVideoListViewmodel } from './VrPersonVideoListViewmodel';
import { VrVideoListViewmodel } from './VrVideoListViewmodel';

const server = serveTestServer();

/**
 * Each call builds a separate object, so two calls with one id give equal records that are not the
 * same record; the deletion tests depend on that.
 */
function video(id: string): TopicVideoInfoModel {
  return TopicVideoInfoModel.fromJson({ id, is_hot: '0' });
}

/**
 * Counts from this call onwards, so it is attached after the setup whose notifications should not
 * count.
 */
function counting(vm: { addListener(l: () => void): void }): { count: number } {
  const seen = { count: 0 };
  vm.addListener(() => seen.count++);
  return seen;
}

beforeAll(() => logger.setSink(() => undefined));
afterAll(() => logger.setSink(null));

describe('VrVideoListViewmodel', () => {
  beforeEach(() => VrVideoListViewmodel.resetForTests());

  it('is one instance until reset', () => {
    expect(VrVideoListViewmodel.instance).toBe(VrVideoListViewmodel.instance);
  });

  it('clear empties the very list a feed holds, resets the paging and notifies nobody', () => {
    const vm = VrVideoListViewmodel.instance;
    vm.list.push(video('1'), video('2'));
    // Each value differs from what clear must leave, so a forgotten field would show: 3 against 1,
    // true against false, false against true.
    Object.assign(vm, { pageIndex: 3, isLoading: true, hasMore: false });
    const held = vm.list;
    const seen = counting(vm);
    vm.clear();
    expect(held).toHaveLength(0);
    // Identity matters here: a clear that assigned a new array would leave the feed holding the
    // old one.
    expect(vm.list).toBe(held);
    expect([vm.pageIndex, vm.isLoading, vm.hasMore]).toEqual([1, false, true]);
    expect(seen.count).toBe(0);
  });

  // A row gives the action, the ids left in the list, then is_hot of the listed record and of its
  // copy.
  it.each<[string, (vm: VrVideoListViewmodel, listed: TopicVideoInfoModel, other: TopicVideoInfoModel) => void, string[], [string, string]]>([
    ['deleteVideo of a listed record removes that record', (vm, listed) => vm.deleteVideo(listed), ['2'], ['0', '0']],
    ['deleteVideo of a record not listed (an equal copy) changes nothing', (vm, _l, other) => vm.deleteVideo(other), ['1', '2'], ['0', '0']],
    ['changeIsHotVideo on a listed record sets is_hot', (vm, listed) => vm.changeIsHotVideo(listed, '1'), ['1', '2'], ['1', '0']],
    ['changeIsHotVideo on a record not listed sets nothing', (vm, _l, other) => vm.changeIsHotVideo(other, '1'), ['1', '2'], ['0', '0']],
  ])('%s, and notifies', (_label, act, ids, hot) => {
    const vm = VrVideoListViewmodel.instance;
    const listed = video('1');
    const other = video('1');
    vm.list.push(listed, video('2'));
    const seen = counting(vm);
    act(vm, listed, other);
    expect(vm.list.map((v) => v.id)).toEqual(ids);
    expect([listed.is_hot, other.is_hot]).toEqual(hot);
    expect(seen.count).toBe(1);
  });
});

describe('VrPersonVideoListViewmodel against the test server', () => {
  const setPageSize = (pageSize: number) => fetch(`${server.apiBase}/__community`, { method: 'POST', body: JSON.stringify({ pageSize }) });
  // Reads the page numbers from the server's log in the order they arrived, which the viewmodel's
  // own state could not prove.
  const requested = async () => (await server.log()).filter((e) => e.path === TopicApiPaths.getMyVideoList).map((e) => new Map(e.query).get('pageindex'));

  beforeEach(async () => {
    VrPersonVideoListViewmodel.resetForTests();
    DataManger.resetForTests();
    await signIn('student');
    await server.reset();
  });

  // The edge lies at 10: a page of 9 ends the list, while one of 10 or more promises another.
  it.each<[number, boolean]>([
    [9, false],
    [10, true],
    [20, true],
  ])('a first page of %i videos leaves hasMore %s', async (size, hasMore) => {
    await setPageSize(size);
    const vm = VrPersonVideoListViewmodel.instance;
    const seen = counting(vm);
    await vm.request();
    expect([vm.list.length, vm.hasMore, vm.pageIndex, vm.isLoading]).toEqual([size, hasMore, 1, false]);
    expect(vm.list.every((v) => v.uid === '10086')).toBe(true);
    expect(seen.count).toBe(1);
  });

  it('a first page of 10 gives hasMore back after an earlier short page', async () => {
    const vm = VrPersonVideoListViewmodel.instance;
    await setPageSize(9);
    await vm.request();
    expect(vm.hasMore).toBe(false);
    await setPageSize(10);
    await vm.request();
    expect(vm.hasMore).toBe(true);
  });

  it('loads further pages onto the same list until a short one, then a first page starts over', async () => {
    await setPageSize(10);
    const vm = VrPersonVideoListViewmodel.instance;
    await vm.request();
    const first = vm.list;
    await vm.request({ isLoadMore: true });
    await vm.request({ isLoadMore: true });
    // The student has 28 videos: 10, 10, 8.
    expect([vm.list.length, vm.pageIndex, vm.hasMore]).toEqual([28, 3, false]);
    // Further pages are appended to the array already held, so a feed bound to it sees them.
    expect(vm.list).toBe(first);
    expect(new Set(vm.list.map((v) => v.id)).size).toBe(28);
    await vm.request();
    expect([vm.list.length, vm.pageIndex, vm.hasMore]).toEqual([10, 1, true]);
    expect(await requested()).toEqual(['1', '2', '3', '1']);
  });

  it('does nothing, not even notify, while a page is on its way', async () => {
    const vm = VrPersonVideoListViewmodel.instance;
    await server.fault({ path: TopicApiPaths.getMyVideoList, delayMs: 50 });
    // Left unawaited on purpose: isLoading must be true as soon as the call returns its promise,
    // before the delayed reply.
    const running = vm.request();
    expect(vm.isLoading).toBe(true);
    const seen = counting(vm);
    await vm.request({ isLoadMore: true });
    expect(seen.count).toBe(0);
    await running;
    expect(seen.count).toBe(1);
    expect(await requested()).toEqual(['1']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a failed page', { status: 500 }],
    ['a refused page', { returnCode: '1001', returnMsg: '请先登录' }],
  ])('%s keeps pageIndex, so the next load asks for that page again', async (_label, spec) => {
    await setPageSize(10);
    const vm = VrPersonVideoListViewmodel.instance;
    await vm.request();
    // The fault hits one request only, so the second load below gets a normal page.
    await server.fault({ path: TopicApiPaths.getMyVideoList, ...spec });
    const seen = counting(vm);
    await vm.request({ isLoadMore: true });
    // A failed load still ends with isLoading false and one notification, so a spinner can stop.
    expect([vm.pageIndex, vm.list.length, vm.isLoading, seen.count]).toEqual([1, 10, false, 1]);
    await vm.request({ isLoadMore: true });
    expect([vm.pageIndex, vm.list.length]).toEqual([2, 20]);
    expect(await requested()).toEqual(['1', '2', '2']);
  });

  it('clear empties the held list in place without notifying; deleteVideo always notifies', async () => {
    const vm = VrPersonVideoListViewmodel.instance;
    await vm.request();
    const held = vm.list;
    const seen = counting(vm);
    vm.deleteVideo(held[0]);
    // After the first deletion held[0] is the next record, so this copy carries the id of one
    // still listed; it removes nothing, which leaves 19 of 20, yet it notifies.
    vm.deleteVideo(video(held[0].id));
    expect(held).toHaveLength(19);
    expect(seen.count).toBe(2);
    vm.clear();
    expect([held.length, vm.pageIndex, vm.hasMore, seen.count]).toEqual([0, 1, true, 2]);
  });
});
