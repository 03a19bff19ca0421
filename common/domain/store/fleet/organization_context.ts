/**
 * A change of the current organization, said once. Each store that holds the
 * current organization's data answers it in its own `onOrganizationChanged`
 * with its own resets. The fleet store announces the change; the followers
 * answer in the order of `ORGANIZATION_FOLLOWERS`, and the first that fails
 * stops the rest (the announcer logs the failure). A store plugs in under its
 * token; one not registered is passed over.
 */
import { getIt, ServiceToken, type ServiceRegistry } from '../../../utils/di/service_registry';

/** What a follower is handed with the change. */
export interface OrganizationChange {
  /**
   * Runs `step` once every follower has answered, in the order the steps
   * were asked for, under the same rule: the first failure stops the rest.
   */
  afterAll(step: () => void): void;
}

/** A store that follows the current organization. */
export interface OrganizationFollower {
  onOrganizationChanged(change: OrganizationChange): void;
}

export const SYNCER_CONTEXT = new ServiceToken<OrganizationFollower>('NolbeDataSyncerStore');
export const ALERT_CONTEXT = new ServiceToken<OrganizationFollower>('AlertStore');
export const USERS_CONTEXT = new ServiceToken<OrganizationFollower>('VYRUserStore');
export const STATISTICS_CONTEXT = new ServiceToken<OrganizationFollower>('StatisticsStore');
export const CHANNEL_CONTEXT = new ServiceToken<OrganizationFollower>('NotificationChannelStore');
export const ALERT_FILTER_CONTEXT = new ServiceToken<OrganizationFollower>('AlertFilterStore');

/** The followers, in the order they answer a change. */
export const ORGANIZATION_FOLLOWERS: ReadonlyArray<ServiceToken<OrganizationFollower>> = [
  SYNCER_CONTEXT,
  ALERT_CONTEXT,
  USERS_CONTEXT,
  STATISTICS_CONTEXT,
  CHANNEL_CONTEXT,
  ALERT_FILTER_CONTEXT,
];

/**
 * Hands the change to every registered follower in order, then runs the
 * steps they left for after all of them. A failure is thrown at once: what
 * comes after it does not run.
 */
export function announceOrganizationChange(registry: ServiceRegistry = getIt): void {
  const later: Array<() => void> = [];
  const change: OrganizationChange = { afterAll: (step) => void later.push(step) };
  for (const token of ORGANIZATION_FOLLOWERS) registry.maybeGet(token)?.onOrganizationChanged(change);
  for (const step of later) step();
}
