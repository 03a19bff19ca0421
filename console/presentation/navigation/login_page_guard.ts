/*
 * The part of the login guard the login page needs before the router has
 * arrived: the usage event of a visited path within its wait, and the
 * decision for the login page itself. A file without the route tables, so
 * that the login form is drawn without them.
 */
import { EventTrackingInit } from '@nolbe/common/services/tracking/event_tracking_init';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { HOME_PATH, LOGIN_PATH } from './shell_paths';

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
export function trackWithinWait(
  path: string,
  deps: Pick<GuardDependencies, 'trackRouteChange'>,
): Promise<void> {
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
 * The login guard's decision for the login page itself (`LOGIN_PATH`, no
 * query): its visit recorded within the wait, then home for a logged-in
 * user, or null to show the page.
 */
export async function loginPageGuard(
  session: Pick<GuardSession, 'isLoggedIn'>,
  deps: Pick<GuardDependencies, 'trackRouteChange'>,
): Promise<string | null> {
  await trackWithinWait(LOGIN_PATH, deps);
  return session.isLoggedIn ? HOME_PATH : null;
}

/** The path of a location text: before any query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end >= 0 ? location.slice(0, end) : location;
}
