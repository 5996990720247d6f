/** Messages between the scanner and its decoding worker; both ends check what they receive. */

/** A frame to decode, already scaled; the bitmap is transferred and closed by the worker. */
export interface DecodeRequest {
  id: number;
  frame: ImageBitmap;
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

export function parseDecodeRequest(data: unknown): DecodeRequest {
  if (!isRecord(data) || !isId(data.id) || typeof ImageBitmap === 'undefined' || !(data.frame instanceof ImageBitmap)) {
    throw new TypeError('qr decoder: malformed request');
  }
  return { id: data.id, frame: data.frame };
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
