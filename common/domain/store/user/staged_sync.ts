/*
 * Runs the progress shown after a sign-in, from the first step to "complete", while the
 * organizations are brought in. `StagedSync.run` writes each step to the user store, then notifies
 * its listeners, around the syncers' restart and their initial load. A logout reaches it through a
 * `SessionEndSignal`, which the run races against the work. The work itself cannot be cancelled,
 * so it also checks the signal before each later write to the store.
 */
import { runInAction } from 'mobx';
import { clock } from '../../../utils/env/clock';
import type { JsonObject } from '../../../utils/json_object';
import { logger, smartPrint } from '../../../utils/logging/logger';
import { authProfiler, AUTH_PROFILING_STEPS } from '../../../utils/profiling/auth_performance_profiler';
import {
  FetchOrganizationsForAdminUseCase,
  type BackendFetchStatus,
} from '../../usecase/fleet/fetch_organizations_for_admin_use_case';
import type { UserStore } from './user_store';
import { SYNC_STEPS, type SyncStep, type UserSessionParts } from './user_session_ports';

/**
 * The fraction shown for each step, from 0 at "establishing_connection" to 1 at "complete". The
 * cast is needed because `Object.fromEntries` loses the key type.
 */
const PROGRESS: Record<SyncStep, number> = Object.fromEntries(SYNC_STEPS) as Record<SyncStep, number>;

const elapsedSince = (start: number) => Math.floor(clock().now() - start);

export function profiled<T>(step: keyof typeof AUTH_PROFILING_STEPS, work: () => Promise<T>): Promise<T> {
  return authProfiler.measureStep(step, work, AUTH_PROFILING_STEPS[step]);
}

/**
 * The end of the session a running sign-in opened: a logout under the
 * sign-in ends it, and the staged sync stops where it is.
 */
export class SessionEndSignal {
  /**
   * For checks between two steps; `whenEnded` tells the same to code that has to wait.
   */
  ended = false;
  readonly whenEnded: Promise<void>;
  private resolve!: () => void;

  constructor() {
    // The executor runs inside the constructor, so `resolve` is set before `end` can be called.
    this.whenEnded = new Promise<void>((resolve) => (this.resolve = resolve));
  }

  end(): void {
    // Set before the promise resolves, so whatever `whenEnded` wakes already finds the flag true.
    // A second call changes nothing.
    this.ended = true;
    this.resolve();
  }
}

/** Awaits `work` unless the session ends first (its outcome is then dropped); true when it ended. */
async function sessionEndedDuring(work: Promise<unknown>, sessionEnd: SessionEndSignal): Promise<boolean> {
  // A failure of `work` before the end of the session rejects the race and so reaches the caller.
  const ended = await Promise.race([work.then(() => false), sessionEnd.whenEnded.then(() => true)]);
  // The abandoned work keeps running with nobody waiting for it, so a later failure is only
  // logged.
  if (ended)
    work.catch((e: unknown) => logger.user(`🔄 SYNC: A step left by the ended session failed: ${String(e)}`));
  return ended;
}

/** The initial load when no syncer store is registered: the light list for the maker's administrators, else the organization wait. */
async function loadOrganizationsDirectly(
  parts: Pick<UserSessionParts, 'fleet' | 'api'>,
  isNolbeAdmin: boolean,
  onStatus: (statuses: readonly JsonObject[]) => void,
): Promise<void> {
  const fleet = parts.fleet();
  if (isNolbeAdmin) {
    const api = parts.api();
    const summaries = await new FetchOrganizationsForAdminUseCase(api).execute({
      onStatusUpdate: (statuses: BackendFetchStatus[]) =>
        onStatus(statuses.map((s) => ({ ...s }) as JsonObject)),
    });
    // After the await the code is outside any MobX action, so the store is filled inside a new
    // one.
    runInAction(() => fleet.populateOrganizationsLight(summaries));
    return;
  }
  await fleet.waitForOrganizations();
}

/** The stages of the sync after a successful authentication, shown on the user store as they pass. */
export class StagedSync {
  constructor(
    private readonly store: UserStore,
    private readonly parts: Pick<UserSessionParts, 'fleet' | 'api' | 'syncers' | 'statistics'>,
    private readonly ensurePackageInfo: () => void,
    private readonly yieldToEventLoop: () => Promise<void>,
  ) {}

  /**
   * The step and its progress are written together before the listeners are told, so they see a
   * matching pair.
   */
  private step(step: SyncStep, timed: boolean, extra: { isSyncingAfterLogin?: boolean } = {}): void {
    this.store.setSyncState({ syncCurrentStep: step, syncProgress: PROGRESS[step], ...extra });
    this.notify(timed);
  }

  private notify(timed: boolean): void {
    const start = clock().now();
    this.store.notifyListeners();
    if (timed) logger.perf(`🔄 PERF: notifyListeners took ${elapsedSince(start)}ms`);
  }

  /**
   * The stages up to "complete". When the session ends under them
   * (`sessionEnd`), the sync stops at the stage it had reached: it never
   * says "complete" for a session that is gone.
   */
  async run(isNolbeAdmin: boolean, sessionEnd: SessionEndSignal): Promise<void> {
    // The logout may have come before the sync began; then not even the first step is shown.
    if (sessionEnd.ended) return this.stopSyncForEndedSession();
    this.step('establishing_connection', false, { isSyncingAfterLogin: true });
    smartPrint('🔄 SYNC: Step 1/5 - Establishing connection (0%)');
    // Started but not awaited here: the promise is raced against the end of the session below.
    const work = profiled('Syncers.InitializeAndWait', async () => {
      const syncers = this.parts.syncers();
      this.step('securing_connection', true);
      smartPrint('🔄 SYNC: Step 2/5 - Securing connection (20%)');

      this.step('syncing_organizations', true);
      smartPrint('🔄 SYNC: Step 3/5 - Syncing organizations (40%)');
      await this.yieldToEventLoop();
      await profiled('Syncers.Restart', async () => {
        const start = clock().now();
        // Without syncers this awaits undefined and the stage passes at once.
        await syncers?.restartSyncers();
        logger.perf(`🔄 PERF: restartSyncers took ${elapsedSince(start)}ms`);
      });

      // When the session ended during the restart, `run` has already returned. Without this check
      // the work left behind would move the store on to "loading_organizations" after the logout.
      if (sessionEnd.ended) return;
      this.step('loading_organizations', false);
      await this.yieldToEventLoop();
      await profiled('Syncers.WaitInitialLoad', async () => {
        const start = clock().now();
        const onStatus = (statuses: readonly JsonObject[]) => {
          // A status report may still arrive after the logout; it must not reach the store.
          if (sessionEnd.ended) return;
          this.store.setSyncApiStatuses(statuses);
          this.notify(false);
        };
        // A failure here rejects `run` and leaves the store at "loading_organizations" with 0.6.
        if (syncers != null) await syncers.waitInitialLoad(onStatus);
        else await loadOrganizationsDirectly(this.parts, isNolbeAdmin, onStatus);
        logger.perf(`🔄 PERF: waitInitialLoad took ${elapsedSince(start)}ms`);
      });

      if (sessionEnd.ended) return;
      // This step has no work of its own and gives way to "finalizing" at once.
      this.step('loading_sensors', false);
      this.step('finalizing', true);
      smartPrint('🔄 SYNC: Step 5/5 - Finalizing (90%)');
    });
    // The work returns normally when it notices the end, so it can win the race. The flag is
    // therefore checked as well.
    if ((await sessionEndedDuring(work, sessionEnd)) || sessionEnd.ended)
      return this.stopSyncForEndedSession();

    const start = clock().now();
    const statistics = this.parts.statistics();
    if (statistics != null) {
      // Called inside `then` so that a synchronous throw ends in the same `catch`. The sign-in
      // does not wait for the refresh and does not fail with it.
      Promise.resolve()
        .then(() => statistics.refresh())
        .catch((e: unknown) => logger.userError('Error refreshing statistics after login', e));
    }
    logger.perf(`🔄 PERF: StatisticsStore.refresh took ${elapsedSince(start)}ms`);
    this.ensurePackageInfo();

    this.step('complete', false, { isSyncingAfterLogin: false });
    smartPrint('🔄 SYNC: Synchronization complete (100%)');
  }

  private stopSyncForEndedSession(): void {
    smartPrint(`🔄 SYNC: The session ended during the sync, which stops at ${this.store.syncCurrentStep}`);
    // The step and progress stay where they were; only the syncing flag is cleared.
    this.store.setSyncState({ isSyncingAfterLogin: false });
    this.notify(false);
  }
}
