// The topic pages in a real layout against the browser tests' shared test server: the lists
// mount only the rows that show, the topic page asks for its next page only within 50 px of the
// end, and the last topic clears the post button. This file only reads (topic 502's videos, the
// topic list under a fault of its own).
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { appNavigatorKey, DataManger, EventBus, UIHelper } from '../../foundation';
import { KeyValueStore, logger, settings } from '../../platform';
import { installFakeHost, uninstallFakeHost } from '../../testing/FakeHostBridge';
import { signIn } from '../../testing/testAccounts';
import { Navigator, NavigatorState, pageRoute, ScreenUtil } from '../../toolkit';
import { TopicInfoModel, TopicListItemModel } from '../models/topicModels';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { VrTopicDetailPage } from './VrTopicDetailPage';
import { VrTopicDetailPageState } from './VrTopicDetailPageState';
import { VrTopicListPage } from './VrTopicListPage';

const apiBase = inject('apiBase');
let root: Root | null = null;
let host: HTMLDivElement | null = null;

beforeAll(() => {
  settings.override({ apiBase, webBase: inject('webBase') });
  logger.setEnabled(false);
  ScreenUtil.init();
});

// The shared singletons outlive a test, so each one is reset first; signing in comes last, after
// the resets that would drop the session.
beforeEach(async () => {
  KeyValueStore.configureForTests({ storage: null, secretBox: null });
  DataManger.resetForTests();
  EventBus.resetForTests();
  UIHelper.resetForTests();
  VrVideoListViewmodel.resetForTests();
  VrTopicDetailPageState.resetForTests();
  installFakeHost();
  await signIn('teacher');
});

// Unmounting comes first, so effect cleanups still find their DOM, the fake host and the store in
// place.
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
  uninstallFakeHost();
  KeyValueStore.resetForTests();
});

/**
 * The host has a fixed size of 393 by 852, so the number of visible rows and the pixel distances
 * do not depend on the browser window. Rendering is not finished on return, which is why the tests
 * poll for their first content.
 */
function mount(page: () => React.ReactNode): HTMLElement {
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 393px; height: 852px;';
  document.body.appendChild(host);
  const navigator = new NavigatorState({ initialRoute: pageRoute({ builder: page, settings: { name: 'TopicPage' } }) });
  root = createRoot(host);
  root.render(
    <>
      <Navigator state={navigator} />
      <Navigator navigatorKey={appNavigatorKey} />
    </>,
  );
  return host;
}

const all = (el: HTMLElement, testId: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
/**
 * The assertion only satisfies the type checker: a missing element is still null at run time, so
 * polling callers use optional chaining.
 */
const one = (el: HTMLElement, testId: string) => el.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
/**
 * Waits for n animation frames, one after another: 3 counts down through 2 and 1 and resolves at
 * 0.
 */
const frames = (n = 3) => new Promise<void>((r) => (function next(i: number) { if (i === 0) r(); else requestAnimationFrame(() => next(i - 1)); })(n));

/**
 * Lists the page numbers requested for one topic, in log order. The log can hold requests from
 * before the test, so callers note the length first and look only at what follows.
 */
async function pagesAsked(topicId: string): Promise<string[]> {
  const log = (await (await fetch(`${apiBase}/__log`)).json()) as { path: string; query: [string, string][] }[];
  return log
    .filter((e) => e.path === '/home/community/videoList' && new Map(e.query).get('topic_id') === topicId)
    .map((e) => new Map(e.query).get('pageindex')!);
}

/**
 * The browser sends its own scroll event later, with a frame; the dispatched one runs the handlers
 * immediately. The frames afterwards give the list time to mount and measure rows.
 */
async function scrollTo(list: HTMLElement, top: number): Promise<void> {
  list.scrollTop = top;
  list.dispatchEvent(new Event('scroll'));
  await frames();
}

describe('the topic pages in a real layout', () => {
  it('the topic page mounts only the cards that show and asks for page 2 once the scroll is within 50 px of the end', async () => {
    const topic = TopicInfoModel.fromJson({ id: '502' });
    const before = (await pagesAsked('502')).length;
    const page = mount(() => <VrTopicDetailPage topicInfo={topic} />);
    await expect.poll(() => one(page, 'topic-video-count')?.textContent, { timeout: 5000 }).toBe('(20)');
    expect(all(page, 'topic-video-card').length).toBeGreaterThan(0);
    // Twenty videos are loaded, so fewer than 8 cards shows that the list leaves out those off
    // screen.
    expect(all(page, 'topic-video-card').length).toBeLessThan(8);

    const list = one(page, 'topic-detail-list');
    // The measured heights settle as cards mount on the way down.
    for (let i = 0; i < 30 && list.scrollTop + list.clientHeight < list.scrollHeight - 120; i++) {
      // Moves at most 600 px at a time and stops 120 px short of the end, outside the 50 px zone.
      // With a height of 5000 and a viewport of 800 the furthest top is 4080.
      await scrollTo(list, Math.min(list.scrollTop + 600, list.scrollHeight - list.clientHeight - 120));
    }
    // 80 px are left below the viewport, so page 2 must not have been requested yet; the later
    // step to 45 px crosses the limit.
    await scrollTo(list, list.scrollHeight - list.clientHeight - 80);
    expect((await pagesAsked('502')).slice(before)).toEqual(['1']);
    expect(page.textContent).toContain('上拉加载更多');
    await scrollTo(list, list.scrollHeight - list.clientHeight - 45);
    await expect.poll(() => VrVideoListViewmodel.instance.list.length, { timeout: 5000 }).toBe(40);
    expect((await pagesAsked('502')).slice(before)).toEqual(['1', '2']);
    expect(all(page, 'topic-video-card').length).toBeLessThan(8);
    await scrollTo(list, 0);
    expect(one(page, 'topic-video-count').textContent).toBe('(40)');
  });

  it('the topic list mounts only the rows that show; at its end the last topic sits above "发布话题"', async () => {
    // Ids run from 9000 to 9059, so the last of the 60 topics is the card looked up as 9059 below.
    const many = Array.from({ length: 60 }, (_, i) => ({ id: String(9000 + i), name: `话题 ${i + 1}`, created: '2024-03-01 10:00:00', use_count: '3', user_photo_list: [] }));
    // Has to be posted before the page mounts, or its first request could get the server's
    // ordinary list.
    await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify({ path: '/home/community/topicList', datas: { list: many, user_info: { id: '20001', is_teacher: '1' } } }) });
    const page = mount(() => <VrTopicListPage topicItem={TopicListItemModel.fromJson({ user_info: { id: '20001', nickname: '周老师' } })} />);
    await expect.poll(() => all(page, 'topic-card').length, { timeout: 5000 }).toBeGreaterThan(0);
    expect(all(page, 'topic-card').length).toBeLessThan(20);
    const list = one(page, 'topic-list');
    // One jump may not reach the end, because the total height can change as rows are mounted and
    // measured. The browser limits scrollTop to the largest possible value, so repeating the jump
    // does no harm.
    for (let i = 0; i < 20; i++) await scrollTo(list, list.scrollHeight);
    const cards = all(page, 'topic-card');
    const last = cards.find((c) => c.dataset.topicId === '9059')!;
    expect(last).toBeTruthy();
    const button = [...page.querySelectorAll('button')].find((b) => b.textContent === '发布话题')!;
    expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(button.getBoundingClientRect().top);
    // Zero digits allow a difference of less than half a pixel, which covers rounding in the
    // scaled 30 unit margin.
    expect(button.getBoundingClientRect().bottom).toBeCloseTo(852 - ScreenUtil.metrics.w(30), 0);
  });
});
