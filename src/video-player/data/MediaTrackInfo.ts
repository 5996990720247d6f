/**
 * Turns the loosely typed map that describes one media track into a typed object. `fromMap` checks
 * the outer shape, then reads each key through one of two helpers, which give null for an absent
 * value and throw for one of the wrong kind. Numbers and texts are thus checked once, here, and
 * callers only need to handle null.
 */
type Raw = Record<string, unknown>;

/**
 * Drops any fraction toward zero, so 29.97 becomes 29 and -1.5 becomes -1. NaN and the infinities
 * are of type number too, hence the extra finite test. A numeric text such as "720" is not
 * converted but throws.
 */
function optInt(map: Raw, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return Math.trunc(v);
}

/**
 * An empty text is kept as it is; only a missing key, undefined or null gives null.
 */
function optText(map: Raw, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

/** A track of the media as the native player describes it. */
export class MediaTrackInfo {
  vodFormat: string | null = null;
  videoHeight: number | null = null;
  subtitleLanguage: string | null = null;
  videoWidth: number | null = null;
  trackBitrate: number | null = null;
  vodFileSize: number | null = null;
  trackIndex: number | null = null;
  trackDefinition: string | null = null;
  audioSampleFormat: number | null = null;
  audioLanguage: string | null = null;
  vodPlayUrl: string | null = null;
  trackType: number | null = null;
  audioSamplerate: number | null = null;
  audioChannels: number | null = null;

  /** Throws when the entry is not a map or a key holds a value of the wrong kind. */
  static fromMap(value: unknown): MediaTrackInfo {
    // `typeof` answers 'object' for null and for arrays as well, so both need their own test
    // before the cast below.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`a track is not a map: ${JSON.stringify(value)}`);
    }
    const m = value as Raw;
    // A throw in one of the reads below leaves this half-filled object unreachable, so a caller
    // gets either a completely read track or an error.
    const t = new MediaTrackInfo();
    t.vodFormat = optText(m, 'vodFormat');
    t.videoHeight = optInt(m, 'videoHeight');
    t.subtitleLanguage = optText(m, 'subtitleLanguage');
    t.videoWidth = optInt(m, 'videoWidth');
    t.trackBitrate = optInt(m, 'trackBitrate');
    t.vodFileSize = optInt(m, 'vodFileSize');
    t.trackIndex = optInt(m, 'trackIndex');
    t.trackDefinition = optText(m, 'trackDefinition');
    t.audioSampleFormat = optInt(m, 'audioSampleFormat');
    t.audioLanguage = optText(m, 'audioLanguage');
    t.vodPlayUrl = optText(m, 'vodPlayUrl');
    t.trackType = optInt(m, 'trackType');
    t.audioSamplerate = optInt(m, 'audioSamplerate');
    t.audioChannels = optInt(m, 'audioChannels');
    return t;
  }
}
