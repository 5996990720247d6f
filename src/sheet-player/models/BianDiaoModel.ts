/** A key of the key grid: its letter, accidental ("", "#", "b") and id (accidental then letter). */
export class BianDiaoModel {
  readonly id: string;

  constructor(
    readonly name: string,
    readonly accidental: '' | '#' | 'b',
  ) {
    this.id = `${accidental}${name}`;
  }
}

/** The 15 keys in grid order; "Cb" is spelt "bC". */
export function biandiaoKeys(): BianDiaoModel[] {
  return (
    [
      ['C', ''],
      ['C', '#'],
      ['D', 'b'],
      ['D', ''],
      ['E', 'b'],
      ['E', ''],
      ['F', ''],
      ['F', '#'],
      ['G', 'b'],
      ['G', ''],
      ['A', 'b'],
      ['A', ''],
      ['B', 'b'],
      ['B', ''],
      ['C', 'b'],
    ] as const
  ).map(([name, accidental]) => new BianDiaoModel(name, accidental));
}
