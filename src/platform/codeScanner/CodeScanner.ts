import { logger } from '../logger';
import { PlatformChannel } from '../platformChannel';
import { parseDecodeResult, type DecodeResult } from './qrProtocol';
import { frameSizeWithin, webAddressOf } from './webAddress';

/** A web address a code carries (its URL bookmark). */
export interface UrlBookmark {
  url: string;
}

/** One detected code. Only QR codes are looked for. */
export interface Barcode {
  format: 'qrCode';
  /** The code's text as stored. */
  rawValue: string;
  /** Present when the whole trimmed text is an absolute http(s) address. */
  url: UrlBookmark | null;
}

/** What one analysed frame held: the codes found in it (never empty when delivered). */
export interface BarcodeCapture {
  barcodes: Barcode[];
}

export const CodeScannerErrorCodes = {
  /** The scanner was asked to start before it had a view to show the camera in. */
  controllerUninitialized: 'controllerUninitialized',
  /** A start after `dispose`. */
  controllerDisposed: 'controllerDisposed',
  permissionDenied: 'permissionDenied',
  /** No camera, no camera API, or none that meets the constraints. */
  unsupported: 'unsupported',
  genericError: 'genericError',
} as const;
export type CodeScannerErrorCode = (typeof CodeScannerErrorCodes)[keyof typeof CodeScannerErrorCodes];

export class CodeScannerException extends Error {
  constructor(
    readonly errorCode: CodeScannerErrorCode,
    /** The underlying error's message, when there is one. */
    readonly detailMessage?: string,
  ) {
    super(detailMessage ? `${errorCode}: ${detailMessage}` : errorCode);
    this.name = 'CodeScannerException';
  }
}

type Unsubscribe = () => void;

/**
 * The camera code scanner: the back camera in a `<video>` the page owns, its frames decoded
 * for QR codes. `start` asks for the permission first; failures arrive as errors, never
 * thrown. `stop` ends the camera's tracks; `start` again opens a new stream.
 */
export interface CodeScanner {
  /** The `<video>` that shows the camera (null when it goes). */
  attach(view: HTMLVideoElement | null): void;
  start(): Promise<void>;
  stop(): void;
  dispose(): void;
  readonly isRunning: boolean;
  onDetect(listener: (capture: BarcodeCapture) => void): Unsubscribe;
  onError(listener: (error: CodeScannerException) => void): Unsubscribe;
}

export interface CodeScannerOptions {
  /** The least time from one analysed frame to the next. */
  detectionIntervalMs?: number;
  /** Frames are scaled down to this longer side before decoding. */
  maxFrameSide?: number;
}

export const DEFAULT_DETECTION_INTERVAL_MS = 250;
export const DEFAULT_MAX_FRAME_SIDE = 640;

/** The scanner over the browser's camera and a module worker running jsQR. */
export function createCodeScanner(options: CodeScannerOptions = {}): CodeScanner {
  return new WebCodeScanner(options);
}

/** The error a failed `getUserMedia` stands for. */
export function cameraErrorOf(e: unknown): CodeScannerException {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CodeScannerException(CodeScannerErrorCodes.permissionDenied, message);
    case 'NotFoundError':
    case 'NotSupportedError':
    case 'OverconstrainedError':
      return new CodeScannerException(CodeScannerErrorCodes.unsupported, message);
    default:
      return new CodeScannerException(CodeScannerErrorCodes.genericError, message);
  }
}

/** One decode at a time in a module worker, made at the first frame and kept until `close`. */
class QrDecoder {
  private worker: Worker | undefined;
  private nextId = 1;
  private pending = new Map<number, { resolve: (r: DecodeResult) => void; reject: (e: Error) => void }>();

  decode(frame: VideoFrame | ImageBitmap, size: { width: number; height: number }): Promise<DecodeResult> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, frame, width: size.width, height: size.height }, [frame]);
    });
  }

  close(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error('the decoder was closed'));
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./qrDecodeWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<unknown>) => {
      let result: DecodeResult;
      try {
        result = parseDecodeResult(e.data);
      } catch (err) {
        logger.debug('CodeScanner: a message of the decoder was refused', err);
        return;
      }
      const waiting = this.pending.get(result.id);
      this.pending.delete(result.id);
      waiting?.resolve(result);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      // A worker that fails to load or throws is made again at the next frame.
      this.worker?.terminate();
      this.worker = undefined;
      this.failAll(new Error(e.message || 'the decoder failed'));
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(error);
  }
}

class WebCodeScanner implements CodeScanner {
  private readonly interval: number;
  private readonly maxSide: number;
  private view: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  /** Raised by every start and stop: work begun under an older value is dropped. */
  private generation = 0;
  private starting = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastFrameAt = -Infinity;
  private readonly decoder = new QrDecoder();
  private readonly detectListeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly errorListeners = new Set<(error: CodeScannerException) => void>();
  private readonly onPageHide = () => this.stop();

  constructor(options: CodeScannerOptions) {
    this.interval = options.detectionIntervalMs ?? DEFAULT_DETECTION_INTERVAL_MS;
    this.maxSide = options.maxFrameSide ?? DEFAULT_MAX_FRAME_SIDE;
  }

  get isRunning(): boolean {
    return this.stream !== null;
  }

  attach(view: HTMLVideoElement | null): void {
    if (this.view === view) return;
    if (this.view) this.view.srcObject = null;
    this.view = view;
    if (view && this.stream) this.show(view, this.stream);
  }

  onDetect(listener: (capture: BarcodeCapture) => void): Unsubscribe {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  onError(listener: (error: CodeScannerException) => void): Unsubscribe {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  async start(): Promise<void> {
    if (this.disposed) return this.report(new CodeScannerException(CodeScannerErrorCodes.controllerDisposed));
    if (!this.view) return this.report(new CodeScannerException(CodeScannerErrorCodes.controllerUninitialized));
    if (this.stream || this.starting) return;
    const generation = ++this.generation;
    this.starting = true;
    try {
      const status = await PlatformChannel.requestCameraPermission();
      if (generation !== this.generation) return;
      if (status === 'denied' || status === 'permanentlyDenied') {
        return this.report(new CodeScannerException(CodeScannerErrorCodes.permissionDenied));
      }
      // Any other answer (or none) leaves it to the browser, which prompts by itself.
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media || typeof media.getUserMedia !== 'function') {
        return this.report(new CodeScannerException(CodeScannerErrorCodes.unsupported, 'no camera API'));
      }
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (e) {
        if (generation === this.generation) this.report(cameraErrorOf(e));
        return;
      }
      if (generation !== this.generation || this.disposed) {
        endTracks(stream);
        return;
      }
      this.stream = stream;
      window.addEventListener('pagehide', this.onPageHide);
      if (this.view) this.show(this.view, stream);
      this.scheduleFrame(generation);
    } finally {
      if (generation === this.generation) this.starting = false;
    }
  }

  stop(): void {
    this.generation++;
    this.starting = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', this.onPageHide);
    const stream = this.stream;
    this.stream = null;
    if (this.view && this.view.srcObject === stream) this.view.srcObject = null;
    if (stream) endTracks(stream);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.decoder.close();
    this.view = null;
    this.detectListeners.clear();
    this.errorListeners.clear();
  }

  private show(view: HTMLVideoElement, stream: MediaStream): void {
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    // A play() cut short by a stop (srcObject removed) rejects; nothing is lost.
    view.play().catch((e: unknown) => logger.debug('CodeScanner: the preview did not play', e));
  }

  private report(error: CodeScannerException): void {
    logger.debug('CodeScanner:', error.message);
    for (const l of [...this.errorListeners]) l(error);
  }

  private scheduleFrame(generation: number): void {
    if (generation !== this.generation) return;
    const wait = Math.max(0, this.lastFrameAt + this.interval - performance.now());
    this.timer = setTimeout(() => void this.analyseFrame(generation), wait);
  }

  /** One frame: handed to the worker, which scales, reads and decodes it. */
  private async analyseFrame(generation: number): Promise<void> {
    this.timer = undefined;
    const view = this.view;
    if (generation !== this.generation || !view) return;
    this.lastFrameAt = performance.now();
    if (view.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || view.videoWidth === 0) return this.scheduleFrame(generation);
    const size = frameSizeWithin(view.videoWidth, view.videoHeight, this.maxSide);
    let result: DecodeResult | undefined;
    try {
      const frame = await grabFrame(view, size);
      if (generation !== this.generation) {
        frame.close();
        return;
      }
      result = await this.decoder.decode(frame, size);
      markDecode(this.lastFrameAt, result.decodeMs);
    } catch (e) {
      logger.debug('CodeScanner: a frame could not be analysed', e);
    }
    if (generation !== this.generation) return;
    if (result?.text != null) {
      const capture: BarcodeCapture = { barcodes: [barcodeOf(result.text)] };
      for (const l of [...this.detectListeners]) l(capture);
    }
    this.scheduleFrame(generation);
  }
}

/** The User Timing name of one analysed frame (grab to result; `detail.workerMs`: the worker's part). */
export const DECODE_MEASURE = 'qr-decode';
let measures = 0;

/** For tools (the bench observes them); cleared now and then so a long scan keeps no history. */
function markDecode(start: number, workerMs: number): void {
  performance.measure(DECODE_MEASURE, { start, end: performance.now(), detail: { workerMs } });
  if (++measures % 256 === 0) performance.clearMeasures(DECODE_MEASURE);
}

function barcodeOf(text: string): Barcode {
  const address = webAddressOf(text);
  return { format: 'qrCode', rawValue: text, url: address === null ? null : { url: address } };
}

/**
 * The frame the video shows. A `VideoFrame` only references the camera's buffer; an
 * `ImageBitmap` of a video is read back and scaled on the calling thread (tens of ms on a slow
 * phone), so it is only the fallback without WebCodecs.
 */
async function grabFrame(view: HTMLVideoElement, size: { width: number; height: number }): Promise<VideoFrame | ImageBitmap> {
  if (typeof VideoFrame !== 'undefined') return new VideoFrame(view);
  return createImageBitmap(view, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'low' });
}

function endTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
