/*
 * Keeps the state behind a migrations board and carries out the operator's actions on it. A view
 * calls openBoard, which takes a ticket, starts a full load and a repeating refresh, and hands
 * back the matching close. Work that awaits something holds the ticket it began with and checks it
 * before it changes what the board shows, so results from a closed or replaced opening fall away.
 * The actions share one path: scope check, confirmation where one is asked for, service call,
 * message, then a full reload. Server lists are cut to the operator's scope before they are
 * stored.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import type {
  MigrationService,
  OrganizationReadyForMigration,
} from '@nolbe/common/services/migration_service';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { loadPackageInfo, type PackageInfo } from '@nolbe/common/utils/platform/package_info';
import {
  CONFIRM_ALL_CONNECTIVITY,
  CONFIRM_PURGE,
  confirmCatchUp,
  confirmFinalize,
  confirmRestart,
  confirmRetry,
  confirmUnpublish,
  confirmWontMigrate,
  DEFAULT_MESSAGE_MS,
  failure,
  progress,
  success,
  type BoardMessage,
  type ConfirmSpec,
} from './migrations_actions';
import {
  filterOrganizations,
  filterSessions,
  loadErrorText,
  organizationCodeOf,
  sessionIdOf,
  sessionLabel,
  splitCompleted,
} from './migrations_board_logic';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/** The session columns refresh this often. */
export const REFRESH_MS = 3_000;
/** After the connectivity trigger, the board is drawn again this much later. */
const CONNECTIVITY_REBUILD_MS = 5_000;

/** The four columns, in their order. */
export const COLUMNS = ['openApi', 'inProgress', 'dataMigrated', 'fullyMigrated'] as const;
/**
 * Derived from COLUMNS, so a new column there makes the searches literals in the field and in
 * reset fail to compile until they name it. The switch in setSearch gets no such check and needs
 * its case added by hand.
 */
export type ColumnKey = (typeof COLUMNS)[number];

/** What the board's view lends the actions: its confirmation dialog and its message bar. */
export interface BoardUi {
  /** True only for the confirm button; false for "Cancel", undefined when dismissed. */
  confirm(spec: ConfirmSpec): Promise<boolean | undefined>;
  /**
   * Called through say, which first checks that the opening the message belongs to is still live.
   */
  show(message: BoardMessage): void;
}

/**
 * Gives an empty string for a thrown value that is not an Error or has no stack, so log lines can
 * append it without a check.
 */
const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : '');

/**
 * The organizations an operator may migrate: null for all of them (the
 * maker's administrator), else the labels their roles name. The migration
 * service takes no token, so the board is its only guard.
 */
export type MigrationScope = () => ReadonlySet<string> | null;

/** A session's organization label, when it has one. */
const organizationOf = (s: JsonObject): string | null =>
  typeof s.organizationLabel === 'string' ? s.organizationLabel : null;

/** The text of an action refused for an organization outside the operator's own. */
export const outOfScopeText = (label: string): string =>
  `Not allowed: ${label} is not one of your organizations`;
/** The text of a fleet-wide action refused to an operator limited to their own organizations. */
export const FLEET_WIDE_REFUSED = 'Not allowed: this action reaches every organization';

/**
 * The migrations board's state: the organizations ready for migration and
 * the sessions of the migration service in four columns, each with its
 * search text, refreshed every three seconds while the board is open, and
 * the operator's actions. A late answer never overwrites a newer one, and
 * nothing that arrives after the board closed (or after a logout) changes
 * anything.
 */
export class MigrationsBoardStore implements ResettableStore {
  /**
   * Each full list has a filtered twin. After a load both names point to the same array, and only
   * setSearch gives the twin its own result. Replace these arrays rather than changing them in
   * place: a push into one would also show up in the other.
   */
  organizations: OrganizationReadyForMigration[] = [];
  filteredOrganizations: OrganizationReadyForMigration[] = [];
  activeSessions: JsonObject[] = [];
  filteredActiveSessions: JsonObject[] = [];
  dataMigratedSessions: JsonObject[] = [];
  filteredDataMigrated: JsonObject[] = [];
  fullyMigratedSessions: JsonObject[] = [];
  filteredFullyMigrated: JsonObject[] = [];
  /** Each column's search text, in column order. */
  searches: Record<ColumnKey, string> = { openApi: '', inProgress: '', dataMigrated: '', fullyMigrated: '' };
  /**
   * Starts true, so a board that has not loaded yet counts as loading rather than as empty. It
   * turns false once the organizations are in or the load has failed, before loadData asks for the
   * sessions.
   */
  isLoading = true;
  /**
   * Set only by a failed loadData and cleared when the next one starts. A failed refresh of the
   * session columns is just logged and leaves this alone.
   */
  error: string | null = null;
  isHealthy = false;
  /**
   * Null until a backend answer arrives. An answer that carries no version number is stored as
   * 'unknown', while a null answer leaves the earlier value standing.
   */
  backendVersion: string | null = null;
  appVersion: string | null = null;
  /** Counts the board's redraws asked for by the actions (the cards read the fleet again). */
  redraws = 0;

  /** One ticket per opening of the board; a close or a reset invalidates it, so older work changes nothing. */
  private readonly opening = new LatestAnswer();
  /**
   * Plain field outside makeObservable, like the ticket, the timer and the counters: changing it
   * does not make a MobX observer run again.
   */
  private open = false;
  private ui: BoardUi | null = null;
  private timer: unknown = null;
  /**
   * One-shot timers still waiting to fire, kept so that closeBoard can cancel them. Each one
   * removes itself when it runs.
   */
  private pending = new Set<unknown>();
  /**
   * Separates overlapping full loads within one opening, for example the first load and the reload
   * after an action: the newer begin makes the older load stop at its next check.
   */
  private readonly loads = new LatestAnswer();
  /** Requests sent and answers applied per list: an answer older than the one shown is dropped. */
  private activeSent = 0;
  /**
   * Highest request number whose answer has been applied. It never exceeds activeSent, and reset
   * raises it to activeSent so that answers still on their way count as old.
   */
  private activeShown = 0;
  private completedSent = 0;
  private completedShown = 0;

  /**
   * The service comes as a function and is asked for again at each use, so the store does not hold
   * on to one instance. Without a scope argument the board is unlimited, so a caller that must
   * restrict an operator has to pass one.
   */
  constructor(
    private readonly service: () => MigrationService,
    private readonly packageInfo: () => Promise<PackageInfo> = loadPackageInfo,
    private readonly scope: MigrationScope = () => null,
  ) {
    // The type argument names the two private methods, which TypeScript would otherwise not accept
    // as keys here. They are actions because they run after an await, and each writes several
    // fields that observers should see change together.
    makeObservable<MigrationsBoardStore, 'applyActive' | 'applyCompleted'>(this, {
      organizations: observableRef,
      filteredOrganizations: observableRef,
      activeSessions: observableRef,
      filteredActiveSessions: observableRef,
      dataMigratedSessions: observableRef,
      filteredDataMigrated: observableRef,
      fullyMigratedSessions: observableRef,
      filteredFullyMigrated: observableRef,
      searches: observable,
      isLoading: observable,
      error: observable,
      isHealthy: observable,
      backendVersion: observable,
      appVersion: observable,
      redraws: observable,
      setSearch: action,
      reset: action,
      applyActive: action,
      applyCompleted: action,
    });
  }

  get migrationService(): MigrationService {
    return this.service();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The labels the board is limited to, sorted; null when it shows every organization. */
  get ownOrganizationsOnly(): string[] | null {
    // The scope is read afresh on every call, so a change in the operator's roles takes effect
    // without rebuilding the store. Spreading the set makes a new array, so sorting does not touch
    // the caller's set.
    const labels = this.scope();
    return labels == null ? null : [...labels].sort();
  }

  private inScope(label: string | null | undefined): boolean {
    const labels = this.scope();
    // With a limited scope a missing label is refused, so a session that names no organization
    // stays hidden. An empty set therefore refuses everything, while null lets everything through,
    // missing labels included.
    return labels == null || (label != null && labels.has(label));
  }

  private scoped<T>(list: readonly T[], labelOf: (item: T) => string | null | undefined): T[] {
    // An unlimited scope returns the very list it was given, not a copy; a limited one builds a
    // new array. The cast only drops the readonly mark, so callers must not modify the result.
    return this.scope() == null ? (list as T[]) : list.filter((item) => this.inScope(labelOf(item)));
  }

  /** Says and returns false when the action's organization is not the operator's. */
  private allowed(opening: AnswerTicket, label: string | null | undefined): boolean {
    // Checks again at the moment of the action, although the lists were already filtered when
    // loaded: the scope may have changed since, and the session or organization is whatever the
    // caller passes in.
    if (this.inScope(label)) return true;
    this.say(opening, failure(outOfScopeText(label ?? 'null'), DEFAULT_MESSAGE_MS));
    return false;
  }

  /** Says and returns false when the operator is limited to their own organizations. */
  private allowedFleetWide(opening: AnswerTicket): boolean {
    if (this.scope() == null) return true;
    this.say(opening, failure(FLEET_WIDE_REFUSED, DEFAULT_MESSAGE_MS));
    return false;
  }

  // ---- lifetime --------------------------------------------------------------------

  /** The board opens: a full load, and the session columns every three seconds. Returns the close. */
  openBoard(ui: BoardUi): () => void {
    // Opening twice without a close replaces the first opening: its timers are cleared and its
    // ticket is invalidated before the new one is taken, so two refresh intervals never run side
    // by side.
    this.closeBoard();
    const opening = this.opening.begin();
    this.open = true;
    this.ui = ui;
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    // Not awaited, so the caller gets its close function at once. The interval first fires after
    // REFRESH_MS, which is why the initial load is started here separately.
    void this.loadData();
    this.timer = clock().setInterval(() => {
      void this.loadActiveSessions();
      void this.loadCompletedSessions();
    }, REFRESH_MS);
    return () => {
      // A close function that is called late, after another openBoard, finds its ticket outdated
      // and does nothing. Without this check the old view would shut the board of the new one.
      if (opening.isCurrent()) this.closeBoard();
    };
  }

  private closeBoard(): void {
    // Stops timers and cuts off running work, but keeps the loaded lists and search texts; only
    // reset clears those. Calling it on a closed board is harmless, since openBoard and reset both
    // do so without checking.
    this.opening.invalidate();
    this.open = false;
    this.ui = null;
    if (this.timer != null) clock().clearInterval(this.timer);
    this.timer = null;
    for (const t of this.pending) clock().clearTimeout(t);
    this.pending.clear();
  }

  /** At logout or a change of user: closes the board and forgets everything it showed. */
  reset(): void {
    // Closing comes first, so no timer or running load can refill the fields cleared below.
    this.closeBoard();
    this.organizations = [];
    this.filteredOrganizations = [];
    this.activeSessions = [];
    this.filteredActiveSessions = [];
    this.dataMigratedSessions = [];
    this.filteredDataMigrated = [];
    this.fullyMigratedSessions = [];
    this.filteredFullyMigrated = [];
    this.searches = { openApi: '', inProgress: '', dataMigrated: '', fullyMigrated: '' };
    this.isLoading = true;
    this.error = null;
    this.isHealthy = false;
    this.backendVersion = null;
    this.appVersion = null;
    // Marks each request sent so far as already answered. With 7 sent and 5 shown, shown becomes
    // 7, so late answers 6 and 7 are dropped and the next request, number 8, is accepted.
    this.activeShown = this.activeSent;
    this.completedShown = this.completedSent;
  }

  /** Whether work begun in `opening` may still change the board. */
  private live(opening: AnswerTicket): boolean {
    // Both halves matter: the flag stops work while no board is open, and the ticket stops work
    // from an earlier opening once the board has been opened again.
    return this.open && opening.isCurrent();
  }

  // ---- loading ---------------------------------------------------------------------

  /** Reloads everything: health, versions, organizations, then both session lists. */
  async loadData(): Promise<void> {
    // Both tickets are taken before the first await, so they describe the moment the load began.
    // The helper below is asked again after each await, because the board may have closed or a
    // newer load may have started meanwhile.
    const opening = this.opening.current();
    const load = this.loads.begin();
    const current = () => this.live(opening) && load.isCurrent();
    const started = clock().now();
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    // One instance serves the whole load, so the address in the error hint belongs to the service
    // that was actually asked.
    const service = this.service();
    try {
      const healthy = await service.checkHealth();
      if (!current()) return;
      runInAction(() => (this.isHealthy = healthy));
      smartPrint(`⏱️ Health check: ${clock().now() - started}ms`);
      if (!healthy) {
        // Thrown to reach the catch below, so an unhealthy service and a failed request end the
        // same way: error text set, loading ended, sessions not requested by this load.
        throw new Error(
          `Migration API is not reachable. Check that backend is running at ${service.baseUrl}`,
        );
      }
      const version = await service.getBackendVersion();
      if (!current()) return;
      if (version != null) {
        runInAction(
          () => (this.backendVersion = version.version == null ? 'unknown' : String(version.version)),
        );
      }
      // Has its own try because the app version is only information: if it cannot be read, the
      // load goes on to the organizations and appVersion keeps its value.
      try {
        const info = await this.packageInfo();
        if (!current()) return;
        // Joins version and build number with a plus sign: version 2.1.0 with build 34 is shown as
        // 2.1.0+34.
        runInAction(() => (this.appVersion = `${info.version}+${info.buildNumber}`));
      } catch (e) {
        smartPrint(`⚠️ App version unavailable: ${errorText(e)}`);
      }
      const organizations = this.scoped(await service.getOrganizationsReadyForMigration(), (o) => o.label);
      if (!current()) return;
      smartPrint(`⏱️ Organizations: ${clock().now() - started}ms (${organizations.length} organizations)`);
      runInAction(() => {
        this.organizations = organizations;
        this.filteredOrganizations = organizations;
        this.isLoading = false;
      });
    } catch (e) {
      // An outdated load also keeps quiet about its failure; otherwise it could put an error over
      // the result of a newer load.
      if (!current()) return;
      smartPrint(`❌ Load failed after ${clock().now() - started}ms: ${errorText(e)}`);
      smartPrint(`Error loading migration data: ${errorText(e)}\n${stackOf(e)}`);
      runInAction(() => {
        this.error = loadErrorText(errorText(e), hostOf(service.baseUrl));
        this.isLoading = false;
      });
      return;
    }
    // Runs after the organizations are already on show. From here the load ticket is no longer
    // asked; the session loaders order their own answers by request number, which also covers
    // requests sent by the interval.
    await this.loadActiveSessions();
    await this.loadCompletedSessions();
    smartPrint(`⏱️ Total load: ${clock().now() - started}ms`);
  }

  async loadActiveSessions(): Promise<void> {
    const opening = this.opening.current();
    // Numbered before the request goes out, so numbers follow sending order and not arrival order.
    // A failed request uses up its number without being applied, which is harmless because only
    // larger or smaller matters.
    const seq = ++this.activeSent;
    try {
      const sessions = this.scoped(await this.service().getActiveSessions(), organizationOf);
      this.applyActive(opening, seq, sessions);
    } catch (e) {
      // Logged only: the column keeps its last good list, and the next tick of the interval tries
      // again.
      smartPrint(`❌ Error loading active sessions: ${errorText(e)}`);
    }
  }

  private applyActive(opening: AnswerTicket, seq: number, sessions: JsonObject[]): void {
    // If requests 4 and 5 are under way and 5 answers first, activeShown becomes 5 and the late
    // answer 4 is dropped, since 4 <= 5. If 4 comes first, both are applied in turn.
    if (!this.live(opening) || seq <= this.activeShown) return;
    this.activeShown = seq;
    this.activeSessions = sessions;
    this.filteredActiveSessions = sessions;
    smartPrint(`🔄 Loaded ${sessions.length} active migration sessions`);
  }

  async loadCompletedSessions(): Promise<void> {
    const opening = this.opening.current();
    const seq = ++this.completedSent;
    try {
      const sessions = this.scoped(await this.service().getCompletedSessions(), organizationOf);
      // One answer feeds two columns, so completed sessions need a single pair of counters. The
      // scope is applied before the split, so both parts are already limited.
      const parts = splitCompleted(sessions);
      this.applyCompleted(opening, seq, parts);
      smartPrint(
        `🔄 Loaded ${sessions.length} completed sessions: ${parts.dataMigrated.length} data migrated, ` +
          `${parts.fullyMigrated.length} fully migrated`,
      );
    } catch (e) {
      smartPrint(`❌ Error loading completed sessions: ${errorText(e)}`);
    }
  }

  private applyCompleted(
    opening: AnswerTicket,
    seq: number,
    parts: { dataMigrated: JsonObject[]; fullyMigrated: JsonObject[] },
  ): void {
    // Same rule as in applyActive, with its own counters: an answer for completed sessions can
    // never make one for active sessions look old.
    if (!this.live(opening) || seq <= this.completedShown) return;
    this.completedShown = seq;
    this.dataMigratedSessions = parts.dataMigrated;
    this.filteredDataMigrated = parts.dataMigrated;
    this.fullyMigratedSessions = parts.fullyMigrated;
    this.filteredFullyMigrated = parts.fullyMigrated;
  }

  // ---- search ----------------------------------------------------------------------

  /**
   * A column's search text changed: its shown list is filtered again. A
   * reload shows a column's whole list; the text is applied again at its next change.
   */
  setSearch(column: ColumnKey, text: string): void {
    this.searches[column] = text;
    switch (column) {
      case 'openApi':
        smartPrint(`🔍 Filtering organizations: "${text}" in ${this.organizations.length}`);
        // Filters the full list, never the one shown, so shortening the text brings back rows that
        // a longer text had hidden.
        this.filteredOrganizations = filterOrganizations(this.organizations, text);
        smartPrint(`🔍 ${this.filteredOrganizations.length} organizations shown`);
        break;
      case 'inProgress':
        this.filteredActiveSessions = filterSessions(this.activeSessions, text);
        break;
      case 'dataMigrated':
        this.filteredDataMigrated = filterSessions(this.dataMigratedSessions, text);
        break;
      case 'fullyMigrated':
        this.filteredFullyMigrated = filterSessions(this.fullyMigratedSessions, text);
        break;
    }
  }

  // ---- actions ---------------------------------------------------------------------

  private say(opening: AnswerTicket, message: BoardMessage): void {
    // A message for an outdated opening is dropped, so a new board never shows the outcome of an
    // action begun on an earlier one.
    if (this.live(opening)) this.ui?.show(message);
  }

  private async ask(opening: AnswerTicket, spec: ConfirmSpec): Promise<boolean> {
    // Holds the dialog's owner in a local, because closeBoard may set the field to null. With no
    // live board the answer is no, so an action that needs confirming does not run unasked.
    const ui = this.ui;
    if (ui == null || !this.live(opening)) return false;
    // Compared with true because dismissing the dialog gives undefined, which must count as a
    // refusal just like false.
    return (await ui.confirm(spec)) === true;
  }

  /** After a success: the whole board again, while it is open. */
  private async reloadIfOpen(opening: AnswerTicket): Promise<void> {
    if (this.live(opening)) await this.loadData();
  }

  async startMigration(organization: OrganizationReadyForMigration): Promise<void> {
    // Taken before anything is awaited and passed to every later step. Closing the board while the
    // request is under way does not recall the request; it only silences the messages and skips
    // the reload.
    const opening = this.opening.current();
    const named = organization.label ?? 'null';
    if (!this.allowed(opening, organization.label)) return;
    this.say(opening, progress(`Starting migration for ${named}...`));
    try {
      const answer = await this.service().startMigration(organization.label ?? '');
      smartPrint(`✅ Migration started: ${answer.sessionId}, status: ${answer.status}`);
      this.say(
        opening,
        success(`Migration started! Session: ${answer.sessionId}`, 5_000, {
          label: 'View Progress',
          run: () => smartPrint(`Navigate to session ${answer.sessionId}`),
        }),
      );
      // loadData deals with failed requests itself, so a reload that goes wrong appears as the
      // board's own error and not as a failed start.
      await this.reloadIfOpen(opening);
    } catch (e) {
      smartPrint(`❌ Error starting migration: ${errorText(e)}\n${stackOf(e)}`);
      this.say(opening, failure(`Error starting migration: ${errorText(e)}`, 5_000));
    }
  }

  async markWontMigrate(organization: OrganizationReadyForMigration): Promise<void> {
    const opening = this.opening.current();
    const named = organization.label ?? 'null';
    if (!this.allowed(opening, organization.label)) return;
    // The scope check stands before the question, so an operator is not asked to confirm something
    // that would then be refused.
    if (!(await this.ask(opening, confirmWontMigrate(named)))) return;
    try {
      await this.service().markWontMigrate(organizationCodeOf(organization), organization.label ?? '');
      this.say(opening, success(`${named} marked as won't migrate`, DEFAULT_MESSAGE_MS));
      await this.reloadIfOpen(opening);
    } catch (e) {
      this.say(opening, failure(`Error: ${errorText(e)}`, DEFAULT_MESSAGE_MS));
    }
  }

  async retryMigration(session: JsonObject): Promise<void> {
    const opening = this.opening.current();
    const label = sessionLabel(session);
    const id = sessionIdOf(session);
    // Without an id there is nothing to send, so the action ends here with a log line and no
    // message on the board.
    if (id == null) return smartPrint('❌ Cannot retry: sessionId is null');
    // Judges by the session's own organizationLabel and not by the display label above, so under a
    // limited scope a session without that field is refused.
    if (!this.allowed(opening, organizationOf(session))) return;
    if (!(await this.ask(opening, confirmRetry(label)))) return;
    this.say(opening, progress(`Retrying migration for ${label}...`));
    try {
      await this.service().retryMigration(id);
      smartPrint(`✅ Migration retry initiated for session ${id}`);
      this.say(opening, success(`Migration retry started for ${label}!`, 3_000));
      await this.reloadIfOpen(opening);
    } catch (e) {
      smartPrint(`❌ Error retrying migration: ${errorText(e)}\n${stackOf(e)}`);
      this.say(opening, failure(`Error retrying migration: ${errorText(e)}`, 5_000));
    }
  }

  /** Deletes the session, then starts the organization again from the beginning. */
  async restartMigration(session: JsonObject): Promise<void> {
    const opening = this.opening.current();
    const label = sessionLabel(session);
    const id = sessionIdOf(session);
    if (id == null) return smartPrint('❌ Cannot restart: sessionId is null');
    if (!this.allowed(opening, organizationOf(session))) return;
    if (!(await this.ask(opening, confirmRestart(label)))) return;
    this.say(opening, progress(`Restarting migration for ${label}...`));
    try {
      const service = this.service();
      // Awaited before the new start: if the deletion fails, the catch takes over and no second
      // migration is started.
      await service.deleteSession(id);
      smartPrint(`✅ Session deleted, restarting migration for ${label}`);
      await service.startMigration(label);
      smartPrint(`✅ New migration started for ${label}`);
      this.say(opening, success(`Migration restarted for ${label}!`, 3_000));
      await this.reloadIfOpen(opening);
    } catch (e) {
      smartPrint(`❌ Error restarting migration: ${errorText(e)}\n${stackOf(e)}`);
      this.say(opening, failure(`Error restarting migration: ${errorText(e)}`, 5_000));
    }
  }

  /** The catch-up before the switch-over; the service may fall back to a full run. */
  async restartIncrementalMigration(session: JsonObject): Promise<void> {
    const opening = this.opening.current();
    // No session id is needed here, because the service is called with the label alone.
    const label = sessionLabel(session);
    if (!this.allowed(opening, organizationOf(session))) return;
    if (!(await this.ask(opening, confirmCatchUp(label)))) return;
    this.say(opening, progress(`Catching up ${label}...`));
    try {
      const answer = await this.service().startMigration(label, { incremental: true });
      smartPrint(`✅ Migration started for ${label} (incremental: true)`);
      this.say(
        opening,
        answer.status === 'started_incremental'
          ? success(`Incremental catch-up started for ${label}!`, 3_000)
          : {
              text: `Previous run was not clean — FULL migration started for ${label}`,
              tone: 'warning',
              durationMs: 3_000,
            },
      );
      await this.reloadIfOpen(opening);
    } catch (e) {
      smartPrint(`❌ Error starting incremental migration: ${errorText(e)}\n${stackOf(e)}`);
      this.say(opening, failure(`Error starting incremental migration: ${errorText(e)}`, 5_000));
    }
  }

  async finalizeMigration(session: JsonObject): Promise<void> {
    const opening = this.opening.current();
    const label = sessionLabel(session);
    const id = sessionIdOf(session);
    if (id == null) return smartPrint('❌ Cannot finalize: sessionId is null');
    if (!this.allowed(opening, organizationOf(session))) return;
    if (!(await this.ask(opening, confirmFinalize(label)))) return;
    this.say(opening, progress('Finalizing migration...'));
    try {
      const answer = await this.service().prepareFinalizeMigration(id);
      smartPrint(`✅ Migration finalized: ${String(answer.message ?? null)}`);
      // Counts the entries of the list and falls back to 0 when the answer holds no array, so the
      // message can still be built: three entries read as "3 sensors ready for reboot".
      const n = Array.isArray(answer.roomsToReboot) ? answer.roomsToReboot.length : 0;
      this.say(
        opening,
        success(`Migration finalized! ${n} sensors ready for reboot.`, 5_000, {
          label: 'View Sensors',
          run: () => smartPrint(`Show sensor reboot dialog for ${n} sensors`),
        }),
      );
      await this.reloadIfOpen(opening);
    } catch (e) {
      smartPrint(`❌ Error finalizing migration: ${errorText(e)}\n${stackOf(e)}`);
      this.say(opening, failure(`Error finalizing migration: ${errorText(e)}`, 5_000));
    }
  }

  async unpublishMigration(session: JsonObject): Promise<void> {
    const opening = this.opening.current();
    const label = sessionLabel(session);
    const id = sessionIdOf(session);
    // Unlike retry, restart and finalize, a missing id is shown to the operator here and not just
    // logged.
    if (id == null) return this.say(opening, failure('Error: Session ID not found', 4_000));
    if (!this.allowed(opening, organizationOf(session))) return;
    if (!(await this.ask(opening, confirmUnpublish(label)))) return;
    this.say(opening, progress(`Unpublishing migration for ${label}...`));
    try {
      await this.service().unpublishMigration(id);
      smartPrint(`✅ Migration unpublished for ${label}`);
      this.say(opening, success(`Migration unpublished for ${label}!`, 3_000));
      await this.reloadIfOpen(opening);
    } catch (e) {
      smartPrint(`❌ Error unpublishing migration: ${errorText(e)}\n${stackOf(e)}`);
      this.say(opening, failure(`Error unpublishing migration: ${errorText(e)}`, 5_000));
    }
  }

  async purgeMigrations(): Promise<void> {
    const opening = this.opening.current();
    // No single organization can be checked for a purge, so any limited scope is refused, even one
    // that happens to name every organization.
    if (!this.allowedFleetWide(opening)) return;
    if (!(await this.ask(opening, CONFIRM_PURGE))) return;
    this.say(opening, progress('Purging migrations...'));
    try {
      const answer = await this.service().purgeMigrations();
      this.say(
        opening,
        success(`Purged ${String(answer.deletedCount ?? null)} migrations`, DEFAULT_MESSAGE_MS),
      );
      await this.reloadIfOpen(opening);
    } catch (e) {
      this.say(opening, failure(`Error: ${errorText(e)}`, DEFAULT_MESSAGE_MS));
    }
  }

  /** Every sensor of every organization; the board is drawn again five seconds after. */
  async runAllConnectivityTests(): Promise<void> {
    const opening = this.opening.current();
    if (!this.allowedFleetWide(opening)) return;
    if (!(await this.ask(opening, CONFIRM_ALL_CONNECTIVITY))) return;
    this.say(opening, progress('Triggering connectivity tests for all organizations...', 3_000));
    try {
      const answer = await this.service().triggerAllConnectivityTests();
      // An answer without a count is reported as 0 sensors.
      const queued = answer.sensorsQueued ?? 0;
      this.say(opening, {
        text: `Connectivity tests started for ${String(queued)} sensors. Results will appear in a few seconds.`,
        tone: 'info',
        durationMs: 5_000,
      });
      // The board may have closed during the request. closeBoard has then already emptied pending,
      // so a timer added now would be missed by that cleanup.
      if (!this.live(opening)) return;
      const t = clock().setTimeout(() => {
        this.pending.delete(t);
        // Checked again when the timer fires, and wrapped in runInAction because a timer callback
        // runs outside any MobX action. Only the counter changes; the lists are not loaded again
        // here.
        if (this.live(opening)) runInAction(() => this.redraws++);
      }, CONNECTIVITY_REBUILD_MS);
      this.pending.add(t);
    } catch (e) {
      this.say(opening, failure(`Error triggering tests: ${errorText(e)}`, DEFAULT_MESSAGE_MS));
    }
  }
}

/** The host of the migration service, for the operator's hint. */
function hostOf(baseUrl: string): string {
  // Keeps just the host name and drops scheme, port and path. A string that URL cannot parse makes
  // the constructor throw, and is then returned whole so the hint still names something.
  try {
    return new URL(baseUrl).hostname;
  } catch {
    return baseUrl;
  }
}
