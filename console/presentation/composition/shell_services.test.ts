/*
 * Checks that the shell's services read the registry at the time of use. The shell is created
 * before the router, the user store or the session's form store exist, and must pick each of them
 * up once registered. Small fakes record the calls, so neither real navigation nor a real logout
 * takes place.
 */
import { describe, expect, it } from 'vitest';
import { FormStore } from '@nolbe/common/domain/store/login/login_form_stores';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { ERROR_POPUP_STORE } from '@nolbe/common/presentation/stores/error_display_service';
import { LanguageStore } from '@nolbe/common/presentation/stores/language_store';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { CONSOLE_ROUTER, type ConsoleRouter } from '../navigation/console_router';
import { shellServicesFrom } from './shell_services';

describe("the shell's services", () => {
  it('lead home and sign out through the router and the user store registered by the time they are used', () => {
    const registry = new ServiceRegistry();
    const shell = shellServicesFrom(registry);
    // With no user store registered, the optional lookup answers null instead of failing.
    expect(shell.userIfReady()).toBeNull();
    const calls: string[] = [];
    const router = { go: (path: string) => void calls.push(`go ${path}`) } as unknown as ConsoleRouter;
    // An async function runs synchronously up to its first await, so 'logout' is recorded before
    // `signOut` returns, although nothing waits for the promise.
    const user = { logout: async () => void calls.push('logout') } as unknown as UserStore;
    registry.registerSingleton(CONSOLE_ROUTER, router);
    registry.registerSingleton(UserStore, user);
    shell.goHome();
    shell.signOut();
    expect(calls).toEqual(['go /home', 'logout']);
    expect([shell.router(), shell.userIfReady()]).toEqual([router, user]);
  });

  it("give each login page the form's own stores until the session registers its own", () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(UserStore, {} as UserStore);
    registry.registerSingleton(LanguageStore, {} as LanguageStore);
    const shell = shellServicesFrom(registry);
    // Taken while no form store is registered, so this bundle has to bring one of its own.
    const before = shell.loginScreen();
    const form = new FormStore();
    registry.registerSingleton(FormStore, form);
    const after = shell.loginScreen();
    try {
      expect(before.formStore).toBeInstanceOf(FormStore);
      expect([before.formStore === form, after.formStore]).toEqual([false, form]);
      expect(after.popupStore).toBe(registry.get(ERROR_POPUP_STORE));
    } finally {
      // The form made for the first bundle is in no registry, so the test disposes it;
      // `after.formStore` is `form` itself and needs no disposal of its own.
      before.formStore.dispose();
      form.dispose();
    }
  });
});
