// The player pages' own pictures, by the names the module uses ("vr_back.png"); they load with
// the player's chunk, not with the first page's image table.
const files = import.meta.glob<string>('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' });

/** The picture's address; an unknown name gives a transparent pixel. */
export function sheetImage(name: string): string {
  const base = name.replace(/^assets\/images\/imgs\//, '').replace(/\.(png|webp|jpe?g)$/i, '');
  return files[`../assets/images/${base}.svg`] ?? 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
}
