import { runInAction, type IObservableArray } from 'mobx';
import type { MemberOf } from '../../../data/codec/enumeration';
import { OnboardingPhase } from '../../../data/backend_api/dudavor_models/enums_fleet';
import { TimeoutException } from '../../../data/network/rest/errors';
import { ObservableOrganization } from '../../../models/observables/observable_organization';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { AUTH_PROFILING_STEPS, authProfiler } from '../../../utils/profiling/auth_performance_profiler';
import type { FleetSession } from './fleet_session';

/** How long the login waits for the organizations before it fails. */
export const ORGANIZATIONS_WAIT_TIMEOUT_MS = 30_000;
/** How often the wait looks again. */
export const ORGANIZATIONS_POLL_MS = 100;
/** The failure's message, which the staged sync shows. */
export const ORGANIZATIONS_TIMEOUT_MESSAGE = 'Timeout waiting for organizations to load';

/** The wait for organizations ran out; `message` is the text to show. */
export class OrganizationsWaitTimeout extends TimeoutException {
  constructor() {
    super(ORGANIZATIONS_WAIT_TIMEOUT_MS, ORGANIZATIONS_TIMEOUT_MESSAGE);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

/**
 * Resolves once `ready` holds, testing it now and every 100 ms; rejects with
 * `OrganizationsWaitTimeout` when a test finds more than 30 s passed since
 * `startedAt`.
 */
export async function pollUntilReady(ready: () => boolean, startedAt: number): Promise<void> {
  for (;;) {
    if (ready()) return;
    if (clock().now() - startedAt > ORGANIZATIONS_WAIT_TIMEOUT_MS) throw new OrganizationsWaitTimeout();
    await sleep(ORGANIZATIONS_POLL_MS);
  }
}

/** The onboarding phase of a summary's text, matched exactly (letter case included), or null. */
export function phaseFromString(text: string | null | undefined): MemberOf<typeof OnboardingPhase> | null {
  return OnboardingPhase.fromJson(text);
}

/** What the login's wait reads and moves of the fleet store. */
export interface OrganizationWaitHost {
  readonly organizationList: IObservableArray<ObservableOrganization>;
  readonly initialized: boolean;
  setCurrentOrganization(organization: ObservableOrganization): void;
  setInitializationDone(): void;
}

const elapsedSince = (start: number) => Math.floor(clock().now() - start);

export function measure<T>(step: keyof typeof AUTH_PROFILING_STEPS, operation: () => Promise<T>): Promise<T> {
  return authProfiler.measureStep(step, operation, AUTH_PROFILING_STEPS[step]);
}

/**
 * The organization stage of the login for everyone but a maker's
 * administrator: returns once the list is filled and initialised (a
 * temporary organization of the user's label stands in while the syncers
 * are late) and an organization is current. Fails with
 * `OrganizationsWaitTimeout` after 30 seconds. `chooseCurrent` picks the
 * current organization once the list is there.
 */
export async function waitForOrganizationsOf(
  host: OrganizationWaitHost,
  sessionNow: () => FleetSession | null,
  chooseCurrent: () => Promise<void>,
): Promise<void> {
  const startedAt = clock().now();
  const session = sessionNow();
  if (session == null || (!session.isLoggedIn && !session.isKioskLoggedIn)) return;

  const userOrgLabel = session.userOrgLabel;
  if (
    host.organizationList.length === 0 &&
    (session.isKioskLoggedIn || session.isKioskable === true) &&
    (userOrgLabel == null || userOrgLabel === '*')
  ) {
    await measure('Organizations.GetKioskOrgFromTokenStore', async () =>
      kioskOrganization(host, sessionNow, startedAt),
    );
  }

  if (host.organizationList.length === 0 && userOrgLabel != null) {
    await measure('Organizations.CreateFakeOrg', async () => {
      logger.user("🚀 OPTIMISATION: Création d'une organisation temporaire pour débloquer le login");
      createTemporaryOrganization(host, userOrgLabel);
      logger.user(`✅ Organisation temporaire créée: ${userOrgLabel}`);
      logger.user('⚠️  Cette organisation sera enrichie par les syncers SP/SSE');
      logger.user(`🚀 Login débloqué en ${elapsedSince(startedAt)}ms !`);
    });
  }

  // A session that ends meanwhile (a logout under the sign-in) has nothing more to wait for.
  const signedOut = () => {
    const now = sessionNow();
    return now == null || (!now.isLoggedIn && !now.isKioskLoggedIn);
  };
  const ready = () => (host.organizationList.length > 0 && host.initialized) || signedOut();
  if (!ready()) {
    await measure('Organizations.WaitLoop', () => pollUntilReady(ready, startedAt));
  }
  if (signedOut()) return;

  await measure('Organizations.RestoreUserOrg', chooseCurrent);
}

function kioskOrganization(
  host: OrganizationWaitHost,
  sessionNow: () => FleetSession | null,
  startedAt: number,
): void {
  try {
    logger.syncer('🔄 KIOSK: Fetching organization from TokenStore (stored by LoginKioskCase)...');
    const kioskUser = sessionNow()?.kioskUser ?? null;
    const label = kioskUser?.organizationLabel ?? null;
    if (label != null && label !== '*') {
      logger.syncer(`✅ KIOSK: Got organization from DB: ${label}`);
      logger.syncer('🚀 KIOSK: Creating temporary organization to unblock kiosk startup');
      createTemporaryOrganization(host, label);
      logger.syncer(`✅ KIOSK: Temporary organization created: ${label}`);
      logger.syncer('⚠️  KIOSK: This organization will be enriched by SP/SSE syncers');
      logger.syncer(`🚀 KIOSK: Kiosk unblocked in ${elapsedSince(startedAt)}ms !`);
    } else {
      logger.syncer(
        `⚠️  KIOSK: TokenStore kiosk user has no valid organization ` +
          `(user: ${kioskUser?.username ?? null}, org: ${label})`,
      );
    }
  } catch (e) {
    logger.syncerError('KIOSK: Error fetching organization from TokenStore', e);
  }
}

/** A stand-in organization (label and oid only) listed and made current at once. */
function createTemporaryOrganization(host: OrganizationWaitHost, label: string): void {
  runInAction(() => {
    const org = new ObservableOrganization();
    org.organizationLabel = label;
    org.oid = label;
    host.organizationList.push(org);
    host.setCurrentOrganization(org);
    host.setInitializationDone();
  });
}
