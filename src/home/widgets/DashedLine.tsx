/**
 * The dashed separator between the topic rows of a teacher card: one line of `dashWidth`
 * dashes and `dashSpace` gaps (design units) from the left edge, the last dash cut at the end.
 */
export function DashedLine({ color, dashWidth, dashSpace }: { color: string; dashWidth: number; dashSpace: number }) {
  const dash = `calc(${dashWidth}px * var(--sw))`;
  const period = `calc(${dashWidth + dashSpace}px * var(--sw))`;
  return (
    <div
      aria-hidden="true"
      data-testid="dashed-line"
      style={{ height: 1, backgroundImage: `repeating-linear-gradient(to right, ${color} 0 ${dash}, transparent ${dash} ${period})` }}
    />
  );
}
