// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TopicInfoModel } from '../../community';
import { appNavigatorKey, DataManger, EventBus, EventBusNames, UIHelper } from '../../foundation';
import { setUpPageTests } from '../../testing/pageTestKit';
import { testAccount } from '../../testing/testAccounts';
import { Navigator, NavigatorState, pageRoute, ScreenUtil } from '../../toolkit';
import { VrHomeViewModel } from '../models/VrHomeViewModel';
import { VrHomePageV2 } from './VrHomePageV2';

/**
 * Renders the whole home tab under real navigators and checks what a user sees and can tap, with
 * the test server supplying teachers, banners and courses. renderHome() mounts the tab logged out
 * unless signIn() ran first; withTeachers() does both and waits for three cards and 20 course
 * rows, the starting point of the signed-in tests. Route names on nav show which page a tap
 * opened, and the request log shows which pages of resources were asked for. The view model is a
 * singleton, so it is reset before each test.
 */
const TEACHERS = '/home/index/getTeacherTopic';
const COURSES = '/home/index/getCourseListNew';
const kit = setUpPageTests();
const server = kit.server;
let nav: NavigatorState;

const requestsOf = kit.requests;
const routeNames = () => nav.routes.map((r) => r.name);
/**
 * queryAll returns an empty array when nothing matches, so the same helper can also assert that
 * there are no cards.
 */
const cards = () => screen.queryAllByTestId('home-topic-card');

async function signIn(): Promise<void> {
  const { PHPSESSID, user } = await testAccount('student');
  // Changing the session notifies a mounted page, so the change runs inside act to let React
  // finish its updates.
  await act(async () => {
    DataManger.instance.currentUser = user;
    DataManger.instance.saveUserInfo(user, PHPSESSID);
  });
}

/** The tab as the main page's first route, with the shell navigator above it. */
function renderHome(): void {
  nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => <VrHomePageV2 />, settings: { name: 'MainPage' } }) });
  render(
    <>
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator state={nav} />
      </div>
      <Navigator navigatorKey={appNavigatorKey} />
    </>,
  );
}

/** Signed in, the three teacher cards and the first page of resources shown. */
async function withTeachers(): Promise<void> {
  await signIn();
  renderHome();
  await waitFor(() => expect(cards()).toHaveLength(3));
  // The resources list loads separately from the teachers, so its 20 rows are waited for too; a
  // test that scrolls earlier would meet a list still loading.
  await waitFor(() => expect(screen.getAllByTestId('course-item')).toHaveLength(20));
}

// The strip and the banners load their code on first use: its first transform can outlast a
// wait's second on a loaded machine, so it is loaded once up front.
beforeAll(() => import('./HomeTeacherContent'), 30_000);

beforeEach(async () => {
  VrHomeViewModel.resetForTests();
  // The card widths and heights expected in the size test are worked out from this width of 393.5.
  ScreenUtil.setScreenSize(393.5, 852);
  await DataManger.instance.loaded;
});

describe('VrHomePageV2 logged out', () => {
  it('shows the banners and the empty "我的资源" card with "立即登录", which opens the login page', async () => {
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId('home-banner')).toHaveLength(3));
    const empty = screen.getByTestId('home-no-course');
    expect(empty.textContent).toBe('我的资源暂无资源立即登录');
    expect(cards()).toHaveLength(0);
    fireEvent.click(within(empty).getByRole('button', { name: '立即登录' }));
    expect(routeNames().at(-1)).toBe('LoginIphonePage');
  });

  it('a "web/site" banner opens the web page; a link of another form opens nothing', async () => {
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId('home-banner')).toHaveLength(3));
    // The banner that opens nothing is tapped first, while the main page is still the only route,
    // so an unchanged route list is proof enough.
    fireEvent.click(screen.getAllByTestId('home-banner')[1]);
    expect(routeNames()).toEqual(['MainPage']);
    fireEvent.click(screen.getAllByTestId('home-banner')[0]);
    expect(routeNames().at(-1)).toBe('WebViewPage');
  });

  it('asks no resources page when scrolled, having no list', async () => {
    renderHome();
    await waitFor(() => expect(screen.getAllByTestId('home-banner')).toHaveLength(3));
    fireEvent.scroll(screen.getByTestId('home-content'));
    // Nothing signals that a request was not sent, so the test waits a little before it reads the
    // log.
    await new Promise((r) => setTimeout(r, 50));
    expect(await requestsOf(COURSES)).toEqual([]);
  });
});

describe('VrHomePageV2 signed in', () => {
  it('shows a card per teacher: "最新" on each first row, the participants ("0" for none), the teacher without topics', async () => {
    await withTeachers();
    // The three cards cover three shapes: a teacher with four topics, one with none and one with a
    // single topic.
    const [zhou, li, wang] = cards();
    expect(within(zhou).getAllByTestId('home-topic-row').map((r) => r.textContent)).toEqual([
      '百人挑战最新136人已参与',
      '每日一练58人已参与',
      '自由练习7人已参与',
      '十全十美10人已参与',
    ]);
    // Dashed lines stand between rows only: three for four rows, and none for the single row
    // further down.
    expect(within(zhou).getAllByTestId('dashed-line')).toHaveLength(3);
    expect(li.textContent).toBe('李老师更多老师还未发布话题哦');
    expect(within(wang).getAllByTestId('home-topic-row').map((r) => r.textContent)).toEqual(['视奏入门最新0人已参与']);
    expect(within(wang).queryAllByTestId('dashed-line')).toHaveLength(0);
    expect(screen.queryByTestId('home-no-course')).toBeNull();
    // The first page asked once, with the page size.
    expect((await requestsOf(COURSES)).map((q) => [q.get('pageindex'), q.get('pagesize')])).toEqual([['1', '20']]);
  });

  it('sizes the cards: 0.88 of the width with the next peeking; one teacher fills the width less the margins', async () => {
    await withTeachers();
    const strip = screen.getByTestId('home-teacher-strip');
    const width = (card: HTMLElement) => parseFloat(card.parentElement!.style.width);
    // Worked through, the card is 393.5 x 0.88 = 346.28 wide. The slide adds a gap of 15 and comes
    // to about 91.8 percent of the width, and the height keeps the 377 to 229.5 ratio at about
    // 210.8.
    expect(width(cards()[0])).toBeCloseTo(393.5 * 0.88);
    expect(parseFloat(strip.style.getPropertyValue('--slide-size'))).toBeCloseTo(((393.5 * 0.88 + 15) / 393.5) * 100);
    expect(parseFloat(strip.style.getPropertyValue('--height'))).toBeCloseTo((393.5 * 0.88 * 229.5) / 377);

    // Index 2 would point past the end of the one-teacher list that arrives next, so the reply has
    // to bring it back to 0.
    act(() => void (VrHomeViewModel.instance.teacherIndex = 2));
    await server.fault({ path: TEACHERS, datas: { list: [{ user_info: { nickname: '周老师' }, topic_list: [] }], img_list: [] } });
    await act(() => VrHomeViewModel.instance.requestData(nav));
    expect(cards()).toHaveLength(1);
    expect(VrHomeViewModel.instance.teacherIndex).toBe(0);
    // A single card takes 393.5 - 30 = 363.5, and its slide fills the strip because there is no
    // next card to peek.
    expect(width(cards()[0])).toBeCloseTo(393.5 - 30);
    expect(screen.getByTestId('home-teacher-strip').style.getPropertyValue('--slide-size')).toBe('100%');
  });

  it('"更多" opens the teacher\'s topic list, a row its topic', async () => {
    await withTeachers();
    fireEvent.click(within(cards()[0]).getByTestId('home-topic-card-teacher'));
    expect(routeNames().at(-1)).toBe('VrTopicListPage');
    // Back to the main page first, so that the last route name below can only come from the second
    // tap.
    act(() => nav.pop());
    fireEvent.click(within(cards()[2]).getByTestId('home-topic-row'));
    expect(routeNames().at(-1)).toBe('VrTopicDetailPage');
  });

  it('a saved topic renames its rows; once the cards have gone, their listeners are not called', async () => {
    await withTeachers();
    // Kept from before the reload, so the test can later tell whether the replaced card still
    // reacts to events.
    const old = VrHomeViewModel.instance.teacherList[0];
    const edited = TopicInfoModel.fromJson({ id: '502', name: '千人挑战', description: '' });
    // Topic 502 is the first row of the first card; only its name changes, while the mark and the
    // number of participants stay.
    act(() => EventBus.instance.emit(EventBusNames.refreshTopicInfo, edited));
    expect(within(cards()[0]).getAllByTestId('home-topic-row')[0].textContent).toBe('千人挑战最新136人已参与');

    await act(() => VrHomeViewModel.instance.requestData(nav));
    act(() => EventBus.instance.emit(EventBusNames.refreshTopicInfo, TopicInfoModel.fromJson({ id: '501', name: '改过', description: '' })));
    // The second event renames topic 501. The old teacher object still has "每日一练" in second place,
    // so the listener of its card is gone, while the new card shows the new name.
    expect(old.topic_list.map((t) => t.name)).toEqual(['千人挑战', '每日一练', '自由练习', '十全十美']);
    expect(within(cards()[0]).getAllByTestId('home-topic-row')[1].textContent).toBe('改过58人已参与');
  });

  it('a scroll near the end asks the next page, and "上拉加载更多" shows until page 3', async () => {
    await withTeachers();
    const content = screen.getByTestId('home-content');
    // The row totals are cumulative: 20 + 20 = 40 after page 2, and 5 more make 45 after page 3.
    // With that short page the hint goes and later scrolls ask nothing.
    for (const [page, rows] of [
      ['2', 40],
      ['3', 45],
    ] as const) {
      expect(screen.getByTestId('home-resources-more').textContent).toBe('上拉加载更多');
      // jsdom does no layout and reports heights of 0, so a bare scroll event already counts as
      // being near the end.
      fireEvent.scroll(content);
      await waitFor(() => expect(screen.getAllByTestId('course-item')).toHaveLength(rows));
      expect((await requestsOf(COURSES)).at(-1)?.get('pageindex')).toBe(page);
    }
    expect(screen.queryByTestId('home-resources-more')).toBeNull();
    fireEvent.scroll(content);
    await new Promise((r) => setTimeout(r, 50));
    expect(await requestsOf(COURSES)).toHaveLength(3);
  });

  it('a last attempt that fails shows the failure view in place of the content; its tap reloads', async () => {
    await withTeachers();
    await server.fault({ path: TEACHERS, status: 500 });
    // A retryCount of 2 makes this the last attempt, so the failure view appears without waiting
    // for earlier retries.
    await act(() => VrHomeViewModel.instance.requestData(nav, { retryCount: 2 }));
    expect(screen.queryByTestId('home-content')).toBeNull();
    // The fault was used up by the request above, so the reload started by this tap gets the
    // normal reply and the three cards return.
    fireEvent.click(screen.getByText('网络连接超时，请稍后再试'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByTestId('vr-net-dead')).toBeNull();
  });

  it('"loginExpired" with pages open pops back to the main page; logged out, it shows the banners', async () => {
    await withTeachers();
    act(() => void UIHelper.push(nav, { name: 'VrSearchPage', builder: () => <div /> }));
    // The logout comes before the event, so the reload that the event starts already runs logged
    // out and brings the banners instead of the cards.
    await act(async () => {
      DataManger.instance.loginOut();
      EventBus.instance.emit(EventBusNames.loginExpired);
    });
    expect(routeNames()).toEqual(['MainPage']);
    await waitFor(() => expect(screen.getAllByTestId('home-banner')).toHaveLength(3));
    expect(screen.getByRole('button', { name: '立即登录' })).toBeTruthy();
  });
});
