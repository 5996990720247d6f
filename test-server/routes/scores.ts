// Generated score files of any size, streamed from one small buffer so a 200 MB file costs
// the server no memory: GET /scores/generated/<bytes>/<name> (Content-Length announced), or
// with ?chunked=1 without a length. The bytes are a fixed pattern, so a client can check them.
import type { ServerResponse } from 'node:http';
import type { RouteModule } from '../types';

const BLOCK = 64 * 1024;
const MAX_BYTES = 4 * 1024 * 1024 * 1024;

/** The byte at offset i of every generated file (the pattern repeats every 64 KiB). */
export function generatedByte(i: number): number {
  return (i * 31 + (i >>> 8)) & 0xff;
}

const block = Buffer.alloc(BLOCK);
for (let j = 0; j < BLOCK; j++) block[j] = generatedByte(j);

function stream(res: ServerResponse, total: number): void {
  let sent = 0;
  const pump = (): void => {
    while (sent < total) {
      const n = Math.min(BLOCK, total - sent);
      const chunk = n === BLOCK ? block : block.subarray(0, n);
      sent += n;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  res.on('close', () => res.removeAllListeners('drain'));
  pump();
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
      const chunked = req.query.some(([k, v]) => k === 'chunked' && v === '1');
      const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' };
      if (!chunked) headers['Content-Length'] = String(size);
      res.writeHead(200, headers);
      stream(res, size);
      return undefined;
    },
  },
];

export default scores;
