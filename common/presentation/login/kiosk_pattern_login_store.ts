/*
 * Holds the observable state of a login by pattern: the chosen email and organization, the user
 * records with their filtered list, and a loading flag. It has no logic of its own beyond a debug
 * text.
 */
import { makeObservable, observable, observableShallow } from 'mobx';
import { debugText } from '../../models/observables/multi_source';
import type { UserLoginRecord } from '../../domain/store/login/user_login_record';

/** The screen state of the kiosk's pattern login; the console shows no such dialog. */
export class KioskPatternLoginStore {
  selectedEmail: string | null = null;
  selectedOrg: string | null = null;
  patternUsers: UserLoginRecord[] = [];
  /**
   * Not derived from `patternUsers`: replacing that list leaves this one as it was.
   */
  filteredUsers: UserLoginRecord[] = [];
  isLoading = false;

  constructor() {
    makeObservable(this, {
      selectedEmail: observable,
      selectedOrg: observable,
      patternUsers: observableShallow,
      filteredUsers: observableShallow,
      isLoading: observable,
    });
  }

  toString(): string {
    return debugText([
      ['selectedEmail', this.selectedEmail],
      ['selectedOrg', this.selectedOrg],
      ['patternUsers', this.patternUsers],
      ['filteredUsers', this.filteredUsers],
      ['isLoading', this.isLoading],
    ]);
  }
}
