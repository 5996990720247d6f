import { kindOf } from '../../foundation';
import { logger } from '../../platform';

/** One MIDI channel of the engine's "channels" list. */
export class ChannelInfo {
  channel = '';
  program = '';
  name = '';
  tracks: unknown[] = [];

  /**
   * Reads "channel", "program" and "name" as texts and decodes the "tracks" text. A value of the
   * wrong kind stops the reading there (a printed line); what was read before it stays.
   */
  static fromMap(map: Record<string, unknown>): ChannelInfo {
    const info = new ChannelInfo();
    try {
      for (const key of ['channel', 'program', 'name'] as const) {
        const v = map[key];
        if (v === undefined || v === null) continue;
        if (typeof v !== 'string') throw new TypeError(`${key}: expected a text, got ${kindOf(v)}`);
        info[key] = v;
      }
      const tracks = map.tracks;
      if (tracks !== undefined && tracks !== null) {
        if (typeof tracks !== 'string') throw new TypeError(`tracks: expected a text, got ${kindOf(tracks)}`);
        const list: unknown = JSON.parse(tracks);
        if (!Array.isArray(list)) throw new TypeError(`tracks: expected a JSON list, got ${kindOf(list)}`);
        info.tracks = list;
      }
    } catch (e) {
      logger.debug('ChannelInfo.fromMap e = ', e);
    }
    return info;
  }
}
