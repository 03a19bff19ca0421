/*
 * Runs the login body's mode changes and the reset-link request on a real user store, with a
 * simulator answering the HTTP calls. Each test builds its store through `userStore()`, drives it
 * with `loginModes` and `sendResetLink`, then compares a snapshot of the flags. The store sits in
 * a shared variable so that the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '../../data/clients/api_client_factory';
import type { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { useLoginTestEnv } from '../../domain/usecase/login/login_test_env';
import {
  RESET_PROXY_PATH,
  ResetPasswordRequestUseCase,
} from '../../domain/usecase/user/reset_password_request_use_case';
import { loginModeOf, loginModes, sendResetLink } from './login_form_logic';
import { ERROR_POPUP_STORE } from '../stores/error_display_service';
import { getIt } from '../../utils/di/service_registry';

const RSET = '/user/rset';
const ADDRESS = 'gestionnaire@demo.nolbe.local';

describe('the login panels and the reset-link request, against the simulator', () => {
  const env = useLoginTestEnv();
  let store: UserStore | null = null;
  afterEach(() => {
    store?.dispose();
    // The error banner a failed request showed, with its 8 s hide.
    getIt.maybeGet(ERROR_POPUP_STORE)?.reset();
  });

  function userStore(): UserStore {
    const { api, tokens, sim } = env();
    // A factory, so the proxy client is built from the simulator's address only when the use case
    // asks for it.
    const proxy = () =>
      new ApiClientFactory(tokens).createDudavorClient(`${sim.urls.openapi}${RESET_PROXY_PATH}`);
    store = createTestUserStore(tokens, {
      resetPasswordRequestUseCase: new ResetPasswordRequestUseCase(api, proxy, () => null),
    });
    return store;
  }
  // Flattens the store into a plain object, so one assertion covers the derived mode together with
  // the flags behind it.
  const panels = (s: UserStore) => ({
    mode: loginModeOf(s),
    showingForgotPassword: s.showingForgotPassword,
    showingResetSuccess: s.showingResetSuccess,
    showingConfirmNewPassword: s.showingConfirmNewPassword,
    showingPasswordChanged: s.showingPasswordChanged,
    resetEmail: s.resetEmail,
  });
  const INITIAL = {
    mode: 'signIn',
    showingForgotPassword: false,
    showingResetSuccess: false,
    showingConfirmNewPassword: false,
    showingPasswordChanged: false,
    resetEmail: null,
  };
  // Stands in for the form: validation passes, error keys are collected in `bars`, and success
  // changes the store through `handleResetSuccess`, which is what moves the mode on.
  const host = (s: UserStore, bars: string[]) => ({
    validate: () => true,
    mounted: true,
    showErrorBar: (key: string) => void bars.push(key),
    onResetSuccess: (email: string) => loginModes.handleResetSuccess(s, email),
  });

  it('sends the link, shows where it went, and goes back to a clean login form', async () => {
    const s = userStore();
    const bars: string[] = [];
    loginModes.showForgotPassword(s);
    expect(loginModeOf(s)).toBe('forgotPassword');
    // The spaces around the address check the trimming: the store must end up with the bare
    // address.
    await sendResetLink(s, ` ${ADDRESS} `, host(s, bars));
    expect(env().sim.count('videradi', 'POST', RSET)).toBe(1);
    expect(panels(s)).toMatchObject({ mode: 'resetSuccess', resetEmail: ADDRESS });
    expect([bars, s.isSendingResetPasswordEmail]).toEqual([[], false]);

    loginModes.showLoginForm(s);
    // Compares every field of the snapshot, so a flag or address left over from the reset fails
    // the test.
    expect(panels(s)).toEqual(INITIAL);
  });

  it('keeps the form and says so when no link could be sent', async () => {
    const s = userStore();
    const bars: string[] = [];
    // Both the direct route and the proxied one answer 503, so neither can deliver the link.
    env().sim.setFault('videradi', 'POST', RSET, { status: 503 });
    env().sim.setFault('openapi', 'POST', `${RESET_PROXY_PATH}${RSET}`, { status: 503 });
    loginModes.showForgotPassword(s);
    await sendResetLink(s, ADDRESS, host(s, bars));
    expect(panels(s)).toMatchObject({
      mode: 'forgotPassword',
      showingForgotPassword: true,
      resetEmail: null,
    });
    // The sending flag must be down after a failure too, and exactly one message must have been
    // shown.
    expect([bars, s.isSendingResetPasswordEmail]).toEqual([['auth.login.error.reset_link_failed'], false]);
  });

  // Starts from the success state without any request, since only the flag changes matter here.
  it('opens the forgot-password form without the address of an earlier link', () => {
    const s = userStore();
    loginModes.handleResetSuccess(s, ADDRESS);
    loginModes.showForgotPassword(s);
    expect(panels(s)).toMatchObject({ mode: 'forgotPassword', showingResetSuccess: false, resetEmail: null });
  });
});
