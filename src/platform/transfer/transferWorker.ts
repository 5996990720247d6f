/**
 * The transfer worker: fetches a file's body and writes it in place through a synchronous
 * access handle (worker-only), into the file's partial beside its name. A resume writes at the
 * partial's end without copying it, as createWritable({keepExistingData}) would; a flush at
 * each whole percent keeps what was received when the app is killed.
 */
import { Files, fileHandleAt } from '../files';
import { partialPathsOf } from './partialFiles';
import { parseTransferRequest, transferPercent, type ReplyHead, type TransferEvent, type TransferRequest } from './transferProtocol';

const scope = self as unknown as { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown): void };

interface SyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: ArrayBufferView, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type SyncCapableHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

// A page that just reloaded finds its predecessor's worker still holding the partial for a
// moment; the handle is free once that worker is gone.
const OPEN_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];
// Read buffer of the body; its memory is reused, so a large file costs no more than a small one.
const READ_CHUNK = 1024 * 1024;
// Without an announced length there is no percent to flush at.
const FLUSH_EVERY_UNKNOWN = 4 * 1024 * 1024;

const running = new Map<number, AbortController>();

class TransferFailure extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'TransferFailure';
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function abortError(): DOMException {
  return new DOMException('the transfer was canceled', 'AbortError');
}

async function openSync(path: string, signal: AbortSignal): Promise<SyncAccessHandle> {
  const handle = (await fileHandleAt(path, true)) as SyncCapableHandle;
  for (let attempt = 0; ; attempt++) {
    if (signal.aborted) throw abortError();
    try {
      return await handle.createSyncAccessHandle();
    } catch (e) {
      const busy = e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
      if (!busy || attempt >= OPEN_RETRY_DELAYS_MS.length) throw e;
      await sleep(OPEN_RETRY_DELAYS_MS[attempt]);
    }
  }
}

interface Meta {
  url: string;
  validator: string;
}

async function readMeta(path: string): Promise<Meta | null> {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(await Files.readBytes(path)));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { url, validator } = parsed as Record<string, unknown>;
    return typeof url === 'string' && typeof validator === 'string' ? { url, validator } : null;
  } catch {
    return null;
  }
}

/** The reply's validator for a later If-Range: a strong ETag (a weak one may not be sent there), else Last-Modified. */
function validatorOf(headers: Headers): string {
  const etag = headers.get('etag')?.trim() ?? '';
  if (etag.startsWith('"')) return etag;
  return headers.get('last-modified')?.trim() ?? '';
}

function lengthOf(headers: Headers): number {
  const v = headers.get('content-length')?.trim() ?? '';
  return /^\d+$/.test(v) ? Number(v) : -1;
}

/** "bytes a-b/total" → its start and whole length (−1 for "*"); null when malformed. */
function contentRange(headers: Headers): { start: number; whole: number } | null {
  const m = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec(headers.get('content-range')?.trim() ?? '');
  if (!m) return null;
  return { start: Number(m[1]), whole: m[3] === '*' ? -1 : Number(m[3]) };
}

function readerOf(body: ReadableStream<Uint8Array>): {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): Promise<void>;
} {
  try {
    const byob = body.getReader({ mode: 'byob' });
    let buffer = new ArrayBuffer(READ_CHUNK);
    return {
      async read() {
        const r = await byob.read(new Uint8Array(buffer, 0, READ_CHUNK));
        if (r.value) buffer = r.value.buffer as ArrayBuffer;
        return r as ReadableStreamReadResult<Uint8Array>;
      },
      cancel: () => byob.cancel(),
    };
  } catch {
    const plain = body.getReader();
    return { read: () => plain.read(), cancel: () => plain.cancel() };
  }
}

async function transfer(req: Extract<TransferRequest, { op: 'start' }>, signal: AbortSignal, post: (e: TransferEvent) => void): Promise<number> {
  const { partial, meta } = partialPathsOf(req.target);
  const file = await openSync(partial, signal);
  let size: number;
  let metaWritten: Promise<unknown> = Promise.resolve();
  try {
    let offset = file.getSize();
    const saved = offset > 0 ? await readMeta(meta) : null;
    // A partial of another address is no part of this file.
    if (saved && saved.url !== req.url) {
      file.truncate(0);
      offset = 0;
    }
    const headers: Record<string, string> = {};
    if (offset > 0) {
      headers.Range = `bytes=${offset}-`;
      if (saved?.validator) headers['If-Range'] = saved.validator;
    }
    const res = await fetch(req.url, { headers, signal, cache: 'no-store' });
    const length = lengthOf(res.headers);
    let whole = -1;
    let misplaced = false;
    if (res.ok && res.status === 206) {
      const range = contentRange(res.headers);
      misplaced = !range || range.start !== offset;
      whole = range && range.whole >= 0 ? range.whole : length >= 0 ? offset + length : -1;
    } else if (res.ok) {
      // The whole resource, not the part asked for: it replaces the partial.
      if (offset > 0) file.truncate(0);
      offset = 0;
      whole = length;
    }
    const head: ReplyHead = { status: res.status, headers: [...res.headers], offset, length };
    post({ id: req.id, kind: 'reply', head });
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      throw new TransferFailure(`HTTP ${res.status}`, res.status);
    }
    if (misplaced) {
      await res.body?.cancel().catch(() => undefined);
      throw new TransferFailure(`the reply starts elsewhere than byte ${offset}: ${res.headers.get('content-range') ?? 'no Content-Range'}`, res.status);
    }
    if (res.status !== 206) {
      // Kept beside the body while it arrives; waited for before the transfer ends either way.
      const validator = validatorOf(res.headers);
      metaWritten = validator ? Files.writeBytes(meta, JSON.stringify({ url: req.url, validator } satisfies Meta)) : Files.delete(meta);
      metaWritten.catch(() => undefined);
    }

    let position = offset;
    let received = 0;
    let percent = req.percent;
    let unflushed = 0;
    if (res.body) {
      const reader = readerOf(res.body);
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          file.write(value, { at: position });
          position += value.byteLength;
          received += value.byteLength;
          unflushed += value.byteLength;
          const p = transferPercent(received, offset, length);
          const w = p === null ? null : Math.trunc(p);
          if (w !== null ? w !== percent : unflushed >= FLUSH_EVERY_UNKNOWN) {
            file.flush();
            unflushed = 0;
            if (w !== null) {
              percent = w;
              post({ id: req.id, kind: 'progress', received });
            }
          }
        }
      } catch (e) {
        await reader.cancel().catch(() => undefined);
        throw e;
      }
    }
    if (length >= 0 && received !== length) throw new TransferFailure(`body of ${received} bytes, ${length} announced`);
    if (whole >= 0 && position !== whole) throw new TransferFailure(`file of ${position} bytes, ${whole} announced`);
    size = position;
    await metaWritten;
  } finally {
    try {
      file.flush();
    } finally {
      file.close();
    }
    await metaWritten.catch(() => undefined);
  }
  await Files.move(partial, req.target);
  await Files.delete(meta);
  return size;
}

function start(req: Extract<TransferRequest, { op: 'start' }>): void {
  const controller = new AbortController();
  running.set(req.id, controller);
  const post = (e: TransferEvent) => scope.postMessage(e);
  transfer(req, controller.signal, post).then(
    (size) => post({ id: req.id, kind: 'done', size }),
    (e: unknown) => {
      const err = e instanceof Error || e instanceof DOMException ? e : new Error(String(e));
      // Canceled, whatever the stream made of it.
      const name = controller.signal.aborted ? 'AbortError' : err.name;
      post({ id: req.id, kind: 'failed', name, message: err.message, status: e instanceof TransferFailure ? e.status : 0 });
    },
  ).finally(() => running.delete(req.id));
}

scope.onmessage = (event: MessageEvent) => {
  let req: TransferRequest;
  try {
    req = parseTransferRequest(event.data);
  } catch (e) {
    const id = (event.data as { id?: unknown } | null)?.id;
    if (typeof id === 'number' && Number.isSafeInteger(id)) {
      scope.postMessage({ id, kind: 'failed', name: 'TypeError', message: String(e), status: 0 } satisfies TransferEvent);
    }
    return;
  }
  if (req.op === 'cancel') running.get(req.id)?.abort();
  else if (running.has(req.id)) scope.postMessage({ id: req.id, kind: 'failed', name: 'TypeError', message: 'transfer id in use', status: 0 } satisfies TransferEvent);
  else start(req);
};
