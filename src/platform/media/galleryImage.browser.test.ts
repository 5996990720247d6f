/*
 * Runs toGalleryImage in a real browser, since it needs working createImageBitmap and
 * OffscreenCanvas. The cases cover its three outcomes: a known type is kept byte for byte, another
 * decodable picture is redrawn as PNG, and undecodable input gives null.
 */
import { describe, expect, inject, it } from 'vitest';
import { imageTypeOf, toGalleryImage } from './galleryImage';

/** A 1 × 1 blue BMP: a picture the browser decodes that is none of the gallery's types. */
function bmp(): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(58);
  const v = new DataView(b.buffer);
  b.set([0x42, 0x4d]);
  v.setUint32(2, 58, true);
  // Pixels start at 54, after a 14-byte file header and a 40-byte info header.
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, 1, true);
  v.setInt32(22, 1, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  // Blue, green, red. A row is padded to four bytes, so 54 + 4 gives the 58 allocated above.
  b.set([0xf1, 0xb1, 0x24], 54);
  return b;
}

describe('images for the gallery', () => {
  it('keeps a PNG as it came', async () => {
    const blob = await (await fetch(`${inject('apiBase')}/content/images/kf_qr.png`)).blob();
    const image = await toGalleryImage(blob);
    expect(image?.mimeType).toBe('image/png');
    expect(image?.bytes).toEqual(new Uint8Array(await blob.arrayBuffer()));
  });

  it('draws a picture of another kind again as PNG', async () => {
    const image = await toGalleryImage(new Blob([bmp()], { type: 'image/bmp' }));
    expect(image?.mimeType).toBe('image/png');
    expect(imageTypeOf(image!.bytes)).toBe('image/png');
  });

  it.each([
    ['an error page', new Blob(['<html>404</html>'], { type: 'text/html' })],
    ['a PNG cut short', new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], { type: 'image/png' })],
    ['nothing', new Blob([])],
  ])('refuses %s', async (_label, blob) => {
    // The cut PNG carries a whole signature, so only the decode can refuse it.
    expect(await toGalleryImage(blob)).toBeNull();
  });
});
