/*
 * Checks the e-mail pattern on its own, then the form store whose MobX reactions turn each changed
 * value into an error key. The stores are built through a helper that remembers them, because
 * their reactions run until disposed. The error store is read back after each change, and the
 * computed permissions are checked against it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { FormErrorStore, FormStore, isEmailAddress } from './login_form_stores';

describe('e-mail addresses', () => {
  // Only the ends of the last label must be letters, so "c0m" passes while "2com" fails.
  it.each([
    ['marie@example.com', true],
    ['MARIE.Dupont@Example.COM', true],
    ["o'brien+ops/night=1@care.example.fr", true],
    ['jérôme@établissement.fr', true],
    ['"marie dupont"@example.com', true],
    ['"a\\"b"@example.com', true],
    ['a@b.c', true],
    ['a@sub-domain.ex_am~ple.io', true],
    ['marie@example', false],
    ['marie..dupont@example.com', false],
    ['.marie@example.com', false],
    ['marie.@example.com', false],
    ['marie dupont@example.com', false],
    ['marie@@example.com', false],
    ['marie@example.c0m', true],
    ['marie@example.2com', false],
    ['marie@-example.com', false],
    ['marie@example.com.', false],
    ['', false],
  ])('%s: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  // Both texts are full of dots that a backtracking pattern could split in very many ways; the
  // bound catches a pattern that does.
  it('answers at once on long hostile input', () => {
    const start = performance.now();
    isEmailAddress(`a@${'a-a.'.repeat(2000)}!`);
    isEmailAddress(`${'a.'.repeat(5000)}@`);
    expect(performance.now() - start).toBeLessThan(200);
  });
});

describe('FormStore', () => {
  useLeakGuard();
  const stores: FormStore[] = [];
  // Emptying the list as it is walked keeps a store from being disposed again after the next test.
  afterEach(() => {
    for (const store of stores.splice(0)) store.dispose();
  });
  const form = () => {
    const store = new FormStore(new FormErrorStore());
    stores.push(store);
    return store;
  };

  it.each([
    ['', 'error_password_empty'],
    ['12345', 'error_password_short'],
    ['123456', null],
  ])('password "%s" gives %s', (password, error) => {
    const store = form();
    // The password starts as '', so setting '' straight away would change nothing and run no
    // validation.
    store.setPassword('seed-value');
    store.setPassword(password);
    expect(store.formErrorStore.password).toBe(error);
  });

  it.each([
    ['', 'error_email_empty'],
    ['marie', 'error_email_invalid'],
    ['Marie@Example.com', null],
  ])('e-mail "%s" gives %s', (email, error) => {
    const store = form();
    // As with the password, a first value is needed for '' to count as a change.
    store.setUserId('seed@example.com');
    store.setUserId(email);
    expect(store.formErrorStore.userEmail).toBe(error);
  });

  it('has no errors when new, and validates only changes', () => {
    const store = form();
    expect([store.formErrorStore.userEmail, store.formErrorStore.password]).toEqual([null, null]);
    const validate = vi.spyOn(store, 'validateUserEmail');
    store.setUserId('');
    store.setUserId('marie@example.com');
    store.setUserId('marie@example.com');
    // Of three calls one validates: the first repeats the initial '', the third repeats the
    // second.
    expect(validate.mock.calls).toEqual([['marie@example.com']]);
  });

  it('can log in only with both fields filled and without errors; never registers', () => {
    const store = form();
    // "marie" fills the field but leaves an error, which blocks both permissions.
    store.setUserId('marie');
    store.setPassword('secret1');
    expect([store.canLogin, store.canForgetPassword]).toEqual([false, false]);
    store.setUserId('marie@example.com');
    expect([store.canLogin, store.canForgetPassword, store.canRegister]).toEqual([true, true, false]);
    // Validating a confirmation clears its error without storing it, so confirmPassword stays ''
    // and registration stays closed.
    store.validateConfirmPassword('secret1');
    expect(store.canRegister).toBe(false);
    expect(store.toString()).not.toContain('secret1');
  });
});
