/**
 * A backend in trouble, said in words under the health strips: the strip
 * itself shows figures only, and a backend that does not answer would
 * otherwise just leave its organizations out of the tree.
 */

/** What is known of a backend's reachability (the network metrics' health of its base URL). */
export interface BackendReachability {
  readonly isAccessible: boolean;
  readonly isAuthenticated: boolean;
}

/** What is known of the backend's fleet poll. */
export interface FleetPollState {
  /** How its first exchange ended; null before it has. */
  readonly firstPoll: { readonly state: 'done' | 'failed' | 'skipped'; readonly statusCode?: number } | null;
  /** True once a poll has brought roomsets. */
  readonly isInitialized: boolean;
}

/**
 * The line for one backend, or null while nothing is wrong: unreachable,
 * refused, or its fleet never loaded (its first poll failed and none has
 * brought roomsets since).
 */
export function backendProblemText(
  label: string,
  reachability: BackendReachability | null,
  poll: FleetPollState | null,
): string | null {
  if (reachability != null && !reachability.isAccessible) return `${label} : serveur injoignable`;
  if (reachability != null && !reachability.isAuthenticated) {
    return `${label} : accès refusé, reconnectez-vous`;
  }
  if (poll != null && poll.firstPoll?.state === 'failed' && !poll.isInitialized) {
    const status = poll.firstPoll.statusCode;
    return `${label} : la flotte n'a pas pu être chargée${status == null ? '' : ` (HTTP ${status})`}`;
  }
  return null;
}
