// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, setVideoPlugin, type VideoMediaInfo } from '../../platform';
import { ContainerHost, type LifecycleState } from '../../toolkit';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { Duration } from '../base/Duration';
import { Size } from '../base/Size';
import { SceneType } from '../data/SceneType';
import { VideoSourceFactory } from '../data/UrlVideoSource';
import { ZedUduvidWidgetData, type ZedUduvidWidgetDataInit } from '../data/ZedUduvidWidgetData';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { ZedUduvidWidgetGlobalSetting } from '../manager/ZedUduvidWidgetGlobalSetting';
import { FakeVideoPlugin, type FakeVideoPlayer } from '../testing/FakeVideoPlugin';
import { LogUtil } from '../utils/LogUtil';
import type { PlayerViewContext } from './PlayerViewContext';
import { ZedUduvidWidgetController } from './ZedUduvidWidgetController';

/**
 * The key in this address must not appear in a debug line while the x=1 part must; the last test
 * checks both.
 */
const URL_ = 'https://media.example.test/v/a.webm?auth_key=SECRET123&x=1';

let plugin: FakeVideoPlugin;
let host: FakeHostBridge;
let c: ZedUduvidWidgetController;
let player: FakeVideoPlayer;

/**
 * A zero timer fires after the pending microtasks, so queued reads and promise chains that need no
 * timer have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A complete vod record with a usable address; a case overrides only the fields it is about.
 */
function data(init: Partial<ZedUduvidWidgetDataInit> = {}): ZedUduvidWidgetData {
  return new ZedUduvidWidgetData({ sceneType: SceneType.vod, videoSource: VideoSourceFactory.createUrlSource(URL_), ...init });
}

/** Commands sent after the creation steps, without the reads. */
function commandsSince(start: number): string[] {
  // Reads are recognised by their get or is prefix and dropped, so that background reads do not
  // disturb the expected order. A seek to 1999 ms comes out as seekTo(1999,1).
  return plugin.calls
    .slice(start)
    .filter((x) => !/^(get|is)/.test(x.method))
    .map((x) => `${x.method}(${x.args.map((a) => JSON.stringify(a)).join(',')})`);
}

/**
 * Gives the on flags in call order, so [true, false] means kept awake and then let go.
 */
function keepScreenCalls(): unknown[] {
  return host.callsOf('setKeepScreenOn').map((call) => (call.arguments as { on: boolean }).on);
}

/**
 * The view is mounted here; cases that need an unmounted one spread ctx and override the field.
 * The toasts array fills up as the controller shows messages.
 */
function context(size = new Size(400, 800)) {
  const toasts: [string, string, number][] = [];
  const ctx: PlayerViewContext = {
    mounted: true,
    windowSize: () => size,
    showToast: (status, text, ms) => toasts.push([status, text, ms]),
  };
  return { ctx, toasts };
}

/** The host's "lifecycle" calls, as the container hands them on. */
function lifecycle(...states: LifecycleState[]): void {
  for (const s of states) ContainerHost.lifecycle.setFromHost(s);
}

// The host and the plugin must be in place before the controller is built, because its constructor
// creates the player and starts the one-time configuration. The resets make that configuration run
// again for each test, and the locale is fixed before any text is looked up.
beforeEach(async () => {
  host = installFakeHost();
  plugin = new FakeVideoPlugin();
  setVideoPlugin(plugin);
  ZedUduvidWidgetGlobalSetting.resetForTests();
  PlayerI18n.resetForTests();
  PlayerI18n.readSystemLocale = () => 'zh-CN';
  c = new ZedUduvidWidgetController();
  player = plugin.player;
  // The defaults are read asynchronously; without this wait they could overwrite values that a
  // test sets itself.
  await settle();
});

afterEach(() => {
  // The release runs in a microtask on the player handle the controller already holds, so the
  // plugin can be cleared in the same turn. In tests that have destroyed the controller themselves
  // this call returns early.
  c.destroy();
  setVideoPlugin(null);
  uninstallFakeHost();
  ContainerHost.lifecycle.resetForTests();
  LogUtil.enabled = false;
  logger.setSink(null);
});

describe('creation', () => {
  it('switches the events on in order, then scaling mode 0, and publishes the native defaults', async () => {
    // The setOption(3, ...) call belongs to the one-time configuration, which the constructor
    // starts before it creates the player. The four commands after the creation follow the order
    // in _initializePlayer.
    expect(commandsSince(0)).toEqual([
      'setOption(3,"{\\"scene\\":\\"zeduduvid_widget\\",\\"version\\":\\"1.0.0\\"}")',
      'createZedUduvid()',
      'setOnPrepare()',
      'setOnRenderingStart()',
      'setOnStateChanged(true)',
      'setScalingMode(0)',
    ]);
    // No state event has arrived yet, so this is still the controller's own starting code.
    expect(c.playStateNotifier.value).toBe(-1);
    expect(c.brightnessNotifier.value).toBe(0.5);
    // The one-time configuration ran once, with the texts in Chinese.
    expect(plugin.globalCalls('setOption').map((x) => x.args[0])).toEqual([3]);
    expect(PlayerI18n.t('player.settings.speed')).toBe('倍速');

    const p2 = new FakeVideoPlugin();
    setVideoPlugin(p2);
    const c2 = new ZedUduvidWidgetController();
    p2.player.state.volume = 0.25;
    p2.player.state.loop = true;
    await settle();
    expect([c2.volumeNotifier.value, c2.loopNotifier.value]).toEqual([0.25, true]);
    // The one-time configuration already ran for the first controller, so the second one's plugin
    // gets no global option.
    expect(p2.globalCalls('setOption')).toEqual([]);
    c2.destroy();
  });

  it('publishes none of the defaults when one native read fails', async () => {
    const p2 = new FakeVideoPlugin();
    setVideoPlugin(p2);
    const c2 = new ZedUduvidWidgetController();
    p2.player.state.volume = 0.25;
    // One rejected read rejects the whole batch, so the volume of 0.25 is not published either and
    // the notifier keeps its starting 1.
    p2.player.scripted.set('getScalingMode', new Error('gone'));
    await settle();
    expect(c2.volumeNotifier.value).toBe(1);
    c2.destroy();
  });
});

describe('configure', () => {
  it('sends the record to the native player in order, prepares and keeps the screen awake', async () => {
    // Marks the end of the creation calls, so that only what configure sends is compared.
    const start = plugin.calls.length;
    let prepareRequests = 0;
    // prepare calls notifyListeners directly, so this count rises although the notifier's value
    // stays 0.
    c.prepareRequestNotifier.addListener(() => prepareRequests++);
    await c.configure(data());
    await settle();
    expect(commandsSince(start)).toEqual([
      'setOption(7,"{\\"scene\\":\\"vod\\", \\"source\\":\\"url\\"}")',
      `setUrl(${JSON.stringify(URL_)})`,
      'setEnableHardwareDecoder(true)',
      'setStartTime(0,1)',
      'setAutoPlay(true)',
      'prepare()',
    ]);
    expect(prepareRequests).toBe(1);
    expect(keepScreenCalls()).toEqual([true]);
    expect(c.sceneTypeNotifier.value).toBe('vod');
  });

  // Each row names the record's special field, the prefixes of the first commands in order, and
  // whether the screen is kept awake.
  it.each([
    ['a trace id goes first', { traceId: 't-1' }, ['setTraceID("t-1")', 'setOption(7,'], true],
    ['the list scene allows pre-rendering', { sceneType: SceneType.listPlayer }, ['setOption(2,1)', 'setOption(7,'], true],
    ['an empty URL reaches no native player but still prepares', { videoSource: VideoSourceFactory.createUrlSource('') }, ['setOption(7,', 'setEnableHardwareDecoder(true)'], true],
    ['screen sleep allowed leaves the switch alone', { allowedScreenSleep: true }, ['setOption(7,', 'setUrl('], false],
    ['an external subtitle file is added', { externalSubtitleUrl: 'https://x.test/s.vtt' }, ['setOption(7,', 'setUrl('], true],
  ] as const)('%s', async (_name, init, head, awake) => {
    const start = plugin.calls.length;
    await c.configure(data(init as Partial<ZedUduvidWidgetDataInit>));
    await settle();
    const cmds = commandsSince(start);
    head.forEach((h, i) => expect(cmds[i].startsWith(h)).toBe(true));
    expect(cmds[cmds.length - 1]).toBe('prepare()');
    // Only the row with the empty address brings its own source, and that is the one row where no
    // setUrl may appear.
    expect(cmds.some((x) => x.startsWith('setUrl('))).toBe((init as { videoSource?: unknown }).videoSource === undefined);
    expect(cmds.includes('addExtSubtitle("https://x.test/s.vtt")')).toBe('externalSubtitleUrl' in init);
    expect(keepScreenCalls()).toEqual(awake ? [true] : []);
  });

  it('awaits the extra player configuration before preparing', async () => {
    const order: string[] = [];
    await c.configure(
      data({
        // Waiting inside the callback makes it end on a later turn. A configure that did not wait
        // would have prepared by then, and the recorded line would not read prepared=0.
        onPlayerConfig: async (p) => {
          await settle();
          order.push(`config ${p.playerId} prepared=${player.calls('prepare').length}`);
        },
      }),
    );
    expect(order).toEqual([`config ${player.playerId} prepared=0`]);
    expect(player.calls('prepare')).toHaveLength(1);
  });
});

describe('operations', () => {
  // Completed (6) has to prepare again before it plays. In states other than playing, paused and
  // completed the prepared flag decides, which is why 5 appears twice with different results.
  it.each([
    [3, false, ['pause']],
    [4, false, ['play']],
    [6, false, ['prepare', 'play']],
    [0, false, []],
    [-1, false, []],
    [2, true, ['play']],
    [5, true, ['play']],
    [5, false, []],
  ])('togglePlayState in state %i (prepared %s) sends %j', (state, prepared, expected) => {
    // Written straight into the notifiers, since togglePlayState decides from these two values
    // alone.
    c.playStateNotifier.value = state;
    c.preparedNotifier.value = prepared;
    const start = plugin.calls.length;
    c.togglePlayState();
    expect(commandsSince(start).map((x) => x.replace(/\(.*$/, ''))).toEqual(expected);
  });

  it('seek shows the target at once with microseconds and sends whole milliseconds, accurate', () => {
    // 1.9999 s is 1,999,900 µs. The notifier keeps all of it, while the command carries 1999, cut
    // off rather than rounded up to 2000.
    c.seek(Duration.fromSeconds(1.9999));
    expect(player.calls('seekTo').at(-1)?.args).toEqual([1999, 1]);
    expect(c.currentPositionNotifier.value.inMicroseconds).toBe(1_999_900);
    // The next position report from the player replaces the target shown in advance.
    player.emit({ method: 'onInfo', infoCode: 2, extraValue: 2004, extraMsg: '' });
    expect(c.currentPositionNotifier.value.inMilliseconds).toBe(2004);
  });

  // In the second column null means that no command was sent. 0 and -1 are refused and leave the
  // shown speed at 1, while a call without an argument falls back to 1.0 and is sent.
  it.each([
    [[0], null, 1],
    [[-1], null, 1],
    [[], 1.0, 1],
    [[2], 2, 2],
  ])('setSpeed(%j) sends %s and shows %s', async (args, sent, shown) => {
    c.speedNotifier.value = 1;
    await c.setSpeed(...(args as [number?]));
    expect(player.calls('setSpeed').at(-1)?.args[0] ?? null).toBe(sent);
    expect(c.speedNotifier.value).toBe(shown);
  });

  // 1.5 and -0.2 are clamped to the range and NaN becomes 1. The scripted 0.42 matches none of the
  // arguments, so seeing it shows that the published volume comes from the read.
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 1],
    [0.3, 0.3],
  ])('setVolume(%s) sends %s and publishes the value read back', async (v, sent) => {
    player.scripted.set('getVolume', 0.42);
    await c.setVolume(v);
    expect(player.calls('setVolume').at(-1)?.args[0]).toBe(sent);
    expect(c.volumeNotifier.value).toBe(0.42);
  });

  it('setBrightness clamps, publishes at once and sends the global brightness command', () => {
    c.setBrightness(0.8);
    expect(c.brightnessNotifier.value).toBe(0.8);
    // NaN turns into 1, and the delta then starts from that published value: 1 - 0.3 gives 0.7.
    c.setBrightness(Number.NaN);
    c.setBrightnessWithDelta(-0.3);
    expect(plugin.globalCalls('setSystemBrightness').map((x) => x.args[0])).toEqual([0.8, 1, 0.7]);
  });

  it.each([
    ['setLoop', true, 'isLoop', 'loopNotifier'],
    ['setMute', true, 'isMuted', 'muteNotifier'],
    ['setMirrorMode', 2, 'getMirrorMode', 'mirrorModeNotifier'],
    ['setRotateMode', 270, 'getRotateMode', 'rotateModeNotifier'],
    ['setScaleMode', 1, 'getScalingMode', 'scaleModeNotifier'],
  ] as const)('%s publishes what the native player reads back, and nothing when the read fails', async (op, value, read, field) => {
    const before = c[field].value;
    // The write goes through and only the read back fails, so the caller must see the rejection
    // and the notifier must keep its earlier value.
    player.scripted.set(read, new Error('read failed'));
    await expect((c[op] as (v: unknown) => Promise<void>)(value)).rejects.toThrow('read failed');
    expect(c[field].value).toBe(before);
    player.scripted.delete(read);
    await (c[op] as (v: unknown) => Promise<void>)(value);
    expect(c[field].value).toBe(value);
  });

  it('toggles flip and read back their notifiers', () => {
    c.toggleFullscreen();
    expect(c.fullScreenNotifier.value).toBe(true);
    c.exitFullScreen();
    // The second call checks that leaving full screen sets false instead of toggling back to true.
    c.exitFullScreen();
    expect(c.fullScreenNotifier.value).toBe(false);
    c.requestSettingPanel();
    // The request is a counter, so two calls in a row are two changes; a flag set to true twice
    // would notify only once.
    c.requestSettingPanel();
    expect(c.settingPanelRequestNotifier.value).toBe(2);
  });

  it('remembers only the views attached with remember set', () => {
    c.setPlayerView(4, true);
    // View 9 is attached as well, yet 4 remains the remembered one.
    c.setPlayerView(9, false);
    expect(c.playerViewId).toBe(4);
    expect(player.calls('setPlayerView').map((x) => x.args[0])).toEqual([4, 9]);
  });

  it('a view unbinds only its own context', () => {
    const a = () => null;
    const b = () => null;
    c.bindContext(a);
    // b is not the provider in place, as when an old view goes away after a new one has bound, so
    // nothing may be cleared.
    c._unbindContext(b);
    expect(c.contextProvider).toBe(a);
    c._unbindContext(a);
    expect(c.contextProvider).toBeNull();
  });

  it('a download without storage folders shows the storage-path error', async () => {
    const { ctx, toasts } = context();
    c.bindContext(() => ctx);
    await c.configure(data());
    c.startVideoDownload();
    // Nothing hands back the promise of the download, so the toast can only be looked for after a
    // turn.
    await settle();
    expect(toasts).toEqual([['error', PlayerI18n.t('player.tip.downloadStoragePathNotSet'), 3000]]);
  });
});

describe('native events', () => {
  // Track indexes follow the argument order: tracks([1280, 720], [1920, 1080]) gives index 0 for
  // the first and 1 for the second.
  const tracks = (...sizes: [number, number][]): VideoMediaInfo => ({
    title: 'T',
    cover: 'https://x.test/c.png',
    tracks: sizes.map(([w, h], i) => ({ trackIndex: i, trackType: 0, videoWidth: w, videoHeight: h })),
    thumbnails: [{ url: 'https://x.test/thumbs.vtt' }],
  });

  it('prepared, first frame and completion drive the flags, the duration and the tracks', async () => {
    player.mediaInfo = tracks([1920, 1080]);
    player.state.duration = 4000;
    player.emit({ method: 'onPrepared' });
    expect(c.preparedNotifier.value).toBe(true);
    player.emit({ method: 'onRenderingStart' });
    // The flags are set while the event is handled, but the duration and the track list come from
    // later reads and need this wait.
    await settle();
    expect(c.renderingStartedNotifier.value).toBe(true);
    expect(c.durationNotifier.value.inMilliseconds).toBe(4000);
    expect(c.trackInfoListNotifier.value?.map((t) => t.videoWidth)).toEqual([1920]);
    expect(c.currentTrackInfoNotifier.value?.trackIndex).toBe(0);
    player.emit({ method: 'onCompletion' });
    expect(c.preparedNotifier.value).toBe(false);
  });

  it('a zero duration at the first frame is not published', async () => {
    // A reported duration of 0 is dropped by the handler, so the 10 ms put in here must survive.
    c.durationNotifier.value = Duration.fromMilliseconds(10);
    player.emit({ method: 'onRenderingStart' });
    await settle();
    expect(c.durationNotifier.value.inMilliseconds).toBe(10);
  });

  it('position, buffered, loading and state reports reach their notifiers', () => {
    player.emit({ method: 'onInfo', infoCode: 1, extraValue: 3000, extraMsg: '' });
    player.emit({ method: 'onInfo', infoCode: 2, extraValue: 1200, extraMsg: '' });
    // Code 9 is neither the buffered (1) nor the current (2) position, so its 7 must show up in
    // neither notifier.
    player.emit({ method: 'onInfo', infoCode: 9, extraValue: 7, extraMsg: '' });
    player.emit({ method: 'onLoadingBegin' });
    expect(c.loadingNotifier.value).toBe(true);
    player.emit({ method: 'onLoadingEnd' });
    player.emit({ method: 'onStateChanged', newState: 3 });
    expect([c.bufferedPositionNotifier.value.inMilliseconds, c.currentPositionNotifier.value.inMilliseconds]).toEqual([3000, 1200]);
    expect([c.loadingNotifier.value, c.playStateNotifier.value]).toEqual([false, 3]);
  });

  it('an error sets state 7, the error map, and a default size only while none is known and a view is mounted', () => {
    player.emit({ method: 'onError', errorCode: 4, errorExtra: '', errorMsg: 'bad' });
    expect(c.playStateNotifier.value).toBe(7);
    expect([...(c.errorInfoNotifier.value ?? [])]).toEqual([[4, 'bad']]);
    expect(c.videoSizeNotifier.value.isZero).toBe(true);

    // A view that comes after the error gets it shown: the default size as it binds.
    const { ctx } = context(new Size(400, 800));
    // An unmounted view lends no window, so binding it after the error still leaves the size at
    // zero.
    c.bindContext(() => ({ ...ctx, mounted: false }));
    expect(c.videoSizeNotifier.value.isZero).toBe(true);
    // Binding in the error state applies the default at once: the 400 by 800 window gives 400 by
    // 200.
    c.bindContext(() => ctx);
    expect(c.videoSizeNotifier.value).toEqual(new Size(400, 200));
    player.emit({ method: 'onError', errorCode: 3, errorExtra: '', errorMsg: 'again' });
    expect(c.videoSizeNotifier.value).toEqual(new Size(400, 200));
    // The window is now 800 by 400, but the size is no longer zero, so another error must leave it
    // alone.
    c.bindContext(() => ({ ...ctx, windowSize: () => new Size(800, 400) }));
    player.emit({ method: 'onError', errorCode: 3, errorExtra: '', errorMsg: 'again' });
    expect(c.videoSizeNotifier.value).toEqual(new Size(400, 200));
  });

  it('track ready reads the size, the title and cover (when the record has none) and the thumbnails', async () => {
    player.mediaInfo = tracks([1280, 720]);
    player.state.width = 1280;
    player.state.height = 720;
    // The record has a title but no cover, so only the cover is taken from the media information.
    // The title notifier stays null because a title in the record is not copied into it.
    await c.configure(data({ videoTitle: 'Own title' }));
    player.emit({ method: 'onTrackReady' });
    await settle();
    expect(c.videoSizeNotifier.value).toEqual(new Size(1280, 720));
    expect(c.titleNotifier.value).toBeNull();
    expect(c.coverUrlNotifier.value).toBe('https://x.test/c.png');
    expect(player.calls('createThumbnailHelper').map((x) => x.args[0])).toEqual(['https://x.test/thumbs.vtt']);

    player.emit({ method: 'thumbnail_onPrepared_Success' });
    // Bitmap requests pass only after the helper has reported success, and 1500.7 ms goes out as
    // 1500. After the failure report below, the next request is dropped and the count stays at
    // one.
    c.requestThumbnailBitmap(Duration.fromMilliseconds(1500.7));
    expect(player.calls('requestBitmapAtPosition').map((x) => x.args[0])).toEqual([1500]);
    player.emit({ method: 'thumbnail_onPrepared_Fail' });
    c.requestThumbnailBitmap(Duration.fromMilliseconds(1));
    expect(player.calls('requestBitmapAtPosition')).toHaveLength(1);
  });

  // An empty address in the record counts as none, so the first entry of the media information is
  // used; with neither, no helper is created.
  it.each([
    ['the media information\'s first thumbnail entry', '', [{ url: 'https://x.test/a.webm' }], ['https://x.test/a.webm']],
    ['the record\'s own thumbnail address first', 'https://x.test/own.webm', [{ url: 'https://x.test/a.webm' }], ['https://x.test/own.webm']],
    ['nothing without either', '', [], []],
  ])('thumbnails come from %s', async (_n, thumbnailUrl, thumbnails, helpers) => {
    player.mediaInfo = { title: '', cover: '', tracks: [], thumbnails };
    await c.configure(data({ thumbnailUrl }));
    player.emit({ method: 'onTrackReady' });
    await settle();
    expect(player.calls('createThumbnailHelper').map((x) => x.args[0])).toEqual(helpers);
  });

  it('a track change with two tracks switches the track and tells the viewer; with one it does nothing', async () => {
    const { ctx, toasts } = context();
    c.bindContext(() => ctx);
    player.mediaInfo = tracks([1280, 720]);
    player.emit({ method: 'onPrepared' });
    await settle();
    // With a single track there is nothing to switch between, so even its own index 0 brings no
    // toast.
    player.emit({ method: 'onTrackChanged', info: { trackIndex: 0 } });
    expect(toasts).toEqual([]);

    player.mediaInfo = tracks([1280, 720], [1920, 1080]);
    player.emit({ method: 'onPrepared' });
    await settle();
    player.emit({ method: 'onTrackChanged', info: { trackIndex: 1 } });
    expect(c.currentTrackInfoNotifier.value?.videoWidth).toBe(1920);
    expect(toasts).toEqual([['success', '画质选择: 1080P', 2000]]);
    // Index 5 is not in the list of two, so the event is ignored and the single toast from before
    // remains.
    player.emit({ method: 'onTrackChanged', info: { trackIndex: 5 } });
    expect(toasts).toHaveLength(1);
  });

  it('tracks that cannot be read or are not video are left out', async () => {
    // Only index 1 passes: 0 has a track type that is left out, 2 carries its width as text, and 3
    // has no height.
    player.mediaInfo = {
      ...tracks(),
      tracks: [
        { trackIndex: 0, trackType: 1, videoWidth: 10, videoHeight: 10 },
        { trackIndex: 1, trackType: 3, videoWidth: 640, videoHeight: 360 },
        { trackIndex: 2, trackType: 0, videoWidth: '640', videoHeight: 360 },
        { trackIndex: 3, trackType: 0, videoWidth: 640 },
      ],
    };
    player.emit({ method: 'onPrepared' });
    await settle();
    expect(c.trackInfoListNotifier.value?.map((t) => t.trackIndex)).toEqual([1]);
  });

  it('shows only the lines of the track last changed, and selects an added external track', async () => {
    // A negative index means the external track is not usable: the flag stays false and nothing is
    // selected. Index 1 then sets the flag and is selected.
    player.emit({ method: 'onSubtitleExtAdded', trackIndex: -1, url: 'u' });
    expect(c.externalSubtitleReadyNotifier.value).toBe(false);
    player.emit({ method: 'onSubtitleExtAdded', trackIndex: 1, url: 'u' });
    expect(c.externalSubtitleReadyNotifier.value).toBe(true);
    expect(player.calls('selectExtSubtitle').map((x) => x.args)).toEqual([[1, true]]);

    player.emit({ method: 'onSubtitleShow', trackIndex: 1, subtitleID: 10, subtitle: 'one' });
    // Both lines are stored by now, but the display follows the track of the latest event, so only
    // the line of track 2 is shown.
    player.emit({ method: 'onSubtitleShow', trackIndex: 2, subtitleID: 20, subtitle: 'two' });
    expect(c.subtitlesNotifier.value?.subtitles.map(String)).toEqual(['Subtitle(index: 2, text: two)']);
    expect([c.subtitleTrackIndexNotifier.value, c.subtitleVisibleNotifier.value]).toEqual([2, true]);
    player.emit({ method: 'onSubtitleHide', trackIndex: 2, subtitleID: 20 });
    expect(c.subtitleVisibleNotifier.value).toBe(false);
    player.emit({ method: 'onSubtitleHide', trackIndex: 1, subtitleID: 99 });
    expect(c.subtitlesNotifier.value?.subtitles.map((s) => s.text)).toEqual(['one']);
    expect(c.subtitleVisibleNotifier.value).toBe(true);
  });

  it('a saved snapshot is published and told', () => {
    const { ctx, toasts } = context();
    // Toasts need a mounted view, so the first snapshot is told to nobody.
    c.bindContext(() => ({ ...ctx, mounted: false }));
    player.emit({ method: 'onSnapShot', snapShotPath: 'documents/zeduduvid_widget/Snapshot/1.png' });
    expect(toasts).toEqual([]);
    c.bindContext(() => ctx);
    player.emit({ method: 'onSnapShot', snapShotPath: 'documents/zeduduvid_widget/Snapshot/2.png' });
    expect(c.snapshotPathNotifier.value).toBe('documents/zeduduvid_widget/Snapshot/2.png');
    expect(toasts).toEqual([['success', '截图已保存', 2000]]);
  });
});

describe('app lifecycle', () => {
  it('a detach forgets a pause made by the background', async () => {
    await c.configure(data());
    c.playStateNotifier.value = 3;
    lifecycle('paused');
    expect(c.pausedByLifecycle).toBe(true);
    lifecycle('detached');
    expect(c.pausedByLifecycle).toBe(false);
    // State 4 is what a resume looks for; had the flag survived the detach, the return would send
    // play.
    c.playStateNotifier.value = 4;
    const start = plugin.calls.length;
    lifecycle('resumed');
    expect(commandsSince(start)).toEqual([]);
  });

  it('a destroyed controller hears the lifecycle no more', async () => {
    await c.configure(data());
    c.playStateNotifier.value = 3;
    c.destroy();
    // The lifecycle listener goes at once while the release commands wait for a microtask, so this
    // turn must stay free of any command.
    const start = plugin.calls.length;
    lifecycle('paused');
    expect(commandsSince(start)).toEqual([]);
  });

  // The columns are the state on leaving, the pauseOnBackground setting, a state reported while
  // away, and the commands expected over the whole trip.
  it.each([
    ['playing: pauses, and resumes on return', 3, true, null, ['pause', 'play']],
    ['paused by the viewer: stays paused', 4, true, null, []],
    ['completed while away: stays completed', 3, true, 6, ['pause']],
    ['pause on background off: plays on', 3, false, null, []],
  ])('%s', async (_name, state, pauseOnBackground, changedAway, expected) => {
    await c.configure(data({ pauseOnBackground }));
    c.playStateNotifier.value = state;
    const start = plugin.calls.length;
    lifecycle('inactive', 'hidden', 'paused');
    // Plays the native player's answer to the pause. Without state 4 the return would find no
    // paused video and would not call play.
    if (state === 3 && pauseOnBackground) player.emit({ method: 'onStateChanged', newState: 4 });
    // A completion reported while away replaces the paused state, so the return clears the flag
    // but sends nothing.
    if (changedAway !== null) player.emit({ method: 'onStateChanged', newState: changedAway });
    lifecycle('hidden', 'inactive', 'resumed');
    expect(commandsSince(start).map((x) => x.replace(/\(.*$/, ''))).toEqual(expected);
    expect(c.pausedByLifecycle).toBe(false);
  });
});

describe('destroy', () => {
  it('lets the screen sleep, then releases the player one microtask later and disposes the notifiers', async () => {
    await c.configure(data());
    // Both flags are raised first, because their reset to false during the release notifies only
    // if it is a change.
    c.preparedNotifier.value = true;
    c.renderingStartedNotifier.value = true;
    const seen: string[] = [];
    c.preparedNotifier.addListener(() => seen.push(`prepared=${c.preparedNotifier.value}`));
    c.renderingStartedNotifier.addListener(() => seen.push(`rendering=${c.renderingStartedNotifier.value}`));
    const start = plugin.calls.length;

    c.destroy();
    // Same turn: the notifiers are still live.
    expect(commandsSince(start)).toEqual([]);
    c.volumeNotifier.value = 0.1;
    expect(c.volumeNotifier.value).toBe(0.1);
    await settle();

    expect(commandsSince(start)).toEqual(['pause()', 'stop()', 'releaseAsync()']);
    expect(seen).toEqual(['prepared=false', 'rendering=false']);
    expect(keepScreenCalls()).toEqual([true, false]);
    expect(c.notifiers.every((n) => n.isDisposed)).toBe(true);
    // The getter's list is written by hand, so this number has to be raised together with it when
    // a notifier is added.
    expect(c.notifiers).toHaveLength(36);

    // Late native answers and view writes are ignored without a word.
    player.emit({ method: 'onPrepared' });
    player.emit({ method: 'onError', errorCode: 1, errorExtra: '', errorMsg: 'late' });
    c.volumeNotifier.value = 0.9;
    c.playStateNotifier.addListener(() => seen.push('late'));
    // The value last written before disposal stays readable.
    expect(c.volumeNotifier.value).toBe(0.1);
    // A second destroy returns early, so there are still three commands and no further host call.
    c.destroy();
    await settle();
    expect(commandsSince(start)).toHaveLength(3);
    expect(keepScreenCalls()).toEqual([true, false]);
  });

  it('without configure it leaves the keep-screen-awake switch alone', async () => {
    // This controller did not switch the screen to stay awake, so it must not switch it back
    // either.
    c.destroy();
    await settle();
    expect(keepScreenCalls()).toEqual([]);
  });
});

it('no debug line holds the signed address key', async () => {
  const lines: string[] = [];
  LogUtil.enabled = true;
  logger.setSink((l) => lines.push(l));
  await c.configure(data());
  // The native error text repeats the address, which is a second way for the key to reach the log
  // besides the record printed by configure.
  player.emit({ method: 'onError', errorCode: 4, errorExtra: '', errorMsg: `cannot open ${URL_}` });
  // The first two checks show that lines were captured and that the address was among them;
  // otherwise the empty result at the end would prove nothing.
  expect(lines.some((l) => l.includes('[api][configure]'))).toBe(true);
  expect(lines.some((l) => l.includes('x=1'))).toBe(true);
  expect(lines.filter((l) => l.includes('SECRET123'))).toEqual([]);
});
