/** Messages between the scanner and its decoding worker; both ends check what they receive. */

/**
 * A camera frame to decode, drawn by the worker at `width` × `height`. A `VideoFrame` is a
 * handle on the camera's buffer, so the page hands it over without touching its pixels; an
 * `ImageBitmap` is the fallback where there is no WebCodecs. Transferred; the worker closes it.
 */
export interface DecodeRequest {
  id: number;
  frame: VideoFrame | ImageBitmap;
  width: number;
  height: number;
}

/** The QR code's text, or null when the frame holds none; `decodeMs` the worker's time on it. */
export interface DecodeResult {
  id: number;
  text: string | null;
  decodeMs: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

const isSide = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0 && (v as number) <= 4096;

function isFrame(v: unknown): v is VideoFrame | ImageBitmap {
  return (typeof VideoFrame !== 'undefined' && v instanceof VideoFrame) || (typeof ImageBitmap !== 'undefined' && v instanceof ImageBitmap);
}

export function parseDecodeRequest(data: unknown): DecodeRequest {
  if (!isRecord(data) || !isId(data.id) || !isFrame(data.frame) || !isSide(data.width) || !isSide(data.height)) {
    if (isRecord(data) && isFrame(data.frame)) data.frame.close();
    throw new TypeError('qr decoder: malformed request');
  }
  return { id: data.id, frame: data.frame, width: data.width, height: data.height };
}

export function parseDecodeResult(data: unknown): DecodeResult {
  if (
    !isRecord(data) ||
    !isId(data.id) ||
    !(data.text === null || typeof data.text === 'string') ||
    typeof data.decodeMs !== 'number' ||
    !Number.isFinite(data.decodeMs)
  ) {
    throw new TypeError('qr decoder: malformed result');
  }
  return { id: data.id, text: data.text, decodeMs: data.decodeMs };
}
