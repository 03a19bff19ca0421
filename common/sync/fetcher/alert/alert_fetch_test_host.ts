/** A stand-in alert syncer for the fetcher tests: an alert store that records its calls, counters, an organization. */
import { vi } from 'vitest';
import { runInAction } from 'mobx';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { ObservableOrganization } from '../../../models/observables/observable_organization';
import { DateTime } from '../../../utils/date_time';
import type { TokenStore } from '../../../domain/store/auth/token_store';
import { clock } from '../../../utils/env/clock';
import type { SyncerAlertStore } from '../../nolbe_data_syncer';
import type { AlertFetchHost } from './alert_fetch_host';

/**
 * The label is assigned inside a MobX action, as MobX expects of changes to observable state.
 */
export function organizationNamed(label: string): ObservableOrganization {
  const org = new ObservableOrganization();
  runInAction(() => (org.organizationLabel = label));
  return org;
}

/**
 * `calls` keeps the store calls as text in the order they were made, and the expected totals are a
 * writable map here so that the store itself can fill them.
 */
export type RecordingAlertStore = SyncerAlertStore & {
  calls: string[];
  totalAlertsExpectedBySource: Map<string, number>;
};

/**
 * The plain fields start at values a finished fetch should not leave (compact mode on, 9 skipped,
 * reason 'old'), so a test can tell a reset from a field that was never touched.
 */
export function recordingAlertStore(): RecordingAlertStore {
  const calls: string[] = [];
  // Arguments are joined by commas, so `setLoadingProgress(1)` is recorded as exactly that text; a
  // null or undefined argument leaves an empty place.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.join(',')})`);
  const expected = new Map<string, number>();
  return {
    calls,
    totalAlertsExpectedBySource: expected,
    alerts: [],
    isLoading: true,
    globalLoadingProgress: 0.5,
    forceFullSync: false,
    forceLoadAllEvents: false,
    compactModeEnabled: true,
    compactSkippedCount: 9,
    compactReason: 'old',
    compactSkippedBuckets: [],
    updateAlertsFromSP: note('updateAlertsFromSP'),
    clearAlertsForOrganization: note('clearAlertsForOrganization'),
    setLoadingState: note('setLoadingState'),
    setLoadingProgress: note('setLoadingProgress'),
    setCurrentPage: note('setCurrentPage'),
    setHasMoreData: note('setHasMoreData'),
    // Besides being recorded, the total is kept under `url|label`, the key by which tests read it
    // back; a second call for the same pair replaces the first.
    setTotalAlertsExpected: (url: string, count: number, label: string) => {
      expected.set(`${url}|${label}`, count);
      calls.push(`setTotalAlertsExpected(${url},${count},${label})`);
    },
    setTotalAlertsReceived: note('setTotalAlertsReceived'),
    clearTotalAlertsExpected: note('clearTotalAlertsExpected'),
    setError: note('setError'),
    setForceFullSync: note('setForceFullSync'),
    setStartingState: note('setStartingState'),
    setLoadingMoreState: note('setLoadingMoreState'),
    setIgnoredBedExitCount: note('setIgnoredBedExitCount'),
  };
}

/**
 * Redeclares read-only members of the host as writable, so a test can change the organization or
 * raise the abort flag in the middle of a run.
 */
export interface TestHost extends AlertFetchHost {
  alertStore: RecordingAlertStore;
  targetFleetStore: { currentOrganization: ObservableOrganization | null };
  _abortRequested: boolean;
  fallback: ObservableOrganization | null;
  saved: Array<{ label: string; alerts: readonly ObservableAlert[] }>;
  shrinks: number;
}

/**
 * Tests compare `sp_last` with this very object, so a fetch that sets any new time is noticed
 * whatever that time is.
 */
export const NEVER = DateTime.fromMilliseconds(0, false);

export function testHost(url: string, tokens: Pick<TokenStore, 'getUserJWT'>, label: string): TestHost {
  const org = organizationNamed(label);
  const host: TestHost = {
    api: { url },
    tokenStore: tokens,
    alertStore: recordingAlertStore(),
    targetFleetStore: { currentOrganization: org },
    _abortRequested: false,
    fallback: null,
    received_total: 0,
    received_count: 0,
    sp_last: NEVER,
    saved: [],
    shrinks: 0,
    _logPrefix: (m: string) => `[t|${url}|${label}] ${m}`,
    // Reads `host` when called, so an organization changed during a run is seen; unlike the real
    // syncer it never makes the fallback current.
    _adoptCurrentOrganization(): ObservableOrganization | null {
      return host.targetFleetStore.currentOrganization ?? host.fallback;
    },
    _decrementPageSizeOnTimeout() {
      host.shrinks += 1;
    },
    async _saveAlertsToHive(alerts: readonly ObservableAlert[], l: string) {
      // The list is copied, because the caller may go on changing its own array after the save.
      host.saved.push({ label: l, alerts: [...alerts] });
    },
  };
  return host;
}

/** The clock's waits from half a second to a minute, in order: the fetchers' pauses and retry waits (not request time-outs). */
export function recordWaits(): number[] {
  const waits: number[] = [];
  const c = clock();
  // The bound original must be taken before the spy is installed, otherwise the replacement would
  // call itself without end.
  const original = c.setTimeout.bind(c);
  vi.spyOn(c, 'setTimeout').mockImplementation((fn: () => void, ms: number) => {
    // A 300 ms pause is left out while 2000 and 10,000 are kept; the timer is started in either
    // case.
    if (ms >= 500 && ms <= 60_000) waits.push(ms);
    return original(fn, ms);
  });
  return waits;
}

/** Runs the pending fake timers until `p` settles, letting real network I/O go on in between. */
export async function drive<T>(p: Promise<T>): Promise<T> {
  // Both outcomes set the flag, which also keeps a rejection from going unhandled here; the caller
  // still receives it from the returned `p`.
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    // `setImmediate` has to be the real one, so tests using this fake just `setTimeout` and
    // `clearTimeout`; with a faked one the loop would never advance.
    await new Promise<void>((resolve) => setImmediate(resolve));
    await vi.runOnlyPendingTimersAsync();
  }
  return p;
}
