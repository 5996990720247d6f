/*
 * Turns text keys into player texts, using static state that initialize fills from the device
 * locale. The locale is read, put into canonical form, matched by its language code and published
 * through localeNotifier, and the matching table is kept for later lookups. A lookup goes from the
 * most specific table to the fallbacks and ends with the key itself, so a caller gets a string
 * even for an unknown key.
 */
import { SafeValueNotifier } from '../base/SafeValueNotifier';
import {
  getNestedValue,
  PlayerTranslationsEn,
  PlayerTranslationsZh,
  type NestedTexts,
  type PlayerTextKey,
  type PlayerTranslations,
  type TranslationParams,
} from './PlayerTranslations';

/** A BCP 47 locale tag ("zh-CN", "en"). */
export type PlayerLocale = string;

/**
 * Reduces a tag to the code that keys the table maps: 'zh-Hant-TW' gives 'zh'.
 */
function languageOf(locale: PlayerLocale): string {
  try {
    // Canonical language codes: deprecated ones map to their current codes ("iw" → "he").
    return new Intl.Locale(locale).language;
  } catch {
    // Intl.Locale throws on a malformed tag such as 'zh_CN'; cutting at the first separator still
    // gives 'zh'.
    return locale.split(/[-_]/)[0].toLowerCase();
  }
}

/** The player's text lookup: Chinese and English tables, chosen once by the device language. */
export class PlayerI18n {
  private static readonly _builtInTranslations = new Map<string, PlayerTranslations>([
    ['zh', new PlayerTranslationsZh()],
    ['en', new PlayerTranslationsEn()],
  ]);
  private static readonly _registeredTranslations = new Map<string, PlayerTranslations>();
  private static readonly _overrideTranslations = new Map<string, NestedTexts>();
  private static _currentLocale: PlayerLocale = 'en';
  /**
   * Null until initialize has run; t then goes on to the fallback tables.
   */
  private static _currentTranslations: PlayerTranslations | null = null;

  static localeNotifier = new SafeValueNotifier<PlayerLocale>('en', 'SafeValueNotifier<Locale>');

  /** The locale read from the device; tests replace it. */
  static readSystemLocale: () => string | null | undefined = () => globalThis.navigator?.language;

  static get currentLocale(): PlayerLocale {
    return PlayerI18n._currentLocale;
  }

  /**
   * The locale must be stored before the table is picked, because _updateCurrentTranslations reads
   * it from the static field.
   */
  static initialize(): void {
    const locale = PlayerI18n._getBestLocale();
    PlayerI18n._currentLocale = locale;
    PlayerI18n.localeNotifier.value = locale;
    PlayerI18n._updateCurrentTranslations();
  }

  static get systemLocale(): PlayerLocale | null {
    try {
      const raw = PlayerI18n.readSystemLocale();
      if (!raw) return null;
      // Intl.getCanonicalLocales rejects underscores with a RangeError, so 'zh_CN' is first
      // rewritten to 'zh-CN'.
      return Intl.getCanonicalLocales(raw.replace(/_/g, '-'))[0] ?? null;
    } catch {
      return null;
    }
  }

  static isLocaleSupported(locale: PlayerLocale): boolean {
    const lang = languageOf(locale);
    return PlayerI18n._builtInTranslations.has(lang) || PlayerI18n._registeredTranslations.has(lang);
  }

  static t(key: PlayerTextKey, params?: TranslationParams): string {
    const hasParams = !!params && Object.keys(params).length > 0;
    const lang = languageOf(PlayerI18n._currentLocale);

    const override = PlayerI18n._overrideTranslations.get(lang);
    if (override) {
      const text = getNestedValue(override, key);
      if (text !== undefined) {
        return hasParams
          ? text.replace(/\{(\w+)\}/g, (whole, name: string) => {
              const v = params![name];
              return v === null || v === undefined ? whole : String(v);
            })
          : text;
      }
    }

    if (PlayerI18n._currentTranslations) {
      const text = PlayerI18n._currentTranslations.translate(key, params);
      // A result equal to the key counts as a miss, and the search goes on.
      if (text !== key) return text;
    }

    const fallbacks = ['zh', 'en'];
    for (const code of PlayerI18n._registeredTranslations.keys()) {
      if (code !== lang && !fallbacks.includes(code)) fallbacks.push(code);
    }
    for (const code of fallbacks) {
      const table = PlayerI18n._registeredTranslations.get(code) ?? PlayerI18n._builtInTranslations.get(code);
      if (!table) continue;
      const text = table.translate(key, params);
      if (text !== key) return text;
    }
    return key;
  }

  private static _getBestLocale(): PlayerLocale {
    const system = PlayerI18n.systemLocale;
    if (!system) return 'en';
    // The region is kept when the language has a table: 'en-GB' stays 'en-GB', while 'fr-FR' ends
    // as 'en'.
    if (PlayerI18n.isLocaleSupported(system)) return system;
    const lang = languageOf(system);
    return PlayerI18n.isLocaleSupported(lang) ? lang : 'en';
  }

  private static _updateCurrentTranslations(): void {
    const lang = languageOf(PlayerI18n._currentLocale);
    PlayerI18n._currentTranslations =
      PlayerI18n._registeredTranslations.get(lang) ?? PlayerI18n._builtInTranslations.get(lang) ?? null;
  }

  /**
   * Makes a new notifier, so listeners added to the earlier one are not carried over; read
   * localeNotifier again after a reset.
   */
  static resetForTests(): void {
    PlayerI18n._currentLocale = 'en';
    PlayerI18n._currentTranslations = null;
    PlayerI18n.localeNotifier = new SafeValueNotifier<PlayerLocale>('en', 'SafeValueNotifier<Locale>');
    PlayerI18n.readSystemLocale = () => globalThis.navigator?.language;
  }
}
