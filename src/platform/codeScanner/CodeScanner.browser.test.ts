// The scanner in Chromium with a canvas standing in for the camera: `getUserMedia` gives the
// canvas's captured stream, so every frame the scanner reads is a QR code drawn here, and the
// decode runs for real in its worker.
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetBridgeForTests } from '../bridge/transport';
import { logger } from '../logger';
import { RawHostBridge } from '../../testing/RawHostBridge';
import { createCodeScanner, DECODE_MEASURE, type BarcodeCapture, type CodeScanner, type CodeScannerException } from './CodeScanner';

/**
 * The body of a reply as a plain record: `result`, `notImplemented` or `error`, the three forms
 * the transport tells apart when it settles a call.
 */
type HostAnswer = Record<string, unknown> | undefined;

let host: RawHostBridge;
/** The host's answer to "requestPermission" (undefined: none yet). */
let permissionAnswer: () => HostAnswer;
let camera: HTMLCanvasElement;
let view: HTMLVideoElement;
let scanner: CodeScanner;
/**
 * Streams opened during the test, kept here because the scanner drops its own reference at a stop
 * and their tracks must still be counted afterwards.
 */
let streams: MediaStream[];
let cameraAsks: number;
/**
 * Bound to its owner, since `getUserMedia` fails when called without it; put back after each test.
 */
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);

/**
 * Paints the canvas white and centres a QR code on it, or leaves it blank for null. At 1280x720
 * the code is about 432 px wide, drawn near (424, 144). At 720x1280 it is about 768 px, so some 24
 * px of its white margin fall outside on the left and right, which costs no modules.
 */
async function showCode(text: string | null, size = { width: 1280, height: 720 }): Promise<void> {
  camera.width = size.width;
  camera.height = size.height;
  const ctx = camera.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size.width, size.height);
  if (text === null) return;
  // Drawn on a canvas of its own because `toCanvas` resizes its target, which would change the
  // camera's frame size.
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, text, { width: Math.round(size.height * 0.6), margin: 2 });
  ctx.drawImage(code, (size.width - code.width) / 2, (size.height - code.height) / 2);
}

/**
 * Counts the request before answering it, so a refused or still open request counts too.
 */
function useCamera(answer: () => Promise<MediaStream>): void {
  navigator.mediaDevices.getUserMedia = () => {
    cameraAsks++;
    return answer();
  };
}

/**
 * The arrays fill as events arrive. The scanner replays nothing, so this has to be called before
 * the `start` whose events are wanted.
 */
function collect(s: CodeScanner) {
  const captures: BarcodeCapture[] = [];
  const errors: CodeScannerException[] = [];
  s.onDetect((c) => captures.push(c));
  s.onError((e) => errors.push(e));
  return { captures, errors };
}

/**
 * Polls every 20 ms. Only undefined and false mean "not yet"; null, 0 or an empty string would be
 * returned as the value. The value is read before the deadline is checked, so one that is there at
 * the last look still counts.
 */
async function until<T>(read: () => T | undefined | false, what: string, ms = 5000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const v = read();
    if (v !== undefined && v !== false) return v;
    if (performance.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(() => logger.setSink(() => undefined));
afterAll(() => logger.setSink(null));

beforeEach(async () => {
  host = new RawHostBridge().install();
  // The shared transport picks its endpoint once, at first use. Dropping it after the new host is
  // installed makes the next call find this host and not the one of an earlier test.
  resetBridgeForTests();
  permissionAnswer = () => ({ result: 'granted' });
  // `permissionAnswer` is called when the request comes in, so a test may replace it at any time
  // before `start`.
  host.answer = (m) => (m.method === 'requestPermission' ? permissionAnswer() : { result: null });
  camera = document.createElement('canvas');
  await showCode(null);
  streams = [];
  cameraAsks = 0;
  useCamera(async () => {
    // A fresh stream for each request: tracks ended by a stop stay ended and cannot serve the next
    // start.
    const s = camera.captureStream(15);
    streams.push(s);
    return s;
  });
  view = document.createElement('video');
  document.body.appendChild(view);
  scanner = createCodeScanner();
  scanner.attach(view);
});

afterEach(() => {
  scanner.dispose();
  view.remove();
  navigator.mediaDevices.getUserMedia = realGetUserMedia;
  resetBridgeForTests();
  delete window.hostBridge;
});

const liveTracks = () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;

describe('decoding what the camera shows', () => {
  it('delivers a QR code with its web address, a plain text without one, frame after frame', async () => {
    const { captures } = collect(scanner);
    await showCode('  https://h5.example.com/qr/accepted?a=1 ');
    await scanner.start();
    expect(scanner.isRunning).toBe(true);
    const first = await until(() => captures[0], 'a detection');
    expect(first.barcodes).toEqual([{ format: 'qrCode', rawValue: '  https://h5.example.com/qr/accepted?a=1 ', url: { url: 'https://h5.example.com/qr/accepted?a=1' } }]);
    // Redraws the running stream's source without a restart. The first code may have been
    // delivered several times by now, so the new one is searched for by its text. Its address is
    // only part of the text, hence no `url`.
    await showCode('扫码练琴 https://h5.example.com');
    const plain = await until(() => captures.find((c) => c.barcodes[0].rawValue.startsWith('扫码')), 'the plain text');
    expect(plain.barcodes[0].url).toBeNull();
    expect(view.srcObject).toBe(streams[0]);
    expect(host.callsOf('platform', 'requestPermission').map((c) => c.arguments)).toEqual([{ permission: 'camera' }]);
  });

  it('hands the worker the camera frame itself, to be drawn at 640 on its longer side, one at a time, at least 250 ms apart', async () => {
    const sent: unknown[] = [];
    const realPost = Worker.prototype.postMessage;
    // Patched on the prototype because the scanner makes its worker internally, at the first
    // frame.
    Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer: Transferable[]) {
      const m = message as { frame: unknown; width: number; height: number };
      sent.push([m.frame instanceof VideoFrame, m.width, m.height, transfer.length]);
      realPost.call(this, message, { transfer });
    } as unknown as typeof realPost;
    const frames: PerformanceMeasure[] = [];
    const observer = new PerformanceObserver((list) => frames.push(...(list.getEntriesByName(DECODE_MEASURE) as PerformanceMeasure[])));
    observer.observe({ type: 'measure' });
    try {
      await showCode('no address here', { width: 720, height: 1280 });
      await scanner.start();
      await until(() => frames.length >= 5, 'five analysed frames');
    } finally {
      Worker.prototype.postMessage = realPost;
      observer.disconnect();
    }
    // 720x1280 halves to 360x640 to bring the longer side to 640. The single transferable is the
    // frame, moved to the worker, not copied.
    expect(sent[0]).toEqual([true, 360, 640, 1]);
    for (let i = 1; i < frames.length; i++) {
      // Each frame starts after the one before has its result, and not before 250 ms.
      expect(frames[i].startTime).toBeGreaterThanOrEqual(frames[i - 1].startTime + frames[i - 1].duration);
      // One millisecond of slack: `setTimeout` drops fractions, so a wait of 212.6 ms may end
      // after 212.
      expect(frames[i].startTime - frames[i - 1].startTime).toBeGreaterThanOrEqual(249);
    }
    expect((frames[0].detail as { workerMs: number }).workerMs).toBeGreaterThan(0);
  });
});

it('decodes from scaled bitmaps where there is no WebCodecs', async () => {
  // The whole descriptor is kept so the global returns with its original attributes, even when the
  // test fails.
  const descriptor = Object.getOwnPropertyDescriptor(window, 'VideoFrame')!;
  delete (window as { VideoFrame?: unknown }).VideoFrame;
  try {
    const { captures } = collect(scanner);
    await showCode('https://h5.example.com/qr/course/201');
    await scanner.start();
    expect((await until(() => captures[0], 'a detection')).barcodes[0].url).toEqual({ url: 'https://h5.example.com/qr/course/201' });
  } finally {
    Object.defineProperty(window, 'VideoFrame', descriptor);
  }
});

describe('the camera runs only between start and stop', () => {
  it('ends its tracks at stop, opens a new stream at the next start, and ignores a second start', async () => {
    await scanner.start();
    await scanner.start();
    expect([cameraAsks, liveTracks()]).toEqual([1, 1]);
    scanner.stop();
    expect([scanner.isRunning, liveTracks(), view.srcObject]).toEqual([false, 0, null]);
    await scanner.start();
    expect([cameraAsks, liveTracks(), view.srcObject]).toEqual([2, 1, streams[1]]);
    // The page-hide listener runs during the dispatch, so the tracks can be checked at once.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    expect(liveTracks()).toBe(0);
  });

  it('a stop while the permission is asked leaves the camera off when the answer comes', async () => {
    // The host leaves the request open; the test sends the reply itself, using the id of the
    // recorded call.
    permissionAnswer = () => undefined;
    const starting = scanner.start();
    const ask = await until(() => host.callsOf('platform', 'requestPermission')[0], 'the permission request');
    // Raises the generation, so the granted answer belongs to an outdated start, which returns
    // before asking for the camera.
    scanner.stop();
    host.deliver({ type: 'reply', channel: 'platform', id: ask.id, result: 'granted' });
    await starting;
    expect([cameraAsks, scanner.isRunning]).toEqual([0, false]);
  });

  it('a stream that arrives after a stop is ended at once', async () => {
    let give!: (s: MediaStream) => void;
    useCamera(() => new Promise((r) => (give = r)));
    const starting = scanner.start();
    await until(() => cameraAsks === 1, 'the camera request');
    scanner.stop();
    const late = camera.captureStream(5);
    // Added by hand, as this camera answer bypasses the setup that records streams.
    streams.push(late);
    give(late);
    await starting;
    expect([scanner.isRunning, liveTracks()]).toEqual([false, 0]);
  });
});

describe('errors', () => {
  // Columns: label, expected error code, the host's permission answer, the camera's behaviour, and
  // the expected number of camera requests. That number is 0 when the host denies or the API is
  // absent; other host answers leave the decision to the browser.
  it.each<[string, string, HostAnswer, (() => Promise<MediaStream>) | 'no API', number]>([
    ['the host\'s "denied"', 'permissionDenied', { result: 'denied' }, async () => camera.captureStream(), 0],
    ['the host\'s "permanentlyDenied"', 'permissionDenied', { result: 'permanentlyDenied' }, async () => camera.captureStream(), 0],
    ['the browser\'s refusal after a host without the method', 'permissionDenied', { notImplemented: true }, () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 1],
    ['an insecure context', 'permissionDenied', { error: { code: 'E', message: 'x' } }, () => Promise.reject(new DOMException('insecure', 'SecurityError')), 1],
    ['no camera', 'unsupported', { result: 'granted' }, () => Promise.reject(new DOMException('none', 'NotFoundError')), 1],
    ['an unsupported camera', 'unsupported', { result: 'limited' }, () => Promise.reject(new DOMException('no', 'NotSupportedError')), 1],
    ['no back camera', 'unsupported', { result: 'granted' }, () => Promise.reject(new DOMException('facingMode', 'OverconstrainedError')), 1],
    ['no camera API', 'unsupported', { result: 'granted' }, 'no API', 0],
    ['a camera in use', 'genericError', { result: 'granted' }, () => Promise.reject(new DOMException('busy', 'NotReadableError')), 1],
  ])('%s is reported as %s', async (_label, code, permission, camera, asks) => {
    // Inside this callback `camera` is the row's behaviour and hides the canvas of that name.
    permissionAnswer = () => permission;
    if (camera === 'no API') navigator.mediaDevices.getUserMedia = undefined as never;
    else useCamera(camera);
    const { errors } = collect(scanner);
    // Resolves even on failure; the error reaches only the listeners.
    await scanner.start();
    expect(errors.map((e) => e.errorCode)).toEqual([code]);
    expect([cameraAsks, scanner.isRunning]).toEqual([asks, false]);
  });

  it('reports a start without a view as not ready, and one after dispose as disposed', async () => {
    const bare = createCodeScanner();
    const { errors } = collect(bare);
    await bare.start();
    bare.attach(view);
    bare.dispose();
    // Dispose cleared the earlier listeners, so the second error needs a new collector and the
    // first one's list stays at one entry.
    const late = collect(bare);
    await bare.start();
    expect(errors.map((e) => e.errorCode)).toEqual(['controllerUninitialized']);
    expect(late.errors.map((e) => e.errorCode)).toEqual(['controllerDisposed']);
    expect(cameraAsks).toBe(0);
  });
});
