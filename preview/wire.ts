// The host's view of the bridge's message texts. The module validates every message it
// gets; the preview does the same for what the module sends, so a faulty module message
// shows up in the call log instead of being half-understood. Both are bounded as the module
// is (size and nesting, checked before parsing): the log copies and renders what it parses.
import { scanMessageText } from '../src/platform/bridge/protocol';

/** What one side answered to a call. */
export type Answer =
  | { result: unknown }
  | { error: { code: string; message: string } }
  | { notImplemented: true };

export type WireMessage =
  | { type: 'call'; channel: string; id: number; method: string; arguments: unknown }
  /** channel and id are null on the module's error reply to a text whose call it could not read. */
  | ({ type: 'reply'; channel: string | null; id: number | null } & Answer)
  | { type: 'event'; channel: string; event: string; arguments: unknown };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** Reads one message text; a reason text when it is not a well-formed message (or over a limit). */
export function parseWire(text: string): WireMessage | string {
  const scan = scanMessageText(text);
  if (scan.fault) return `${scan.fault.code}: ${scan.fault.message}`;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isRecord(data)) return 'not an object';
  const { type, channel } = data;
  if (type === 'reply') {
    const id = data.id ?? null;
    if (id !== null && !isId(id)) return 'reply without an integer id';
    const answer = answerOf(data);
    if (!answer) return 'reply without result, error or notImplemented';
    return { type, channel: typeof channel === 'string' ? channel : null, id, ...answer };
  }
  if (typeof channel !== 'string' || channel === '') return 'no channel';
  switch (type) {
    case 'call':
      if (!isId(data.id)) return 'call without an integer id';
      if (typeof data.method !== 'string' || data.method === '') return 'call without a method';
      return { type, channel, id: data.id, method: data.method, arguments: data.arguments ?? null };
    case 'event':
      if (typeof data.event !== 'string' || data.event === '') return 'event without a name';
      return { type, channel, event: data.event, arguments: data.arguments ?? null };
    default:
      return 'unknown type';
  }
}

function answerOf(data: Record<string, unknown>): Answer | null {
  if (data.notImplemented === true) return { notImplemented: true };
  if (isRecord(data.error)) {
    return { error: { code: String(data.error.code ?? ''), message: String(data.error.message ?? '') } };
  }
  if ('result' in data) return { result: data.result ?? null };
  return null;
}

export function callText(channel: string, id: number, method: string, args: unknown): string {
  return JSON.stringify({ type: 'call', channel, id, method, arguments: args ?? null });
}

export function replyText(channel: string, id: number, answer: Answer): string {
  return JSON.stringify({ type: 'reply', channel, id, ...answer });
}

export function eventText(channel: string, event: string, args: unknown): string {
  return JSON.stringify({ type: 'event', channel, event, arguments: args ?? null });
}

/** The call a text over the limits names (channel, id, method), read without parsing it; null when it names none. */
export function peekCall(text: string): { channel: string; id: number; method: string | null; problem: string } | null {
  const scan = scanMessageText(text);
  if (!scan.fault || scan.type !== 'call' || typeof scan.channel !== 'string' || !isId(scan.id)) return null;
  return { channel: scan.channel, id: scan.id, method: typeof scan.method === 'string' ? scan.method : null, problem: `${scan.fault.code}: ${scan.fault.message}` };
}

const LOGGED_TEXT = 2000;

/** A text as the log keeps it: long ones cut, so the log stays light to copy and show. */
export function loggedText(text: string): string {
  return text.length > LOGGED_TEXT ? `${text.slice(0, LOGGED_TEXT)}… (${text.length} characters)` : text;
}
