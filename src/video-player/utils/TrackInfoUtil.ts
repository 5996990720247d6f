/*
 * Reduces raw track entries to usable video tracks and gives each the name of the nearest standard
 * resolution. Parsed tracks pass from the filter to the lookup and naming methods, which share one
 * type check and one table and keep no state.
 */
import { MediaTrackInfo } from '../data/MediaTrackInfo';
import { LogUtil } from './LogUtil';

/**
 * Name, shorter side, longer side. The ascending order matters: on an equal score findResolution
 * keeps the earlier, smaller row.
 */
const trackInfoResolutions: readonly [string, number, number][] = [
  ['144P', 144, 256],
  ['240P', 240, 426],
  ['360P', 360, 640],
  ['480P', 480, 854],
  ['540P', 540, 960],
  ['720P', 720, 1280],
  ['1080P', 1080, 1920],
  ['1440P', 1440, 2560],
  ['2160P', 2160, 3840],
  ['4320P', 4320, 7680],
];

export class TrackInfoUtil {
  static readonly _validTrackTypes: readonly number[] = [0, 3];

  static isValidTrackType(type: number | null): boolean {
    return type !== null && TrackInfoUtil._validTrackTypes.includes(type);
  }

  /** The video tracks of the media information's "tracks", in their order. */
  static filterVideoTrackInfoList(list: readonly unknown[] | null | undefined): MediaTrackInfo[] {
    const out: MediaTrackInfo[] = [];
    if (!list || list.length === 0) return out;
    for (const entry of list) {
      let track: MediaTrackInfo;
      try {
        track = MediaTrackInfo.fromMap(entry);
      } catch (e) {
        // One entry that fails to parse is skipped, so the rest of the list still comes through.
        LogUtil.d(`Error parsing track info: ${String(e)}`);
        continue;
      }
      // A missing side counts as 0 and drops the track.
      if ((track.videoWidth ?? 0) >= 1 && (track.videoHeight ?? 0) >= 1 && TrackInfoUtil.isValidTrackType(track.trackType)) {
        out.push(track);
      }
    }
    return out;
  }

  /** Nothing for a missing list or one with fewer than two tracks: there is nothing to switch. */
  static getTrackInfoByIndex(list: readonly MediaTrackInfo[] | null | undefined, trackIndex: number): MediaTrackInfo | null {
    if (!list || list.length < 2) return null;
    return list.find((t) => t.trackIndex === trackIndex) ?? null;
  }

  static findResolution(track: MediaTrackInfo): string {
    const w = track.videoWidth;
    const h = track.videoHeight;
    if (!TrackInfoUtil.isValidTrackType(track.trackType) || w === null || w <= 0 || h === null || h <= 0) return 'unknown';
    // Ordering the sides makes portrait and landscape score alike. 1000 × 562 gives 22 + 40 = 62
    // against 540P and 158 + 280 = 438 against 720P, so it is named 540P.
    const s = Math.min(w, h);
    const l = Math.max(w, h);
    let best = trackInfoResolutions[0][0];
    let bestScore = Infinity;
    for (const [name, short, long] of trackInfoResolutions) {
      const score = Math.abs(short - s) + Math.abs(long - l);
      if (score < bestScore) {
        best = name;
        bestScore = score;
      }
    }
    return best;
  }

  static getQuality(track: MediaTrackInfo | null | undefined): string {
    return track ? TrackInfoUtil.findResolution(track) : 'AUTO';
  }

  /**
   * One name per track in the same order; duplicates and "unknown" stay, so positions match the
   * input.
   */
  static getQualitiesFromTrackInfos(tracks: readonly MediaTrackInfo[]): string[] {
    return tracks.map((t) => TrackInfoUtil.findResolution(t));
  }
}
