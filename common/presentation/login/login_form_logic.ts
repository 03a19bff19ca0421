import { runInAction } from 'mobx';
import { isEmailAddress, MIN_PASSWORD_LENGTH } from '../../domain/store/login/login_form_stores';
import type { UserStore } from '../../domain/store/user/user_store';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { INTERFACE_LOCALE } from '../extensions/string_translation_extension';
import { ErrorDisplayService } from '../stores/error_display_service';

// The login forms' stores live with the session's stores.
export { FieldsValidatorStore, FormErrorStore, FormStore } from '../../domain/store/login/login_form_stores';

// ------------------------------------------------------------------ validation

/** The shortest password the sign-in form submits. */
export const PASSWORD_MIN_LENGTH = MIN_PASSWORD_LENGTH;

export function isWellFormedEmail(value: string): boolean {
  return isEmailAddress(value);
}

/** Whether the text names an account: the sign-in identity is an e-mail address. */
export function isAcceptedIdentity(value: string): boolean {
  return isWellFormedEmail(value);
}

/** A field's validity report: called with each check's outcome, as the error mark follows it. */
export type ValidityListener = (valid: boolean) => void;

/**
 * The identity field's checks in order: required, then the e-mail
 * syntax. Returns the translation key of the first failure, or null.
 */
export function validateIdentity(value: string, onValidChanged: ValidityListener): string | null {
  const present = value.length > 0;
  onValidChanged(present);
  if (!present) return 'auth.login.error.field_required';
  const accepted = isAcceptedIdentity(value.trim());
  onValidChanged(accepted);
  return accepted ? null : 'auth.login.error.field_valid_email';
}

/** The password field's checks in order: required, then the minimum length. */
export function validatePassword(value: string, onValidChanged: ValidityListener): string | null {
  const present = value.length > 0;
  onValidChanged(present);
  if (!present) return 'auth.login.error.field_required';
  const longEnough = value.length >= PASSWORD_MIN_LENGTH;
  onValidChanged(longEnough);
  return longEnough ? null : 'auth.login.error.password_min_length';
}

/** The minimum-length message from its translated template. */
export function passwordMinLengthText(template: string): string {
  return template.replaceAll('{count}', String(PASSWORD_MIN_LENGTH));
}

/** The identity and password to submit: both trimmed, or null when either is then empty. */
export function submittedCredentials(
  identity: string,
  password: string,
): { identity: string; password: string } | null {
  const id = identity.trim();
  const pw = password.trim();
  return id === '' || pw === '' ? null : { identity: id, password: pw };
}

// ------------------------------------------------------------------ modes

export type LoginMode = 'resetSuccess' | 'forgotPassword' | 'signIn';

export type LoginModeFlags = Pick<UserStore, 'showingResetSuccess' | 'showingForgotPassword'>;

/** The panel the login body shows, by the user store's flags (first match). */
export function loginModeOf(store: LoginModeFlags): LoginMode {
  if (store.showingResetSuccess) return 'resetSuccess';
  if (store.showingForgotPassword) return 'forgotPassword';
  return 'signIn';
}

/** The title key of each mode. */
export const LOGIN_MODE_TITLE_KEY: Readonly<Record<LoginMode, string>> = {
  resetSuccess: 'radaz.check_your_email',
  forgotPassword: 'radaz.forgot_password_title',
  signIn: 'k480.welcome_back',
};

export type LoginModeStore = Pick<
  UserStore,
  | 'showingForgotPassword'
  | 'showingResetSuccess'
  | 'resetEmail'
  | 'isSendingResetPasswordEmail'
  | 'resetPasswordRequestUseCase'
  | 'showingConfirmNewPassword'
  | 'showingPasswordChanged'
>;

/** The login body's mode changes on the user store. */
export const loginModes = {
  showForgotPassword(store: LoginModeStore): void {
    runInAction(() => {
      store.showingForgotPassword = true;
      store.showingResetSuccess = false;
      store.resetEmail = null;
    });
  },
  showLoginForm(store: LoginModeStore): void {
    runInAction(() => {
      store.showingForgotPassword = false;
      store.showingResetSuccess = false;
      store.showingConfirmNewPassword = false;
      store.showingPasswordChanged = false;
      store.resetEmail = null;
    });
  },
  handleResetSuccess(store: LoginModeStore, email: string): void {
    runInAction(() => {
      store.resetEmail = email;
      store.showingForgotPassword = false;
      store.showingResetSuccess = true;
    });
  },
  setSendingResetPasswordEmail(store: LoginModeStore, sending: boolean): void {
    runInAction(() => (store.isSendingResetPasswordEmail = sending));
  },
  /** Asks the backend to send a reset link to the address, in the interface's language; fails when none was sent. */
  async resetPasswordRequest(store: LoginModeStore, email: string): Promise<void> {
    const language = INTERFACE_LOCALE.maybeGet()?.locale ?? 'en';
    const baseUrlPrefix = NolbeApp.currentApp?.WebUrl ?? '';
    await store.resetPasswordRequestUseCase.execute({ email, language, baseUrlPrefix });
  },
};

export interface ForgotPasswordHost {
  /** Runs the form's validation; true when every field passes. */
  validate(): boolean;
  readonly mounted: boolean;
  /** A red message bar with the text of the key. */
  showErrorBar(key: string): void;
  onResetSuccess(email: string): void;
}

/** The forgot-password form's send: validation, the request, then the notice or a message bar. */
export async function sendResetLink(
  store: LoginModeStore,
  address: string,
  host: ForgotPasswordHost,
): Promise<void> {
  if (!host.validate()) return;
  const email = address.trim();
  if (email === '') {
    host.showErrorBar('auth.login.error.email_required');
    return;
  }
  // A new try starts clean: the popup of a failed one would contradict what follows.
  ErrorDisplayService.popupStore.reset();
  loginModes.setSendingResetPasswordEmail(store, true);
  try {
    await loginModes.resetPasswordRequest(store, email);
    if (host.mounted) host.onResetSuccess(email);
    loginModes.setSendingResetPasswordEmail(store, false);
  } catch {
    loginModes.setSendingResetPasswordEmail(store, false);
    if (host.mounted) host.showErrorBar('auth.login.error.reset_link_failed');
  }
}

// ------------------------------------------------------------------ biometrics

const BIOMETRIC_FAILURE_KEYS: Readonly<Record<string, string>> = {
  credentialsUnreadable: 'auth.login.biometric_credentials_unreadable',
  NotEnrolled: 'auth.login.biometric_not_enrolled',
  LockedOut: 'auth.login.biometric_locked_out',
  PermanentlyLockedOut: 'auth.login.biometric_locked_out',
  NotAvailable: 'auth.login.biometric_not_available',
  PasscodeNotSet: 'auth.login.biometric_not_available',
};

/** The message key of a biometric failure code. */
export function biometricFailureKey(code: string | null | undefined): string {
  return code != null && Object.hasOwn(BIOMETRIC_FAILURE_KEYS, code)
    ? BIOMETRIC_FAILURE_KEYS[code]
    : 'auth.login.biometric_authentication_failed';
}
