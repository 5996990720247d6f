import { logger } from '../logger';
import { Files } from '../files';
import { chooseFile } from './chooseFile';
import { extensionOf, MEDIA_TEMP_DIR, newMediaPath } from './mediaFiles';

export interface PickedVideo {
  /** The copy in the file store's temporary folder. */
  path: string;
  /** The name the user's file had. */
  name: string;
  size: number;
}

/**
 * Lets the user pick one video (`<input type="file" accept="video/*">`, within the tap's user
 * activation) and streams it into the temporary folder. Gives null when nothing was picked.
 */
export async function pickVideo(): Promise<PickedVideo | null> {
  const file = await chooseFile('video/*', 'pickVideo');
  if (!file) return null;
  const path = newMediaPath(extensionOf(file.name) || 'mp4');
  await Files.ensureDir(MEDIA_TEMP_DIR);
  const writer = await Files.openWrite(path);
  try {
    const reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
    }
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    await Files.delete(path).catch(() => undefined);
    throw e;
  }
  logger.debug(`pickVideo: ${file.name} (${file.size} bytes) → ${path}`);
  return { path, name: file.name, size: file.size };
}
