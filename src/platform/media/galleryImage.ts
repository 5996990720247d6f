import { logger } from '../logger';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { answerKind, replyOf } from '../platformChannel';
import { chooseFile } from './chooseFile';

/** An image to hand to the gallery: its bytes and their type. */
export interface GalleryImage {
  bytes: Uint8Array;
  mimeType: string;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The raster type the first bytes announce, or null. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return null;
}

/** The file-name extension of an image type ("image/jpeg" → "jpg"), "" for others. */
export function imageExtension(mimeType: string): string {
  return EXTENSIONS[mimeType] ?? '';
}

/**
 * Bytes fetched to go to the gallery, or null when they do not decode as an image (an error
 * page, a truncated file). PNG, JPEG, GIF and WebP go as they are; any other decodable
 * picture (a BMP, an SVG) is drawn again as PNG, so the gallery always gets a raster file.
 */
export async function toGalleryImage(blob: Blob): Promise<GalleryImage | null> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch (e) {
    logger.debug('toGalleryImage: the bytes are no image', e);
    return null;
  }
  try {
    const type = imageTypeOf(bytes);
    if (type) return { bytes, mimeType: type };
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return { bytes: new Uint8Array(await png.arrayBuffer()), mimeType: 'image/png' };
  } finally {
    bitmap.close();
  }
}

/** The browser's stand-in for the gallery: a download of the image under its name and extension. */
function downloadImage(name: string, image: GalleryImage): void {
  const url = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType }));
  const link = document.createElement('a');
  const ext = imageExtension(image.mimeType);
  link.href = url;
  link.download = ext ? `${name}.${ext}` : name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: a download started by the click may still be reading the address.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The host's pickImage answer as a file, or null when it is not {"name", "mimeType", "base64"} of some bytes. */
function pickedImageOf(answer: unknown): File | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const { name, mimeType, base64 } = answer as Record<string, unknown>;
  if (typeof name !== 'string' || typeof mimeType !== 'string' || typeof base64 !== 'string' || base64 === '') return null;
  try {
    return new File([base64ToBytes(base64)], name || 'image', { type: mimeType });
  } catch {
    return null;
  }
}

/**
 * "platform" pickImage: lets the user pick one image of the gallery; null when none was picked.
 * Without the host, `<input type="file" accept="image/*">`: call it within the tap's user
 * activation. An answer that is no picked image counts as none picked.
 */
export async function pickImage(quality = 100): Promise<File | null> {
  const reply = await replyOf('pickImage', { quality });
  if (reply.kind === 'none') return chooseFile('image/*', 'pickImage');
  if (reply.kind === 'answer' && reply.value === null) return null;
  const file = reply.kind === 'answer' ? pickedImageOf(reply.value) : null;
  if (!file) logger.debug('platform.pickImage: an answer that is no picked image, taken as none picked:', answerKind(reply));
  return file;
}

/**
 * "platform" saveImageToGallery: saves an image to the gallery under `name` (no extension: the
 * type gives it); true when saved. Without the host the browser downloads it under that name,
 * which counts as saved.
 */
export async function saveImageToGallery(name: string, image: GalleryImage, quality = 100): Promise<boolean> {
  const reply = await replyOf('saveImageToGallery', { name, mimeType: image.mimeType, base64: bytesToBase64(image.bytes), quality });
  if (reply.kind === 'none') {
    downloadImage(name, image);
    return true;
  }
  if (reply.kind === 'answer' && typeof reply.value === 'boolean') return reply.value;
  logger.debug('platform.saveImageToGallery: an answer that is no yes or no, taken as not saved:', answerKind(reply));
  return false;
}
