/**
 * The guard shared by every alert syncer of the process: a fetch of one
 * backend, kind (full or recent) and organization may not start while the
 * same one is in flight (for up to 5 minutes), nor within 15 seconds of the
 * last start of the same one. A forced start always passes and is marked.
 */
import { clock } from '../../utils/env/clock';

/** How long a fetch that never ended keeps its key blocked. */
export const FETCH_IN_FLIGHT_LIMIT_MS = 300_000;
/** How long after its start a fetch blocks a new start of the same key. */
export const FETCH_REPEAT_LIMIT_MS = 15_000;

export type AlertFetchKind = 'full' | 'recent';

/** "<base URL>|full|<organization>" or "<base URL>|recent|<organization>". */
export function alertFetchKey(baseUrl: string, kind: AlertFetchKind, organizationLabel: string): string {
  return `${baseUrl}|${kind}|${organizationLabel}`;
}

const inFlightSince = new Map<string, number>();
const lastFetchStartedAt = new Map<string, number>();

/** Marks the start of a fetch and accepts it (true), or refuses it (false). */
export function beginAlertFetch(key: string, force = false): boolean {
  const now = clock().now();
  if (!force) {
    const inFlight = inFlightSince.get(key);
    if (inFlight != null && now - inFlight < FETCH_IN_FLIGHT_LIMIT_MS) return false;
    const started = lastFetchStartedAt.get(key);
    if (started != null && now - started < FETCH_REPEAT_LIMIT_MS) return false;
  }
  inFlightSince.set(key, now);
  lastFetchStartedAt.set(key, now);
  return true;
}

/** Marks the end of a fetch; its key stays blocked until 15 s after its start. */
export function endAlertFetch(key: string): void {
  inFlightSince.delete(key);
}

/** Whether the key is marked in flight (whatever its age). */
export function isAlertFetchInFlight(key: string): boolean {
  return inFlightSince.has(key);
}

/** Forgets every mark; for tests only. */
export function resetAlertFetchGuardForTests(): void {
  inFlightSince.clear();
  lastFetchStartedAt.clear();
}
