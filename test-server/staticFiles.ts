/*
 * Turns a request path into a file below a root folder and streams that file over HTTP, whole or
 * as one byte range. Callers run safeJoin first and hand its result to serveFile, which checks the
 * file itself but not where it lies. The Range header is read against the file's current size, and
 * that decides between 200, 206 and 416. A false result means nothing was written, so the caller
 * still owns the reply; true means the reply is finished or under way.
 */
import { createReadStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.musicxml': 'application/vnd.recordare.musicxml+xml',
  '.mxl': 'application/vnd.recordare.musicxml',
  '.mid': 'audio/midi',
  '.midi': 'audio/midi',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.zip': 'application/zip',
  '.wasm': 'application/wasm',
};

/**
 * The extension is matched in any letter case, and an unknown one is sent as plain bytes.
 */
export function contentType(file: string): string {
  return types[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that `rel` names, or null when it would leave `root`. */
export function safeJoin(root: string, rel: string): string | null {
  if (rel.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + (rel.startsWith('/') ? rel : '/' + rel));
  // The separator matters: with the root "/srv/web", a bare prefix test would also accept
  // "/srv/web2/x".
  return full === base || full.startsWith(base + sep) ? full : null;
}

type RangeResult = { start: number; end: number } | 'unsatisfiable' | null;

/** One "bytes=" range; null (serve whole) when absent, malformed or multi-part. */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  // "bytes=-500" asks for the last 500 bytes: of 2000 that is 1500 to 1999. A suffix longer than
  // the file gives all of it.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // `end` is inclusive and is clamped to the last byte, so "bytes=900-5000" of 1000 bytes gives
  // 900 to 999.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

export interface ServeOptions {
  chunked: boolean;
  /** Send the head and part of the body, then destroy the socket. */
  cutMidBody: boolean;
}

/** Serves a regular file; false when there is none (the caller answers 404). */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  opts: ServeOptions,
): Promise<boolean> {
  let size: number;
  try {
    const st = await fsp.stat(file);
    if (!st.isFile()) return false;
    size = st.size;
  } catch {
    return false;
  }
  const range = parseRange(req.headers.range, size);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', 'no-store');
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return true;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  // An empty file has `end` -1 and so a length of 0, which the branch below answers without
  // opening a stream.
  const length = Math.max(0, end - start + 1);
  const headers: Record<string, string> = { 'Content-Type': contentType(file) };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  if (!opts.chunked) headers['Content-Length'] = String(length);
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    if (opts.cutMidBody) {
      res.flushHeaders();
      res.destroy();
    } else res.end();
    return true;
  }
  if (opts.cutMidBody) {
    const part = Math.floor(length / 2);
    res.flushHeaders();
    if (part === 0) {
      res.destroy();
      return true;
    }
    // Reads only the first half of the range, while the head announced all of it unless `chunked`
    // is set. For 0 to 999 this sends 0 to 499.
    const stream = createReadStream(file, { start, end: start + part - 1 });
    stream.on('error', () => res.destroy());
    stream.on('data', (chunk) => res.write(chunk));
    // Let the written part reach the client before the cut.
    stream.on('end', () => setTimeout(() => res.destroy(), 20));
    return true;
  }
  // The head is already sent, so a read error can only be shown by breaking the connection. The
  // function returns before the stream has finished.
  pipeline(createReadStream(file, { start, end }), res, (err) => {
    if (err) res.destroy();
  });
  return true;
}
