import { smartPrint } from '../logging/logger';
import type { CommonTextKey, CommonTextTable } from './lang/common_text_table';
import { en } from './lang/en';
import { fr } from './lang/fr';
import { nl } from './lang/nl';
import { isJsonObject } from '../json_object';

export { COMMON_TEXT_KEYS, type CommonTextKey, type CommonTextTable } from './lang/common_text_table';

/** The languages the common library has texts for. */
export const SUPPORTED_LANGUAGES = ['en', 'nl', 'fr'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

const LANGUAGE_TABLES: Readonly<Record<SupportedLanguage, CommonTextTable>> = { en, nl, fr };

/** A locale as a BCP 47 tag ("fr-BE", "en_US" also accepted) or an `Intl.Locale`. */
export type LocaleInput = Intl.Locale | string;

/**
 * Where the texts of a language come from: one flat object of key to value.
 * A rejection means the language has no texts.
 */
export type LanguageFileSource = (languageCode: string) => Promise<unknown>;

/** The built-in tables. */
export const builtInLanguageFiles: LanguageFileSource = async (languageCode) => {
  if (!(SUPPORTED_LANGUAGES as readonly string[]).includes(languageCode)) {
    throw new Error(`No language file for "${languageCode}"`);
  }
  return LANGUAGE_TABLES[languageCode as SupportedLanguage];
};

function toLocale(locale: LocaleInput): Intl.Locale {
  return locale instanceof Intl.Locale ? locale : new Intl.Locale(locale.replaceAll('_', '-'));
}

/** The canonical language code ("iw" becomes "he", "FR" becomes "fr"); null for a malformed tag. */
export function canonicalLanguageCode(locale: LocaleInput): string | null {
  try {
    return toLocale(locale).language.toLowerCase();
  } catch {
    return null;
  }
}

/** A value of a language file as text, with the escapes that some files carry resolved. */
function textOf(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.replaceAll("\\'", "'").replaceAll('\\t', ' ');
}

/** A key the common library knows, or any other text (looked up all the same). */
export type TextKey = CommonTextKey | (string & {});

/** How the app's localisation set-up loads one kind of texts. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleInput): boolean;
  load(locale: LocaleInput): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

class _AppLocalizationsDelegate implements LocalizationsDelegate<CommonAppLocalizations> {
  isSupported(locale: LocaleInput): boolean {
    const code = canonicalLanguageCode(locale);
    return code !== null && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
  }

  async load(locale: LocaleInput): Promise<CommonAppLocalizations> {
    const localizations = new CommonAppLocalizations(locale);
    await localizations.load();
    return localizations;
  }

  /** Texts are loaded once per locale. */
  shouldReload(_old: LocalizationsDelegate<CommonAppLocalizations>): boolean {
    return false;
  }
}

/**
 * The common library's own texts for one language. `load` fills them; until
 * then (or for a key the language lacks) `translate` answers the key itself.
 */
export class CommonAppLocalizations {
  /** Plugs these texts into the app's localisation set-up. */
  static readonly delegate: LocalizationsDelegate<CommonAppLocalizations> = new _AppLocalizationsDelegate();

  readonly locale: Intl.Locale;
  localizedStrings: Map<string, string> | undefined;
  private readonly source: LanguageFileSource;

  constructor(locale: LocaleInput, source: LanguageFileSource = builtInLanguageFiles) {
    this.locale = toLocale(locale);
    this.source = source;
  }

  /** Reads the language's texts; fails when it has none or they are not one object. */
  async load(): Promise<boolean> {
    const code = this.locale.language.toLowerCase();
    const file = await this.source(code);
    if (!isJsonObject(file)) {
      throw new TypeError(`The language file of "${code}" is not a JSON object`);
    }
    const strings = new Map<string, string>();
    for (const [key, value] of Object.entries(file)) strings.set(key, textOf(value));
    this.localizedStrings = strings;
    return true;
  }

  translate(key: TextKey): string {
    return this.localizedStrings?.get(key) ?? key;
  }

  /**
   * The texts the view tree holds at `place`; a fallback that shows keys in
   * square brackets when there are none there (not loaded yet, or the load
   * failed). Never fails.
   */
  static of(place: LocalizationsPlace): CommonAppLocalizations {
    try {
      const found = place.commonAppLocalizations();
      if (found) return found;
      smartPrint('⚠️ ATTENTION: CommonAppLocalizations.of() retourne null!');
      smartPrint('⚠️ Cela peut indiquer que les localisations ne sont pas encore chargées.');
    } catch (error) {
      smartPrint(`⚠️ ERREUR CRITIQUE lors de l'accès aux localisations: ${describe(error)}`);
    }
    smartPrint(`⚠️ Contexte: ${describe(place)}`);
    smartPrint(`⚠️ Stack trace: ${currentStackTrace()}`);
    return new _FallbackLocalizations();
  }
}

/** English, no texts: every lookup shows the key in square brackets. */
class _FallbackLocalizations extends CommonAppLocalizations {
  constructor() {
    super('en');
  }

  override translate(key: TextKey): string {
    smartPrint(`⚠️ FALLBACK: Clé de traduction non trouvée: "${key}"`);
    return `[${key}]`;
  }
}

/**
 * A place in the view tree, as `of` asks it: the texts held there (may fail)
 * and a text form for the log.
 */
export interface LocalizationsPlace {
  commonAppLocalizations(): CommonAppLocalizations | null | undefined;
  toString(): string;
}

/** A place that holds `localizations` (null until loaded), described as `description`. */
export function localizationsPlace(
  localizations: CommonAppLocalizations | null | undefined,
  description: string,
): LocalizationsPlace {
  return {
    commonAppLocalizations: () => localizations,
    toString: () => description,
  };
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '<unprintable>';
  }
}

/** The caller's stack frames, one per line, without the error's own first line. */
function currentStackTrace(): string {
  const stack = new Error().stack ?? '';
  return stack.split('\n').slice(2).join('\n').trimStart();
}
