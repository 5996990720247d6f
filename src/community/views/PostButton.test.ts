/*
 * Checks the lift with a one-to-one and a doubling unit, showing that the inset itself isn't
 * scaled: 4 + 2 × 10 = 24.
 */
import { describe, expect, it } from 'vitest';
import { postButtonLift } from './PostButton';

describe('postButtonLift', () => {
  const design = (n: number) => n;
  const wide = (n: number) => n * 2;
  it.each([
    ['no inset: 30 units', 0, design, 30],
    ['no inset on a screen twice the design width', 0, wide, 60],
    ['an inset: itself plus 10 units', 34, design, 44],
    ['a small inset still adds only 10', 4, wide, 24],
  ])('%s', (_label, inset, unit, lift) => {
    expect(postButtonLift(inset, unit)).toBe(lift);
  });
});
