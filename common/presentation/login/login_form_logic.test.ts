import { describe, expect, it, vi } from 'vitest';
import {
  biometricFailureKey,
  passwordMinLengthText,
  sendResetLink,
  submittedCredentials,
  validateIdentity,
  validatePassword,
  type LoginModeStore,
} from './login_form_logic';

/** Runs a validator; gives its message and the last validity it reported. */
function run(validate: typeof validateIdentity, value: string) {
  const reports: boolean[] = [];
  const message = validate(value, (valid) => reports.push(valid));
  return { message, valid: reports.at(-1) };
}

describe('sign-in validation', () => {
  it.each([
    ['', 'auth.login.error.field_required'],
    ['marie', 'auth.login.error.field_valid_email'],
    ['marie@', 'auth.login.error.field_valid_email'],
    ['marie@example', 'auth.login.error.field_valid_email'],
    ['marie dupont@example.com', 'auth.login.error.field_valid_email'],
    ['marie@@example.com', 'auth.login.error.field_valid_email'],
    ['marie@example.com', null],
    ['marie.dupont+ops@care.example.fr', null],
    // Submission trims the identity, so surrounding spaces are no fault.
    ['  marie@example.com ', null],
  ])('identity "%s": %s', (value, message) => {
    // The error mark and the message always agree.
    expect(run(validateIdentity, value)).toEqual({ message, valid: message === null });
  });

  it.each([
    ['', 'auth.login.error.field_required'],
    ['12345', 'auth.login.error.password_min_length'],
    ['123456', null],
    ['a longer passphrase', null],
  ])('password "%s": %s', (value, message) => {
    expect(run(validatePassword, value)).toEqual({ message, valid: message === null });
  });

  it('the minimum-length message names 6', () => {
    expect(passwordMinLengthText('Au moins {count} caractères')).toBe('Au moins 6 caractères');
  });

  it.each([
    [' marie@example.com ', '  secret1 ', { identity: 'marie@example.com', password: 'secret1' }],
    ['marie@example.com', 'sec ret1', { identity: 'marie@example.com', password: 'sec ret1' }],
    ['marie@example.com', '      ', null],
    ['   ', 'secret1', null],
  ])('submits "%s" / "%s" as %o', (identity, password, expected) => {
    expect(submittedCredentials(identity, password)).toEqual(expected);
  });
});

describe('biometric failure messages', () => {
  it.each([
    ['credentialsUnreadable', 'auth.login.biometric_credentials_unreadable'],
    ['NotEnrolled', 'auth.login.biometric_not_enrolled'],
    ['LockedOut', 'auth.login.biometric_locked_out'],
    ['PermanentlyLockedOut', 'auth.login.biometric_locked_out'],
    ['PasscodeNotSet', 'auth.login.biometric_not_available'],
    ['SomethingNew', 'auth.login.biometric_authentication_failed'],
    ['toString', 'auth.login.biometric_authentication_failed'],
    [null, 'auth.login.biometric_authentication_failed'],
  ])('%s: %s', (code, key) => {
    expect(biometricFailureKey(code)).toBe(key);
  });
});

describe('forgot-password send', () => {
  function fixture(request: (email: string) => Promise<void>) {
    const store = {
      isSendingResetPasswordEmail: false,
      resetPasswordRequestUseCase: { execute: request },
    } as unknown as LoginModeStore;
    const shown: string[] = [];
    const host = {
      validate: () => true,
      mounted: true,
      showErrorBar: (key: string) => shown.push(`bar ${key}`),
      onResetSuccess: (email: string) => shown.push(`sent ${email}`),
    };
    return { store, shown, host };
  }

  it('sends to the trimmed address and shows the notice', async () => {
    const request = vi.fn(async () => {});
    const { store, shown, host } = fixture(request);
    await sendResetLink(store, ' marie@example.com ', host);
    // With the interface's language (English without a language store) and the flavour's web address.
    expect(request).toHaveBeenCalledWith({ email: 'marie@example.com', language: 'en', baseUrlPrefix: '' });
    expect(shown).toEqual(['sent marie@example.com']);
    expect(store.isSendingResetPasswordEmail).toBe(false);
  });

  it('a failed request leaves the form with the button enabled again and a message bar', async () => {
    const { store, shown, host } = fixture(() => Promise.reject(new Error('offline')));
    await sendResetLink(store, 'marie@example.com', host);
    expect(shown).toEqual(['bar auth.login.error.reset_link_failed']);
    expect(store.isSendingResetPasswordEmail).toBe(false);
  });
});
