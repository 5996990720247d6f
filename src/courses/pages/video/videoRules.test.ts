/*
 * Checks the pure layout and number rules of the course video pages with tables of inputs and
 * expected results. No player, host or server is involved, so each case stands alone and order
 * does not matter. The cases sit mostly at the edges: missing size or duration, values past the
 * end, and fractions that must be cut.
 */
import { describe, expect, it } from 'vitest';
import { Duration, Size } from '../../../video-player';
import { videoControlsMargin } from './videoControlsSafeArea';
import { exitProgress, formatDuration, reportedProgressText, seekTargetMs, sliderValue, speedLabel, videoAreaHeight } from './videoRules';

describe('the player area height', () => {
  // 16:9 is the upper limit: at width 393 it gives 221.06, and squarer or taller videos stay
  // there. Only a wider one goes lower, as 21:9 does with about 168.43.
  it.each([
    ['no size yet: 16:9', Size.zero, 393 * 0.5625],
    ['16:9', new Size(1920, 1080), 393 * 0.5625],
    ['a portrait 9:16 video still gets a 16:9 area', new Size(1080, 1920), 393 * 0.5625],
    ['a square video is held to 16:9', new Size(500, 500), 393 * 0.5625],
    ['21:9 is lower', new Size(2100, 900), (393 * 9) / 21],
    ['a width without a height counts as no size', new Size(640, 0), 393 * 0.5625],
  ])('%s', (_name, size, height) => {
    expect(videoAreaHeight(393, size)).toBeCloseTo(height, 6);
  });
});

describe('the control bar margins', () => {
  // The top inset is fixed at 44 while each expected top is 0, which shows that it is ignored.
  const insets = (left: number, right: number, bottom: number) => ({ left, top: 44, right, bottom });
  it.each([
    ['upright page: none', false, 'portrait', insets(30, 30, 30), [0, 0, 0, 0]],
    ['turned page: at least 20 on three sides', false, 'landscape', insets(0, 0, 0), [20, 0, 20, 20]],
    ['turned page past a notch', false, 'landscape', insets(44, 12, 21), [44, 0, 20, 21]],
    ['full screen: the bottom inset alone', true, 'landscape', insets(0, 0, 0), [20, 0, 20, 0]],
    ['full screen upright keeps its side margins', true, 'portrait', insets(0, 30, 34), [20, 0, 30, 34]],
  ] as const)('%s', (_name, full, orientation, safe, [left, top, right, bottom]) => {
    expect(videoControlsMargin(full, orientation, safe)).toEqual({ left, top, right, bottom });
  });
});

describe('the time text', () => {
  // The hours part appears from 3600 s on. The last row is 10 h plus 61 s.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36_000 + 61, '10:01:01'],
  ])('%i s shows %s', (s, text) => {
    expect(formatDuration(Duration.fromSeconds(s))).toBe(text);
  });
  it('a fraction of a second is cut, not rounded', () => {
    expect(formatDuration(Duration.fromMilliseconds(59_999))).toBe('00:59');
  });
});

describe('the slider', () => {
  // Without the first rule, 5000 / 0 would give Infinity.
  it.each([
    ['no duration yet', 5_000, 0, 0],
    ['under a millisecond of duration', 0, 0.5, 0],
    ['half way', 150_000, 300_000, 0.5],
    ['a position past the end is held to the end', 301_000, 300_000, 1],
  ])('%s', (_name, position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });
  it('seeks to whole milliseconds, truncated', () => {
    // 3999 × 0.5 is 1999.5, cut to 1999.
    expect(seekTargetMs(3_999, 0.5)).toBe(1_999);
    expect(seekTargetMs(300_000, 1)).toBe(300_000);
  });
});

describe('the progress reported at exit', () => {
  // The percentage is cut to a whole number but never falls below 1: 900 of 1,000,000 ms is 0.09
  // and becomes 1, while 99.9997 becomes 99.
  it.each([
    ['position 0 with a known duration counts as 1', 0, 300_000, '1'],
    ['75 s of 300 s', 75_000, 300_000, '25'],
    ['0.9 s of 1000 s is raised to 1', 900, 1_000_000, '1'],
    ['299.999 s of 300 s is cut to 99', 299_999, 300_000, '99'],
    ['360 s of 300 s is not capped', 360_000, 300_000, '120'],
    ['at the end', 300_000, 300_000, '100'],
  ])('%s', (_name, position, duration, text) => {
    expect(reportedProgressText(exitProgress(position, duration)!)).toBe(text);
  });
  it('nothing before a duration is known', () => {
    // Null, unlike 0, tells the page's exit to send no report.
    expect(exitProgress(12_000, 0)).toBeNull();
  });
});

describe('the speed rows', () => {
  // A whole speed keeps one decimal, although JavaScript prints 1.0 as "1".
  it.each([
    [0.75, '0.75x'],
    [1.0, '1.0x'],
    [1.25, '1.25x'],
    [2.0, '2.0x'],
  ])('%s reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
