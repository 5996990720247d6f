/** One subtitle line now shown, of one subtitle track. */
export class Subtitle {
  constructor(
    readonly index: number,
    readonly text: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Subtitle && other.index === this.index && other.text === this.text;
  }

  toString(): string {
    return `Subtitle(index: ${this.index}, text: ${this.text})`;
  }
}

/** The lines now shown. Compared by identity: a new list always notifies. */
export class Subtitles {
  constructor(readonly subtitles: readonly Subtitle[]) {}

  getByTrackIndex(trackIndex: number): Subtitle[] {
    return this.subtitles.filter((s) => s.index === trackIndex);
  }

  toString(): string {
    return `Subtitles{subtitles: [${this.subtitles.map(String).join(', ')}]}`;
  }
}
