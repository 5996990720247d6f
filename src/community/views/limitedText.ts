/** The text cut to `max` characters (code points, as the server counts them). */
export function cutText(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function textLength(text: string): number {
  return [...text].length;
}
