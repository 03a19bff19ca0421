import type { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import type { UserStore } from '../../domain/store/user/user_store';
import { logger } from '../../utils/logging/logger';
import { AdminActionTrackingService } from '../tracking/admin_action_tracking_service';
import type { PinSetupDialogCallbacks } from './pin_setup_dialog_store';

export const PIN_SETUP_SUCCESS_KEY = 'auth.pin.setup.success.configured';
export const PIN_SETUP_SKIPPED_KEY = 'auth.pin.setup.skipped.message';

/** An open PIN set-up dialog, as its owner holds it. */
export interface PinSetupDialogHandle {
  /** Whether the dialog is still shown. */
  readonly isOpen: boolean;
  close(): void;
  /** Settles when the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
}

/** What the offer needs of the login screen that asks for it. */
export interface PinSetupScreenContext {
  /** Whether the login screen is still shown. */
  readonly mounted: boolean;
  /** Shows the PIN set-up dialog for the user, modal, not closed by a tap outside. */
  showPinSetupDialog(
    username: string,
    callbacks: Pick<PinSetupDialogCallbacks, 'onCompleted' | 'onSkipped'>,
  ): PinSetupDialogHandle;
  /** Shows a message bar with the text of a translation key: green for success, orange for a warning. */
  showMessageBar(key: string, tone: 'success' | 'warning'): void;
}

export interface PinSetupServiceDependencies {
  userStore: () => Pick<UserStore, 'isBiometricsAvailable'>;
  loginHistoryStore: () => Pick<LoginHistoryStore, 'loginHistory' | 'getStoredCredentialsByUsername'>;
  trackPinSetup?: (username: string) => Promise<void>;
}

const log = (message: string): void => logger.user(message);

/**
 * Decides, after a remembered login passed the credential check, whether
 * to offer a quick-login PIN, and runs the offer's dialog to its end.
 */
export class PinSetupService {
  private readonly userStore: () => Pick<UserStore, 'isBiometricsAvailable'>;
  private readonly loginHistoryStore: PinSetupServiceDependencies['loginHistoryStore'];
  private readonly trackPinSetup: (username: string) => Promise<void>;

  constructor(dependencies: PinSetupServiceDependencies) {
    this.userStore = dependencies.userStore;
    this.loginHistoryStore = dependencies.loginHistoryStore;
    this.trackPinSetup =
      dependencies.trackPinSetup ??
      ((username) => AdminActionTrackingService.instance.trackPinSetup(username));
  }

  /**
   * Completes when no dialog is needed or when the dialog has closed. The
   * PIN is saved under `username`; the typed identity is not used.
   */
  async requestPinSetupAfterLogin(
    context: PinSetupScreenContext,
    username: string,
    _typedIdentity: string,
  ): Promise<void> {
    if (this.userStore().isBiometricsAvailable) {
      log('PIN setup skipped: Biometrics available on mobile');
      return;
    }
    const history = this.loginHistoryStore();
    log(`PinSetupService: Checking login history for ${username}`);
    log(`PinSetupService: Current history size: ${history.loginHistory.length}`);
    const record = history.loginHistory.find((r) => r.username === username) ?? null;
    log(`PinSetupService: Existing record found: ${record !== null}`);
    if (record !== null) {
      log(`PinSetupService: Existing record details: username=${record.username}, hasPin=${record.hasPin}`);
      if (record.hasPin || record.hasBadge) {
        if ((await history.getStoredCredentialsByUsername(username)) !== null) {
          log('PinSetupService: Existing user with PIN/badge, skipping setup');
          return;
        }
        log(
          `PinSetupService: record claims quick auth for ${username} but no credentials are stored — stale flag, offering setup again`,
        );
      }
    }
    log(
      `PinSetupService: ${record === null ? 'New user detected' : 'Existing user without PIN/badge'}, showing setup dialog`,
    );
    if (!context.mounted) return;
    const dialog = context.showPinSetupDialog(username, {
      onCompleted: () => void this.onCompleted(context, dialog, username),
      onSkipped: () => {
        if (!dialog.isOpen) return;
        dialog.close();
        context.showMessageBar(PIN_SETUP_SKIPPED_KEY, 'warning');
      },
    });
    await dialog.closed;
  }

  private async onCompleted(
    context: PinSetupScreenContext,
    dialog: PinSetupDialogHandle,
    username: string,
  ): Promise<void> {
    try {
      await this.trackPinSetup(username);
    } catch {
      // The usage report never holds the dialog back.
    }
    if (!dialog.isOpen) return;
    dialog.close();
    context.showMessageBar(PIN_SETUP_SUCCESS_KEY, 'success');
  }
}
