// How the stand-in host answers the module's calls, channel by channel. A method's own
// entry wins over its channel's '*' entry; a channel with neither answers "not implemented".
// Tests change entries at run time with window.__preview.setReply.
import { Channels, type PlatformMethods } from '../src/platform/bridge/protocol';


/** One entry: a value, an error reply, "not implemented", or no answer at all. */
export type Reply =
  | { value: unknown }
  | { error: { code: string; message: string } }
  | { notImplemented: true }
  | { never: true };

export type ReplyTable = Record<string, Record<string, Reply>>;

export const ANY_METHOD = '*';

const ok: Reply = { value: null };
const PLATFORM_SWITCHES: (keyof typeof PlatformMethods)[] = [
  'setPreferredOrientations',
  'setSystemUIOverlayStyle',
  'setEnabledSystemUIMode',
  'setKeepScreenOn',
  'haptic',
];
const notImplemented: Reply = { notImplemented: true };

/**
 * The defaults. "platform": the fire-and-forget switches (orientation, system UI, keep the
 * screen on, haptics) are accepted with null, as a host that applied them would, so the call
 * log shows what the module asked; everything else on it (permissions, pickers, the gallery,
 * the app's settings page) is "not implemented", so the module's browser fallbacks run.
 * The upload and video plug-in channels have no entries until their owners add them.
 */
export function defaultReplies(): ReplyTable {
  return {
    [Channels.hostChannel]: { [ANY_METHOD]: ok },
    [Channels.container]: { [ANY_METHOD]: ok },
    [Channels.platform]: { [ANY_METHOD]: notImplemented, ...Object.fromEntries(PLATFORM_SWITCHES.map((m) => [m, ok])) },
  };
}

export function findReply(table: ReplyTable, channel: string, method: string): Reply {
  const entries = table[channel];
  return entries?.[method] ?? entries?.[ANY_METHOD] ?? notImplemented;
}

/** Checks a reply given from outside (a test's setReply), so a typo fails loudly. */
export function checkReply(reply: unknown): Reply {
  if (typeof reply === 'object' && reply !== null) {
    const r = reply as Record<string, unknown>;
    if ('value' in r) return { value: r.value ?? null };
    if (r.notImplemented === true) return { notImplemented: true };
    if (r.never === true) return { never: true };
    const e = r.error as Record<string, unknown> | undefined;
    if (typeof e === 'object' && e !== null && typeof e.code === 'string') {
      return { error: { code: e.code, message: String(e.message ?? '') } };
    }
  }
  throw new TypeError(`setReply: expected {value}, {error: {code, message}}, {notImplemented: true} or {never: true}, got ${JSON.stringify(reply)}`);
}
