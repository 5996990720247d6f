/** A piece of a highlighted name: its own text, and whether it is an occurrence of the keyword. */
export interface HighlightSpan {
  text: string;
  match: boolean;
}

/**
 * Cuts `name` at every occurrence of `keyword`, ignoring case: a match at i is where the name's
 * text of the keyword's length at i, lower-cased, equals the keyword lower-cased. Matching on
 * the name's own positions (not on a lower-cased copy) keeps every cut inside the name when a
 * letter's lower case is longer than the letter ("İ"). Matches never overlap; an empty keyword
 * gives the name in one plain span. No pattern is built from the keyword.
 */
export function highlightSpans(name: string, keyword: string): HighlightSpan[] {
  if (keyword === '') return name === '' ? [] : [{ text: name, match: false }];
  const wanted = keyword.toLowerCase();
  const spans: HighlightSpan[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i < name.length) {
    const end = Math.min(i + keyword.length, name.length);
    if (name.slice(i, end).toLowerCase() === wanted) {
      if (i > plainFrom) spans.push({ text: name.slice(plainFrom, i), match: false });
      spans.push({ text: name.slice(i, end), match: true });
      plainFrom = i = end;
    } else {
      i += 1;
    }
  }
  if (plainFrom < name.length) spans.push({ text: name.slice(plainFrom), match: false });
  return spans;
}
