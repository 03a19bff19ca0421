import { useEffect } from 'react';
import { LoginScreen } from '@nolbe/common/presentation/login/index';
import type { LoginPageNavigation } from '@nolbe/common/presentation/login/login_page_navigation';
import { EventTrackingInit } from '@nolbe/common/services/tracking/event_tracking_init';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { useShellServices } from './shell_services';
import { LOGIN_PATH } from './shell_paths';

/** Records a route's visit each time its page is drawn; a failure is only traced. */
export function useRouteVisit(route: string, name: string): void {
  useEffect(() => {
    EventTrackingInit.trackRouteChange(route).catch((e) =>
      smartPrint(`[AppRouter] ❌ Erreur lors du traçage de la route ${name}: ${errorText(e)}`),
    );
  });
}

/**
 * The login page, drawn by the router at its address, or by the shell before
 * the router has arrived; `navigation` leaves it through the one or the other.
 */
export function LoginPage({ navigation }: { navigation: LoginPageNavigation }) {
  useRouteVisit(LOGIN_PATH, 'login');
  const { loginScreen } = useShellServices();
  return <LoginScreen services={loginScreen} navigation={navigation} />;
}
