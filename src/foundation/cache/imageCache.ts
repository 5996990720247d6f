import { Files, logger } from '../../platform';

/** The folder of cached images under the temporary root. */
export const IMAGE_CACHE_DIR = 'temporary/image_cache';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The cache file name of an image address: its text after the last "/", every character
 * but ASCII letters, digits, "_", "-" and "." made "_". Addresses ending in the same name
 * share one file.
 */
export function imageCacheFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9_.-]/g, '_');
}

/**
 * The cache file (a store path) of an image address; it may not exist. A name that would
 * point at the folder itself or above it ("", ".", "..") is refused.
 */
export async function getImageCacheFile(url: string): Promise<string> {
  const name = imageCacheFileName(url);
  if (name === '' || name === '.' || name === '..') throw new Error(`no cache file name in image address: ${url}`);
  return `${IMAGE_CACHE_DIR}/${name}`;
}

/** Whether the image's cache file is there; any failure gives false. */
export async function isImageCached(url: string): Promise<boolean> {
  try {
    return await Files.exists(await getImageCacheFile(url));
  } catch {
    return false;
  }
}

/**
 * Fetches the image into its cache file and gives the file. `onDone` is called exactly once:
 * with 1 on success (a 2xx other than 200 writes nothing and still counts), with 0 on failure,
 * after which the call fails with "Failed to download and cache image: " and the cause.
 */
export async function downloadAndCacheImage(url: string, onDone: (result: number) => void): Promise<string> {
  let file: string;
  try {
    file = await getImageCacheFile(url);
    await Files.ensureDir(IMAGE_CACHE_DIR);
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP status ${response.status}`);
    }
    if (response.status === 200) {
      // The store commits the file only when the write closes, so a failed transfer never
      // leaves a partial image that would count as cached.
      await Files.writeBytes(file, new Uint8Array(await response.arrayBuffer()));
    } else {
      await response.body?.cancel().catch(() => undefined);
    }
  } catch (e) {
    onDone(0);
    throw new Error(`Failed to download and cache image: ${errorText(e)}`);
  }
  // Outside the guard: a failing callback must not be reported a second time as 0.
  onDone(1);
  return file;
}

/** Fills the cache for a list of addresses, one at a time; never fails. */
export async function checkAndDownloadImages(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    if (url === '') continue;
    if (await isImageCached(url)) {
      logger.debug(`Image already cached: ${url}`);
      continue;
    }
    try {
      await downloadAndCacheImage(url, (result) => {
        logger.debug(`${result === 1 ? 'Image downloaded and cached: ' : 'Failed to download image: '}${url}`);
      });
    } catch (e) {
      logger.debug(`Failed to download image: ${url}, error: ${errorText(e)}`);
    }
  }
}
