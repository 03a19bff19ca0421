/*
 * Exercises the language store over fakes, then once through the real registration with in-memory
 * storage. The start-up runs asynchronously from the constructor, so a test awaits `ready` before
 * it judges the locale or the calls made. `storeOver` serves the tests that begin after start-up
 * and clears the counts which start-up left; the start-up tests build their store by hand to keep
 * those counts. Log lines are captured in `printed`, because several outcomes are visible only
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SSE_MESSAGE_STORE } from '../../sync/sse/sse_dudavor';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { MemoryPreferences } from '../../utils/storage/preferences_store';
import { SharedPreferenceHelper } from '../../data/preferences/shared_preference_helper';
import { SettingRepositoryImpl } from '../../data/repository/setting_repository';
import { SETTING_REPOSITORY } from '../../wiring/global_store_module';
import { registerLanguageServices } from '../../wiring/module/language_module';
import { LanguageManagerService, USER_SELECTED_LANGUAGE_KEY } from '../../services/language_manager_service';
import { NolbeLocalizationService } from '../../utils/l10n/nolbe_localization_service';
import { memorySecureStore } from '../../test_support/service_locator_fixture';
import { getIt } from '../../utils/di/service_registry';
import { NolbeSecureStorage } from '../../utils/storage/nolbe_secure_storage';
import { ErrorStore } from './error_store';
import { LanguageStore } from './language_store';
import { leavesRunning } from '../../test_support/leak_guard';

const printed: string[] = [];
// The mock is hoisted above the imports, yet it may name `printed`, which is read only when a line
// is logged. The other exports of the logger stay real.
vi.mock(import('../../utils/logging/logger'), async (original) => ({
  ...(await original()),
  smartPrint: (line: string) => void printed.push(line),
}));

function repository(stored?: string) {
  const preferences = new MemoryPreferences();
  const settings = new SettingRepositoryImpl(new SharedPreferenceHelper(preferences));
  // The seed is written before the spy is installed in the return below, so it never counts as a
  // call. Without `stored` the settings hold no language at all, which differs from holding `en`.
  if (stored !== undefined) void settings.changeLanguage(stored);
  return { settings, preferences, change: vi.spyOn(settings, 'changeLanguage') };
}

/** A store over fakes; the language manager answers `managerAnswer` at start. */
async function storeOver(managerAnswer: string, stored?: string) {
  const repo = repository(stored);
  const languageManager = {
    initialize: vi.fn(async () => {}),
    getLanguage: vi.fn(async () => managerAnswer),
    changeLanguage: vi.fn(async (_code: string) => {}),
  };
  const translations = { reloadTranslations: vi.fn(async (_code: string) => {}) };
  const messages = { fetchMessages: vi.fn(async () => {}) };
  const errors = new ErrorStore();
  const store = new LanguageStore(repo.settings, errors, {
    languageManager,
    translations,
    messageStore: () => messages,
  });
  // Start-up may itself write the setting and does reload the translations. Waiting for it and
  // clearing both spies leaves only the calls that the test causes.
  await store.ready;
  repo.change.mockClear();
  translations.reloadTranslations.mockClear();
  return { store, repo, languageManager, translations, messages, errors };
}

leavesRunning(/^new ErrorStore /, 'the error text store lives with the process');

beforeEach(async () => {
  printed.length = 0;
  // The store reads the current app's languages while it is being constructed, so the flavour has
  // to be in place before a test builds one.
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
});
afterEach(() => {
  NolbeApp.resetForTests();
  getIt.reset();
});

describe('LanguageStore start-up', () => {
  // The flavour enables three of the eight known languages. Their order is that of the known list,
  // and the first of them is also the fallback name in `getLanguage`.
  it('offers the flavour languages in list order', async () => {
    const { store } = await storeOver('en', 'en');
    expect(store.supportedLanguages.map((l) => [l.countryCode, l.languageCode, l.name])).toEqual([
      ['US', 'en', 'English'],
      ['FR', 'fr', 'Français'],
      ['NL', 'nl', 'Nederlands'],
    ]);
    expect(String(store)).toMatch(/^supportedLanguages: \[Language\(.*\)\],\nlocale: en\n {4}$/);
  });

  // `nl_BE` is cut to `nl` and written, as nothing was stored. `de` is not offered, so the locale
  // becomes `en` and replaces the stored `fr`. In the last row the setting already agrees, so no
  // write is expected.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['nl_BE', undefined, 'nl', 'nl'],
    ['de', 'fr', 'en', 'en'],
    ['fr', 'fr', 'fr', 'fr'],
  ])(
    'manager answers %s, settings hold %j: locale %s, settings %j',
    async (answer, stored, locale, settings) => {
      const repo = repository(stored);
      const translations = { reloadTranslations: vi.fn(async () => {}) };
      const store = new LanguageStore(repo.settings, new ErrorStore(), {
        languageManager: {
          initialize: async () => {},
          getLanguage: async () => answer,
          changeLanguage: async () => {},
        },
        translations,
      });
      // The constructor returns at the first `await` of the start-up, so the default is still
      // visible here, whatever the manager will answer.
      expect(store.locale).toBe('en');
      await store.ready;
      expect(store.locale).toBe(locale);
      expect(repo.settings.currentLanguage).toBe(settings);
      expect(repo.change).toHaveBeenCalledTimes(stored === settings ? 0 : 1);
      expect(translations.reloadTranslations).toHaveBeenCalledWith(locale);
    },
  );

  // The manager would answer `fr`, but its failed `initialize` means it is not asked; `nl` can
  // come only from the settings.
  it('falls back to the stored setting when the start-up fails', async () => {
    const repo = repository('nl');
    const store = new LanguageStore(repo.settings, new ErrorStore(), {
      languageManager: {
        initialize: async () => Promise.reject(new Error('no store')),
        getLanguage: async () => 'fr',
        changeLanguage: async () => {},
      },
      translations: { reloadTranslations: async () => {} },
    });
    await store.ready;
    expect(store.locale).toBe('nl');
    expect(printed).toContain("⚠️ Erreur lors de l'initialisation du LanguageStore: Exception: no store");
  });
});

describe('LanguageStore.changeLanguage', () => {
  // Spanish is a known language that this flavour does not enable. The refusal comes before the
  // first step, so neither the manager nor the settings are touched.
  it('ignores a language the flavour does not offer', async () => {
    const { store, languageManager, repo } = await storeOver('en', 'en');
    await store.changeLanguage('es');
    expect(store.locale).toBe('en');
    expect(languageManager.changeLanguage).not.toHaveBeenCalled();
    expect(repo.change).not.toHaveBeenCalled();
    expect(printed).toContain('⚠️ Langue non supportée: es (normalisée: es)');
  });

  it('makes fr_FR current everywhere and fetches the messages again', async () => {
    const { store, languageManager, repo, translations, messages } = await storeOver('en', 'en');
    await store.changeLanguage('fr_FR');
    expect(store.locale).toBe('fr');
    expect(languageManager.changeLanguage).toHaveBeenCalledWith('fr');
    expect(repo.change).toHaveBeenCalledWith('fr');
    expect(translations.reloadTranslations).toHaveBeenCalledWith('fr');
    // The fetch is not awaited by the store, but its microtask is queued before `changeLanguage`
    // settles, so it has already been called here.
    expect(messages.fetchMessages).toHaveBeenCalledOnce();
  });

  it('keeps the new locale and tells the error store when a later step fails', async () => {
    const { store, repo, errors } = await storeOver('en', 'en');
    // The settings are written after the locale is set, so this failure finds `nl` already current
    // and does not undo it. The error text can still be read because the error store clears it
    // only after its delay.
    repo.change.mockRejectedValueOnce(new Error('disk full'));
    await store.changeLanguage('nl');
    expect(store.locale).toBe('nl');
    expect(errors.errorMessage).toBe('Erreur lors du changement de langue: Exception: disk full');
  });

  it.each([
    ['nl', 'Nederlands'],
    ['de', 'English'],
  ])('getLanguage with locale %s gives %s', async (locale, name) => {
    const { store } = await storeOver('en', 'en');
    // Set directly because `changeLanguage` would refuse `de`. No offered language matches it, so
    // the name comes from the first offered one, English, and not from the known entry for German.
    store._locale = locale;
    expect(store.getLanguage()).toBe(name);
  });
});

describe('registerLanguageServices', () => {
  // Follows one choice through the registered store, the secure storage and the preferences. At
  // the end a new manager over the same storage is given a Dutch system locale, so its answer `fr`
  // can come only from the saved choice.
  it('registers once; a language change persists and changes the texts', async () => {
    const secure = memorySecureStore();
    const storage = new NolbeSecureStorage({
      createSecureStore: async () => ({
        ...secure,
        deleteAll: async () => secure.map.clear(),
        readAll: async () => new Map(secure.map),
      }),
    });
    // Put in place before the registration: a store built without an explicit manager takes the
    // static instance in its constructor and keeps it.
    LanguageManagerService.resetForTests(
      new LanguageManagerService({ storage, systemLocale: () => 'en-US' }),
    );
    const catalogue = NolbeLocalizationService.resetForTests();
    const { settings, preferences } = repository();
    getIt.registerSingleton(SETTING_REPOSITORY, settings);
    getIt.registerSingleton(ErrorStore, new ErrorStore());
    const fetchMessages = vi.fn(async () => {});
    getIt.registerSingleton(SSE_MESSAGE_STORE, { fetchMessages });

    registerLanguageServices();
    const store = getIt.get(LanguageStore);
    // A second registration must leave the first store standing; a replacement would start again
    // from the default locale and cut off the observers of the old one.
    registerLanguageServices();
    expect(getIt.get(LanguageStore)).toBe(store);
    expect(getIt.get(NolbeLocalizationService)).toBe(catalogue);
    await store.ready;
    expect(catalogue.get('auth.login.button.sign_in', { locale: store.locale })).toBe('Sign in');

    await store.changeLanguage('fr');
    expect(catalogue.get('auth.login.button.sign_in', { locale: store.locale })).toBe('Se connecter');
    expect(secure.map.get(USER_SELECTED_LANGUAGE_KEY)).toBe('fr');
    expect(preferences.getString('current_language')).toBe('fr');
    expect(fetchMessages).toHaveBeenCalledOnce();
    // The next start-up reads the choice back.
    expect(await new LanguageManagerService({ storage, systemLocale: () => 'nl-NL' }).getLanguage()).toBe(
      'fr',
    );
    LanguageManagerService.resetForTests();
  });
});
