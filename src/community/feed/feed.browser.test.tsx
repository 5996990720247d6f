/*
 * Runs the short-video feed in a real browser and checks how its players follow swipes, deletions
 * and changes made elsewhere. openFeed mounts a navigator with a plain first route, pushes the
 * feed page over it and returns the page's state along with the controllers created so far. The
 * tests read that array as a history: made[0] is the first player, made[1] its replacement, and
 * the length shows whether an extra one was created. The root, the host and the view-model's list
 * are shared between tests, so the cleanup has to run before the next test fills the list.
 */
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '../../toolkit';
import { CommonUiFast, UIHelper } from '../../foundation';
import { FeedVideoController, logger, settings } from '../../platform';
import { Navigator, NavigatorState, pageRoute, ScreenUtil } from '../../toolkit';
import { TopicVideoInfoModel } from '../models/topicModels';
import { VideoPlayerFromEnmu } from '../models/VrVideoPlayerListViewmodel';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { VrVideoPlayerListPage } from '../pages/VrVideoPlayerListPage';
import type { FeedPageState } from './FeedPageState';

// Updates here come from scrolling and media events, not from act(); with this flag true React
// would warn about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const apiBase = inject('apiBase');
let root: Root | null = null;
let host: HTMLDivElement | null = null;

afterEach(() => {
  // Unmounting comes first, so React tears the page down while its container is still in the
  // document.
  root?.unmount();
  host?.remove();
  root = null;
  VrVideoListViewmodel.resetForTests();
  UIHelper.resetForTests();
  settings.resetOverrides();
});

/** The fixture clips, each with its own address, as a topic's list held by the shared view-model. */
function videos(n: number): TopicVideoInfoModel[] {
  // This is the live shared array, not a copy: a second call without a reset would append to it,
  // and deletions made by the feed show in it.
  const list = VrVideoListViewmodel.instance.list;
  for (let i = 0; i < n; i++) {
    const v = new TopicVideoInfoModel();
    v.id = String(7000 + i);
    // Only two files alternate (even portrait, odd landscape); the v query makes each address
    // distinct and lets a test tell which clip a controller was created for.
    v.video_url = `${apiBase}/content/video/${i % 2 ? 'landscape' : 'portrait'}.webm?v=${i}`;
    v.description = `第 ${i} 个`;
    list.push(v);
  }
  return list;
}

interface Opened {
  state: FeedPageState;
  nav: NavigatorState;
  made: FeedVideoController[];
  pager: HTMLElement;
}

async function openFeed(list: TopicVideoInfoModel[], start: number): Promise<Opened> {
  settings.override({ apiBase });
  logger.setSink(() => undefined);
  await page.viewport(393, 852);
  ScreenUtil.setScreenSize(393, 852);
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 393px; height: 852px;';
  document.body.appendChild(host);
  const nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => <p>话题</p>, settings: { name: 'first' } }) });
  root = createRoot(host);
  root.render(<Navigator state={nav} />);
  const made: FeedVideoController[] = [];
  let state: FeedPageState | undefined;
  // The push is not awaited; the waits below watch the page itself.
  void UIHelper.push(nav, {
    name: 'VrVideoPlayerListPage',
    builder: () => (
      <VrVideoPlayerListPage
        from={VideoPlayerFromEnmu.MessageList}
        videoList={list}
        videoModel={list[start]}
        createController={(url) => {
          const c = new FeedVideoController(url);
          // Browsers may refuse to start playback with sound without a user gesture, so the clips
          // play muted.
          c.element.muted = true;
          made.push(c);
          return c;
        }}
        onState={(s) => (state = s)}
      />
    ),
  });
  await vi.waitFor(() => expect(state?.isShown).toBe(true));
  const pager = host.querySelector<HTMLElement>('[data-testid="vertical-pager"]')!;
  // The feed must already rest on the start page: with an 852 px high pager, start 2 means
  // scrollTop 1704, and 1704 / 852 = 2.
  await vi.waitFor(() => expect(Math.round(pager.scrollTop / pager.clientHeight)).toBe(start));
  return { state: state!, nav, made, pager };
}

/**
 * The keys are page indexes, so [2] means that page 2 alone holds a controller.
 */
const indexes = (s: FeedPageState) => [...s.videoControllers.keys()];
const playing = (c: FeedVideoController) => c.value.isPlaying && !c.isDisposed;

/** Scrolls the pager as a swipe does (scroll events until the browser's scrollend). */
async function scrollToPage(pager: HTMLElement, page: number): Promise<void> {
  pager.scrollTo({ top: page * pager.clientHeight, behavior: 'smooth' });
  // Adding the listener after scrollTo is early enough, since scroll events are dispatched later.
  // The pager must not already be at the target: without movement no scrollend fires and this
  // would wait forever.
  await new Promise((r) => pager.addEventListener('scrollend', r, { once: true }));
}

describe('the feed\'s players', () => {
  it('one player once a swipe settles: the old one disposed, the new one initialised and playing, looping', async () => {
    const { state, made, pager } = await openFeed(videos(6), 2);
    await vi.waitFor(() => expect(made[0] && playing(made[0])).toBe(true));
    expect(indexes(state)).toEqual([2]);

    await scrollToPage(pager, 3);
    // Until the settle, the old page plays on.
    expect(state.isScrolling).toBe(true);
    expect(playing(made[0])).toBe(true);
    await vi.waitFor(() => expect(made[1] && playing(made[1])).toBe(true), { timeout: 3000 });
    // Checked without another wait: by the time the new player runs, the old one must already be
    // disposed.
    expect(made[0].isDisposed).toBe(true);
    expect(indexes(state)).toEqual([3]);
    expect(made[1].element.loop).toBe(true);
    expect(state.currentIndex).toBe(3);
    // Three pages mounted at most, one <video>.
    expect(host!.querySelectorAll('[data-page-index]').length).toBe(3);
    expect(host!.querySelectorAll('video').length).toBe(1);
  });

  it('a swipe that springs back settles on the same page: the same player plays again', async () => {
    const { state, made, pager } = await openFeed(videos(4), 1);
    await vi.waitFor(() => expect(made[0] && playing(made[0])).toBe(true));
    // Paused first, so that playing again can only come from the settle.
    made[0].pause();
    await vi.waitFor(() => expect(made[0].value.isPlaying).toBe(false));
    // A finger's pull that lets go before the next page: moved a little, then back.
    pager.style.scrollSnapType = 'none';
    // With snapping off the offset holds: 852 + 60 = 912, and 912 / 852 rounds to page 1 still. It
    // also gives scrollToPage a distance to cover.
    pager.scrollTop += 60;
    await new Promise((r) => pager.addEventListener('scroll', r, { once: true }));
    pager.style.scrollSnapType = '';
    await scrollToPage(pager, 1);
    expect(state.isScrolling).toBe(true);
    await vi.waitFor(() => expect(state.isScrolling).toBe(false), { timeout: 3000 });
    await vi.waitFor(() => expect(playing(made[0])).toBe(true));
    expect(made).toHaveLength(1);
    expect(indexes(state)).toEqual([1]);
  });

  it.each([
    // videos, deleted page → the page then current and the video on it
    [5, 2, 2, '7003'],
    [5, 4, 3, '7003'],
  ])('of %i, deleting page %i: its player goes at once, the neighbour on page %i (%s) gets a new one and plays', async (n, at, then, id) => {
    // Both rows end on 7003: deleting page 2 of 5 moves it down from index 3 to 2, while deleting
    // the last page, 4, steps back to it at index 3.
    const { state, made } = await openFeed(videos(n), at);
    await vi.waitFor(() => expect(made[0] && playing(made[0])).toBe(true));
    state.deleteCurrentVideoAndPlayNext();
    // No await separates these checks from the deletion, so disposal, the emptied controller map
    // and the shorter list must all be synchronous.
    expect(made[0].isDisposed).toBe(true);
    expect(indexes(state)).toEqual([]);
    expect(state.list).toHaveLength(n - 1);
    await vi.waitFor(() => expect(made[1] && playing(made[1])).toBe(true), { timeout: 3000 });
    // Id 7003 gives 7003 - 7000 = 3, so the new player's address must contain ?v=3.
    expect(made[1].url).toContain(`?v=${Number(id) - 7000}`);
    expect([state.currentIndex, indexes(state)]).toEqual([then, [then]]);
    expect(made).toHaveLength(2);
  });

  it('deleting the only video closes the feed and leaves no player', async () => {
    const { state, made, nav } = await openFeed(videos(1), 0);
    await vi.waitFor(() => expect(made[0] && playing(made[0])).toBe(true));
    state.deleteCurrentVideoAndPlayNext();
    // The route has to be gone at once, whereas isShown is given time to turn false.
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    await vi.waitFor(() => expect(state.isShown).toBe(false), { timeout: 2000 });
    expect(made[0].isDisposed).toBe(true);
    expect(VrVideoListViewmodel.instance.list).toEqual([]);
  });

  it('"展开" only for a description that needs more than two lines; a settle on another page folds it again', async () => {
    const list = videos(3);
    // The texts are set before the feed opens, so its first layout already measures them.
    list[0].description = '两行以内';
    list[1].description = '很长的描述，'.repeat(30);
    const { state, pager } = await openFeed(list, 1);
    const pageOf = (i: number) => host!.querySelector<HTMLElement>(`[data-page-index="${i}"]`)!;
    const expand = (i: number) => [...pageOf(i).querySelectorAll('button')].find((b) => b.textContent === '展开');
    await vi.waitFor(() => expect(expand(1)).toBeTruthy());
    // Page 0 is mounted as the neighbour of page 1, so a missing button here means a short text,
    // not a missing page.
    expect(expand(0)).toBeUndefined();
    expand(1)!.click();
    await vi.waitFor(() => expect(state.isDescriptionExpanded).toBe(true));
    expect(expand(1)).toBeUndefined();
    const text = pageOf(1).querySelector<HTMLElement>('[data-testid="feed-description"]')!;
    expect(text.getBoundingClientRect().height).toBeGreaterThan(60);

    await scrollToPage(pager, 0);
    await vi.waitFor(() => expect(state.currentIndex).toBe(0), { timeout: 3000 });
    // Read as soon as the index is 0: the fold may not lag behind the page change.
    expect(state.isDescriptionExpanded).toBe(false);
  });

  it('progress updates redraw the progress bar alone; a count the comment sheet changed shows on the side bar', async () => {
    const list = videos(3);
    const { made } = await openFeed(list, 1);
    await vi.waitFor(() => expect(made[0] && playing(made[0])).toBe(true));
    const bar = host!.querySelector<HTMLElement>('[data-page-index="1"] [role="slider"]')!;
    // The spy starts after playback has begun, so covers drawn while opening do not count; a call
    // from here on would mean a page was redrawn.
    const covers = vi.spyOn(CommonUiFast, 'safeImageNetwork');
    const before = Number(bar.getAttribute('aria-valuenow'));
    await new Promise<void>((resolve) => {
      let n = 0;
      // Resolves on the fourth timeupdate; later events raise n past 4 and do nothing.
      made[0].element.addEventListener('timeupdate', () => ++n === 4 && resolve());
    });
    await vi.waitFor(() => expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(before));
    expect(covers).not.toHaveBeenCalled();
    covers.mockRestore();

    // The sheet moves the shared record's count and tells VrVideoListViewmodel's listeners.
    made[0].pause();
    // Playback is paused by now, so the new count has to reach the side bar through the
    // notification, not through progress.
    list[1].comment_count = '5';
    VrVideoListViewmodel.instance.notifyListeners();
    await vi.waitFor(() => expect(host!.querySelector('[data-page-index="1"] [data-testid="feed-comment-count"]')!.textContent).toBe('5'));
  });
});
