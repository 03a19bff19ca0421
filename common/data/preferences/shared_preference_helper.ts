import { getPreferencesStore, type PreferencesStore } from '../../utils/storage/preferences_store';

export const PreferenceKeys = {
  isLoggedIn: 'isLoggedIn',
  currentLanguage: 'current_language',
  isDarkMode: 'is_dark_mode',
} as const;

/** Small non-secret values of the app, over the preferences store. */
export class SharedPreferenceHelper {
  constructor(private readonly preferences: PreferencesStore = getPreferencesStore()) {}

  setString(key: string, value: string): Promise<boolean> {
    return this.preferences.setString(key, value);
  }

  getString(key: string): string | null {
    return this.preferences.getString(key);
  }

  remove(key: string): Promise<boolean> {
    return this.preferences.remove(key);
  }

  saveIsLoggedIn(value: boolean): Promise<boolean> {
    return this.preferences.setBool(PreferenceKeys.isLoggedIn, value);
  }

  /** The stored keys that start with the prefix (case-sensitive). */
  getKeysWithPrefix(prefix: string): Set<string> {
    return new Set([...this.preferences.getKeys()].filter((key) => key.startsWith(prefix)));
  }

  get currentLanguage(): string | null {
    return this.preferences.getString(PreferenceKeys.currentLanguage);
  }

  changeLanguage(language: string): Promise<boolean> {
    return this.preferences.setString(PreferenceKeys.currentLanguage, language);
  }

  get isDarkMode(): boolean {
    return this.preferences.getBool(PreferenceKeys.isDarkMode) ?? false;
  }
}
