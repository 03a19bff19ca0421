import type { Language } from '../../../domain/entity/language/language';
import type { LanguageStore } from '../../stores/language_store';
import { logger } from '../../../utils/logging/logger';

/** What the footer reads of the language store. */
export type FooterLanguageStore = Pick<
  LanguageStore,
  'locale' | 'supportedLanguages' | 'getLanguage' | 'changeLanguage'
>;

/** Below this width the footer is a centred column; from it, a row. */
export const FOOTER_ROW_MIN_WIDTH = 1000;

export type FooterArrangement = 'vertical' | 'horizontal';

export function footerArrangementOf(width: number): FooterArrangement {
  return width < FOOTER_ROW_MIN_WIDTH ? 'vertical' : 'horizontal';
}

/** "Version " and the label; null for an empty label (nothing is shown). */
export function versionTextOf(versionLabel: string | null | undefined): string | null {
  return versionLabel ? `Version ${versionLabel}` : null;
}

/**
 * The language button's label: the store's current display name, else the
 * supported language of the store's locale (or the first one), else "English".
 */
export function currentLanguageLabel(
  store: Pick<FooterLanguageStore, 'locale' | 'supportedLanguages' | 'getLanguage'>,
): string {
  try {
    const name = store.getLanguage();
    if (name !== '') return name;
    if (store.locale !== '') {
      const supported = store.supportedLanguages;
      const match = supported.find((language) => language.languageCode === store.locale) ?? supported[0];
      if (match !== undefined) return match.name;
    }
  } catch {
    // An unreadable store reads as English.
  }
  return 'English';
}

/** Whether the row stands for the current language. */
export function isCurrentLanguage(language: Language, locale: string): boolean {
  return language.languageCode === locale;
}

/** A row of the language dialog was chosen: log it, change the language (not awaited), close. */
export function selectLanguage(
  store: Pick<FooterLanguageStore, 'changeLanguage'>,
  language: Language,
  close: () => void,
): void {
  logger.ui(`Selected language: ${language.name}`);
  logger.ui(`Selected locale: ${language.languageCode}`);
  logger.ui(`Selected code: ${language.countryCode}`);
  void store.changeLanguage(language.languageCode);
  close();
}
