/*
 * Pins the pure rules behind the audio page with tables of edge values: time texts, the learned
 * percent and track steps. No player or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { learnedPercent, seekBarTimeText } from '../common/positionData';
import { steppedTrackIndex } from './AudioPageState';

describe('the seek bar texts', () => {
  // Part seconds are dropped, not rounded, and the hour field appears only from 3,600,000 ms on.
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [600_000, '10:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
  ])('%i ms shows %s', (ms, text) => {
    expect(seekBarTimeText(ms)).toBe(text);
  });
});

describe('the learned percent', () => {
  // In the last row 20.9 s counts as 20, so 10 of 20 gives 50; unrounded seconds would give about
  // 47.8.
  it.each([
    ['before a duration', 5_000, 0, null],
    ['with a duration under a second', 300, 900, null],
    ['at 1.9 s of 200 s', 1_900, 200_000, 0],
    ['at 2 s of 200 s', 2_000, 200_000, 1],
    ['at 4.5 s of 200 s', 4_500, 200_000, 2],
    ['at the end', 200_000, 200_000, 100],
    ['at 10 s of 20.9 s (whole seconds on both sides)', 10_000, 20_900, 50],
  ])('%s', (_name, position, duration, percent) => {
    expect(learnedPercent(position, duration)).toBe(percent);
  });
});

describe('the track moves', () => {
  // The const assertion below keeps each step typed as 1 or -1, which steppedTrackIndex requires.
  it.each([
    ['next from the first of three', 3, 0, 1, 1],
    ['next from the last', 3, 2, 1, null],
    ['previous from the second', 3, 1, -1, 0],
    ['previous from the first', 3, 0, -1, null],
    ['next in an empty list', 0, 0, 1, null],
  ] as const)('%s', (_name, length, index, step, next) => {
    expect(steppedTrackIndex(length, index, step)).toBe(next);
  });
});
