export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const all = (n: number): EdgeInsets => ({ left: n, top: n, right: n, bottom: n });

export interface SubtitleStyleConfig {
  textStyle: { color: string; fontSize: number; fontWeight: number; backgroundColor: string };
  /** Inside each line's box. */
  padding: EdgeInsets;
  /** Around each line's box. */
  margin: EdgeInsets;
  decoration: { color: string; borderRadius: number };
  overflow: 'clip' | 'ellipsis' | 'visible';
}

/** The look of the subtitle lines. */
export class SubtitleConfig {
  constructor(
    readonly styleConfig: SubtitleStyleConfig = {
      textStyle: { color: '#FFFFFF', fontSize: 16, fontWeight: 400, backgroundColor: 'transparent' },
      padding: { left: 10, right: 10, top: 1, bottom: 1 },
      margin: all(1),
      decoration: { color: 'transparent', borderRadius: 6 },
      overflow: 'clip',
    },
    /** Offsets of the subtitle block from the left, right and bottom edges of the player box. */
    readonly padding: EdgeInsets = all(0),
  ) {}

  toString(): string {
    return 'SubtitleConfig';
  }
}
