/*
 * What the shell's views (the application root, the routes' pages, the app
 * bar and the drawer) use of the session, handed down by the composition at
 * the application's root, so that the views themselves only draw. Each
 * member is a lookup made when it is used: the session's stores arrive after
 * the first screen.
 */
import { createContext, useContext } from 'react';
import type { UserStore } from '@nolbe/common/domain/store/user/user_store';
import type { LoginScreenServices } from '@nolbe/common/presentation/login/login_screen_state';
import type { SplashStore } from '@nolbe/common/presentation/splash/index';
import type { PopupStore } from '@nolbe/common/presentation/stores/popup_store';
import type { ContrastStore } from '@nolbe/common/presentation/stores/contrast_store';
import type { ConsoleRouter } from './console_router';

export interface ShellServices {
  readonly router: () => ConsoleRouter;
  /** Leads home. */
  readonly goHome: () => void;
  readonly user: () => UserStore;
  /** The user store, or null before the session registered it. */
  readonly userIfReady: () => UserStore | null;
  /** Signs the operator out; the logout reports its own failures. */
  readonly signOut: () => void;
  readonly splash: () => SplashStore;
  /** The popup that shows errors, or null before it is registered. */
  readonly errorPopupIfReady: () => PopupStore | null;
  /** What the login page uses, built for each login page drawn. */
  readonly loginScreen: () => LoginScreenServices;
  /** The operator's contrast choice, which the drawer's switch sets. */
  readonly contrast: () => ContrastStore;
}

export const ShellServicesContext = createContext<ShellServices | null>(null);

/** The services the composition handed down to the shell; a view drawn outside it is a fault of the composition. */
export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (services == null) throw new Error('No ShellServicesContext');
  return services;
}
