/**
 * The dashes of a dashed line across `width`: one from each x = 0, dash + gap, 2 × (dash + gap), …
 * while x < width, to min(x + dash, width). Nothing for a dash that is not positive or a
 * negative gap (the steps would never reach the end).
 */
export function dashSegments(width: number, dash: number, gap: number): [from: number, to: number][] {
  if (!(width > 0) || !(dash > 0) || !(gap >= 0)) return [];
  const segments: [number, number][] = [];
  for (let x = 0; x < width; x += dash + gap) segments.push([x, Math.min(x + dash, width)]);
  return segments;
}
