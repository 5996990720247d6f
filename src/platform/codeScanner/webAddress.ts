/**
 * The web address a scanned text stands for: the whole text, trimmed, when it is an absolute
 * http or https address; null otherwise. A text that merely holds an address among other words
 * is no address.
 */
export function webAddressOf(text: string): string | null {
  const trimmed = text.trim();
  // URL() also takes "https:host" and "http:/x"; a scanned address spells out its "//".
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    return new URL(trimmed).hostname ? trimmed : null;
  } catch {
    return null;
  }
}

/** The size a frame is drawn at: its own, or scaled down so its longer side is `maxSide`. */
export function frameSizeWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
