import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { canonicalLanguageCode } from '../utils/l10n/common_app_localizations';
import { bindPortStatic } from '../utils/di/service_registry';
import { INTERFACE_LANGUAGE } from '../utils/di/session_ports';
import { errorText } from '../utils/error_text';
import { smartPrint } from '../utils/logging/logger';
import { NolbeSecureStorage } from '../utils/storage/nolbe_secure_storage';

/** The secure-store key of the user's interface language. */
export const USER_SELECTED_LANGUAGE_KEY = 'user_selected_language';

/** The languages offered when the app flavour cannot say. */
export const FALLBACK_SUPPORTED_LANGUAGES: readonly string[] = [
  'en',
  'fr',
  'nl',
  'es',
  'da',
  'de',
  'pt',
  'it',
  'sv',
  'no',
  'fi',
];

/** What the service uses of the secure store. */
export type LanguageStorage = Pick<NolbeSecureStorage, 'init' | 'read' | 'write'>;

export interface LanguageManagerDependencies {
  storage?: LanguageStorage;
  /** The device's current locale tag ("nl-BE"); the browser's by default. */
  systemLocale?: () => string;
}

function browserLocale(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language ?? Intl.DateTimeFormat().resolvedOptions().locale;
}

/**
 * The user's interface language: the one saved earlier, else the device's
 * when the app offers it, else English. The secure store is its only record.
 */
export class LanguageManagerService {
  private static _instance: LanguageManagerService | undefined;

  static get instance(): LanguageManagerService {
    LanguageManagerService._instance ??= new LanguageManagerService();
    return LanguageManagerService._instance;
  }

  /** Forgets the process-wide instance, or installs the one given. */
  static resetForTests(replacement?: LanguageManagerService): void {
    LanguageManagerService._instance = replacement;
  }

  private readonly storage: LanguageStorage;
  private readonly systemLocale: () => string;

  constructor(dependencies: LanguageManagerDependencies = {}) {
    this.storage = dependencies.storage ?? NolbeSecureStorage.instance;
    this.systemLocale = dependencies.systemLocale ?? browserLocale;
  }

  async initialize(): Promise<void> {
    await this.storage.init();
  }

  /** The saved language, else the device's when supported (then saved), else "en" (saved). Never fails. */
  async getLanguage(): Promise<string> {
    try {
      const stored = await this.storage.read(USER_SELECTED_LANGUAGE_KEY);
      if (stored != null && stored !== '') {
        smartPrint(`🌍 Langue récupérée depuis le stockage: ${stored}`);
        return stored;
      }
      const system = this.detectSystemLanguage();
      if (this._getSupportedLanguages().includes(system)) {
        smartPrint(`🌍 Langue système supportée, sauvegarde: ${system}`);
        await this.saveLanguage(system);
        return system;
      }
      smartPrint(`🌍 Langue système non supportée (${system}), utilisation de l'anglais`);
      await this.saveLanguage('en');
      return 'en';
    } catch (e) {
      smartPrint(`⚠️ Erreur lors de la récupération de la langue: ${errorText(e)}`);
      return 'en';
    }
  }

  /** Saves the code; a failure is logged only. */
  async saveLanguage(languageCode: string): Promise<void> {
    try {
      await this.storage.write(USER_SELECTED_LANGUAGE_KEY, languageCode);
      smartPrint(`🌍 Langue sauvegardée: ${languageCode}`);
    } catch (e) {
      smartPrint(`⚠️ Erreur lors de la sauvegarde de la langue: ${errorText(e)}`);
    }
  }

  /** Saves a supported language; any other code is ignored with a warning. */
  async changeLanguage(languageCode: string): Promise<void> {
    try {
      if (!this._getSupportedLanguages().includes(languageCode)) {
        smartPrint(`⚠️ Langue non supportée: ${languageCode}`);
        return;
      }
      await this.saveLanguage(languageCode);
      smartPrint(`🌍 Langue changée et sauvegardée: ${languageCode}`);
    } catch (e) {
      smartPrint(`⚠️ Erreur lors du changement de langue: ${errorText(e)}`);
    }
  }

  /** The device's language code (deprecated codes replaced: "iw" gives "he"); "en" on failure. */
  detectSystemLanguage(): string {
    try {
      const code = canonicalLanguageCode(this.systemLocale());
      if (code === null || code === '') throw new Error('no language in the device locale');
      smartPrint(`🌍 Langue système détectée: ${code}`);
      return code;
    } catch (e) {
      smartPrint(`⚠️ Erreur lors de la détection de la langue système: ${errorText(e)}`);
      return 'en';
    }
  }

  private _getSupportedLanguages(): readonly string[] {
    try {
      return NolbeApp.currentApp?.enabledLanguages ?? FALLBACK_SUPPORTED_LANGUAGES;
    } catch (e) {
      smartPrint(`⚠️ Erreur lors de la récupération des langues supportées: ${errorText(e)}`);
      return FALLBACK_SUPPORTED_LANGUAGES;
    }
  }
}

bindPortStatic(INTERFACE_LANGUAGE, {
  getLanguage: () => LanguageManagerService.instance.getLanguage(),
});
