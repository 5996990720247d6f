// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SceneType } from '../data/SceneType';
import { MediaTrackInfo } from '../data/MediaTrackInfo';
import { setUpPlayerView, tearDownPlayerView, type PlayerViewTest } from '../testing/playerViewTesting';
import { SettingItemRegistry, type Disposables } from './SettingItemRegistry';

let t: PlayerViewTest;
beforeEach(async () => {
  t = await setUpPlayerView();
});
afterEach(() => tearDownPlayerView(t));

/**
 * The first argument becomes the track's own index, which need not be its position in a list.
 */
const track = (i: number, w: number, h: number) => MediaTrackInfo.fromMap({ trackIndex: i, trackType: 0, videoWidth: w, videoHeight: h });
/**
 * The scene is set on the notifier first, because query takes no scene argument. Leaving out
 * hidden passes null, not an empty set.
 */
const ids = (scene: SceneType, orientation: 'portrait' | 'landscape', hidden?: string[]) => {
  t.c.sceneTypeNotifier.value = scene;
  return SettingItemRegistry.query(t.c, hidden ? new Set(hidden) : null, orientation).map((d) => d.id);
};

describe('SettingItemRegistry.query', () => {
  // Measured against the first case, landscape drops speed and trackInfo, live drops subtitle,
  // speed and loop, and restricted drops speed alone. The last case removes exactly the two hidden
  // ids. The order of the remaining rows stays the same.
  it.each([
    [SceneType.vod, 'portrait', undefined, ['subtitle', 'speed', 'trackInfo', 'loop', 'mute', 'mirrorMode', 'scaleMode', 'rotateMode']],
    [SceneType.vod, 'landscape', undefined, ['subtitle', 'loop', 'mute', 'mirrorMode', 'scaleMode', 'rotateMode']],
    [SceneType.live, 'portrait', undefined, ['trackInfo', 'mute', 'mirrorMode', 'scaleMode', 'rotateMode']],
    [SceneType.restricted, 'portrait', undefined, ['subtitle', 'trackInfo', 'loop', 'mute', 'mirrorMode', 'scaleMode', 'rotateMode']],
    [SceneType.vod, 'portrait', ['mute', 'speed'], ['subtitle', 'trackInfo', 'loop', 'mirrorMode', 'scaleMode', 'rotateMode']],
  ] as const)('%s in %s without %j: %j', (scene, orientation, hidden, expected) => {
    expect(ids(scene, orientation, hidden ? [...hidden] : undefined)).toEqual(expected);
  });

  it('groups in order; the quality row is shown with two tracks, the subtitle row once an external track is there', () => {
    // Collects what resolveVisibility has to release later; the end of the test disposes of it and
    // checks that no listener stays on the track list.
    const d: Disposables = [];
    const groups = SettingItemRegistry.queryGrouped(t.c, null);
    expect([...groups.keys()]).toEqual(['subtitle', 'playback', 'toggles', 'display']);
    const [subtitle] = groups.get('subtitle')!;
    // Position 1 relies on the order within the group; a row put ahead of it would make this test
    // read another one.
    const quality = groups.get('playback')![1];
    const vSub = SettingItemRegistry.resolveVisibility(subtitle, t.c, d)!;
    const vQuality = SettingItemRegistry.resolveVisibility(quality, t.c, d)!;
    // The same two objects are read again after the changes below, so the visibility has to follow
    // the notifiers without a new call.
    expect([vSub.value, vQuality.value]).toEqual([false, false]);
    t.c.trackInfoListNotifier.value = [track(0, 1920, 1080), track(1, 1280, 720)];
    t.c.externalSubtitleReadyNotifier.value = true;
    expect([vSub.value, vQuality.value]).toEqual([true, true]);
    for (const x of d) x.dispose();
    expect(t.c.trackInfoListNotifier.hasListeners).toBe(false);
  });
});

describe('items and wheels', () => {
  it('the speed row at 1.0 selects 1.0X; a choice sets the speed; labels of the scale row in order', async () => {
    const d: Disposables = [];
    const [speed] = SettingItemRegistry.query(t.c, null, 'portrait').filter((x) => x.id === 'speed');
    const item = SettingItemRegistry.build(speed, t.c, d);
    // The selected value is the speed itself, not a position: 1 means '1.0X', whereas position 1
    // in the list is '0.5X'.
    expect([item.options.map((o) => item.labelFormatter!(o)), item.selectedNotifier!.value]).toEqual([['0.3X', '0.5X', '1.0X', '1.5X', '2.0X', '3.0X'], 1]);
    item.onTagSelected!(2);
    // Lets pending promise callbacks run before the speed is read, since the choice may take
    // effect asynchronously.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.c.speedNotifier.value).toBe(2);
    const scale = SettingItemRegistry.build(SettingItemRegistry.query(t.c, null, 'portrait').find((x) => x.id === 'scaleMode')!, t.c, d);
    expect(scale.options.map((o) => scale.labelFormatter!(o))).toEqual(['填充', '适应', '裁剪']);
  });

  it('mirror rows follow the controller through their mirror, which goes with the panel', () => {
    const d: Disposables = [];
    const mirror = SettingItemRegistry.build(SettingItemRegistry.query(t.c, null, 'portrait').find((x) => x.id === 'mirrorMode')!, t.c, d);
    t.c.mirrorModeNotifier.value = 1;
    expect(mirror.selectedNotifier!.value).toBe(1);
    // Disposing of the collected objects must also detach the row from the controller's notifier;
    // otherwise each panel opened would leave a listener behind.
    for (const x of d) x.dispose();
    expect(t.c.mirrorModeNotifier.hasListeners).toBe(false);
  });

  // With fewer than two tracks the wheel offers just 'AUTO', yet the current value still names the
  // playing track: one 1080P track gives the options ['AUTO'] and the selection '1080P'. Without a
  // current track the selection is 'AUTO'.
  it.each([
    ['no tracks', [], null, ['AUTO'], 'AUTO'],
    ['one track', [track(0, 1920, 1080)], 0, ['AUTO'], '1080P'],
    ['1080P and 720P, 720P current', [track(0, 1920, 1080), track(1, 1280, 720)], 1, ['1080P', '720P'], '720P'],
  ] as const)('the quality wheel with %s', (_n, tracks, current, options, selected) => {
    t.c.trackInfoListNotifier.value = [...tracks];
    // Here current is a position in tracks, or null for no current track.
    t.c.currentTrackInfoNotifier.value = current === null ? null : (tracks[current] ?? null);
    const wheel = SettingItemRegistry.getPanelAction('trackInfo')!;
    expect([wheel.options(t.c), wheel.current(t.c)]).toEqual([options, selected]);
  });

  it('choosing 1080P selects the first 1080P track; AUTO selects nothing', () => {
    // The indexes differ from the positions on purpose: the expected 7 is the track's own index,
    // while its position is 1. Track 9, an upright picture of 1080 by 1920, comes later and must
    // not be chosen instead.
    t.c.trackInfoListNotifier.value = [track(4, 1280, 720), track(7, 1920, 1080), track(9, 1080, 1920)];
    const wheel = SettingItemRegistry.getPanelAction('trackInfo')!;
    // Applied first, so that a selection made by 'AUTO' would appear ahead of the 7 in the
    // recorded calls.
    wheel.apply(t.c, 'AUTO');
    wheel.apply(t.c, '1080P');
    expect(t.player.calls('selectTrack').map((x) => x.args[0])).toEqual([7]);
  });
});
