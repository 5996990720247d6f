/*
 * Checks how TrackInfoUtil names a track's resolution, picks a track by index and labels quality.
 * Tracks are built from plain maps through MediaTrackInfo.fromMap, so the cases also rest on how
 * that parser reads its keys.
 */
import { describe, expect, it } from 'vitest';
import { MediaTrackInfo } from '../data/MediaTrackInfo';
import { TrackInfoUtil } from './TrackInfoUtil';

const track = (m: Record<string, unknown>) => MediaTrackInfo.fromMap(m);

describe('TrackInfoUtil', () => {
  // The second row is portrait and still matches 1080P, because the sides are compared as shorter
  // and longer. 320 × 180 scores 36 + 64 = 100 against 144P and 60 + 106 = 166 against 240P, so
  // the lower name wins.
  it.each([
    [{ trackType: 0, videoWidth: 1920, videoHeight: 1080 }, '1080P'],
    [{ trackType: 3, videoWidth: 1080, videoHeight: 1920 }, '1080P'],
    [{ trackType: 0, videoWidth: 320, videoHeight: 180 }, '144P'],
    [{ trackType: 0, videoWidth: 1000, videoHeight: 562 }, '540P'],
    [{ trackType: 0, videoWidth: 7680, videoHeight: 4320 }, '4320P'],
    [{ trackType: 1, videoWidth: 1920, videoHeight: 1080 }, 'unknown'],
    [{ trackType: 0, videoWidth: 0, videoHeight: 1080 }, 'unknown'],
    [{ trackType: 0, videoHeight: 1080 }, 'unknown'],
  ])('findResolution(%j) is %s', (m, name) => {
    expect(TrackInfoUtil.findResolution(track(m))).toBe(name);
  });

  it('an equal score keeps the earlier row', () => {
    // 192 × 341 scores 48 + 85 = 133 against both 144P and 240P.
    expect(TrackInfoUtil.findResolution(track({ trackType: 0, videoWidth: 341, videoHeight: 192 }))).toBe('144P');
  });

  it('getTrackInfoByIndex needs at least two tracks', () => {
    // The index matches here, yet a list of one gives null.
    const one = [track({ trackIndex: 3 })];
    expect(TrackInfoUtil.getTrackInfoByIndex(one, 3)).toBeNull();
    const two = [track({ trackIndex: 3 }), track({ trackIndex: 4 })];
    expect(TrackInfoUtil.getTrackInfoByIndex(two, 4)?.trackIndex).toBe(4);
    expect(TrackInfoUtil.getTrackInfoByIndex(two, 5)).toBeNull();
    expect(TrackInfoUtil.getTrackInfoByIndex(null, 4)).toBeNull();
  });

  it('getQuality is AUTO without a track', () => {
    expect(TrackInfoUtil.getQuality(null)).toBe('AUTO');
  });
});
