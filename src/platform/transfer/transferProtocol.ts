/** Messages between the page and the transfer worker; both ends check what they receive. */

export type TransferRequest =
  | {
      op: 'start';
      id: number;
      url: string;
      /** Store path of the finished file. */
      target: string;
      /** The whole percent the caller has shown; progress is reported from its next change. */
      percent: number;
    }
  | { op: 'cancel'; id: number };

/** The reply head as the worker saw it. */
export interface ReplyHead {
  status: number;
  /** Lower-case names, in the order the browser gives them. */
  headers: [string, string][];
  /** Bytes of the partial the body continues (0 when it starts over). */
  offset: number;
  /** The reply body's announced length, −1 when none. */
  length: number;
}

export type TransferEvent =
  | { id: number; kind: 'reply'; head: ReplyHead }
  | { id: number; kind: 'progress'; received: number }
  | { id: number; kind: 'done'; size: number }
  | { id: number; kind: 'failed'; name: string; message: string; status: number };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isLength = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= -1;

export function parseTransferRequest(data: unknown): TransferRequest {
  if (!isRecord(data) || !isCount(data.id)) throw new TypeError('transfer: malformed request');
  if (data.op === 'cancel') return { op: 'cancel', id: data.id };
  if (data.op !== 'start') throw new TypeError('transfer: unknown operation');
  if (typeof data.url !== 'string' || typeof data.target !== 'string' || !isCount(data.percent) || data.percent > 100) {
    throw new TypeError('transfer: malformed start');
  }
  return { op: 'start', id: data.id, url: data.url, target: data.target, percent: data.percent };
}

function isHeaderList(v: unknown): v is [string, string][] {
  return Array.isArray(v) && v.every((h) => Array.isArray(h) && h.length === 2 && typeof h[0] === 'string' && typeof h[1] === 'string');
}

export function parseTransferEvent(data: unknown): TransferEvent {
  if (!isRecord(data) || !isCount(data.id)) throw new TypeError('transfer: malformed event');
  const id = data.id;
  switch (data.kind) {
    case 'reply': {
      const h = data.head;
      if (!isRecord(h) || !isCount(h.status) || !isHeaderList(h.headers) || !isCount(h.offset) || !isLength(h.length)) break;
      return { id, kind: 'reply', head: { status: h.status, headers: h.headers, offset: h.offset, length: h.length } };
    }
    case 'progress':
      if (isCount(data.received)) return { id, kind: 'progress', received: data.received };
      break;
    case 'done':
      if (isCount(data.size)) return { id, kind: 'done', size: data.size };
      break;
    case 'failed':
      if (typeof data.name === 'string' && typeof data.message === 'string' && isCount(data.status)) {
        return { id, kind: 'failed', name: data.name, message: data.message, status: data.status };
      }
      break;
  }
  throw new TypeError(`transfer: malformed ${String(data.kind)} event`);
}

/**
 * The percent of a transfer, by the rule the download lists show: the partial counts on both
 * sides, `(received + offset) / (length + offset) × 100`, kept within 0..100 (a server that
 * sends more than it announced must not show 101 %). None without an announced length.
 */
export function transferPercent(received: number, offset: number, length: number): number | null {
  if (length < 0) return null;
  const whole = length + offset;
  if (whole <= 0) return 100;
  return Math.min(100, Math.max(0, ((received + offset) / whole) * 100));
}
