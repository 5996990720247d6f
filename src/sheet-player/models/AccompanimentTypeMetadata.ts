import { isJsonMap } from '../../foundation';

/** What the engine can play for the open score ("getAccompanimentTypes"). */
export class AccompanimentTypeMetadata {
  constructor(
    readonly types: ReadonlySet<string>,
    readonly typeNames: ReadonlyMap<string, string>,
  ) {}

  /** Arguments that are not a map count as an empty one; entries of the wrong kind are skipped. */
  static fromChannelArguments(args: unknown): AccompanimentTypeMetadata {
    const map = isJsonMap(args) ? args : {};
    const types = new Set<string>();
    if (typeof map.types === 'string') {
      for (const piece of map.types.split(',')) {
        const t = piece.trim();
        if (t !== '') types.add(t);
      }
    }
    const names = new Map<string, string>();
    if (isJsonMap(map.typeNames)) {
      for (const [k, v] of Object.entries(map.typeNames)) if (typeof v === 'string') names.set(k, v);
    }
    return new AccompanimentTypeMetadata(types, names);
  }

  get hasSdkSing(): boolean {
    return this.types.has('sing');
  }

  nameFor(type: string, fallback: string): string {
    const name = this.typeNames.get(type)?.trim() ?? '';
    return name !== '' ? name : fallback;
  }

  supportsLegacySingOpern(opernType: string, singScore: string): boolean {
    if (this.types.has('sing')) return false;
    return opernType !== '14' && (this.types.has('sing_opern') || singScore.trim() !== '');
  }
}
