/*
 * Checks what `registerSessionExtras` leaves in a fresh registry: which lookups share one object,
 * which build a new one, what stays unbuilt, and that an earlier registration wins. The form
 * stores handed out are collected in one list and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { ServiceRegistry } from '../utils/di/service_registry';
import { registerSessionExtras } from './register_session_extras';
import { FieldsValidatorStore, FormStore } from '../domain/store/login/login_form_stores';
import { OneSignalStore } from '../domain/store/push/one_signal_store';
import { ResetPasswordRequestUseCase } from '../domain/usecase/user/reset_password_request_use_case';
import { SendInvitationUsecase } from '../domain/usecase/user/send_invitation_usecase';

describe('registerSessionExtras', () => {
  const made: FormStore[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while returning its contents, so each form is disposed once and
    // the next test starts with none.
    for (const form of made.splice(0)) form.dispose();
  });

  it('gives a new form store on a new error store at each lookup, and one of everything else', () => {
    const locator = new ServiceRegistry();
    // The factory of `SendInvitationUsecase` looks this service up, so it must be registered. An
    // empty object will do, because the use case is built here but not executed.
    locator.registerSingleton(NolbeApiService, {} as NolbeApiService);
    registerSessionExtras(locator);
    const [a, b] = [locator.get(FormStore), locator.get(FormStore)];
    made.push(a, b);
    expect(a).not.toBe(b);
    expect(a.formErrorStore).not.toBe(b.formErrorStore);
    expect(locator.get(FieldsValidatorStore)).toBe(locator.get(FieldsValidatorStore));
    expect(locator.get(SendInvitationUsecase)).toBe(locator.get(SendInvitationUsecase));
    expect(locator.get(ResetPasswordRequestUseCase)).toBeInstanceOf(ResetPasswordRequestUseCase);
    // Built at its first lookup only: nothing in the console looks it up.
    expect([locator.isRegistered(OneSignalStore), locator.isCreated(OneSignalStore)]).toEqual([true, false]);
  });

  it('keeps what is registered already and can run twice', () => {
    const locator = new ServiceRegistry();
    const own = new SendInvitationUsecase({} as NolbeApiService, () => []);
    locator.registerSingleton(SendInvitationUsecase, own);
    registerSessionExtras(locator);
    // The second run finds each key taken by the first and skips it.
    expect(() => registerSessionExtras(locator)).not.toThrow();
    expect(locator.get(SendInvitationUsecase)).toBe(own);
  });
});
