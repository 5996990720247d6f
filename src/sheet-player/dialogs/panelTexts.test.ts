/*
 * Checks the small pure helpers behind the player's panels with fixed inputs: preset tempos from a
 * factor, the octave shift text, and the key labels.
 */
import { describe, expect, it } from 'vitest';
import { biandiaoKeys } from '../models/BianDiaoModel';
import { keyLabel, showOctave } from './keyDialogs';
import { presetTempo } from './VRBianSuWdiget';

describe('what the panels compute', () => {
  // The product in double precision, floored: 90 × 0.7 is just below 63.
  it.each([
    [120, 0.5, 60],
    [90, 0.7, 62],
    [170, 0.7, 118],
    [180, 0.7, 125],
    [55, 0.5, 27],
    [55, null, 55],
  ])('the preset of %i × %s is %i', (initTempo, factor, tempo) => {
    expect(presetTempo(initTempo, factor)).toBe(tempo);
  });

  it.each([
    [-1, '-1八度'],
    [0, '+0八度'],
    [2, '+2八度'],
  ])('an octave shift of %i reads %s', (shift, text) => {
    expect(showOctave(shift)).toBe(text);
  });

  // The first three of the 15 grid keys are enough to cover no accidental, a sharp and a flat.
  it('the keys are named with their signs', () => {
    expect(biandiaoKeys().map(keyLabel).slice(0, 3)).toEqual(['C调', 'C♯调', 'D♭调']);
  });
});
