/*
 * Keeps the current interface language and the list of offered ones as MobX state, and carries a
 * change to the other places that depend on it. Construction enables the current app's languages
 * at once, then asks the language manager for the saved choice in the background; `ready` tells
 * when that is over. Both the start-up and a later change reduce a value to its bare language code
 * and check it against the offered list. They then set the locale before they write the settings
 * and reload the translations. Failures are caught here: they are logged, and a failed change also
 * goes to the error store.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MessageRefresher } from '../../utils/di/session_ports';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import type { SettingRepository } from '../../data/repository/setting_repository';
import { Language } from '../../domain/entity/language/language';
import { LanguageManagerService } from '../../services/language_manager_service';
import { showDocumentLanguage } from '../../utils/l10n/document_language';
import { NolbeLocalizationService } from '../../utils/l10n/nolbe_localization_service';
import { bindPort } from '../../utils/di/service_registry';
import { errorText } from '../../utils/error_text';
import { smartPrint } from '../../utils/logging/logger';
import { INTERFACE_LOCALE } from '../extensions/string_translation_extension';
import type { ErrorStore } from './error_store';

/** Every language the system knows, in display order. */
function knownLanguages(): Language[] {
  // New objects at each call, because a store writes the `enabled` flag into its own entries. The
  // order matters: the first enabled entry names the language when the current one is not offered.
  return [
    new Language('US', 'en', 'English'),
    new Language('FR', 'fr', 'Français'),
    new Language('NL', 'nl', 'Nederlands'),
    new Language('ES', 'es', 'Español'),
    new Language('DK', 'da', 'Dansk'),
    new Language('DE', 'de', 'Deutsch'),
    new Language('PT', 'pt', 'Português'),
    new Language('IT', 'it', 'Italiano'),
  ];
}

/** "fr_BE" gives "fr"; a value without region is its own code. */
function languageCodeOf(value: string): string {
  // Only an underscore separates the region. `nl-NL` comes back whole and then matches no language
  // code.
  const cut = value.indexOf('_');
  return cut < 0 ? value : value.slice(0, cut);
}

/** What the store uses of the language manager and the translation catalogue. */
export type LanguageManager = Pick<LanguageManagerService, 'initialize' | 'getLanguage' | 'changeLanguage'>;
export type TranslationReloader = Pick<NolbeLocalizationService, 'reloadTranslations'>;

export interface LanguageStoreDependencies {
  languageManager?: LanguageManager;
  translations?: TranslationReloader;
  /** Finds the in-app message store, when one is registered; none by default. */
  messageStore?: () => MessageRefresher | null;
}

/**
 * The interface language of the whole app: the flavour's languages and the
 * current one. A change reaches the language manager, the settings, the
 * translation tables and the in-app messages.
 */
export class LanguageStore {
  private languages: Language[] = knownLanguages();
  _locale = 'en';

  /** Settles when the start-up initialisation has finished (it never fails). */
  readonly ready: Promise<void>;

  private readonly languageManager: LanguageManager;
  private readonly translations: TranslationReloader;
  /**
   * A function rather than a store: it is called at each language change, so a message store
   * registered after this one was built is still found.
   */
  private readonly messageStore: () => MessageRefresher | null;

  constructor(
    private readonly settingRepository: SettingRepository,
    private readonly errorStore: ErrorStore,
    dependencies: LanguageStoreDependencies = {},
  ) {
    // The shared instances are read once, here. Replacing one later does not reach a store that
    // already exists.
    this.languageManager = dependencies.languageManager ?? LanguageManagerService.instance;
    this.translations = dependencies.translations ?? NolbeLocalizationService.instance;
    this.messageStore = dependencies.messageStore ?? (() => null);
    // The second type argument lets the private members be named here; without it TypeScript
    // rejects their keys.
    makeObservable<LanguageStore, 'languages' | 'updateEnabledLanguages'>(this, {
      languages: observableRef,
      _locale: observable,
      locale: computed,
      supportedLanguages: computed,
      getLanguage: action('_LanguageStore.getLanguage'),
      updateEnabledLanguages: action('_LanguageStore.updateEnabledLanguages'),
    });
    // Has to come last: up to its first `await`, `initialize` runs inside this call and already
    // uses the dependencies and the observables set up above. The offered languages are therefore
    // right when the constructor returns, but the locale is still `en`.
    this.ready = this.initialize();
  }

  get locale(): string {
    return this._locale;
  }

  get supportedLanguages(): Language[] {
    return this.languages.filter((language) => language.enabled);
  }

  /** The display name of the current language (the first offered one, else "English"). */
  getLanguage(): string {
    // Being an action, this runs untracked: an observer that calls it is not subscribed to the
    // locale and must read `locale` itself to follow changes.
    try {
      const supported = this.supportedLanguages;
      const current = supported.find((language) => language.languageCode === this.locale);
      return (current ?? supported[0])?.name ?? 'English';
    } catch (e) {
      smartPrint(`⚠️ Erreur lors de la récupération de la langue: ${errorText(e)}`);
      return 'English';
    }
  }

  /** Makes the language of `value` ("fr" or "fr_FR") current everywhere; an unoffered one is ignored. */
  async changeLanguage(value: string): Promise<void> {
    try {
      const code = languageCodeOf(value);
      if (!this.isSupported(code)) {
        smartPrint(`⚠️ Langue non supportée: ${value} (normalisée: ${code})`);
        return;
      }
      // The order decides what a failure leaves behind. If the manager fails, the locale has not
      // moved; if the settings fail, the new locale stays, but the translations and messages are
      // not refreshed. A failed translation reload is caught in its own method, so the messages
      // are still fetched.
      await this.languageManager.changeLanguage(code);
      this.useLocale(code);
      await this.settingRepository.changeLanguage(code);
      await this.reloadTranslations(code);
      const messages = this.messageStore();
      if (messages != null) {
        // Starting from a resolved promise sends a synchronous throw of `fetchMessages` to the
        // same `catch` as a rejection. Nothing waits for the fetch, so slow messages do not hold
        // up the language change.
        void Promise.resolve()
          .then(() => messages.fetchMessages())
          .catch((e: unknown) => smartPrint(`⚠️ Erreur lors du rechargement des messages: ${errorText(e)}`));
      }
      smartPrint(`🌍 Langue changée avec succès: ${code}`);
      smartPrint(`🌍 Locale actuelle du store: ${this.locale}`);
    } catch (e) {
      smartPrint(`⚠️ Erreur lors du changement de langue: ${errorText(e)}`);
      this.errorStore.setErrorMessage(`Erreur lors du changement de langue: ${errorText(e)}`);
    }
  }

  toString(): string {
    return `supportedLanguages: [${this.supportedLanguages.join(', ')}],\nlocale: ${this.locale}\n    `;
  }

  /** Makes the code current, the page's language included (a screen reader speaks it). */
  private useLocale(code: string): void {
    // Callers arrive here after an `await`, where an enclosing action would no longer cover the
    // write, so it gets its own.
    runInAction(() => {
      this._locale = code;
    });
    showDocumentLanguage(code);
  }

  private isSupported(code: string): boolean {
    return this.supportedLanguages.some((language) => language.languageCode === code);
  }

  private updateEnabledLanguages(): void {
    const app = NolbeApp.currentApp;
    // Without a current app the flags stay as the entries were made.
    if (app == null) return;
    const enabled = app.enabledLanguages;
    // Changing a flag inside an entry does not notify the list, which is observed by reference;
    // the new array below is what makes `supportedLanguages` compute again.
    for (const language of this.languages) language.enabled = enabled.includes(language.languageCode);
    // A new list, so that observers of the offered languages see the flags.
    this.languages = [...this.languages];
  }

  private async initialize(): Promise<void> {
    try {
      this.updateEnabledLanguages();
      await this.languageManager.initialize();
      const value = await this.languageManager.getLanguage();
      const code = languageCodeOf(value);
      if (this.isSupported(code)) {
        this.useLocale(code);
      } else {
        smartPrint(`⚠️ Langue non supportée au démarrage: ${value}, utilisation de l'anglais`);
        this.useLocale('en');
      }
      // Writes only on a difference. With nothing stored and the answer `nl_BE`, the setting
      // becomes `nl`; with `fr` on both sides nothing is written.
      if (this.settingRepository.currentLanguage !== this._locale) {
        await this.settingRepository.changeLanguage(this._locale);
      }
      await this.reloadTranslations(this._locale);
      smartPrint(`🌍 LanguageStore initialisé avec la langue: ${this.locale}`);
    } catch (e) {
      smartPrint(`⚠️ Erreur lors de l'initialisation du LanguageStore: ${errorText(e)}`);
      // Reached when the manager or the settings write fails. The locale then comes from the
      // settings, or is `en` when they hold nothing.
      const stored = this.readStoredLanguage();
      this.useLocale(stored ?? 'en');
    }
  }

  /**
   * Called from the `catch` of the start-up, so it must not throw itself: that would reject
   * `ready`, which callers await without handling a failure.
   */
  private readStoredLanguage(): string | null {
    try {
      return this.settingRepository.currentLanguage;
    } catch {
      return null;
    }
  }

  private async reloadTranslations(code: string): Promise<void> {
    try {
      await this.translations.reloadTranslations(code);
      smartPrint(`🌍 Traductions rechargées pour la locale: ${code}`);
    } catch (e) {
      smartPrint(`⚠️ Erreur lors du rechargement des traductions: ${errorText(e)}`);
    }
  }
}

// Runs when this module is loaded. The port is declared beside the string extension, so the
// extension need not import the store.
bindPort(INTERFACE_LOCALE, LanguageStore);
