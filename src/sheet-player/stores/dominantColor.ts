/** The side of the square copy the colour is counted on. */
export const SAMPLE_SIZE = 64;

/** How many source rows the counted top quarter of the copy reaches (rows 0..15 of 64). */
export function sourceRowsNeeded(height: number): number {
  const lastRow = Math.floor(SAMPLE_SIZE / 4) - 1;
  return Math.min(height, Math.floor((lastRow * height) / SAMPLE_SIZE) + 1);
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * The dominant colour of the top quarter of a picture's 64 × 64 nearest-neighbour copy: the
 * count-weighted mean of its five most frequent opaque colours, as "#RRGGBB"; none when every
 * counted pixel is (mostly) transparent. `rgba` holds `rows` rows of the `width` × `height`
 * picture from its top, unpremultiplied.
 */
export function dominantColorHex(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): string | undefined {
  if (width <= 0 || height <= 0) return undefined;
  const counts = new Map<number, number>();
  const rows = Math.floor(SAMPLE_SIZE / 4);
  for (let y = 0; y < rows; y++) {
    const sy = Math.floor((y * height) / SAMPLE_SIZE);
    for (let x = 0; x < SAMPLE_SIZE; x++) {
      const sx = Math.floor((x * width) / SAMPLE_SIZE);
      const i = (sy * width + sx) * 4;
      if (rgba[i + 3] <= 127) continue;
      const key = rgba[i] * 65536 + rgba[i + 1] * 256 + rgba[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  if (counts.size === 0) return undefined;
  // A stable sort: among equal counts the colour met first (top-left first) wins.
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
  let total = 0;
  const sum = [0, 0, 0];
  for (const [key, count] of top) {
    total += count;
    sum[0] += (key >> 16) * count;
    sum[1] += ((key >> 8) & 255) * count;
    sum[2] += (key & 255) * count;
  }
  const channel = (s: number) => {
    const mean = s / total;
    return Math.min(255, Math.max(0, Math.sign(mean) * Math.round(Math.abs(mean))));
  };
  return `#${sum.map((s) => hex2(channel(s))).join('')}`;
}
