import { RoutePermissions, type PermissionLevel } from '@nolbe/common/presentation/routes/route_permissions';
import { EventTrackingInit } from '@nolbe/common/services/tracking/event_tracking_init';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { HOME_PATH, LOGIN_PATH, ROUTE_PERMISSIONS, UNAUTHORIZED_PATH } from './console_routes';

/** The preferences key of the address a logged-out user asked for. */
export const DESTINATION_URL_KEY = 'destination_url_after_login';

/** What the guard reads of the session. */
export interface GuardSession {
  readonly isLoggedIn: boolean;
  /** The current user's role code as text; null without a user. */
  readonly roleCode: string | null;
}

export interface GuardDependencies {
  /** Records a visited path; never fails. A navigation waits for it at most `TRACKING_WAIT_MS`. */
  trackRouteChange(path: string): Promise<void>;
  /** Keeps the asked address for after the login; not waited for. */
  storeDestination(location: string): void;
}

/**
 * How long a navigation waits for the usage event of its path. The event's
 * send may take up to the request's own time-out; past this wait the
 * navigation goes on and the send finishes in the background.
 */
export const TRACKING_WAIT_MS = 1000;

const traceTrackingFailure = (e: unknown) =>
  smartPrint(`[AppRouter] ❌ Erreur lors du traçage de la route: ${errorText(e)}`);

export const defaultGuardTracking = (path: string): Promise<void> =>
  EventTrackingInit.trackRouteChange(path).catch(traceTrackingFailure);

/**
 * Starts the usage event of a path and resolves when it is sent, or after
 * `TRACKING_WAIT_MS`, whichever comes first; never rejects. A failure,
 * early or late, is only traced.
 */
function trackWithinWait(path: string, deps: GuardDependencies): Promise<void> {
  let sent: Promise<void>;
  try {
    sent = Promise.resolve(deps.trackRouteChange(path)).catch(traceTrackingFailure);
  } catch (e) {
    traceTrackingFailure(e);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const timer = clock().setTimeout(resolve, TRACKING_WAIT_MS);
    void sent.then(() => {
      clock().clearTimeout(timer);
      resolve();
    });
  });
}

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
  const path = pathOf(location);
  if (path !== '' && path !== '/') await trackWithinWait(path, deps);
  const loggedIn = session.isLoggedIn;
  if (location !== LOGIN_PATH && location !== UNAUTHORIZED_PATH) {
    if (loggedIn) {
      return RoutePermissions.hasPermission(path, session.roleCode) ? null : UNAUTHORIZED_PATH;
    }
    deps.storeDestination(location);
    return LOGIN_PATH;
  }
  return loggedIn && location === LOGIN_PATH ? HOME_PATH : null;
}

/** The path of a location text: before any query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end >= 0 ? location.slice(0, end) : location;
}

/** Enters the console's tools into the route permission table (one shared set of roles), replacing earlier entries. */
export function initializePermissions(): void {
  for (const [path, levels] of ROUTE_PERMISSIONS)
    RoutePermissions.addRoutePermission(path, levels as Set<PermissionLevel>);
}
