// @vitest-environment jsdom
// The messages page against the test server's stateful messages (31 for the student, 15 a
// page): its rules on a plain navigator (the feed is a pushed route, built to read its
// arguments), and what the page shows, rendered.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoPlayerFromEnmu, type VrVideoPlayerListPageProps } from '../../community';
import { appNavigatorKey, DataManger, VrGlobalLoading } from '../../foundation';
import { setUpPageTests } from '../../testing/pageTestKit';
import { signIn } from '../../testing/testAccounts';
import { Navigator, NavigatorState, pageRoute } from '../../toolkit';
import { VrMessagePage } from './VrMessagePage';
import { VrMessagePageState } from './VrMessagePageState';

/**
 * One fault() call answers a single matching request: the retry test below sets it once and its
 * second load more succeeds.
 */
const { server } = setUpPageTests();

beforeEach(() => signIn('student'));

/**
 * Page numbers in the order the server received them. A query is logged as a list of key and value
 * pairs, hence the search for the key; a request without "pageindex" would show as undefined.
 */
const pagesAsked = async () =>
  (await server.log()).filter((e) => e.path === '/home/community/getMessageList').map((e) => e.query.find(([k]) => k === 'pageindex')?.[1]);

describe('VrMessagePageState', () => {
  let navigator: NavigatorState;
  let state: VrMessagePageState;

  // Two navigators are at work: the rendered one carries appNavigatorKey, while the state gets a
  // plain object whose routes are read and built by hand. start() sets isLoading before it first
  // awaits, so the wait below can't pass before the request is under way.
  async function open(): Promise<void> {
    render(<Navigator navigatorKey={appNavigatorKey} />);
    navigator = new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: 'MainPage' } }) });
    const route = pageRoute({ builder: () => null, settings: { name: 'VrMessagePage' } });
    void navigator.push(route);
    state = new VrMessagePageState({ navigator, route });
    state.start();
    await waitFor(() => expect(state.isLoading).toBe(false));
  }

  // Waits for the page to arrive or fail. When the state declines because hasMore is false,
  // isLoadingMore was never raised and the wait passes at once.
  async function loadMore(): Promise<void> {
    state.loadMore();
    await waitFor(() => expect(state.isLoadingMore).toBe(false));
  }

  // Works only for a message already loaded. Read marks are changed in place on these records, so
  // looking one up again gives its current mark.
  const message = (id: string) => state.messageList.find((m) => m.id === id)!;

  // Three pages bring 15, 15 and 1. The single message is under the limit of 2, so hasMore drops
  // to false, and the fourth call returns before it raises pageIndex, which stays at 3.
  it('pages until a page brings fewer than 2, sending only "pageindex"', async () => {
    await open();
    expect(state.messageList).toHaveLength(15);
    await loadMore();
    await loadMore();
    expect([state.messageList.length, state.hasMore, state.pageIndex]).toEqual([31, false, 3]);
    await loadMore();
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    // The request may carry other query keys, so just the two paging keys are compared.
    const first = (await server.log())[0].query.map(([k]) => k);
    expect(first.filter((k) => ['pageindex', 'pagesize'].includes(k))).toEqual(['pageindex']);
  });

  // In both cases the state has no received list. pageIndex goes from 1 to 2 for the request and
  // back to 1 after it, so the next call asks for page 2 again instead of jumping to 3.
  it.each<[string, Record<string, unknown>]>([
    ['a failed load more', { status: 500 }],
    ['a refused load more', { returnCode: '1001', returnMsg: '请先登录' }],
  ])('%s gives its page back: the next asks for it again', async (_label, fault) => {
    await open();
    // Set after the first page has loaded, so the fault falls on page 2.
    await server.fault({ path: '/home/community/getMessageList', ...fault });
    await loadMore();
    expect([state.messageList.length, state.pageIndex, state.hasMore]).toEqual([15, 1, true]);
    await loadMore();
    expect([state.messageList.length, state.pageIndex]).toEqual([30, 2]);
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('opens the feed on the message\'s video with its reply id, then marks it read', async () => {
    await open();
    // A message that carries a reply id is needed to show that the id reaches the feed.
    const replied = state.messageList.find((m) => m.reply_id !== '')!;
    expect(replied.is_read).toBe('0');
    await state.openMessage(replied);
    expect(navigator.routes.map((r) => r.name)).toEqual(['MainPage', 'VrMessagePage', 'VrVideoPlayerListPage']);
    // The plain navigator renders nothing, so the route is built here to get the React element,
    // whose props are what the page handed to the feed.
    const feed = navigator.routes[2].build() as ReactElement<VrVideoPlayerListPageProps>;
    expect(feed.props.from).toBe(VideoPlayerFromEnmu.MessageList);
    expect(feed.props.videoList).toEqual([replied.video_info]);
    // openMessage puts the freshly fetched video on the message before it opens the feed; toBe
    // checks that the feed got that same object.
    expect(feed.props.videoModel).toBe(replied.video_info);
    expect(feed.props.reply_id).toBe(replied.reply_id);
    // The mark is sent without being awaited, so openMessage can resolve before is_read changes.
    await waitFor(() => expect(replied.is_read).toBe('1'));
    const log = (await server.log()).map((e) => [e.path, e.query.find(([k]) => k === 'id')?.[1]]);
    // slice(1) drops the list request made by open(). The video is asked for first, and the mark
    // follows once the feed has been pushed.
    expect(log.slice(1)).toEqual([
      ['/home/community/getVideo', replied.video_info!.id],
      ['/home/community/markAsRead', replied.id],
    ]);
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
  });

  // The last column is the number of pages to load before the message is in the list: with 15 a
  // page, 9031 comes on the third.
  it.each([
    ['whose video is gone', '9007', 1],
    ['without a video', '9031', 3],
  ])('a message %s toasts, opens nothing and stays unread', async (_label, id, pages) => {
    await open();
    // Starts at 1 because open() has already loaded the first page; 3 pages take two more loads.
    for (let p = 1; p < pages; p++) await loadMore();
    const m = message(id);
    await state.openMessage(m);
    expect(await screen.findByText('视频不存在或者已被删除')).toBeTruthy();
    expect([navigator.routes.length, m.is_read, m.video_info]).toEqual([2, '0', undefined]);
    expect((await server.log()).some((e) => e.path === '/home/community/markAsRead')).toBe(false);
  });

  // The state doesn't look at the reply code of a mark: a call that throws keeps the message
  // unread, while a reply that arrives, even a refusal, sets is_read to '1'.
  it('a failed mark still leaves the feed open and the dot on; a refused one takes the dot off', async () => {
    await open();
    await server.fault({ path: '/home/community/markAsRead', status: 500 });
    await state.openMessage(message('9001'));
    await waitFor(async () => expect((await server.log()).filter((e) => e.path === '/home/community/markAsRead')).toHaveLength(1));
    expect([navigator.routes.length, message('9001').is_read]).toEqual([3, '0']);
    navigator.pop();
    await server.fault({ path: '/home/community/markAsRead', returnCode: '1004', returnMsg: '消息不存在' });
    await state.openMessage(message('9002'));
    await waitFor(() => expect(message('9002').is_read).toBe('1'));
  });

  it('"全部已读" asks first; "确认" marks every loaded message read and toasts', async () => {
    await open();
    // Not awaited yet: the promise settles only after the dialog is answered, and the answer is
    // given below by popping the dialog's route.
    const asked = state.readAll();
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toContain('VrConfirmDialog'));
    navigator.pop(true);
    await asked;
    expect(state.messageList.filter((m) => m.is_read === '0')).toEqual([]);
    expect(await screen.findByText('所有消息已标记为已读')).toBeTruthy();
    // The state marks just the messages loaded at that moment, so the flags on this second page
    // are the ones the server now sends.
    await loadMore();
    expect(state.messageList.filter((m) => m.is_read === '0')).toEqual([]);
  });

  it('"取消" marks nothing', async () => {
    await open();
    const asked = state.readAll();
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toContain('VrConfirmDialog'));
    navigator.pop(false);
    await asked;
    // Of the first 15 messages these six start unread, which is also the number of dots the
    // rendered page shows.
    expect(state.messageList.filter((m) => m.is_read === '0').map((m) => m.id)).toEqual(['9001', '9002', '9003', '9004', '9005', '9007']);
    expect((await server.log()).some((e) => e.path === '/home/community/markAllAsRead')).toBe(false);
  });
});

describe('VrMessagePage', () => {
  // The page reads its route and navigator from hooks, so it is rendered as the first route of a
  // real Navigator.
  function renderPage() {
    return render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator initialRoute={pageRoute({ builder: () => <VrMessagePage />, settings: { name: 'VrMessagePage' } })} />
      </div>,
    );
  }

  it('shows each message with its sender, time, text, cover and unread dot, and loads more at the end', async () => {
    renderPage();
    const rows = await screen.findAllByTestId('message-row');
    expect(rows).toHaveLength(15);
    expect(screen.getByRole('heading').textContent).toBe('我的消息');
    expect(screen.getAllByRole('img', { name: '未读' })).toHaveLength(6);
    const first = within(rows[0]);
    expect(first.getByText('琴童妈妈')).toBeTruthy();
    expect(first.getByText('评论了你的作品：孩子看了也想学这首')).toBeTruthy();
    expect(first.getByRole('img', { name: '未读' })).toBeTruthy();
    // The time as TimeUtils.formatDate gives it: "HH:MM" today, with the date before it otherwise.
    expect(rows[0].textContent).toMatch(/^琴童妈妈([\d-]+ )?\d{2}:\d{2}评论了/);
    // 9006, the system's notice: no sender (no name before the time), and read.
    expect(rows[5].textContent).toMatch(/^([\d-]+ )?\d{2}:\d{2}你的作品被老师设为精选，继续加油！$/);
    expect(within(rows[5]).queryByRole('img', { name: '未读' })).toBeNull();
    // No scroll offset is set: the event alone is enough for the list to count as near its end,
    // and page 2 takes it from 15 rows to 30.
    fireEvent.scroll(screen.getByTestId('message-list'));
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(30));
  });

  it.each([
    ['logged out', async () => DataManger.instance.loginOut()],
    ['after a failed first load', () => server.fault({ path: '/home/community/getMessageList', status: 500 })],
  ])('shows "暂无消息" %s', async (_label, arrange) => {
    // Arranged before the render, because the page asks for its messages as soon as it mounts.
    // Either way the list stays empty once loading ends.
    await act(arrange);
    renderPage();
    expect(await screen.findByText('暂无消息')).toBeTruthy();
    expect(screen.queryAllByTestId('message-row')).toEqual([]);
  });
});
