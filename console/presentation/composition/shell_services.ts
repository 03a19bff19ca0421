/*
 * Gives the shell its services as functions over a registry passed in by the caller. Nothing is
 * looked up while the object is built, so it can exist before the session's services are
 * registered. Members ending in `IfReady` allow for an absent service; the plain lookups expect it
 * to be registered.
 */
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { SplashStore } from '@nolbe/common/presentation/splash/index';
import { ContrastStore } from '@nolbe/common/presentation/stores/contrast_store';
import { ERROR_POPUP_STORE } from '@nolbe/common/presentation/stores/error_display_service';
import type { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { loginScreenServicesFrom } from '@nolbe/common/wiring/login_screen_services';
import { CONSOLE_ROUTER } from '../navigation/console_router';
import { HOME_PATH } from '../navigation/shell_paths';
import type { ShellServices } from '../navigation/shell_services';

/** The shell's services, each looked up in the registry when it is used. */
export function shellServicesFrom(registry: ServiceRegistry): ShellServices {
  const router = () => registry.get(CONSOLE_ROUTER);
  const user = () => registry.get(UserStore);
  return {
    router,
    // The router is looked up at each move, so one registered after this object was built is still
    // used.
    goHome: () => router().go(HOME_PATH),
    user,
    userIfReady: () => registry.maybeGet(UserStore),
    // `void` drops the logout's promise: the caller gets control back without knowing when, or
    // whether, the logout finished.
    signOut: () => void user().logout(),
    splash: () => registry.get(SplashStore),
    errorPopupIfReady: () => registry.maybeGet(ERROR_POPUP_STORE),
    // Assembled anew at each call, so a login page opened after the session registers its form
    // store receives that one.
    loginScreen: () => loginScreenServicesFrom(registry),
    contrast: () => registry.get(ContrastStore),
  };
}
