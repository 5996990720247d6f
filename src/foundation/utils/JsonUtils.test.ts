/*
 * Pins down which JSON values the lenient readers accept and which fall back to the default, one
 * table for each reader.
 */
import { describe, expect, it } from 'vitest';
import { JsonUtils } from './JsonUtils';

describe('JsonUtils', () => {
  it.each([
    [0, '0'],
    [12, '12'],
    [-7, '-7'],
    [12.0, '12'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['文本', '文本'],
    ['', ''],
    [true, ''],
    [false, ''],
    [null, ''],
    [undefined, ''],
    [[1], ''],
    [{ a: 1 }, ''],
  ])('parseString(%j) gives %j', (value, expected) => {
    expect(JsonUtils.parseString(value)).toBe(expected);
  });

  // An empty text and 0 are valid values, so the default does not replace them.
  it('parseString gives the default for a wrong kind but not for a text or number', () => {
    expect(JsonUtils.parseString(true, 'd')).toBe('d');
    expect(JsonUtils.parseString(undefined, 'd')).toBe('d');
    expect(JsonUtils.parseString('', 'd')).toBe('');
    expect(JsonUtils.parseString(0, 'd')).toBe('0');
  });

  // Texts must be whole integers without blanks, so "12.5" gives 0, while the number 12.9 is cut
  // to 12. The 20-digit text is beyond the safe integers and gives 0.
  it.each([
    ['12', 12],
    ['-12', -12],
    ['+3', 3],
    ['12.5', 0],
    [' 12', 0],
    ['abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('parseInt(%j) gives %j', (value, expected) => {
    // `Object.is` tells -0 from 0: truncating -0.5 gives -0, which the reader has to turn into
    // plain 0.
    expect(Object.is(JsonUtils.parseInt(value), expected)).toBe(true);
  });

  it.each([
    ['1.5', 1.5],
    ['-2', -2],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', 0],
    ['', 0],
    ['1.5x', 0],
    [3, 3],
    [2.25, 2.25],
    [null, 0],
    [false, 0],
    [[2], 0],
  ])('parseDouble(%j) gives %j', (value, expected) => {
    expect(JsonUtils.parseDouble(value)).toBe(expected);
  });
});
