import { logger } from '../../platform';

/**
 * Our own drawn images. Pages name them as the module does ("vr_home_tabbar_0.png", optionally
 * with the "assets/images/imgs/" prefix); the files are SVG drawings under the same base name.
 */
const files = import.meta.glob<string>('./imgs/*', { eager: true, query: '?url', import: 'default' });

/** Given names that cannot be file names as they are ("#" starts a URL fragment). */
const STORED_AS: Readonly<Record<string, string>> = {
  '#_black.png': 'sharp_black.svg',
  '#_blue.png': 'sharp_blue.svg',
  '#_white.png': 'sharp_white.svg',
};

const PREFIX = 'assets/images/imgs/';
const RASTER_EXT = /\.(png|webp|gif|jpe?g)$/i;

/** A transparent pixel: a missing image draws nothing rather than re-requesting the page. */
export const EMPTY_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The stored file name of a given image name, or undefined when there is none. */
export function storedImageName(name: string): string | undefined {
  const given = name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name;
  const candidates = [STORED_AS[given], given, given.replace(RASTER_EXT, '.svg')];
  return candidates.find((c) => c !== undefined && Object.prototype.hasOwnProperty.call(files, `./imgs/${c}`));
}

/** The URL of an image by its given name; an unknown name gives `EMPTY_IMAGE`. */
export function imageAsset(name: string): string {
  const stored = storedImageName(name);
  if (stored === undefined) {
    logger.debug(`imageAsset: no image named ${name}`);
    return EMPTY_IMAGE;
  }
  return files[`./imgs/${stored}`];
}

