import { logger } from '../logger';
import { Files } from '../files';
import { extensionOf, MEDIA_TEMP_DIR, newMediaPath } from './mediaFiles';

export interface PickedVideo {
  /** The copy in the file store's temporary folder. */
  path: string;
  /** The name the user's file had. */
  name: string;
  size: number;
}

interface UserActivationInfo {
  isActive: boolean;
}

/**
 * Lets the user pick one video (`<input type="file" accept="video/*">`, which a WebView's host
 * serves with its file chooser) and streams it into the temporary folder. Gives null when
 * nothing was picked. Call it while the tap that asked for it is still the page's user
 * activation (a few seconds, across awaits): browsers open no chooser without one.
 */
export async function pickVideo(): Promise<PickedVideo | null> {
  const activation = (navigator as Navigator & { userActivation?: UserActivationInfo }).userActivation;
  if (activation && !activation.isActive) logger.debug('pickVideo: no user activation, the browser may open no chooser');
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'video/*';
  input.style.display = 'none';
  document.body.append(input);
  try {
    const file = await new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      // Chromium fires "cancel" when the chooser closes without a pick.
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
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
  } finally {
    input.remove();
  }
}
