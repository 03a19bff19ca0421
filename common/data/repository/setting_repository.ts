import { ServiceToken } from '../../utils/di/service_registry';
import type { ContrastChoice, SharedPreferenceHelper } from '../preferences/shared_preference_helper';

/** What the settings screens read and change. */
export interface SettingRepository {
  readonly currentLanguage: string | null;
  changeLanguage(language: string): Promise<boolean>;
  readonly isDarkMode: boolean;
  /** The contrast choice beside the theme: "more", "normal", or null to follow the system. */
  readonly contrastMode: ContrastChoice | null;
  setContrastMode(choice: ContrastChoice | null): Promise<boolean>;
}

/** The settings repository, as registered in the service locator. */
export const SETTING_REPOSITORY = new ServiceToken<SettingRepository>('SettingRepository');

export class SettingRepositoryImpl implements SettingRepository {
  constructor(private readonly helper: SharedPreferenceHelper) {}

  get currentLanguage(): string | null {
    return this.helper.currentLanguage;
  }

  changeLanguage(language: string): Promise<boolean> {
    return this.helper.changeLanguage(language);
  }

  get isDarkMode(): boolean {
    return this.helper.isDarkMode;
  }

  get contrastMode(): ContrastChoice | null {
    return this.helper.contrastMode;
  }

  setContrastMode(choice: ContrastChoice | null): Promise<boolean> {
    return this.helper.setContrastMode(choice);
  }
}
