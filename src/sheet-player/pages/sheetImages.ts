// The player pages' own pictures, by the names the module uses ("vr_back.png"); they load with
// the player's chunk, not with the first page's image table.
const files = import.meta.glob<string>('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' });

const EMPTY = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The stored base name of a given name: "#" would start a URL fragment, so "#_x" is kept as "sharp_x". */
export function sheetImageBase(name: string): string {
  return name
    .replace(/^assets\/images\/imgs\//, '')
    .replace(/\.(png|webp|jpe?g)$/i, '')
    .replace(/^#_/, 'sharp_');
}

/** The picture's address; an unknown name gives a transparent pixel. */
export function sheetImage(name: string): string {
  return files[`../assets/images/${sheetImageBase(name)}.svg`] ?? EMPTY;
}
