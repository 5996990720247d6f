/** An sRGB colour with opacity, written into styles with `toCss()` (or by interpolation). */
export class Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;

  constructor(r: number, g: number, b: number, a = 1) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
  }

  static readonly black = new Color(0, 0, 0);

  withOpacity(a: number): Color {
    return new Color(this.r, this.g, this.b, Math.min(1, Math.max(0, a)));
  }

  equals(other: Color): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }

  /** "#RRGGBB" for an opaque colour, else "rgba(r, g, b, a)". */
  toCss(): string {
    if (this.a >= 1) {
      const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
      return `#${hex(this.r)}${hex(this.g)}${hex(this.b)}`;
    }
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${this.a})`;
  }

  toString(): string {
    return this.toCss();
  }
}
