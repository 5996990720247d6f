// The course video page's and the full-screen page's state over the scripted player plug-in:
// what plays, the download control, the exit report, and the hand-over both ways. Real SQLite
// (in memory), the real file store and the test server; the host is the fake bridge.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { CourseResource, DBHelper, DbManger, EventBus, EventBusNames, VrContentModel } from '../../../foundation';
import { Files, logger, openMemoryDatabase, setVideoPlugin, settings, VideoInfoCode } from '../../../platform';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../../testing/FakeHostBridge';
import { FakeVideoPlugin, type FakeVideoPlayer } from '../../../testing/fakeVideoPlugin';
import { Duration, Size, ZedUduvidWidgetGlobalSetting } from '../../../video-player';
import { DownloadManager } from '../../download/DownloadManager';
import { downloadHooks } from '../../download/downloadHooks';
import { CourseMangerData } from '../../models/CourseMangerData';
import { DownloadPageViewModel } from '../../models/DownloadPageViewModel';
import { AsyncVideoDataModel } from './videoControlsSafeArea';
import { coursePlayerData, VideoPageState } from './VideoPageState';
import { VrVideoPageFullState } from './VrVideoPageFullState';

/**
 * Taken from vitest's provided values, so the run's setup has to supply it. The settings override
 * and the log fetch share it, which keeps the code under test and the checks on one server.
 */
const apiBase = inject('apiBase');
/**
 * With no argument this only yields one timer turn. The longer waits serve tests that expect
 * nothing to happen, where there is no result to poll for.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

let plugin: FakeVideoPlugin;
let host: FakeHostBridge;
let id: string;
/**
 * Pages opened by the running test, newest last. afterEach disposes them, and report() falls back
 * to the newest one's controller.
 */
const states: VideoPageState[] = [];

function content(url: string, extra: Record<string, unknown> = {}): VrContentModel {
  return VrContentModel.fromJson({ returnCode: '0000', returnMsg: '', datas: { info: { id, vtype: '1', name: '视频', url, ...extra } } });
}

/**
 * The plug-in's player is read straight after the state is built, because the constructor creates
 * the controller. Once a full-screen state exists, the same property gives the second player
 * instead.
 */
function page(c: VrContentModel): { state: VideoPageState; player: FakeVideoPlayer } {
  const state = new VideoPageState(c);
  states.push(state);
  return { state, player: plugin.player };
}

/** What the player was given as its address, or null when it was never configured. */
const addressOf = (p: FakeVideoPlayer) => (p.calls('setUrl')[0]?.args[0] as string | undefined) ?? null;
const hostCalls = (method: string) => host.callsOf(method).map((c) => c.arguments);

/** The player's reports, as the native side sends them. */
function report(p: FakeVideoPlayer, r: { state?: number; positionMs?: number; durationMs?: number }, c = states.at(-1)!.controller) {
  // State and position travel as plug-in events on the given player, but duration is written
  // directly to the controller's notifier. A duration meant for a second player therefore needs
  // that player's controller as the third argument; the default is the newest course page's.
  if (r.state !== undefined) p.emit({ method: 'onStateChanged', newState: r.state });
  if (r.positionMs !== undefined) p.emit({ method: 'onInfo', infoCode: VideoInfoCode.currentPosition, extraValue: r.positionMs, extraMsg: '' });
  if (r.durationMs !== undefined) c.durationNotifier.value = Duration.fromMilliseconds(r.durationMs);
}

/**
 * The server's log can hold requests of other tests, so entries are narrowed to this test's id.
 * The result keeps one entry per request, so a doubled report would show as two values.
 */
async function progressReports(): Promise<string[]> {
  const log = (await (await fetch(`${apiBase}/__log`)).json()) as { path: string; query: [string, string][] }[];
  return log
    .filter((e) => e.path === '/home/user/reportProgress' && new Map(e.query).get('id') === id)
    .map((e) => new Map(e.query).get('progress')!);
}

/**
 * The row's address differs on purpose from the one the tests give the page: a fallback that took
 * the row's address instead of the content's would fail the comparison.
 */
async function storeRow(isDownloaded: number, filename: string): Promise<void> {
  await DBHelper.instance.insertResource(new CourseResource({ courseId: id, name: '视频', vtype: '1', url: 'http://x/v.webm', filename, isDownloaded }));
}

beforeAll(() => {
  settings.override({ apiBase });
  logger.setEnabled(false);
});
afterAll(() => {
  logger.setEnabled(true);
  settings.resetOverrides();
});

beforeEach(() => {
  // The first eight characters of a UUID are hex digits with no hyphen. A fresh id per test keeps
  // file names, rows and logged requests of different tests apart.
  id = `v${crypto.randomUUID().slice(0, 8)}`;
  host = installFakeHost();
  plugin = new FakeVideoPlugin();
  setVideoPlugin(plugin);
  ZedUduvidWidgetGlobalSetting.resetForTests();
  // Each test gets its own in-memory database, which is what lets a test count the rows of the
  // whole table.
  DbManger.resetForTests(openMemoryDatabase);
  DbManger.setDownloadHooks(downloadHooks);
  DownloadManager.resetForTests();
  DownloadPageViewModel.resetForTests();
  CourseMangerData.resetForTests();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items. Disposal comes first because it still
  // calls the host and the player, so both fakes must be in place; a state that a test already
  // disposed returns at once.
  for (const s of states.splice(0)) s.dispose();
  DbManger.resetForTests();
  setVideoPlugin(null);
  uninstallFakeHost();
});

describe('what the course video page plays', () => {
  it('starts with fit and speed 1, keeps the screen awake, locks portrait-up, and plays the address', async () => {
    const { state, player } = page(content('http://media.test/a.webm'));
    // Checked before start(), so these two calls can only come from the constructor.
    expect(player.calls().map((c) => c.method)).toEqual(expect.arrayContaining(['setScalingMode', 'setSpeed']));
    await state.start();
    expect(addressOf(player)).toBe('http://media.test/a.webm');
    expect(player.calls('setAutoPlay')[0].args).toEqual([true]);
    expect(player.calls('setStartTime')[0].args).toEqual([0, 1]);
    expect(hostCalls('setKeepScreenOn')[0]).toEqual({ on: true });
    // Exactly one call is expected: start() locks the orientation, and the second lock belongs to
    // the exit, which has not run yet.
    expect(hostCalls('setPreferredOrientations')).toEqual([{ orientations: ['portraitUp'] }]);
    expect(state.isDownloaded).toBe(false);
    expect(state.playerData?.playbackSpeeds).toEqual([0.3, 0.5, 1.0, 1.5, 2.0, 3.0]);
  });

  // Columns: name, the row's isDownloaded value, whether the file exists, and the expected
  // address. The stored file plays only when the value is 1 and the file is there; the download
  // mark is on in all three cases, since it needs only a row.
  it.each([
    ['a row not yet downloaded: the address, with the filled icon', 0, true, 'http://media.test/a.webm'],
    ['a downloaded row whose file is there: the stored file', 1, true, 'documents/tbsq/FILE'],
    ['a downloaded row whose file has gone: the address, not the bare name', 1, false, 'http://media.test/a.webm'],
  ])('%s', async (_name, isDownloaded, withFile, expected) => {
    const filename = `${id}.webm`;
    await storeRow(isDownloaded, filename);
    // The content is irrelevant because the page only asks whether the file exists. The folder has
    // to match the download manager's local directory.
    if (withFile) await Files.writeBytes(`documents/tbsq/${filename}`, new Uint8Array([1, 2, 3]));
    const c = content('http://media.test/a.webm');
    const { state, player } = page(c);
    await state.start();
    // The table is built before beforeEach has made an id, so it carries the marker FILE, which is
    // swapped for the real name here.
    expect(addressOf(player)).toBe(expected.replace('FILE', filename));
    expect(state.isDownloaded).toBe(true);
    // The row's name is copied into the content even when the row is not downloaded; the local
    // path is later built from that copy.
    expect(c.info!.filename).toBe(filename);
    // The file store is real and is not reset between tests, so the file is removed by hand.
    if (withFile) await Files.delete(`documents/tbsq/${filename}`);
  });

  it('an empty address configures nothing: the spinner stays and full screen opens nothing', async () => {
    const { state, player } = page(content(''));
    await state.start();
    expect(player.calls('prepare')).toEqual([]);
    // setUp() returns on an empty address before the record is created, and fullScreenEntry()
    // gives null for as long as there is no record.
    expect(state.playerData).toBeNull();
    expect(state.fullScreenEntry()).toBeNull();
  });

  it('a page closed before the lookup answers configures nothing on its destroyed player', async () => {
    const { state, player } = page(content('http://media.test/a.webm'));
    const started = state.start();
    // start() is still waiting for the database here. When the row lookup settles, the flow runs
    // on to playLocalVideo(), whose check of the closed flag stops it before configure().
    state.dispose();
    await started;
    expect(player.calls('setUrl')).toEqual([]);
  });
});

describe('the download control', () => {
  it('registers the video once and starts its download; a listed one only toasts, a stored one does nothing', async () => {
    // The id in the query makes the address unique to this test, and the test server can really
    // deliver it.
    const { state } = page(content(`${apiBase}/content/video/landscape.webm?d=${id}`));
    await state.download();
    expect(state.isDownloaded).toBe(true);
    const row = await DBHelper.instance.getResourceByCourseId(id);
    expect([row?.vtype, row?.from, row?.isDownloaded]).toEqual(['1', 'course', 0]);
    expect(DownloadManager.instance.getTask(id)).not.toBeNull();
    // Ends the real transfer, so that it does not run on behind the second download() call.
    await DownloadManager.instance.cancelDownload(id);
    await state.download();
    expect((await DBHelper.instance.getAllResources()).length).toBe(1);
  });
});

describe('closing the course video page', () => {
  // The first didPop() does the exit work, dispose() finds it done and only tears down, and the
  // last didPop() stops at the closed flag. 360 s of 300 s gives 120, so the value is not held to
  // 100.
  it('reports once, uncapped, however often the exit runs, then stops, tells the course pages and locks portrait-up', async () => {
    const { state, player } = page(content('http://media.test/a.webm'));
    let appeared = 0;
    const onAppear = () => appeared++;
    EventBus.instance.on(EventBusNames.CourseDetailPageDidAppear, onAppear);
    // The exit flips this flag, so the final comparison also catches a repeated exit: two flips
    // would bring the old value back.
    const toggle = CourseMangerData.instance.isAsync;
    report(player, { positionMs: 360_000, durationMs: 300_000 });
    state.didPop();
    // Counted before dispose(), so it covers the exit's own stop and nothing that the teardown may
    // add.
    expect(player.calls('stop')).toHaveLength(1);
    state.dispose();
    state.didPop();
    // A real round trip to the test server, slow on a loaded machine.
    await expect.poll(progressReports, { timeout: 5000 }).toEqual(['120']);
    expect(CourseMangerData.instance.isAsync).toBe(!toggle);
    expect(appeared).toBe(1);
    expect(hostCalls('setPreferredOrientations').at(-1)).toEqual({ orientations: ['portraitUp'] });
    expect(hostCalls('setKeepScreenOn').at(-1)).toEqual({ on: false });
    // The bus is a shared instance that beforeEach does not reset, so the listener must be taken
    // off here.
    EventBus.instance.off(EventBusNames.CourseDetailPageDidAppear, onAppear);
  });

  it('with no duration yet nothing is reported, the rest still happens', async () => {
    const { state, player } = page(content('http://media.test/a.webm'));
    // The duration stays at zero, so exitProgress() yields null and handleExit() skips the report.
    report(player, { positionMs: 5_000 });
    state.didPop();
    expect(player.calls('stop')).toHaveLength(1);
    state.dispose();
    // A request that must not come cannot be polled for, so the log is read only after a delay.
    await settle(300);
    expect(await progressReports()).toEqual([]);
  });
});

describe('full screen and back', () => {
  // Loop, mirror mode 1 and speed 1.5 are set so that a copied setting can be told from an
  // untouched one; the page itself starts at speed 1.0. start() has to finish first, because full
  // screen needs the player record. State 3 is the value both states treat as playing.
  async function playingPage(size: Size) {
    const { state, player } = page(content('http://media.test/a.webm'));
    await state.start();
    expect(state.playerData).not.toBeNull();
    const c = state.controller;
    await c.setLoop(true);
    await c.setMirrorMode(1);
    await c.setSpeed(1.5);
    c.videoSizeNotifier.value = size;
    report(player, { state: 3, positionMs: 130_000, durationMs: 300_000 });
    return { state, player };
  }

  // Wires the two states as the pages do, with a replaceable hand-back. The start promise is
  // returned without being awaited, so a test can also check what start() does at once.
  function open(state: VideoPageState, onExit = (r: AsyncVideoDataModel) => state.onFullScreenExit(r)) {
    const entry = state.fullScreenEntry()!;
    const full = new VrVideoPageFullState({ ...entry, playerController: state.controller, onExit, onClosed: () => state.onFullScreenClosed() });
    const started = full.start();
    return { entry, full, fullPlayer: plugin.player, started };
  }

  it('the second player takes the record, the settings, the position and the speed, and plays; the first waits paused', async () => {
    const { state, player } = await playingPage(new Size(1920, 1080));
    const { entry, fullPlayer, started } = open(state);
    expect([entry.asyncVideoData.position.inMilliseconds, entry.asyncVideoData.speed, entry.asyncVideoData.playState]).toEqual([130_000, 1.5, 3]);
    // Still before the start has settled: the first player is paused right away and does not wait
    // for the copied settings.
    expect(player.calls('pause')).toHaveLength(1);
    expect(addressOf(fullPlayer)).toBe('http://media.test/a.webm');
    await started;
    expect(fullPlayer.calls('play')).toHaveLength(1);
    const order = fullPlayer.calls().map((c) => c.method).filter((m) => ['setLoop', 'setMuted', 'setMirrorMode', 'setRotateMode', 'seekTo', 'setSpeed', 'play'].includes(m));
    // Only the last seven calls count, since configuring may issue some of the same methods
    // earlier. Position, speed and play must follow the copies, because start() sends them only
    // once all copies have succeeded.
    expect(order.slice(-7)).toEqual(['setLoop', 'setMuted', 'setMirrorMode', 'setRotateMode', 'seekTo', 'setSpeed', 'play']);
    expect(fullPlayer.calls('seekTo')[0].args).toEqual([130_000, 1]);
    expect([fullPlayer.state.loop, fullPlayer.state.mirror, fullPlayer.state.speed]).toEqual([true, 1, 1.5]);
    expect(hostCalls('setEnabledSystemUIMode').at(-1)).toEqual({ mode: 'immersiveSticky' });
    expect(hostCalls('setPreferredOrientations').at(-1)).toEqual({ orientations: ['landscapeLeft', 'landscapeRight'] });
  });

  it.each([
    ['a landscape video turns', new Size(1920, 1080), ['landscapeLeft', 'landscapeRight']],
    ['no size yet turns', Size.zero, ['landscapeLeft', 'landscapeRight']],
    ['a portrait video stays upright', new Size(1080, 1920), ['portraitUp']],
  ])('%s', async (_name, size, orientations) => {
    const { state } = await playingPage(size);
    open(state);
    // No await is needed: start() sends the orientation synchronously.
    expect(hostCalls('setPreferredOrientations').at(-1)).toEqual({ orientations });
  });

  it('handed a paused state, no explicit play or pause: the automatic start decides', async () => {
    const { state, player } = await playingPage(new Size(1920, 1080));
    // State 4 is not 3, so start() sends the position and speed but no play call; the record's
    // autoPlay then decides.
    report(player, { state: 4 });
    const { fullPlayer, started } = open(state);
    await started;
    expect(fullPlayer.calls('seekTo')).toHaveLength(1);
    expect([fullPlayer.calls('play').length, fullPlayer.calls('pause').length]).toEqual([0, 0]);
  });

  it('a failed setting copy leaves the start from the beginning: no seek, speed or play', async () => {
    const { state, player } = await playingPage(new Size(1920, 1080));
    // Replaced after the page has built its player, so only the full-screen player fails. The
    // original is called with the plug-in as its receiver to keep its normal behaviour.
    plugin.createPlayer = ((orig) =>
      function (this: FakeVideoPlugin) {
        const p = orig.call(this) as FakeVideoPlayer;
        // One failing read makes one of the five copies reject, and with it the whole Promise.all.
        // start() logs that and still resolves, so awaiting it below does not throw.
        p.scripted.set('getRotateMode', new Error('native failure'));
        return p;
      })(plugin.createPlayer);
    const { fullPlayer, started } = open(state);
    await started;
    expect(fullPlayer.calls('seekTo')).toEqual([]);
    expect(fullPlayer.calls('play')).toEqual([]);
    expect(player.calls('pause')).toHaveLength(1);
  });

  // Only state 3 makes the page play again; 4 and 6 both lead to a pause.
  it.each([
    ['leaving while it plays at 2.0x: the page plays on from there at 2.0x', 3, 2.0, 'play'],
    ['leaving while paused: the page stays paused there', 4, 1.5, 'pause'],
    ['leaving after the end: the page is paused at the handed position', 6, 1.5, 'pause'],
  ])('%s', async (_name, fullState, speed, expected) => {
    const { state, player } = await playingPage(new Size(1920, 1080));
    const { full, fullPlayer, started } = open(state);
    await started;
    expect(fullPlayer.calls('play')).toHaveLength(1);
    // Set after the start has settled, otherwise the start's own setSpeed(1.5) could overwrite the
    // 2.0.
    await full.fullController.setSpeed(speed);
    report(fullPlayer, { state: fullState, positionMs: 180_000 }, full.fullController);
    // Opening full screen has already paused the page's player once, so the check compares with
    // these counts and not with zero.
    const before = { play: player.calls('play').length, pause: player.calls('pause').length };
    full.handleExit();
    full.handleExit();
    expect(fullPlayer.calls('stop')).toHaveLength(1);
    expect(player.calls('seekTo').at(-1)!.args).toEqual([180_000, 1]);
    expect(player.calls(expected).length).toBe(before[expected as 'play' | 'pause'] + 1);
    // onFullScreenExit() does not wait for setSpeed(), so the speed may arrive later than the
    // seek.
    await expect.poll(() => player.state.speed).toBe(speed);
    expect(hostCalls('setPreferredOrientations').at(-1)).toEqual({ orientations: ['portraitUp'] });
    // Its destruction switched keep-awake off; the page, still open, switches it on again.
    full.dispose();
    // The order matters: destroying the second player switches the shared setting off, and
    // onClosed then switches it on.
    expect(hostCalls('setKeepScreenOn').slice(-2)).toEqual([{ on: false }, { on: true }]);
    // The page was never told an orientation, so its initial portrait value selects this mode.
    expect(hostCalls('setEnabledSystemUIMode').at(-1)).toEqual({ mode: 'edgeToEdge' });
  });

  it('closed without a pop (the container), it hands nothing back and still destroys its player', async () => {
    const { state, player } = await playingPage(new Size(1920, 1080));
    let handed = 0;
    const { full, fullPlayer } = open(state, () => handed++);
    full.dispose();
    // Does nothing after dispose(): the disposed flag blocks the hand-back, so the page's player
    // gets no seek.
    full.handleExit();
    await settle(10);
    expect(handed).toBe(0);
    expect(fullPlayer.calls('releaseAsync')).toHaveLength(1);
    expect(player.calls('seekTo')).toEqual([]);
  });

  it('uses the page\'s record unchanged', async () => {
    const { state } = await playingPage(new Size(1920, 1080));
    // toBe checks identity: full screen gets the same object, not an equal copy. The next check
    // compares text, because coursePlayerData() builds a new record on each call.
    expect(state.fullScreenEntry()!.data).toBe(state.playerData);
    expect(String(state.playerData)).toBe(String(coursePlayerData('http://media.test/a.webm')));
  });
});
