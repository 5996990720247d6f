import { Files } from '../files';

/** Where picked videos, transcoded videos and covers wait for their upload. */
export const MEDIA_TEMP_DIR = 'temporary/video_publish';

/** A fresh file path in that folder with the given extension (letters and digits only, else "bin"). */
export function newMediaPath(extension: string): string {
  const ext = /^[a-z0-9]{1,5}$/i.test(extension) ? extension.toLowerCase() : 'bin';
  return Files.join(MEDIA_TEMP_DIR, `${crypto.randomUUID().replaceAll('-', '')}.${ext}`);
}

/** The extension of a file name ("IMG_0042.MOV" → "mov"), "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}
