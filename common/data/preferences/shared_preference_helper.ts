import { getPreferencesStore, type PreferencesStore } from '../../utils/storage/preferences_store';

export const PreferenceKeys = {
  isLoggedIn: 'isLoggedIn',
  currentLanguage: 'current_language',
  isDarkMode: 'is_dark_mode',
  contrastMode: 'contrast_mode',
} as const;

/** The stored contrast choice: "more" (high contrast) or "normal"; none follows the system. */
export type ContrastChoice = 'more' | 'normal';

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

  /** The stored contrast choice, or null (also for a value it does not know) to follow the system. */
  get contrastMode(): ContrastChoice | null {
    const value = this.preferences.getString(PreferenceKeys.contrastMode);
    return value === 'more' || value === 'normal' ? value : null;
  }

  /** Stores the contrast choice; null forgets it, so the system's setting holds again. */
  setContrastMode(choice: ContrastChoice | null): Promise<boolean> {
    return choice === null
      ? this.preferences.remove(PreferenceKeys.contrastMode)
      : this.preferences.setString(PreferenceKeys.contrastMode, choice);
  }
}
