/// <reference lib="webworker" />
// Decodes one camera frame at a time with jsQR. The page hands over the frame itself, so the
// scaling, the read-back of the pixels and the decode all stay off the main thread.
import jsQR from 'jsqr';
import { parseDecodeRequest, type DecodeResult } from './qrProtocol';

declare const self: DedicatedWorkerGlobalScope;

let canvas: OffscreenCanvas | undefined;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

function pixelsOf(frame: VideoFrame | ImageBitmap, width: number, height: number): ImageData | null {
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    ctx = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!ctx) return null;
  ctx.drawImage(frame, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height);
}

self.onmessage = (e: MessageEvent<unknown>) => {
  let id = -1;
  let text: string | null = null;
  const started = performance.now();
  try {
    const request = parseDecodeRequest(e.data);
    id = request.id;
    let pixels: ImageData | null = null;
    try {
      pixels = pixelsOf(request.frame, request.width, request.height);
    } finally {
      request.frame.close();
    }
    // Printed codes are dark on light: not trying the inverted picture halves the work.
    const code = pixels ? jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' }) : null;
    text = code ? code.data : null;
  } catch {
    // A frame that cannot be read is a frame without a code.
  }
  if (id < 0) return;
  const result: DecodeResult = { id, text, decodeMs: performance.now() - started };
  self.postMessage(result);
};
