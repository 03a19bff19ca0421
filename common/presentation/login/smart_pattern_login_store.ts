/*
 * Holds the observable state behind the pattern login dialog, together with the stores and the
 * credential check handed to it. The code here only derives from that state: two computed flags
 * tell whether a pattern can be used or set up, and toString writes the state out for reading. No
 * method changes a field or calls one of the handed-in objects, so any change has to come from
 * code that holds the store.
 */
import { computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { debugText } from '../../models/observables/multi_source';
import type { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import type { UserLoginRecord } from '../../domain/store/login/user_login_record';
import type { CredentialChecker } from '../../domain/store/user/user_store_dependencies';
import type { UserStore } from '../../domain/store/user/user_store';

/** A drawn unlock pattern: its cells in drawing order. */
export type UnlockPattern = readonly number[];

/**
 * The screen state of the pattern login: pick a remembered account, draw
 * its pattern, or set a new one up. The console shows no such dialog, so
 * the state keeps its initial values.
 */
export class SmartPatternLoginStore {
  /**
   * Tracked shallowly: adding, removing or replacing a record wakes observers, while a change
   * inside a record does not.
   */
  availableUsers: UserLoginRecord[] = [];
  selectedUser: UserLoginRecord | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  showNewUserForm = false;
  newUsername = '';
  /** Never part of the text form. */
  newPassword = '';
  newOrganization = '*';
  isPatternSetupMode = false;
  /**
   * Tracked by reference, as confirmPattern is, so a redrawn pattern has to be assigned as a new
   * array to be noticed.
   */
  firstPattern: UnlockPattern | null = null;
  confirmPattern: UnlockPattern | null = null;
  patternStatusMessage = '';
  showPatternMismatch = false;
  patternSaved = false;
  showSuccessAnimation = false;

  constructor(
    readonly loginHistoryStore: LoginHistoryStore,
    readonly userStore: UserStore,
    readonly checkCredentialsUseCase: CredentialChecker,
  ) {
    // Runs after the field initialisers, which makeObservable needs, since it converts properties
    // that already exist. A field added to the class but not listed here would change without
    // waking any observer.
    makeObservable(this, {
      availableUsers: observableShallow,
      selectedUser: observableRef,
      isLoading: observable,
      errorMessage: observable,
      showNewUserForm: observable,
      newUsername: observable,
      newPassword: observable,
      newOrganization: observable,
      isPatternSetupMode: observable,
      firstPattern: observableRef,
      confirmPattern: observableRef,
      patternStatusMessage: observable,
      showPatternMismatch: observable,
      patternSaved: observable,
      showSuccessAnimation: observable,
      canProceedWithPattern: computed,
      canSetupPattern: computed,
    });
  }

  /**
   * Needs both a chosen account and a saved pattern; isLoading and errorMessage have no say in it.
   */
  get canProceedWithPattern(): boolean {
    return this.selectedUser != null && this.patternSaved;
  }

  /**
   * Null and an empty drawing both give false, while a single cell such as [0] is enough for true.
   * The confirming pattern is not compared here.
   */
  get canSetupPattern(): boolean {
    return this.firstPattern != null && this.firstPattern.length > 0;
  }

  /**
   * Reads each listed field, so a reaction that calls this depends on all of them.
   */
  toString(): string {
    return debugText([
      ['availableUsers', this.availableUsers],
      ['selectedUser', this.selectedUser],
      ['isLoading', this.isLoading],
      ['errorMessage', this.errorMessage],
      ['showNewUserForm', this.showNewUserForm],
      ['newUsername', this.newUsername],
      ['newOrganization', this.newOrganization],
      ['isPatternSetupMode', this.isPatternSetupMode],
      ['firstPattern', this.firstPattern],
      ['confirmPattern', this.confirmPattern],
      ['patternStatusMessage', this.patternStatusMessage],
      ['showPatternMismatch', this.showPatternMismatch],
      ['patternSaved', this.patternSaved],
      ['showSuccessAnimation', this.showSuccessAnimation],
      ['canProceedWithPattern', this.canProceedWithPattern],
      ['canSetupPattern', this.canSetupPattern],
    ]);
  }
}
