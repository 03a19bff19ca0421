import { makeObservable, observable, runInAction } from 'mobx';
import type { SettingRepository } from '../../data/repository/setting_repository';
import { errorText } from '../../utils/error_text';
import { smartPrint } from '../../utils/logging/logger';

/** The dark-mode choice kept in the preferences ("is_dark_mode"). */
export class ThemeStore {
  _darkMode = false;

  /** Settles once the stored choice has been read (never fails). */
  readonly ready: Promise<void>;

  constructor(private readonly settingRepository: Pick<SettingRepository, 'isDarkMode'>) {
    makeObservable(this, { _darkMode: observable });
    this.ready = this.load();
  }

  /** Whether the dark theme is chosen; an observable read for the application frame. */
  get darkMode(): boolean {
    return this._darkMode;
  }

  toString(): string {
    return '\n    ';
  }

  private async load(): Promise<void> {
    try {
      const dark = await Promise.resolve(this.settingRepository.isDarkMode);
      runInAction(() => {
        this._darkMode = dark;
      });
    } catch (e) {
      smartPrint(`⚠️ Erreur lors du chargement du mode sombre: ${errorText(e)}`);
    }
  }
}
