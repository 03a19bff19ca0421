import { action, makeObservable, observable } from 'mobx';
import { debugText } from '../../models/observables/multi_source';
import type { SessionShell } from '../../domain/store/user/user_session_ports';

/**
 * The screen state of the kiosk login dialog. The console shows no such
 * dialog; every successful login still asks it to close, so
 * `shouldCloseDialog` turns true at the first login and stays true.
 */
export class KioskLoginDialogStore {
  showForgotPasswordFlow = false;
  shouldCloseDialog = false;
  errorMessage: string | null = null;

  constructor() {
    makeObservable(this, {
      showForgotPasswordFlow: observable,
      shouldCloseDialog: observable,
      errorMessage: observable,
      setShouldCloseDialog: action('_KioskLoginDialogStore.setShouldCloseDialog'),
    });
  }

  setShouldCloseDialog(): void {
    this.shouldCloseDialog = true;
  }

  toString(): string {
    return debugText([
      ['showForgotPasswordFlow', this.showForgotPasswordFlow],
      ['shouldCloseDialog', this.shouldCloseDialog],
      ['errorMessage', this.errorMessage],
    ]);
  }
}

/**
 * The kiosk-dialog part of the shell hooks the session calls: a login
 * closes the dialog of the registered dialog store (`dialogStore`, null when
 * none is registered). The shell that registers `SESSION_SHELL` spreads this
 * into its hooks.
 */
export function kioskSessionShell(
  dialogStore: () => KioskLoginDialogStore | null,
): Pick<SessionShell, 'closeKioskLoginDialog'> {
  return { closeKioskLoginDialog: () => dialogStore()?.setShouldCloseDialog() };
}
