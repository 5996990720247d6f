/*
 * Pins the label texts of FormatUtil, including what it returns for values of the wrong type. The
 * expected strings depend on the language, so each test starts from a freshly initialized Chinese
 * locale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Duration } from '../base/Duration';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { FormatUtil } from './FormatUtil';

beforeEach(() => {
  PlayerI18n.resetForTests();
  // Replaced before initialize, so that the language does not depend on the machine running the
  // tests.
  PlayerI18n.readSystemLocale = () => 'zh-CN';
  PlayerI18n.initialize();
});

describe('FormatUtil', () => {
  // 3599.9 checks that fractions are cut: rounding would give 3600 and switch to the form with
  // hours.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599.9, '59:59'],
    [3600, '01:00:00'],
    [360_000, '100:00:00'],
  ])('formatDuration(%s s) is %s', (s, text) => {
    expect(FormatUtil.formatDuration(Duration.fromSeconds(s))).toBe(text);
  });

  it('the time text at 65 s of a 3,600 s video', () => {
    expect(`${FormatUtil.formatDuration(Duration.fromSeconds(65))} / ${FormatUtil.formatDuration(Duration.fromSeconds(3600))}`).toBe('01:05 / 01:00:00');
  });

  it.each([
    [1, '1.0X'],
    [0.3, '0.3X'],
    [2.0, '2.0X'],
    [1.25, '1.25X'],
    ['1.5', ''],
  ])('formatSpeed(%j) is %j', (v, text) => {
    expect(FormatUtil.formatSpeed(v)).toBe(text);
  });

  it('labels of rotation, scale, mirror and quality, in Chinese and in English', () => {
    // Evaluated before the locale changes below, as the labels are looked up at the call. The
    // modes 7 and 5 cover the fallbacks: unknown for scale, none for mirror.
    const zh = [FormatUtil.formatRotate(90), [2, 0, 1, 7].map(FormatUtil.formatScaleMode), [0, 1, 2, 5].map(FormatUtil.formatMirrorMode), ['AUTO', 'unknown', '1080P'].map(FormatUtil.formatQualityLabel)];
    expect(zh).toEqual(['90°', ['填充', '适应', '裁剪', '未知'], ['无', '水平镜像', '垂直镜像', '无'], ['自动', '未知', '1080P']]);
    PlayerI18n.readSystemLocale = () => 'en';
    PlayerI18n.initialize();
    expect([2, 0, 1].map(FormatUtil.formatScaleMode)).toEqual(['Fill', 'Fit', 'Crop']);
    expect([FormatUtil.formatRotate(1.5), FormatUtil.formatScaleMode(0.5), FormatUtil.formatQualityLabel(null)]).toEqual(['', '', '']);
  });
});
