/**
 * Holds an immutable width and height compared by value, so a notifier given an equal new Size
 * stays quiet.
 */
export class Size {
  static readonly zero = new Size(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  get isZero(): boolean {
    return this.width === 0 && this.height === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Size && other.width === this.width && other.height === this.height;
  }

  toString(): string {
    return `Size(${this.width}, ${this.height})`;
  }
}
