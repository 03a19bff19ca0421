import { ERROR_POPUP_STORE } from '@nolbe/common/presentation/stores/error_display_service';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { SplashStore } from '@nolbe/common/presentation/splash/index';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { PREFERENCES_STORE, type PreferencesStore } from '@nolbe/common/utils/storage/preferences_store';
import { CONSOLE_ROUTER, type ConsoleRouter } from './console_router';
import { HOME_PATH } from './shell_paths';

/*
 * What the shell's views use of the session, read from the service locator
 * here so that the views themselves only draw.
 */

export function consoleRouter(): ConsoleRouter {
  return getIt.get(CONSOLE_ROUTER);
}

export function goHome(): void {
  consoleRouter().go(HOME_PATH);
}

export function userStore(): UserStore {
  return getIt.get(UserStore);
}

/** The user store, or nothing before the session registered it. */
export function maybeUserStore(): UserStore | null {
  return getIt.maybeGet(UserStore);
}

/** Signs the operator out; the logout reports its own failures. */
export function signOut(): void {
  void userStore().logout();
}

export function splashStore(): SplashStore {
  return getIt.get(SplashStore);
}

export function maybeErrorPopupStore() {
  return getIt.maybeGet(ERROR_POPUP_STORE);
}

export function preferencesStore(): PreferencesStore {
  return getIt.get(PREFERENCES_STORE);
}
