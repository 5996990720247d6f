/*
 * Exercises the video plug-in in a real browser with short clips, checking both the events a
 * player sends and the element behind it. Tests start from a new plug-in and mostly talk to a
 * player through a probe, which records its events and can wait for one of them. The usual order
 * is to set the source and options, prepare, wait for an event and then compare recorded events,
 * states or stored files. The groups cover playback, surfaces, subtitles with snapshots and
 * recorded settings, and finally thumbnails with and without CORS.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import corruptUrl from '../../../test-server/content/video/corrupt.webm?url';
import landscapeUrl from '../../../test-server/content/video/landscape.webm?url';
import portraitUrl from '../../../test-server/content/video/portrait.webm?url';
import subtitlesUrl from '../../../test-server/content/video/subtitles.vtt?url';
import { Files } from '../files';
import { logger } from '../logger';
import { BrowserVideoPlugin } from './BrowserVideoPlugin';
import type { VideoPlayerEvent, VideoPlayerHandle } from './VideoPlugin';

/**
 * Replaced before each test and reset after it; the helpers below read it when called, so they act
 * on the current one.
 */
let plugin: BrowserVideoPlugin;

/**
 * A player together with what it has reported so far. The events array is live and keeps growing
 * while the test runs.
 */
interface Probe {
  player: VideoPlayerHandle;
  events: VideoPlayerEvent[];
  states(): number[];
  until(pred: (e: VideoPlayerEvent) => boolean, what: string, timeoutMs?: number): Promise<VideoPlayerEvent>;
}

async function newPlayer(): Promise<Probe> {
  const player = plugin.createPlayer();
  const events: VideoPlayerEvent[] = [];
  const waiters: { pred: (e: VideoPlayerEvent) => boolean; resolve: (e: VideoPlayerEvent) => void }[] = [];
  player.setEventListener((e) => {
    events.push(e);
    // Iterates over a copy because a satisfied waiter is taken out of the list inside the loop.
    for (const w of [...waiters]) {
      if (w.pred(e)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(e);
      }
    }
  });
  // These three kinds of event are off by default. Without the switches, waiting for onPrepared or
  // for a state would time out.
  await player.setOnPrepare();
  await player.setOnRenderingStart();
  await player.setOnStateChanged(true);
  return {
    player,
    events,
    states: () => events.flatMap((e) => (e.method === 'onStateChanged' ? [e.newState] : [])),
    until(pred, what, timeoutMs = 8000) {
      // Past events count too, so a test cannot miss one that came before it began waiting. To
      // wait for a later occurrence, the predicate itself must check the position in the events
      // array.
      const seen = events.find(pred);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        // The message lists the events seen so far, which usually shows how far the player got.
        const t = setTimeout(() => reject(new Error(`timed out waiting for ${what}; saw ${events.map((e) => e.method).join(',')}`)), timeoutMs);
        waiters.push({ pred, resolve: (e) => (clearTimeout(t), resolve(e)) });
      });
    },
  };
}

/**
 * Reaches past the handle to the real element. The lookup finds nothing once the player is
 * released, so use it only on a live one.
 */
function video(p: VideoPlayerHandle): HTMLVideoElement {
  return plugin.player(p.playerId)!.video;
}

/**
 * The default size equals the landscape clip's 320 by 180. Cleanup removes these boxes with the
 * other div elements of the body.
 */
function surface(width = 320, height = 180): HTMLElement {
  const el = document.createElement('div');
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  document.body.appendChild(el);
  return el;
}

/** Resolves once the element's time has moved on by `bySeconds` while it stays unpaused. */
async function advances(v: HTMLVideoElement, bySeconds = 0.3): Promise<void> {
  const from = v.currentTime;
  const deadline = performance.now() + 4000;
  while (performance.now() < deadline) {
    // Polls every 50 ms for up to 4 seconds. A pause fails at once, so a short interruption is
    // reported as such rather than as stuck time.
    await new Promise((r) => setTimeout(r, 50));
    if (v.paused) throw new Error('the element paused');
    if (v.currentTime - from >= bySeconds) return;
  }
  throw new Error(`time stuck at ${v.currentTime}`);
}

/**
 * Numbers used below, as the player sends them: 1 initialized, 2 prepared, 3 started, 6
 * completion, 7 error.
 */
const isState = (s: number) => (e: VideoPlayerEvent) => e.method === 'onStateChanged' && e.newState === s;

beforeEach(() => {
  plugin = new BrowserVideoPlugin();
});

afterEach(async () => {
  await plugin.reset();
  document.body.querySelectorAll('div').forEach((d) => d.remove());
});

describe('playback of a clip', () => {
  it('goes through prepared to playing, reports size and position, and completes', async () => {
    const { player, events, states, until } = await newPlayer();
    await player.setUrl(landscapeUrl);
    await player.setAutoPlay(true);
    // Set before prepare on purpose: the speed has to survive the load. At double speed the
    // four-second clip ends after about two seconds.
    await player.setSpeed(2);
    await player.prepare();

    await until((e) => e.method === 'onPrepared', 'prepared');
    expect(await player.getDuration()).toBe(4000);
    expect([await player.getVideoWidth(), await player.getVideoHeight()]).toEqual([320, 180]);
    await until((e) => e.method === 'onCompletion', 'completion');

    // The exact list also proves that the pause the element fires at its end is not reported as a
    // paused state.
    expect(states()).toEqual([1, 2, 3, 6]);
    const order = events.map((e) => e.method);
    expect(order.indexOf('onTrackReady')).toBeLessThan(order.indexOf('onPrepared'));
    expect(order.indexOf('onPrepared')).toBeLessThan(order.indexOf('onRenderingStart'));
    expect(events.find((e) => e.method === 'onVideoSizeChanged')).toMatchObject({ width: 320, height: 180, rotation: 0 });
    // Info code 2 is the current position in milliseconds.
    const positions = events.flatMap((e) => (e.method === 'onInfo' && e.infoCode === 2 ? [e.extraValue] : []));
    expect(positions.length).toBeGreaterThan(3);
    expect(positions.at(-1)).toBe(4000);
    // Sorting a copy and comparing it with the original shows that positions never run backwards.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    const info = await player.getMediaInfo();
    expect(info.tracks).toEqual([expect.objectContaining({ trackIndex: 0, trackType: 0, videoWidth: 320, videoHeight: 180 })]);
    // A clip of the page's own origin can be drawn, so it serves for its thumbnails.
    expect([info.title, info.cover, info.thumbnails]).toEqual(['', '', [{ url: landscapeUrl }]]);
  });

  it('a replay after completion prepares again from the start', async () => {
    const { player, events, until } = await newPlayer();
    await player.setUrl(portraitUrl);
    await player.setAutoPlay(true);
    await player.setSpeed(4);
    await player.prepare();
    await until((e) => e.method === 'onCompletion', 'completion');
    // Marks where the first run's events stop. The predicates below compare against it, as the old
    // onPrepared would otherwise satisfy them at once.
    const before = events.length;
    await player.prepare();
    await player.play();
    await until((e) => events.indexOf(e) >= before && e.method === 'onPrepared', 'second prepared');
    await until((e) => events.indexOf(e) >= before && isState(3)(e), 'playing again');
    // The same address is reused without a new load, so a low time shows that prepare went back to
    // the start. The bound leaves room for playback at four times the speed.
    expect(video(player).currentTime).toBeLessThan(2);
    expect(await player.getVideoWidth()).toBe(180);
  });

  it('a corrupt clip reports an error', async () => {
    const { player, states, until } = await newPlayer();
    await player.setUrl(corruptUrl);
    await player.setAutoPlay(true);
    await player.prepare();
    const e = await until((x) => x.method === 'onError', 'error');
    // Only the types are checked, since the code and wording come from the browser's own media
    // error.
    expect(e).toMatchObject({ errorCode: expect.any(Number), errorMsg: expect.any(String) });
    // The error state is queued directly behind onError, so it is already recorded when the
    // waiting test continues.
    expect(states().at(-1)).toBe(7);
  });

  it('preparing without a source reports an error', async () => {
    const { player, until } = await newPlayer();
    await player.prepare();
    // Code 5 is the player's own for a missing source; the browser's media error codes stop at 4.
    expect(await until((x) => x.method === 'onError', 'error')).toMatchObject({ errorCode: 5 });
  });

  it('a seek lands where asked, and a start time is where preparing ends', async () => {
    const { player, events, until } = await newPlayer();
    await player.setUrl(landscapeUrl);
    // Seek mode 1 sets the exact time, which is what allows the tight comparison below.
    await player.setStartTime(1500, 1);
    await player.prepare();
    await until((e) => e.method === 'onPrepared', 'prepared');
    expect(video(player).currentTime).toBeCloseTo(1.5, 3);

    const before = events.length;
    await player.seekTo(2500, 1);
    await until((e) => events.indexOf(e) >= before && e.method === 'onInfo' && e.infoCode === 2, 'position after seek');
    // Takes the first position reported after the seek, so an intermediate or stale value would
    // fail the test.
    const landed = events.slice(before).find((e) => e.method === 'onInfo' && e.infoCode === 2);
    expect(landed).toMatchObject({ extraValue: 2500 });
    expect(video(player).currentTime).toBeCloseTo(2.5, 3);
  });

  it('plays a file of the app file store', async () => {
    const bytes = new Uint8Array(await (await fetch(landscapeUrl)).arrayBuffer());
    // Copies the clip into the store, so the player has to find it by path and not by web address.
    await Files.writeBytes('temporary/video-test/clip.webm', bytes);
    const { player, until } = await newPlayer();
    await player.setUrl('temporary/video-test/clip.webm');
    await player.prepare();
    await until((e) => e.method === 'onPrepared', 'prepared');
    expect(video(player).src.startsWith('blob:')).toBe(true);
    const missing = await newPlayer();
    // The file scheme and slashes are stripped, leaving a path under a known root. The lookup then
    // fails in the store, which gives code 6 and not a media error.
    await missing.player.setUrl('file:///temporary/video-test/none.webm');
    await missing.player.prepare();
    expect(await missing.until((e) => e.method === 'onError', 'error')).toMatchObject({ errorCode: 6 });
    await Files.delete('temporary/video-test');
  });
});

describe('surfaces and the holding place', () => {
  it('a playing element moved between surfaces and the holding place keeps playing', async () => {
    const { player, states, until } = await newPlayer();
    const elA = surface();
    const a = plugin.registerSurface(elA, { x: 0, y: 0, width: 320, height: 180, viewType: 'textureview' });
    const b = plugin.registerSurface(surface(160, 90), { x: 0, y: 0, width: 160, height: 90, viewType: 'textureview' });
    await player.setUrl(landscapeUrl);
    // Looping keeps the clip from completing during the moves, which together need at least 1.2
    // seconds of playback.
    await player.setLoop(true);
    await player.setAutoPlay(true);
    await player.prepare();
    await until(isState(3), 'playing');
    const v = video(player);
    // No surface was chosen yet, so the element plays from the holding place where its constructor
    // parked it.
    expect(v.parentElement?.dataset.videoHoldingPlace).toBe('');

    await player.setPlayerView(a);
    expect(v.parentElement).toBe(elA);
    await advances(v);
    await player.setPlayerView(b);
    await advances(v);
    // Removing the surface under a playing element must send the element back rather than take it
    // out of the page.
    plugin.unregisterSurface(b);
    expect(v.parentElement?.dataset.videoHoldingPlace).toBe('');
    await advances(v);
    await player.setPlayerView(a);
    await advances(v);
    // No paused state between the moves: the listener saw one uninterrupted playback.
    expect(states()).toEqual([1, 2, 3]);
    // The holding place is rendered (not display:none) and off-screen.
    const hold = plugin.surfaces.holdingPlace();
    expect(getComputedStyle(hold).display).not.toBe('none');
    expect(hold.getBoundingClientRect().right).toBeLessThanOrEqual(0);
  });

  it('a second player on a surface sends the first to the holding place', async () => {
    const one = await newPlayer();
    const two = await newPlayer();
    const el = surface();
    const id = plugin.registerSurface(el, { x: 0, y: 0, width: 320, height: 180, viewType: 'surfaceview' });
    await one.player.setPlayerView(id);
    await two.player.setPlayerView(id);
    // Exactly one child: the newcomer replaces the first element instead of being stacked on top
    // of it.
    expect([...el.children]).toEqual([video(two.player)]);
    expect(video(one.player).isConnected).toBe(true);
  });

  it('mirror, rotation, scaling and brightness show on the element and its surfaces', async () => {
    const { player } = await newPlayer();
    // A wide, flat box makes a swap of width and height unmistakable.
    const el = surface(300, 100);
    const id = plugin.registerSurface(el, { x: 0, y: 0, width: 300, height: 100, viewType: 'textureview' });
    await player.setPlayerView(id);
    await player.setMirrorMode(1);
    await player.setRotateMode(90);
    await player.setScalingMode(1);
    // The offset sizes read below ignore transforms, so they show the box as laid out before the
    // turn.
    const v = video(player);
    expect([await player.getMirrorMode(), await player.getRotateMode(), await player.getScalingMode()]).toEqual([1, 90, 1]);
    expect(v.style.objectFit).toBe('cover');
    // A quarter turn swaps the box: 100 wide and 300 tall before turning.
    expect([v.offsetWidth, v.offsetHeight]).toEqual([100, 300]);
    await plugin.setSystemBrightness(0.25);
    // A low value dims the surface through a filter, whereas 0.9 leaves no filter. The recorded
    // brightness is the value passed in, not the filter's.
    expect(el.style.filter).toBe('brightness(0.6)');
    await plugin.setSystemBrightness(0.9);
    expect(el.style.filter).toBe('');
    expect(plugin.recorded.brightness).toBe(0.9);
  });
});

describe('subtitles, snapshots and what is only recorded', () => {
  it('an external WebVTT file is added and its lines shown and hidden as it plays, without their markup', async () => {
    const { player, events, until } = await newPlayer();
    await player.setUrl(landscapeUrl);
    // Added before prepare: the subtitle loads on its own and does not need the media.
    await player.addExtSubtitle(subtitlesUrl);
    const added = await until((e) => e.method === 'onSubtitleExtAdded', 'subtitle added');
    expect(added).toMatchObject({ trackIndex: 0, url: subtitlesUrl });
    await player.selectExtSubtitle(0, true);
    await player.setSpeed(2);
    await player.setAutoPlay(true);
    await player.prepare();
    await until((e) => e.method === 'onSubtitleHide' && e.subtitleID === 0, 'first line hidden');
    // Numbers are positions in the cue list, so 2 is the third line.
    await until((e) => e.method === 'onSubtitleShow' && e.subtitleID === 2, 'the line with markup');
    const shown = events.flatMap((e) => (e.method === 'onSubtitleShow' ? [e.subtitle] : []));
    // A native player hands over the text without its WebVTT tags and entities.
    expect(shown.slice(0, 3)).toEqual(['第一句字幕', 'Second line', '第三句 带标记 & 颜色']);

    const bad = await newPlayer();
    // An address with no subtitle file behind it still yields the added event, with -1 as the
    // index.
    await bad.player.addExtSubtitle(`${subtitlesUrl}.missing`);
    expect(await bad.until((e) => e.method === 'onSubtitleExtAdded', 'failed add')).toMatchObject({ trackIndex: -1 });
  });

  it('a snapshot is saved as a PNG file', async () => {
    const { player, until } = await newPlayer();
    await player.setUrl(landscapeUrl);
    await player.prepare();
    // A snapshot needs a picture; before the size is known it would only log a failure and send no
    // event.
    await until((e) => e.method === 'onPrepared', 'prepared');
    await player.snapshot('temporary/video-test/shot.png');
    await until((e) => e.method === 'onSnapShot', 'snapshot');
    const png = await Files.readBytes('temporary/video-test/shot.png');
    // Bytes 1 to 3 of the PNG signature are the letters themselves; byte 0 is not a letter.
    expect([...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    await Files.delete('temporary/video-test');
  });

  it('records hardware decoding, trace id, options and the media cache without acting on them', async () => {
    const { player } = await newPlayer();
    await player.setEnableHardwareDecoder(true);
    await player.setTraceID('trace-1');
    await player.setOption(7, '{"scene":"vod"}');
    await plugin.enableLocalCache({ enable: true, maxBufferMemoryKB: '10240', localCacheDir: 'documents/x/Preload' });
    expect(plugin.recorded.players[player.playerId]).toEqual({ hardwareDecoder: true, traceId: 'trace-1', options: { 7: '{"scene":"vod"}' } });
    expect(plugin.recorded.localCache?.localCacheDir).toBe('documents/x/Preload');
    const lines: string[] = [];
    // Collects log lines instead of letting them out; it is set back to null before the
    // comparison.
    logger.setSink((l) => lines.push(l));
    await plugin.enableConsoleLog(true);
    await player.setUrl('https://cdn.test/v.webm?auth_key=SIGNED&a=1');
    logger.setSink(null);
    // One line exactly: the auth_key parameter is gone while the ordinary parameter stays.
    expect(lines).toEqual([`[videoPlugin] [${player.playerId}] setUrl https://cdn.test/v.webm?a=1`]);
    await player.releaseAsync();
    // Release clears the player's recorded settings as well as the player itself.
    expect(plugin.recorded.players[player.playerId]).toBeUndefined();
    expect(plugin.player(player.playerId)).toBeUndefined();
  });
});

describe('thumbnails and media served without CORS', () => {
  // Builds an absolute address on the test server, so the player treats it as http and tries CORS
  // first.
  const served = (path: string) => `${inject('apiBase')}${path}`;

  async function prepared(url: string): Promise<Probe> {
    const probe = await newPlayer();
    await probe.player.setUrl(url);
    await probe.player.prepare();
    await probe.until((e) => e.method === 'onPrepared', 'prepared');
    return probe;
  }

  it('media loaded with CORS lists itself for thumbnails; the newest of many requests waits, each picture a 240 px JPEG', async () => {
    const url = served('/content/video/landscape.webm');
    const { player, events, until } = await prepared(url);
    // Still anonymous after loading, so the first try succeeded and no retry removed the mode.
    expect(video(player).crossOrigin).toBe('anonymous');
    expect((await player.getMediaInfo()).thumbnails).toEqual([{ url }]);
    await player.createThumbnailHelper(url);
    await until((e) => e.method === 'thumbnail_onPrepared_Success', 'the helper ready');
    // Each call returns without waiting for its picture, so the later three arrive while the seek
    // to 500 is under way: 1000 and 1500 are overwritten and 3000 remains.
    for (const ms of [500, 1000, 1500, 3000]) await player.requestBitmapAtPosition(ms);
    await until((e) => e.method === 'onThumbnailGetSuccess' && e.thumbnailRange[0] === 3000, 'the newest picture');
    const pictures = events.flatMap((e) => (e.method === 'onThumbnailGetSuccess' ? [e] : []));
    // One seek was in flight (500); of those asked meanwhile only the newest was kept.
    expect(pictures.map((e) => e.thumbnailRange[0])).toEqual([500, 3000]);
    const bytes = pictures[1].thumbnailbitmap;
    // The two bytes with which a JPEG begins.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    // The height follows from the clip's proportions: 240 * 180 / 320 = 135.
    expect([bitmap.width, bitmap.height]).toEqual([240, 135]);
    expect(document.querySelectorAll('video[data-thumbnail-helper]')).toHaveLength(1);
    await player.releaseAsync();
    // Releasing the player must also take the helper's own video element out of the page.
    expect(document.querySelectorAll('video[data-thumbnail-helper]')).toHaveLength(0);
  });

  it('a server without CORS: the video plays after one retry without it, with no thumbnails and no snapshot', async () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    await plugin.enableConsoleLog(true);
    const url = served('/nocors/content/video/landscape.webm');
    const { player, events, until } = await prepared(url);
    logger.setSink(null);
    // The refused first load is an internal step and must not surface as an error.
    expect(events.filter((e) => e.method === 'onError')).toEqual([]);
    expect(video(player).crossOrigin).toBeNull();
    expect(lines.some((l) => l.includes('loaded without CORS'))).toBe(true);
    // The picture cannot be read back, so the source does not offer itself for thumbnails.
    expect((await player.getMediaInfo()).thumbnails).toEqual([]);
    // Resolves without throwing; the refusal is only logged, which is why the checks below look
    // for a missing event and a missing file.
    await player.snapshot('temporary/video-test/nocors.png');
    await player.createThumbnailHelper(url);
    await until((e) => e.method === 'thumbnail_onPrepared_Fail', 'the helper refused');
    expect(events.some((e) => e.method === 'onSnapShot')).toBe(false);
    expect(await Files.exists('temporary/video-test/nocors.png')).toBe(false);
  });

  it('a helper for an address that is no web, blob or app file fails', async () => {
    const { player, until } = await newPlayer();
    // It has a scheme, so it is no store path, and it is neither http(s) nor blob. The refusal
    // comes before any media is loaded.
    await player.createThumbnailHelper('data:video/webm;base64,AAAA');
    await until((e) => e.method === 'thumbnail_onPrepared_Fail', 'refused');
  });
});
