import { Color } from './Color';

const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * A 7-character text whose last six characters are hex digits gives that opaque colour;
 * anything else opaque black. The first character is not examined ("#" in every use).
 */
export function hexToColor(text: string): Color {
  if (typeof text !== 'string' || text.length !== 7) return Color.black;
  const hex = text.slice(1);
  if (!HEX6.test(hex)) return Color.black;
  return new Color(parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16));
}
