import { logger } from '../logger';
import { parseTransferEvent, type ReplyHead, type TransferEvent, type TransferRequest } from './transferProtocol';

export type { ReplyHead } from './transferProtocol';

/** Why a transfer ended without its file: `name` "AbortError" when canceled, `status` the HTTP status (0 when none). */
export class FileTransferError extends Error {
  constructor(
    message: string,
    readonly errorName: string,
    readonly status: number,
  ) {
    super(message);
    this.name = errorName === 'AbortError' ? 'AbortError' : 'FileTransferError';
  }

  get canceled(): boolean {
    return this.errorName === 'AbortError';
  }
}

export interface FileTransferOptions {
  url: string;
  /** Store path of the finished file; the body goes to a partial beside it until complete. */
  target: string;
  /** The whole percent already shown: progress is reported from its next change. */
  percent?: number;
  /** The reply's head, once, before any progress. */
  onReply?(head: ReplyHead): void;
  /** Bytes of this reply received so far, at each change of the whole percent (never without a length). */
  onProgress?(received: number, head: ReplyHead): void;
}

export interface FileTransfer {
  /** The finished file's size; rejects with a `FileTransferError` (the partial stays). */
  readonly done: Promise<number>;
  /** Stops the transfer; resolves once the worker has closed the file, so it can be removed. */
  cancel(): Promise<void>;
}

interface Running {
  options: FileTransferOptions;
  head: ReplyHead | null;
  resolve(size: number): void;
  reject(e: FileTransferError): void;
}

/** The page's end of the transfer worker: one worker for every transfer, started on first use. */
class TransferClient {
  private _next = 1;
  private _running = new Map<number, Running>();
  private readonly worker: Worker;

  constructor(private readonly onDead: () => void) {
    this.worker = new Worker(new URL('./transferWorker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent) => this._receive(event.data);
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._die(`the transfer worker failed: ${event.message || 'could not start'}`);
    };
    this.worker.onmessageerror = () => this._die('the transfer worker sent an unreadable message');
  }

  start(options: FileTransferOptions): FileTransfer {
    const id = this._next++;
    const done = new Promise<number>((resolve, reject) => {
      this._running.set(id, { options, head: null, resolve, reject });
    });
    // A rejection the caller never awaits must not surface as unhandled.
    done.catch(() => undefined);
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    const request: TransferRequest = { op: 'start', id, url: options.url, target: options.target, percent: options.percent ?? 0 };
    this.worker.postMessage(request);
    return {
      done,
      cancel: () => {
        if (this._running.has(id)) this.worker.postMessage({ op: 'cancel', id } satisfies TransferRequest);
        return settled;
      },
    };
  }

  private _receive(data: unknown): void {
    let event: TransferEvent;
    try {
      event = parseTransferEvent(data);
    } catch (e) {
      logger.debug('transfer worker:', e);
      return;
    }
    const run = this._running.get(event.id);
    if (!run) return;
    switch (event.kind) {
      case 'reply':
        run.head = event.head;
        run.options.onReply?.(event.head);
        break;
      case 'progress':
        if (run.head) run.options.onProgress?.(event.received, run.head);
        break;
      case 'done':
        this._running.delete(event.id);
        run.resolve(event.size);
        break;
      case 'failed':
        this._running.delete(event.id);
        run.reject(new FileTransferError(event.message, event.name, event.status));
        break;
    }
  }

  private _die(message: string): void {
    this.worker.terminate();
    this.onDead();
    const all = [...this._running.values()];
    this._running.clear();
    for (const run of all) run.reject(new FileTransferError(message, 'WorkerError', 0));
  }
}

let client: TransferClient | null = null;

/**
 * Downloads `url` into the file store at `target`, resuming the partial an earlier transfer
 * left: "Range: bytes=N-" with the first reply's validator as If-Range; a whole (200) reply
 * rewrites it. The file takes its name only when its bytes match the announced total; a 206
 * starting elsewhere, a status outside 200..299 or a body short of its length fails, the
 * partial kept for the next start.
 */
export function startFileTransfer(options: FileTransferOptions): FileTransfer {
  client ??= new TransferClient(() => {
    client = null;
  });
  return client.start(options);
}
