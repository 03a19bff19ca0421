import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../utils/storage/preferences_store';
import { PreferenceKeys, SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { SettingRepositoryImpl, type SettingRepository } from '../data/repository/setting_repository';
import { SplashStore } from '../presentation/splash/splash_store';
import { ServiceRegistry, ServiceToken } from '../utils/di/service_registry';
import { ProfileMenuStore } from '../presentation/stores/profile_menu_store';
import { ThemeStore } from '../presentation/stores/theme_store';
import { registerThemeStores } from './theme_store_registration';

const SETTINGS = new ServiceToken<SettingRepository>('TestSettings');

async function locatorWith(darkMode?: boolean) {
  const preferences = new MemoryPreferences();
  if (darkMode !== undefined) await preferences.setBool(PreferenceKeys.isDarkMode, darkMode);
  const locator = new ServiceRegistry();
  locator.registerSingleton(SETTINGS, new SettingRepositoryImpl(new SharedPreferenceHelper(preferences)));
  registerThemeStores(SETTINGS, locator);
  return locator;
}

let locator: ServiceRegistry | undefined;
afterEach(() => locator?.reset());

describe('the shell stores', () => {
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('with "is_dark_mode" %s the theme store reads dark mode %s', async (stored, expected) => {
    locator = await locatorWith(stored);
    const store = locator.get(ThemeStore);
    await store.ready;
    expect(store.darkMode).toBe(expected);
    expect(String(store)).toBe('\n    ');
  });

  it('creates the theme store at once and the splash and profile stores at their first lookup', async () => {
    locator = await locatorWith();
    expect(locator.isCreated(ThemeStore)).toBe(true);
    expect(locator.isCreated(SplashStore)).toBe(false);
    expect(locator.isCreated(ProfileMenuStore)).toBe(false);
    expect(locator.get(SplashStore)).toBe(locator.get(SplashStore));
    // Registering again keeps the stores that exist.
    const theme = locator.get(ThemeStore);
    registerThemeStores(SETTINGS, locator);
    expect(locator.get(ThemeStore)).toBe(theme);
  });

  it('writes the splash and profile stores in their text forms', () => {
    const splash = new SplashStore();
    splash.setIsLoading(true);
    expect(String(splash)).toBe('isLoading: true\n    ');
    expect(String(new ProfileMenuStore())).toBe('state: ProfileMenuState.general\n    ');
  });
});
