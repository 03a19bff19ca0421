/**
 * A change of the current organization, said once. Each store that holds the
 * current organization's data answers it in its own `onOrganizationChanged`
 * with its own resets. The fleet store announces the change; the followers
 * answer in the order of `ORGANIZATION_FOLLOWERS`, and the first that fails
 * stops the rest (the announcer logs the failure). A store plugs in under its
 * token; one not registered is passed over.
 */
import { ServiceToken } from '../../../utils/di/service_registry';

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
 * A follower, looked up when its turn comes (null when none is registered
 * under its token).
 */
export type OrganizationFollowerLookup = () => OrganizationFollower | null;

/**
 * Hands the change to every follower in order (each looked up at its turn,
 * one not there passed over), then runs the steps they left for after all
 * of them. A failure is thrown at once: what comes after it does not run.
 */
export function announceOrganizationChange(followers: readonly OrganizationFollowerLookup[]): void {
  const later: Array<() => void> = [];
  const change: OrganizationChange = { afterAll: (step) => void later.push(step) };
  for (const follower of followers) follower()?.onOrganizationChanged(change);
  for (const step of later) step();
}
