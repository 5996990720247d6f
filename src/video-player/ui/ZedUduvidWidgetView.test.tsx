// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, setVideoPlugin } from '../../platform';
import { Navigator, NavigatorKey, pageRoute, RootOverlay } from '../../toolkit';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { Duration } from '../base/Duration';
import { Size } from '../base/Size';
import { ContentViewType, ZedUduvidWidgetController } from '../controller/ZedUduvidWidgetController';
import { SceneType } from '../data/SceneType';
import { VideoSourceFactory } from '../data/UrlVideoSource';
import { ZedUduvidWidgetData } from '../data/ZedUduvidWidgetData';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { ZedUduvidWidgetGlobalSetting } from '../manager/ZedUduvidWidgetGlobalSetting';
import { SlotType } from '../slot/SlotType';
import { Subtitle, Subtitles } from '../subtitle/Subtitle';
import { FakeVideoPlugin, type FakeVideoPlayer } from '../testing/FakeVideoPlugin';
import { ZedUduvidWidget } from '../ZedUduvidWidget';
import type { SlotBuilder } from './SlotBuildContext';
import { PlayStateShowUtil } from './slots/PlayStateShowUtil';
import { FULL_SCREEN_ROUTE, ZedUduvidWidgetView, type ZedUduvidWidgetProps } from './ZedUduvidWidgetView';

let plugin: FakeVideoPlugin;
let host: FakeHostBridge;
let c: ZedUduvidWidgetController;
let player: FakeVideoPlayer;

/**
 * The sizes are assigned before the event, so a resize listener that reads the window finds the
 * new ones.
 */
function windowOf(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(async () => {
  host = installFakeHost();
  plugin = new FakeVideoPlugin();
  // Must come before the controller is made: its constructor creates the player that is picked up
  // below.
  setVideoPlugin(plugin);
  ZedUduvidWidgetGlobalSetting.resetForTests();
  PlayerI18n.resetForTests();
  // Set before initialize, which reads it. The Chinese texts expected below rest on this, and it
  // also undoes the switch to English that some tests make.
  PlayerI18n.readSystemLocale = () => 'zh-CN';
  PlayerI18n.initialize();
  windowOf(400, 800);
  c = new ZedUduvidWidgetController();
  player = plugin.player;
  // A zero timeout runs after the promise callbacks already queued, so the reads begun by the
  // constructor have been answered when a test starts.
  await new Promise((r) => setTimeout(r, 0));
});

afterEach(() => {
  // Unmounts first, while the controller and the fake plug-in are still in place, because a
  // leaving surface still calls the plug-in.
  cleanup();
  PlayStateShowUtil.resetForTests();
  c.destroy();
  setVideoPlugin(null);
  uninstallFakeHost();
  // The toast tests switch to fake timers. Left on, they would hang the zero timeout in the next
  // beforeEach.
  vi.useRealTimers();
  logger.setSink(null);
});

/** The view in a page of its own navigator, with the root overlay for toasts. */
function mount(props: Partial<ZedUduvidWidgetProps> = {}, overlay = true) {
  const key = new NavigatorKey();
  const onEmpty = vi.fn();
  // The props are spread after the controller, so a test's own settings win.
  const route = pageRoute({ settings: { name: 'page' }, builder: () => <ZedUduvidWidgetView controller={c} {...props} /> });
  const utils = render(
    <>
      <Navigator navigatorKey={key} initialRoute={route} onEmpty={onEmpty} />
      {overlay && <RootOverlay />}
    </>,
  );
  // `nav` is a function because the key is read at call time, once the navigator has mounted.
  return { ...utils, nav: () => key.current!, onEmpty };
}

/**
 * The names come in document order, so comparing the list checks the order of the layers as well
 * as their presence.
 */
const slots = (root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('[data-slot]')].map((e) => e.dataset.slot);
/**
 * Gives the video a 16:9 size, without which no layer is built. `void` drops the assigned value,
 * so the act callback returns nothing.
 */
const sized = () => act(() => void (c.videoSizeNotifier.value = new Size(1920, 1080)));
const badge = (text: string): SlotBuilder => () => <div>{text}</div>;

describe('the player box and its layers', () => {
  it('is an empty box before the video has a size, then a box of the render size', () => {
    mount();
    expect(document.querySelector('[data-player-box]')?.getAttribute('data-player-box')).toBe('empty');
    expect(slots()).toEqual([]);
    sized();
    const box = document.querySelector<HTMLElement>('[data-player-box=""]')!;
    // The window is 400 wide and the video 16:9, so the height is 400 × 9 / 16 = 225.
    expect([box.style.width, box.style.height]).toEqual(['400px', '225px']);
  });

  // Each row holds a title, the caller's builders, the scene and the expected layers from first to
  // last. `settingMenu` is in no list, although it has a default builder, because that builder
  // returns null. In the third row, order 45 puts the badge between the play control and the
  // bottom bar, and the `null` takes the top bar away.
  it.each<[string, Map<SlotType, SlotBuilder | null>, SceneType, (string | undefined)[]]>([
    ['default', new Map(), SceneType.vod, ['playerSurface', 'subtitle', 'coverImage', 'playControl', 'topBar', 'bottomBar', 'seekThumbnail', 'centerDisplay', 'playState']],
    ['live leaves out the cover and the seek preview', new Map(), SceneType.live, ['playerSurface', 'subtitle', 'playControl', 'topBar', 'bottomBar', 'centerDisplay', 'playState']],
    [
      'a caller\'s bottom bar, no top bar, a layer at order 45 and overlays',
      new Map<SlotType, SlotBuilder | null>([
        [SlotType.bottomBar, badge('own bar')],
        [SlotType.topBar, null],
        [new SlotType('badge', 45), badge('badge')],
        [SlotType.overlays, badge('over')],
      ]),
      SceneType.vod,
      ['playerSurface', 'subtitle', 'coverImage', 'playControl', 'badge', 'bottomBar', 'seekThumbnail', 'centerDisplay', 'playState', 'overlays'],
    ],
    [
      'minimal: the surface, the status, the overlays and custom layers, whatever the map says',
      new Map<SlotType, SlotBuilder | null>([
        [SlotType.bottomBar, badge('own bar')],
        [new SlotType('badge', 45), badge('badge')],
        [SlotType.overlays, badge('over')],
      ]),
      SceneType.minimal,
      ['playerSurface', 'badge', 'playState', 'overlays'],
    ],
  ])('%s', (_n, builders, scene, expected) => {
    // Set before mounting, so the first render already has the scene.
    c.sceneTypeNotifier.value = scene;
    mount({ slotBuilders: builders });
    sized();
    expect(slots()).toEqual(expected);
  });

  it('a builder that throws leaves its layer empty, with a debug line', () => {
    const lines: string[] = [];
    // Collects the logger's lines; afterEach takes the sink away again.
    logger.setSink((l) => lines.push(l));
    mount({
      slotBuilders: new Map<SlotType, SlotBuilder | null>([
        [
          SlotType.overlays,
          () => {
            throw new Error('boom');
          },
        ],
      ]),
    });
    sized();
    expect(slots()).not.toContain('overlays');
    // Both parts must be in one line, so that a maintainer can tell from it which slot failed and
    // why.
    expect(lines.some((l) => l.includes('SlotType(overlays, order: 110)') && l.includes('boom'))).toBe(true);
  });

  it('the body renders only on size, scene, full screen and locale changes', () => {
    let renders = 0;
    // The builder runs with each render of the body, so counting its calls counts the renders. The
    // comma expression counts and then returns null.
    mount({ slotBuilders: new Map([[SlotType.overlays, () => (renders++, null)]]) });
    sized();
    // One and not two: mounting without a video size calls no slot builder.
    expect(renders).toBe(1);
    // These values change often during playback. Layers that show them must listen for themselves,
    // or every position update would render the whole body.
    act(() => {
      c.currentPositionNotifier.value = Duration.fromMilliseconds(1200);
      c.playStateNotifier.value = 3;
      c.loadingNotifier.value = true;
      c.bufferedPositionNotifier.value = Duration.fromMilliseconds(3000);
      c.volumeNotifier.value = 0.3;
      c.centerDisplayNotifier.value = ContentViewType.volume;
      c.controlsVisibleNotifier.value = true;
    });
    expect(renders).toBe(1);
    // Three separate acts, so React cannot merge the changes into one render: 1 + 3 = 4.
    act(() => void (c.videoSizeNotifier.value = new Size(640, 360)));
    act(() => void (c.sceneTypeNotifier.value = SceneType.restricted));
    act(() => {
      PlayerI18n.readSystemLocale = () => 'en';
      PlayerI18n.initialize();
    });
    expect(renders).toBe(4);
  });
});

describe('status display, subtitles, cover and centre display', () => {
  // Queries afresh on each call, since a render may replace the element.
  const status = () => document.querySelector<HTMLElement>('[data-play-status]');

  // Each row gives the error info, the loading flag and the expected text lines. The last row sets
  // loading during an error to check that the error view takes precedence.
  it.each([
    ['an error of one code and one message: two lines after their labels', new Map([[4, 'bad']]), false, ['错误码: 4', '错误信息: bad']],
    ['an error without error info: the icon alone', new Map(), false, []],
    ['loading while in error: the error view', new Map([[3, 'x']]), true, ['错误码: 3', '错误信息: x']],
  ] as const)('%s', (_n, info, loading, lines) => {
    mount();
    sized();
    // Set within one act, so the view is checked with the three values together.
    act(() => {
      c.playStateNotifier.value = 7;
      c.errorInfoNotifier.value = info as Map<number | null, string | null>;
      c.loadingNotifier.value = loading;
    });
    expect(status()?.dataset.playStatus).toBe('error');
    // Counts each div inside the status at whatever depth, so the empty list also proves that no
    // blank line is drawn.
    expect([...status()!.querySelectorAll('div')].map((d) => d.textContent)).toEqual(lines);
  });

  it('loading shows the loading view with its text, in English after a live switch', () => {
    mount();
    sized();
    act(() => void (c.loadingNotifier.value = true));
    expect(status()?.textContent).toBe('视频加载中');
    // Nothing is mounted again: initialize alone has to make the view on screen change its text.
    act(() => {
      PlayerI18n.readSystemLocale = () => 'en';
      PlayerI18n.initialize();
    });
    expect(status()?.textContent).toBe('Video Loading');
  });

  it('subtitles: only the current track, none while switched off, back without a new report', () => {
    mount();
    sized();
    // Two tracks report a line, and track 1 is the current one, so `zero` must stay out.
    act(() => {
      c.subtitlesNotifier.value = new Subtitles([new Subtitle(0, 'zero'), new Subtitle(1, 'one')]);
      c.subtitleTrackIndexNotifier.value = 1;
      c.subtitleVisibleNotifier.value = true;
    });
    const lines = () => [...document.querySelectorAll('[data-subtitle-line]')].map((l) => l.textContent);
    expect(lines()).toEqual(['one']);
    act(() => void (c.subtitleEnabledNotifier.value = false));
    expect(lines()).toEqual([]);
    // The subtitle list was not set again in between, so the line can come back just from the list
    // the notifier still holds.
    act(() => void (c.subtitleEnabledNotifier.value = true));
    expect(lines()).toEqual(['one']);
  });

  it('the cover shows once decoded and until the first frame; an empty address shows none', () => {
    mount();
    sized();
    const cover = () => document.querySelector<HTMLImageElement>('[data-cover-image]');
    act(() => void (c.coverUrlNotifier.value = ''));
    expect(cover()).toBeNull();
    act(() => void (c.coverUrlNotifier.value = 'https://x.test/c.png'));
    // The image is already in the document, so that it can load, but is kept hidden until then.
    expect(cover()?.style.visibility).toBe('hidden');
    // jsdom does not load images by default, so the load event is sent by hand.
    act(() => void cover()!.dispatchEvent(new Event('load')));
    expect(cover()?.style.visibility).toBe('visible');
    // The first frame removes the element altogether instead of hiding it.
    act(() => void (c.renderingStartedNotifier.value = true));
    expect(cover()).toBeNull();
  });

  it('the centre display: a level of 0.456 stands at 0.46 and reads 46; a hidden element shows nothing; the fast-forward text', () => {
    // Hides one element of the slot, so the volume display must still work while brightness shows
    // nothing.
    mount({ hiddenSlotElements: new Map([[SlotType.centerDisplay, new Set(['brightness'])]]) });
    sized();
    act(() => {
      c.volumeNotifier.value = 0.456;
      c.centerDisplayNotifier.value = ContentViewType.volume;
    });
    // 0.456 rounded to two places is 0.46, and the same level as a whole percentage is 46.
    expect(screen.getByRole('meter').getAttribute('aria-valuenow')).toBe('0.46');
    expect(screen.getByText('46')).toBeTruthy();
    act(() => void (c.centerDisplayNotifier.value = ContentViewType.brightness));
    expect(document.querySelector('[data-center-display]')).toBeNull();
    act(() => void (c.centerDisplayNotifier.value = ContentViewType.speed));
    expect(document.querySelector('[data-center-display]')?.textContent).toBe('倍速播放中');
  });
});

describe('toasts', () => {
  // Gives null when there is no toast, which keeps a missing toast apart from one with empty text.
  const toast = () => document.querySelector('[data-testid="player-toast"]')?.textContent ?? null;
  const ctx = { mounted: true };

  it('a second toast 1 s later replaces the first at once and stays its own 2 s; an error stays 3 s', () => {
    // Switched before the toast is shown, so its end timer runs on the fake clock.
    vi.useFakeTimers();
    mount();
    act(() => PlayStateShowUtil.info(ctx, 'one'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => PlayStateShowUtil.success(ctx, 'two'));
    expect(toast()).toBe('two');
    // The first toast's own 2 s would have ended 1000 ms into this step. That `two` is still there
    // shows that the old timer no longer acts.
    act(() => void vi.advanceTimersByTime(1999));
    expect(toast()).toBe('two');
    act(() => void vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
    act(() => PlayStateShowUtil.error(ctx, 'bad'));
    expect(toast()).toBe('错误信息: bad');
    // One millisecond short of 3 s the error must still be there; the next step completes the
    // time.
    act(() => void vi.advanceTimersByTime(2999));
    expect(toast()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('a zero duration stays until the next toast; a gone asker or no root overlay shows nothing', () => {
    vi.useFakeTimers();
    const { unmount } = mount();
    // With a duration of 0 no end is scheduled, so a whole minute passes without the toast going.
    act(() => PlayStateShowUtil.show(ctx, 'stay', 'info', 0));
    act(() => void vi.advanceTimersByTime(60_000));
    expect(toast()).toBe('stay');
    // A message from an asker no longer mounted is dropped and leaves the toast on screen alone.
    act(() => PlayStateShowUtil.info({ mounted: false }, 'late'));
    expect(toast()).toBe('stay');
    // Takes the root overlay away with the view, so the next message has nowhere to be drawn.
    unmount();
    act(() => PlayStateShowUtil.info(ctx, 'nowhere'));
    expect(toast()).toBeNull();
  });

  it('the controller\'s track-change message goes through the view', async () => {
    mount();
    sized();
    c.trackInfoListNotifier.value = null;
    // Must be in place before `onPrepared`. Track 0 is 320 × 180 and track 1 is 640 × 360; the
    // message expected below for track 0 reads 144P.
    player.mediaInfo = { title: '', cover: '', thumbnails: [], tracks: [0, 1].map((i) => ({ trackIndex: i, trackType: 0, videoWidth: 320 * (i + 1), videoHeight: 180 * (i + 1) })) };
    player.emit({ method: 'onPrepared' });
    // The fake answers reads a turn later, so the track list needs this wait before a track change
    // can be reported.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => player.emit({ method: 'onTrackChanged', info: { trackIndex: 0 } }));
    expect(toast()).toBe('画质选择: 144P');
    expect(document.querySelector('[data-play-status="success"]')).not.toBeNull();
  });
});

describe('full screen', () => {
  // Gives the arguments of each call to the host as JSON text, so the expectations below depend on
  // key order too.
  const platform = (method: string) => host.callsOf(method).map((x) => JSON.stringify(x.arguments));
  const configure = () =>
    c.configure(new ZedUduvidWidgetData({ sceneType: SceneType.vod, videoSource: VideoSourceFactory.createUrlSource('https://x.test/v.webm') }));

  it('opens a page with a second, quarter-turned view while the window is portrait; back leaves it and the picture returns', async () => {
    await configure();
    const { nav } = mount();
    sized();
    // Kept to check at the end that the picture comes back to this very surface.
    const pageSurface = c.playerViewId;
    expect(pageSurface).not.toBeNull();
    act(() => c.toggleFullscreen());
    expect(nav().top?.name).toBe(FULL_SCREEN_ROUTE);
    const page = document.querySelector<HTMLElement>('[data-full-screen-page]')!;
    expect(page.querySelector('[data-quarter-turn]')).not.toBeNull();
    // The view on the page sees the swapped window, 800 × 400: a 16:9 video covers it.
    const box = page.querySelector<HTMLElement>('[data-player-box=""]')!;
    expect([box.style.width, box.style.height]).toEqual(['800px', '450px']);
    // The requests to the system are checked after a turn, since they need not have gone out when
    // toggleFullscreen returns.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(platform('setPreferredOrientations')[0]).toBe('{"orientations":["landscapeLeft","landscapeRight"]}');
    expect(platform('setEnabledSystemUIMode')[0]).toBe('{"mode":"manual","overlays":[]}');
    // A surface mounted in full screen attaches the picture without being remembered, so the
    // controller still names the page's surface.
    expect(c.playerViewId).toBe(pageSurface);

    // Once the window itself is landscape, the quarter turn must go, or the picture would lie on
    // its side.
    act(() => windowOf(800, 400));
    expect(page.querySelector('[data-quarter-turn]')).toBeNull();
    await act(() => nav().maybePop());
    // The flag falls with the pop itself; the route and the system settings are checked after
    // another turn.
    expect(c.fullScreenNotifier.value).toBe(false);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(nav().top?.name).toBe('page');
    expect(platform('setPreferredOrientations').at(-1)).toBe('{"orientations":["portraitUp","portraitDown"]}');
    expect(platform('setEnabledSystemUIMode').at(-1)).toBe('{"mode":"manual","overlays":["top","bottom"]}');
    // The last attach command must name the page's first surface, not the one that went with the
    // full-screen page.
    expect(player.calls('setPlayerView').at(-1)?.args).toEqual([pageSurface]);
  });

  it('a full-screen page removed by other means clears the flag, so the next press opens it again', async () => {
    const { nav } = mount();
    sized();
    act(() => c.toggleFullscreen());
    const route = nav().top!;
    // Takes the route out directly, past the back handling, so the flag has to follow the removal
    // itself.
    await act(async () => nav().removeRoute(route));
    expect(c.fullScreenNotifier.value).toBe(false);
    // toggleFullscreen acts on the flag: were it still set, this press would leave full screen
    // instead of opening the page.
    act(() => c.toggleFullscreen());
    expect(nav().top?.name).toBe(FULL_SCREEN_ROUTE);
  });

  it('on a device already wider than tall entering asks nothing; leaving restores portrait as the window is still wide', async () => {
    windowOf(800, 400);
    mount();
    sized();
    act(() => c.toggleFullscreen());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Neither the orientation nor the system bars are asked for, as the window is already 800 ×
    // 400.
    expect([platform('setPreferredOrientations'), platform('setEnabledSystemUIMode')]).toEqual([[], []]);
    act(() => c.exitFullScreen());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(platform('setPreferredOrientations')).toEqual(['{"orientations":["portraitUp","portraitDown"]}']);
  });

  it('back on the page\'s view with nothing to pop does nothing', async () => {
    const { nav, onEmpty } = mount();
    sized();
    // True means the back request was dealt with although the page stayed, and the navigator never
    // ran empty.
    expect(await act(() => nav().maybePop())).toBe(true);
    expect(onEmpty).not.toHaveBeenCalled();
  });
});

it('the exported ZedUduvidWidget loads the view at its first mount', async () => {
  render(<ZedUduvidWidget controller={c} />);
  // The view may not have loaded yet. The size waits in the controller's notifier, where the view
  // finds it on mounting.
  sized();
  // findByText retries until the view has loaded. The matcher ignores the text and looks at the
  // slot attribute.
  expect(await screen.findByText((_t, el: Element | null) => el?.getAttribute('data-slot') === 'playControl')).toBeTruthy();
});

export type { ReactNode };
