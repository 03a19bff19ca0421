import { RoutePermissions, type PermissionLevel } from '@nolbe/common/presentation/routes/route_permissions';
import { LOGIN_PATH, ROUTE_PERMISSIONS, UNAUTHORIZED_PATH } from './console_routes';
import {
  loginPageGuard,
  pathOf,
  trackWithinWait,
  type GuardDependencies,
  type GuardSession,
} from './login_page_guard';

export {
  defaultGuardTracking,
  DESTINATION_URL_KEY,
  pathOf,
  TRACKING_WAIT_MS,
  type GuardDependencies,
  type GuardSession,
} from './login_page_guard';

/**
 * The login guard, before every navigation to `location` (path and query):
 * the address to go to instead, or null to proceed. A logged-out user is
 * sent to the login page (the address is kept for after the login); a
 * logged-in user whose role the permission table refuses goes to the
 * access-denied page; a logged-in user asking for the login page goes home.
 */
export async function loginGuard(
  location: string,
  session: GuardSession,
  deps: GuardDependencies,
): Promise<string | null> {
  if (location === LOGIN_PATH) return loginPageGuard(session, deps);
  const path = pathOf(location);
  if (path !== '' && path !== '/') await trackWithinWait(path, deps);
  if (location === UNAUTHORIZED_PATH) return null;
  if (session.isLoggedIn) {
    return RoutePermissions.hasPermission(path, session.roleCode) ? null : UNAUTHORIZED_PATH;
  }
  deps.storeDestination(location);
  return LOGIN_PATH;
}

/** Enters the console's tools into the route permission table (one shared set of roles), replacing earlier entries. */
export function initializePermissions(): void {
  for (const [path, levels] of ROUTE_PERMISSIONS)
    RoutePermissions.addRoutePermission(path, levels as Set<PermissionLevel>);
}
