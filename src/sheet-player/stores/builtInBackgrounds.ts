/** The score backgrounds that ship with the app, by the names the engine knows them under. */
export const BUILT_IN_BACKGROUNDS = ['opern_default_color_0.png', 'opern_default_color_1.png', 'opern_default_color_2.png'] as const;

export const DEFAULT_BACKGROUND_IMAGE = 'opern_default_color_2.png';

// Loaded on demand: the main page feeds the display settings but never shows a background.
const loaders = import.meta.glob<string>('../assets/backgrounds/*.png', { query: '?url', import: 'default' });

export function isBuiltInBackground(image: string): boolean {
  return (BUILT_IN_BACKGROUNDS as readonly string[]).includes(image);
}

/** The bundled picture's address, or none for a name that is not built in. */
export async function builtInBackgroundUrl(image: string): Promise<string | undefined> {
  if (!isBuiltInBackground(image)) return undefined;
  const load = loaders[`../assets/backgrounds/${image}`];
  return load ? load() : undefined;
}

/** The bundled picture's bytes, or none for a name that is not built in. */
export async function builtInBackgroundBytes(image: string): Promise<Uint8Array | undefined> {
  const url = await builtInBackgroundUrl(image);
  if (url === undefined) return undefined;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}
