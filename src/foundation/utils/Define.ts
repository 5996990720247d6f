/*
 * Holds the shared accent colour and font weight, and decides from the screen size whether the
 * layout is for a tablet.
 */
import { Color } from './Color';
import { hexToColor } from './hexToColor';

export interface ScreenSize {
  width: number;
  height: number;
}

function viewport(): ScreenSize {
  // Without a window both sides are 0, so `isTablet` gives false.
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export class Define {
  /** True when the shorter screen side, in CSS pixels, is over 600. */
  static isTablet(size: ScreenSize = viewport()): boolean {
    return Math.min(size.width, size.height) > 600;
  }

  static readonly mainColor: Color = hexToColor('#24B1F1');

  static readonly vrdFontW = 600;
}
