/** The colour of a score's type label by its `opern_type`; "1002" and any other value are grey. */
export function opernTypeColor(opernType: string): string {
  switch (opernType) {
    case '11':
    case '14':
      return '#F36E3D';
    case '9998':
      return '#5DA073';
    case '1001':
      return '#367186';
    default:
      return '#808080';
  }
}
