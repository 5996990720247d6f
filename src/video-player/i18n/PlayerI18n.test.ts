/*
 * Checks the player's text lookup in three areas: the key lists of the two tables match, a device
 * locale picks the expected table, and a lookup fills its placeholders or hands the key back.
 * PlayerI18n keeps its state in statics, so init resets it, installs a locale reader and runs the
 * set-up, in that order. A reset after each test keeps one case from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerI18n } from './PlayerI18n';
import { PlayerTranslationsEn, PlayerTranslationsZh, type NestedTexts, type PlayerTextKey } from './PlayerTranslations';

/**
 * Flattens a nested table to dotted paths in insertion order, so { player: { speed: { format: 'x'
 * } } } gives ['player.speed.format'].
 */
function keys(t: NestedTexts, prefix = ''): string[] {
  return Object.entries(t).flatMap(([k, v]) => (typeof v === 'string' ? [`${prefix}${k}`] : keys(v, `${prefix}${k}.`)));
}

/**
 * A function is used as the reader itself, so that a case can make it throw; a plain value is
 * wrapped. The reset has to come first, because it puts the default reader back.
 */
function init(locale: string | null | (() => string)): void {
  PlayerI18n.resetForTests();
  PlayerI18n.readSystemLocale = typeof locale === 'function' ? locale : () => locale;
  PlayerI18n.initialize();
}

afterEach(() => PlayerI18n.resetForTests());

describe('tables', () => {
  it('both tables have the same 46 keys in eleven groups, in order', () => {
    const zh = keys(new PlayerTranslationsZh().translations());
    expect(zh).toHaveLength(46);
    expect(keys(new PlayerTranslationsEn().translations())).toEqual(zh);
    expect(Object.keys(new PlayerTranslationsZh().translations().player as NestedTexts)).toEqual([
      'settings', 'error', 'prompt', 'mirror', 'speed', 'quality', 'scale', 'tip', 'rotate', 'status', 'chapter',
    ]);
  });

  it('keeps the full-width colons and the degree sign', () => {
    init('zh-CN');
    expect(PlayerI18n.t('player.status.subtitleOn')).toBe('字幕功能\uFF1A开');
    expect(PlayerI18n.t('player.tip.downloadProgress', { progress: 5 })).toBe('下载进度 \uFF1A5 %');
    expect(PlayerI18n.t('player.rotate.format', { degree: 90 })).toBe('90\u00B0');
  });
});

describe('locale choice', () => {
  it.each([
    ['zh-CN', 'zh-CN', '倍速'],
    ['zh-TW', 'zh-TW', '倍速'],
    ['zh-Hant-TW', 'zh-Hant-TW', '倍速'],
    ['fr-FR', 'en', 'Speed'],
    ['en-GB', 'en-GB', 'Speed'],
    [null, 'en', 'Speed'],
  ])('device locale %s gives %s and "%s"', (device, locale, speed) => {
    init(device);
    expect(PlayerI18n.localeNotifier.value).toBe(locale);
    expect(PlayerI18n.t('player.settings.speed')).toBe(speed);
  });

  it('an unreadable device locale gives English', () => {
    init(() => {
      throw new Error('no locale');
    });
    expect(PlayerI18n.currentLocale).toBe('en');
    expect(PlayerI18n.t('player.settings.loop')).toBe('Loop');
  });

  // Without initialize no table is current, so t falls through to its fallback list, which begins
  // with Chinese although the locale says 'en'.
  it('before the set-up has run the Chinese text answers', () => {
    PlayerI18n.resetForTests();
    expect(PlayerI18n.currentLocale).toBe('en');
    expect(PlayerI18n.t('player.settings.speed')).toBe('倍速');
  });
});

describe('lookup', () => {
  it.each([
    ['player.nope.key', undefined, 'player.nope.key'],
    ['player.settings', undefined, 'player.settings'],
    ['player.speed.format', undefined, '{speed}X'],
    ['player.speed.format', { speed: '1.5' }, '1.5X'],
    ['player.chapter.titleFormat', { index: 2 }, 'Chapter 2: {title}'],
    ['player.chapter.titleFormat', { index: null, title: 'x' }, 'Chapter null: x'],
  ])('%s with %j gives %s', (key, params, expected) => {
    init('en-US');
    expect(PlayerI18n.t(key as PlayerTextKey, params)).toBe(expected);
  });
});
