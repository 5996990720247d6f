/*
 * Checks how hex texts become colours, how colours are written as CSS, and the shared tablet rule
 * and style constants.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './Color';
import { Define } from './Define';
import { hexToColor } from './hexToColor';

describe('hexToColor', () => {
  // The third row starts with "x" and mixes cases: the first character is not examined, and
  // `toCss` writes capitals.
  it.each([
    ['#24B1F1', '#24B1F1', [0x24, 0xb1, 0xf1]],
    ['#ffffff', '#FFFFFF', [255, 255, 255]],
    ['x0a0B0c', '#0A0B0C', [10, 11, 12]],
  ])('%j gives an opaque colour', (text, css, [r, g, b]) => {
    const c = hexToColor(text);
    expect([c.r, c.g, c.b, c.a]).toEqual([r, g, b, 1]);
    expect(c.toCss()).toBe(css);
    expect(`${c}`).toBe(css);
  });

  // These fail by length (6, 9, 0 and 4 characters instead of 7) or, in "#24B1G1", by a digit that
  // is not hex.
  it.each(['24B1F1', '#24B1F1FF', '#24B1G1', '', '#fff'])('%j gives opaque black', (text) => {
    expect(hexToColor(text).equals(Color.black)).toBe(true);
    expect(hexToColor(text).toCss()).toBe('#000000');
  });

  it('withOpacity writes an rgba text', () => {
    expect(hexToColor('#24B1F1').withOpacity(0.5).toCss()).toBe('rgba(36, 177, 241, 0.5)');
  });
});

describe('Define', () => {
  // Exactly 600 is not a tablet, and swapping the sides changes nothing because the shorter one
  // counts.
  it.each([
    [{ width: 600, height: 1000 }, false],
    [{ width: 1000, height: 600 }, false],
    [{ width: 601, height: 900 }, true],
    [{ width: 393, height: 852 }, false],
  ])('isTablet(%j) is %s', (size, expected) => {
    expect(Define.isTablet(size)).toBe(expected);
  });

  it('holds the accent colour and semi-bold weight', () => {
    expect(Define.mainColor.toCss()).toBe('#24B1F1');
    expect(Define.vrdFontW).toBe(600);
  });
});
