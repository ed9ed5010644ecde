import { I18n } from 'i18n-js';

import { device } from '@/platform/device';
import { logger } from '@/platform/log';
import type { Logger } from '@/platform/types';
import { en } from './translations/en';
import { pt, type TranslationKey } from './translations/pt';

export type { TranslationKey };

export type TranslationTable = Record<string, string>;
/** Tables by language tag ("pt", "en", or any other the caller brings). */
export type TranslationTables = Record<string, TranslationTable>;
export type TranslationValues = Record<string, unknown>;

const BUILT_IN: TranslationTables = { en, pt };
const FALLBACK_LANGUAGE = 'en';
/** How many texts given values are kept, the latest ones. */
export const VALUES_CACHE_SIZE = 32;

export interface Localizer {
  /** Chooses the language from the device's preferences and loads its table. */
  config(overrides?: TranslationTables): void;
  /** The key's text; the key is one of the built-in tables', so a misspelt key fails the typecheck. */
  translate(key: TranslationKey, values?: TranslationValues): string;
  getCurrentLanguage(): string;
  /** Any key, an override's own included. */
  hasTranslation(key: string): boolean;
}

export type LocalizerDeps = {
  /** Language tags, most preferred first, e.g. ["pt-BR", "en-US"]. */
  getPreferredLanguages: () => readonly string[];
  logger?: Pick<Logger, 'warn'>;
};

/**
 * The first preferred tag that names a candidate, by full tag or by its language alone, so that a
 * device set to "pt-BR" gets "pt". Tags are compared without regard to case, as devices differ.
 */
export function chooseLanguage(
  preferred: readonly string[],
  candidates: readonly string[],
  fallback: string = FALLBACK_LANGUAGE,
): string {
  const byLowerCase = new Map(candidates.map((c) => [c.toLowerCase(), c]));
  for (const tag of preferred) {
    const full = byLowerCase.get(tag.toLowerCase());
    if (full) return full;
    const language = byLowerCase.get(tag.split(/[-_]/)[0].toLowerCase());
    if (language) return language;
  }
  return fallback;
}

export function createLocalizer({
  getPreferredLanguages,
  logger = console,
}: LocalizerDeps): Localizer {
  let currentLanguage = FALLBACK_LANGUAGE;
  let activeTable: TranslationTable = {};
  let i18n = new I18n();
  // Texts by key, at most one per key of the tables.
  const cache = new Map<string, string>();
  // Texts given values, by key and values: those values are the song on air, the time left on the
  // sleep timer, and they differ nearly every time, so only the latest are kept. All of them kept,
  // each new song and each second of a countdown would stay in memory for as long as the app runs.
  const withValues = new Map<string, string>();

  const localizer: Localizer = {
    config(overrides) {
      const hasOverrides = overrides !== undefined && Object.keys(overrides).length > 0;
      const candidates = hasOverrides ? Object.keys(overrides) : [FALLBACK_LANGUAGE, 'pt'];
      currentLanguage = chooseLanguage(getPreferredLanguages(), candidates);

      // i18n-js deep-merges what it stores, which is how an override lays over a built-in table.
      const next = new I18n(undefined, {
        defaultLocale: FALLBACK_LANGUAGE,
        enableFallback: true,
        locale: currentLanguage,
      });
      next.store({ [currentLanguage]: BUILT_IN[currentLanguage] ?? {} });
      if (hasOverrides) next.store({ [currentLanguage]: overrides[currentLanguage] ?? {} });
      if (currentLanguage !== FALLBACK_LANGUAGE) {
        // The English table stands behind a partial override of another language.
        next.store({ [FALLBACK_LANGUAGE]: BUILT_IN[FALLBACK_LANGUAGE] });
      }
      i18n = next;
      activeTable = next.translations[currentLanguage] as TranslationTable;
      cache.clear();
      withValues.clear();
    },

    translate(key, values) {
      if (!key) {
        logger.warn('[Localize] Empty translation key provided');
        return key;
      }
      const held = values === undefined ? cache : withValues;
      const cacheKey = values === undefined ? key : `${key}\u0000${JSON.stringify(values)}`;
      const cached = held.get(cacheKey);
      if (cached !== undefined) return cached;
      // A key in no table comes back as itself rather than as i18n-js's "[missing ...]" notice.
      const text = String(i18n.t(key, { ...values, defaultValue: key }));
      if (held === withValues && withValues.size >= VALUES_CACHE_SIZE) {
        // The oldest goes: a map keeps its entries in the order they were set.
        withValues.delete(withValues.keys().next().value as string);
      }
      held.set(cacheKey, text);
      return text;
    },

    getCurrentLanguage() {
      return currentLanguage;
    },

    hasTranslation(key) {
      const text = activeTable[key];
      return typeof text === 'string' && text !== '';
    },
  };

  localizer.config();
  return localizer;
}

export const localizer: Localizer = createLocalizer({
  getPreferredLanguages: () => device.getPreferredLanguages(),
  logger,
});

export const translate = (key: TranslationKey, values?: TranslationValues): string =>
  localizer.translate(key, values);
