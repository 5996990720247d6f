// Generated files of any size, streamed from one small buffer so a 200 MB file costs the
// server no memory: GET /scores/generated/<bytes>/<name>. They behave as a content host
// should for resumable downloads: Range (206 with Content-Range, 416 past the end), a strong
// ETag and Last-Modified, If-Range. Query switches: ?chunked=1 (no length), ?rate=<bytes per
// second> (paced body), ?ignoreRange=1 (always 200, whole). Faults of the path: midBody cuts
// the reply after half its body; version: n serves other bytes under another ETag.
import type { ServerResponse } from 'node:http';
import { parseRange } from '../staticFiles';
import type { RouteModule } from '../types';

const BLOCK = 64 * 1024;
const MAX_BYTES = 4 * 1024 * 1024 * 1024;
const TICK_MS = 20;

/** The byte at offset i of a generated file of version v (the pattern repeats every 64 KiB). */
export function generatedByte(i: number, version = 0): number {
  return ((i * 31 + (i >>> 8)) + version) & 0xff;
}

/** The validators of a generated file: each version its own. */
export function generatedValidators(size: number, version = 0): { etag: string; lastModified: string } {
  return {
    etag: `"g${size}-v${version}"`,
    lastModified: new Date(Date.UTC(2024, 0, 1) + version * 86_400_000).toUTCString(),
  };
}

const blocks = new Map<number, Buffer>();
/** One 64 KiB block of a version, starting at a multiple of 64 KiB. */
function blockOf(version: number): Buffer {
  let b = blocks.get(version);
  if (!b) {
    b = Buffer.alloc(BLOCK);
    for (let j = 0; j < BLOCK; j++) b[j] = generatedByte(j, version);
    blocks.set(version, b);
  }
  return b;
}

/** The bytes [from, from + n) of a version; n ≤ BLOCK. */
function slice(version: number, from: number, n: number): Buffer {
  const block = blockOf(version);
  const at = from % BLOCK;
  if (at + n <= BLOCK) return block.subarray(at, at + n);
  return Buffer.concat([block.subarray(at), block.subarray(0, at + n - BLOCK)]);
}

interface StreamPlan {
  version: number;
  start: number;
  length: number;
  /** Bytes per second, or 0 for as fast as the socket takes them. */
  rate: number;
  /** Destroy the socket after this many bytes (a cut body), or -1. */
  cutAfter: number;
}

function stream(res: ServerResponse, plan: StreamPlan): void {
  const limit = plan.cutAfter >= 0 ? plan.cutAfter : plan.length;
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  const started = Date.now();
  const finish = () => {
    if (plan.cutAfter >= 0) {
      // Let the part written reach the client before the cut.
      setTimeout(() => res.destroy(), 20);
    } else res.end();
  };
  const pump = (): void => {
    timer = undefined;
    const allowed = plan.rate > 0 ? Math.min(limit, Math.floor(((Date.now() - started + TICK_MS) / 1000) * plan.rate)) : limit;
    while (sent < allowed) {
      const n = Math.min(BLOCK, allowed - sent);
      const chunk = slice(plan.version, plan.start + sent, n);
      sent += n;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (sent >= limit) finish();
    else timer = setTimeout(pump, TICK_MS);
  };
  res.on('close', () => {
    res.removeAllListeners('drain');
    if (timer) clearTimeout(timer);
  });
  if (limit === 0) {
    res.flushHeaders();
    finish();
    return;
  }
  pump();
}

/** Whether an If-Range validator still names the current version (strong comparison only). */
function ifRangeHolds(value: string, etag: string, lastModified: string): boolean {
  const v = value.trim();
  if (v.startsWith('W/')) return false;
  if (v.startsWith('"')) return v === etag;
  return v === lastModified;
}

const scores: RouteModule = () => [
  {
    method: 'GET',
    path: /^\/scores\/generated\/\d+\/[^/]+$/,
    origin: 'both',
    handle: (req, res) => {
      const size = Number(req.path.split('/')[3]);
      if (!Number.isSafeInteger(size) || size > MAX_BYTES) {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end('size out of range');
        return undefined;
      }
      const q = new Map(req.query);
      const chunked = q.get('chunked') === '1';
      const rate = Math.max(0, Number(q.get('rate') ?? 0) || 0);
      const version = req.fault?.version ?? 0;
      const { etag, lastModified } = generatedValidators(size, version);
      const headers: Record<string, string> = {
        'Content-Type': 'application/octet-stream',
        'Cache-Control': 'no-store',
        'Accept-Ranges': 'bytes',
        ETag: etag,
        'Last-Modified': lastModified,
      };
      const rangeHeader = typeof req.headers.range === 'string' ? req.headers.range : undefined;
      const ifRange = typeof req.headers['if-range'] === 'string' ? req.headers['if-range'] : undefined;
      const honoured = q.get('ignoreRange') !== '1' && (ifRange === undefined || ifRangeHolds(ifRange, etag, lastModified));
      const range = honoured ? parseRange(rangeHeader, size) : null;
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' }).end();
        return undefined;
      }
      const start = range ? range.start : 0;
      const length = range ? range.end - range.start + 1 : size;
      if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
      if (!chunked) headers['Content-Length'] = String(length);
      res.writeHead(range ? 206 : 200, headers);
      const cutAfter = req.fault?.drop === 'midBody' ? Math.floor(length / 2) : -1;
      stream(res, { version, start, length, rate, cutAfter });
      return undefined;
    },
  },
];

export default scores;
