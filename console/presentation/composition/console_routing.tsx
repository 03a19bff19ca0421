/*
 * The router, its route tables, the login guard and the screens they lead
 * to: fetched once the login form is drawn (or at once at any other address),
 * so that the login page's first load carries none of them.
 */
import { createBrowserRouter, RouterProvider } from 'react-router';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import type { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { AppRouter } from '../navigation/app_router';
import type { DataRouter } from '../navigation/console_router';
import type { RouterBuilder } from '../navigation/shell_routing';
import { ROUTE_SCREENS } from './route_screens';

/** The routed console. */
function RoutedConsole({ router }: { router: DataRouter }) {
  return <RouterProvider router={router} />;
}

/**
 * Builds the console's router into `registry`, its tools entered into the
 * route permission table first. A router started on the login page the guard
 * already let through takes that decision as its first one, and guards
 * every move from there on.
 */
export function consoleRouterBuilder(
  registry: ServiceRegistry,
  storeDestination: (location: string) => void,
): RouterBuilder {
  return ({ guarded }) => {
    AppRouter.initializePermissions();
    smartPrint('🚀 [DEBUG] AppRouter permissions initialized');
    if (registry.isRegistered(AppRouter)) smartPrint('AppRouter already registered.');
    else
      registry.registerLazySingleton(AppRouter, () => {
        smartPrint('Creating AppRouter holder');
        return new AppRouter(registry.get(UserStore), ROUTE_SCREENS, {
          guard: { storeDestination },
          createRouter: (routes) =>
            createBrowserRouter(
              routes,
              guarded ? { hydrationData: { loaderData: { root: null } } } : undefined,
            ),
        });
      });
    const router = registry.get(AppRouter).router;
    smartPrint('✅ AppRouter registered in the service locator');
    return { router, View: RoutedConsole };
  };
}
