import { action, makeObservable, observable } from 'mobx';
import type { ContrastChoice } from '../../data/preferences/shared_preference_helper';
import type { SettingRepository } from '../../data/repository/setting_repository';
import { errorText } from '../../utils/error_text';
import { smartPrint } from '../../utils/logging/logger';

export type { ContrastChoice };

/** The contrast choice kept in the preferences beside the theme ("contrast_mode"). */
export class ContrastStore {
  _choice: ContrastChoice | null;

  /** The preferences answer from memory (a storage that fails answers nothing stored). */
  constructor(private readonly settingRepository: Pick<SettingRepository, 'contrastMode' | 'setContrastMode'>) {
    this._choice = settingRepository.contrastMode;
    makeObservable(this, { _choice: observable, choose: action });
  }

  /** The stored choice, or null to follow the system; an observable read. */
  get choice(): ContrastChoice | null {
    return this._choice;
  }

  /** Takes the operator's choice at once and keeps it for the next visit; a failed write is logged. */
  choose(choice: ContrastChoice | null): void {
    this._choice = choice;
    this.settingRepository
      .setContrastMode(choice)
      .catch((e: unknown) => smartPrint(`Contrast: ${errorText(e)}`));
  }
}
