/*
 * Checks the pure functions `highlightSpans` and `dashSegments` with tables of inputs and exact
 * results. Highlight results are written as strings with the matches in brackets, so one expected
 * list shows both where the name was cut and which pieces matched.
 */
import { describe, expect, it } from 'vitest';
import { dashSegments } from './dashSegments';
import { highlightSpans } from './highlightSpans';

/** Spans as text, the matches in brackets. */
const marked = (name: string, keyword: string) => highlightSpans(name, keyword).map((s) => (s.match ? `[${s.text}]` : s.text));

// In 'aaa' with 'aa' the match at 0 moves the search to 2, where the one letter left is too short
// to match, so it stays plain.
describe('highlightSpans', () => {
  it.each<[string, string, string, string[]]>([
    ['every occurrence, each in its own case', 'Piano Basics piano', 'PIANO', ['[Piano]', ' Basics ', '[piano]']],
    ['a match at the start, the rest plain', '钢琴演奏示范 第1讲', '钢琴', ['[钢琴]', '演奏示范 第1讲']],
    ['a match at the end', '精选钢琴谱', '琴谱', ['精选钢', '[琴谱]']],
    ['the whole name', 'abc', 'ABC', ['[abc]']],
    ['no match: one plain span', 'Piano Basics', '吉他', ['Piano Basics']],
    ['a keyword longer than the name', 'ab', 'abc', ['ab']],
    ['an empty keyword: the name plain', 'Piano', '', ['Piano']],
    ['an empty name: nothing', '', 'a', []],
    ['matches never overlap', 'aaa', 'aa', ['[aa]', 'a']],
    ['blanks are a keyword like any other', 'a b', ' ', ['a', '[ ]', 'b']],
    // "İ" lower-cases to two code units: positions in a lower-cased copy would be off by one.
    ['a letter whose lower case is longer, before the match', 'İa', 'A', ['İ', '[a]']],
    ['that letter matched by its lower case, cut inside the name', 'xİ', 'i\u0307', ['x', '[İ]']],
    ['that letter as the keyword', 'İstanbul İ', 'İ', ['[İ]', 'stanbul ', '[İ]']],
  ])('%s', (_case, name, keyword, expected) => {
    expect(marked(name, keyword)).toEqual(expected);
  });

  it('keeps every cut inside the name and loses no letter', () => {
    // Only `.*` matches here, as literal text at index 1. "ẞ" lower-cases to "ß" and not to "ss",
    // so 'SS' finds nothing and the name comes back whole.
    for (const [name, keyword] of [['İİİ', 'i\u0307i'], ['ẞtraße', 'SS'], ['x.*y', '.*']]) {
      expect(highlightSpans(name, keyword).map((s) => s.text).join('')).toBe(name);
    }
  });
});

describe('dashSegments', () => {
  // With dash 3 and gap 3 the dashes start at 0, 6, 12: widths 10 and 11 give the same two, and
  // width 8 cuts the second from 9 to 8. A gap of -3 would make the step 0, and NaN fails the
  // `width > 0` test, so both give nothing.
  it.each<[number, number, number, [number, number][]]>([
    [10, 3, 3, [[0, 3], [6, 9]]],
    [11, 3, 3, [[0, 3], [6, 9]]],
    [8, 3, 3, [[0, 3], [6, 8]]],
    [7, 3, 3, [[0, 3], [6, 7]]],
    [2, 3, 3, [[0, 2]]],
    [20, 5, 5, [[0, 5], [10, 15]]],
    [4, 1, 0, [[0, 1], [1, 2], [2, 3], [3, 4]]],
    [0, 3, 3, []],
    [10, 0, 3, []],
    [10, 3, -3, []],
    [Number.NaN, 3, 3, []],
  ])('width %d, dash %d, gap %d', (width, dash, gap, expected) => {
    expect(dashSegments(width, dash, gap)).toEqual(expected);
  });
});
