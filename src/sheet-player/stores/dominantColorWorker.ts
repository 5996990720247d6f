/// <reference lib="webworker" />
// One picture per worker: decode it as stored (its own orientation, no premultiplication, no
// colour conversion), read the rows the counted quarter needs and count them in code. A scaled
// drawImage would blend or pick other pixels than the nearest-neighbour rule names.
import { dominantColorHex, sourceRowsNeeded } from './dominantColor';

declare const self: DedicatedWorkerGlobalScope;

async function colourOf(bytes: ArrayBuffer): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes]), {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    return undefined;
  }
  const { width, height } = bitmap;
  const rows = sourceRowsNeeded(height);
  const canvas = new OffscreenCanvas(width, rows);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx || width === 0 || rows === 0) return undefined;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return dominantColorHex(ctx.getImageData(0, 0, width, rows).data, width, height);
}

self.onmessage = (e: MessageEvent<ArrayBuffer>) => {
  colourOf(e.data).then(
    (color) => self.postMessage({ color: color ?? null }),
    (err: unknown) => self.postMessage({ color: null, error: String(err) }),
  );
};
