import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import { OnboardingPhase } from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import { SortConfig, SortDirection } from '../../../entities/shared/table_state';
import {
  ONBOARDING_PHASE_FILTERS,
  OnboardingOverviewRow,
  OnboardingPhaseFilter,
} from './onboarding_overview_row';
import { OnboardingOverviewStores } from './onboarding_overview_sessions';
import { isJsonObject } from '@nolbe/common/utils/json_object';
import { LatestAnswer, LatestAnswerByKey } from '@nolbe/common/utils/latest_answer';

// The state of the onboarding overview screen: every organization's row as
// the Vovezi instance lists it, with the search, the phase chips, the
// open-backend switch and the sort the table shows. The screen creates one
// store and keeps it for its life.

/** The failure text of a 403; the screen says it on its own. */
export const ONBOARDING_FORBIDDEN = 'k480.onboarding.error.forbidden';

/** Every organization's row, or those the search finds; the search is form-encoded. */
const LIST: BackendRow = {
  method: 'GET',
  path: '/api/onboarding-project',
  query: ['search'],
  queryEncoding: 'form',
  request: { headers: { Accept: 'application/json' } },
};

export interface OnboardingOverviewHost {
  /** The Vovezi instance of the core backend; a test's own. */
  backend?: Backend;
}

/** A failed load as the store's `error` says it: a 403 as its key, another status as "HTTP <n>". */
function loadFailureText(error: unknown): string {
  if (error instanceof PlainHttpFailure && error.kind === 'status')
    return error.statusCode === 403 ? ONBOARDING_FORBIDDEN : `HTTP ${error.statusCode}`;
  return plainHttpFailureText(error);
}

const PHASE_RANK = new Map<OnboardingPhase, number>([
  [OnboardingPhase.setup, 0],
  [OnboardingPhase.commissioning, 1],
  [OnboardingPhase.live, 2],
  [OnboardingPhase.archived, 3],
]);

/** Code-unit order of two texts. */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byName = (a: OnboardingOverviewRow, b: OnboardingOverviewRow) =>
  byText(a.title.toLowerCase(), b.title.toLowerCase());

/** Two missing dates are equal; a missing date comes first. */
function dateCmp(a: DateTime | null, b: DateTime | null): number {
  if (a == null) return b == null ? 0 : -1;
  if (b == null) return 1;
  return a.compareTo(b);
}

/** The comparison of two rows by a sort key; any other key compares titles. */
export function compareRows(key: string | null, a: OnboardingOverviewRow, b: OnboardingOverviewRow): number {
  switch (key) {
    case 'phase': {
      const rank = (r: OnboardingOverviewRow) => (r.phase == null ? -1 : (PHASE_RANK.get(r.phase) ?? 0));
      return rank(a) - rank(b);
    }
    case 'progress':
      return (a.progress ?? -1) - (b.progress ?? -1);
    case 'startedAt':
      return dateCmp(a.startedAt, b.startedAt);
    case 'lastTransitionAt':
      return dateCmp(a.lastTransitionAt, b.lastTransitionAt);
    case 'rooms':
      return a.realRoomCount - b.realRoomCount;
    case 'odoo':
      return (a.odooAdminProjectId == null ? 0 : 1) - (b.odooAdminProjectId == null ? 0 : 1);
    default:
      return byName(a, b);
  }
}

/** The rows in the order of the sort; ties by title, always ascending. */
export function sortRows(rows: readonly OnboardingOverviewRow[], sort: SortConfig): OnboardingOverviewRow[] {
  const key = sort.column != null && sort.direction !== SortDirection.none ? sort.column : null;
  const descending = key != null && sort.direction === SortDirection.descending;
  return [...rows].sort((a, b) => {
    const c = descending ? compareRows(key, b, a) : compareRows(key, a, b);
    return c !== 0 ? c : byName(a, b);
  });
}

/** The overview of the organizations' onboarding. One per screen. */
export class OnboardingOverviewStore implements ResettableStore {
  rows: readonly OnboardingOverviewRow[] = [];
  isLoading = false;
  error: string | null = null;
  /** The local time of the last successful full load. */
  loadedAt: DateTime | null = null;
  phaseFilter: OnboardingPhaseFilter = OnboardingPhaseFilter.all;
  includeOpenApi = true;
  search = '';
  sort: SortConfig = SortConfig.none;

  private readonly _backend: Backend;
  /** Invalidated at each reset: requests started before it apply nothing. */
  private readonly _generation = new LatestAnswer();
  /**
   * The latest refresh of each organization's row. A full load supersedes
   * every refresh begun before it (its rows are as new); a refresh begun
   * during a load supersedes that load's row of its organization.
   */
  private readonly _refreshes = new LatestAnswerByKey<string>();
  /** The organizations a refresh begun during the running full load has shown: that load keeps their rows. */
  private _refreshedDuringLoad: Set<string> | null = null;

  constructor(host: OnboardingOverviewHost = {}) {
    this._backend = host.backend ?? backends.core;
    makeObservable<OnboardingOverviewStore, '_applyLoad' | '_applyRow'>(
      this,
      {
        rows: observableRef,
        isLoading: observable,
        error: observable,
        loadedAt: observableRef,
        phaseFilter: observable,
        includeOpenApi: observable,
        search: observable,
        sort: observableRef,
        searchedRows: computed,
        visibleRows: computed,
        phaseCounts: computed,
        openApiCount: computed,
        setSort: action,
        setSearch: action,
        setIncludeOpenApi: action,
        setPhaseFilter: action,
        reset: action,
        _applyLoad: action,
        _applyRow: action,
      },
      { name: '_OnboardingOverviewStore' },
    );
    // Emptied by the session's hook, which the composition registers as it makes the store.
    OnboardingOverviewStores.track(this);
  }

  /** The Vovezi base URL, as the settings give it. */
  instance(): string {
    return this._backend.spec.address();
  }

  /** Fetches every row; a call made while a load runs is dropped. Never fails. */
  async load(): Promise<void> {
    if (this.isLoading) return;
    const generation = this._generation.current();
    this._refreshes.invalidate();
    const refreshed = new Set<string>();
    this._refreshedDuringLoad = refreshed;
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    try {
      const rows = await this._fetchRows();
      if (generation.isCurrent()) this._applyLoad(rows, refreshed);
    } catch (e) {
      if (generation.isCurrent()) runInAction(() => (this.error = loadFailureText(e)));
    } finally {
      if (this._refreshedDuringLoad === refreshed) this._refreshedDuringLoad = null;
      if (generation.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Fetches one organization's row again and puts it in place; reloads everything when it cannot. */
  async refreshRow(organizationLabel: string): Promise<void> {
    const generation = this._generation.current();
    const ticket = this._refreshes.begin(organizationLabel);
    let row: OnboardingOverviewRow | undefined;
    try {
      row = (await this._fetchRows(organizationLabel)).find((r) => r.organizationLabel === organizationLabel);
    } catch {
      row = undefined;
    }
    if (!generation.isCurrent() || !ticket.isCurrent()) return;
    this._refreshes.release(ticket);
    if (row == null) return this.load();
    this._applyRow(row);
  }

  setSort(sort: SortConfig): SortConfig {
    this.sort = sort;
    return sort;
  }

  setSearch(text: string): string {
    this.search = text;
    return text;
  }

  setIncludeOpenApi(value: boolean): boolean {
    this.includeOpenApi = value;
    return value;
  }

  setPhaseFilter(filter: OnboardingPhaseFilter): OnboardingPhaseFilter {
    this.phaseFilter = filter;
    return filter;
  }

  /** The first row of the label; observes `rows`. */
  rowFor(organizationLabel: string): OnboardingOverviewRow | null {
    return this.rows.find((r) => r.organizationLabel === organizationLabel) ?? null;
  }

  /** The rows that pass the open-backend switch and the search, in reply order. */
  get searchedRows(): readonly OnboardingOverviewRow[] {
    const query = this.search.trim().toLowerCase();
    return this.rows.filter(
      (r) =>
        (this.includeOpenApi || r.source !== 'openapi') &&
        (query === '' ||
          r.organizationLabel.toLowerCase().includes(query) ||
          (r.displayName != null && r.displayName.toLowerCase().includes(query))),
    );
  }

  /** The searched rows of the chosen phase, sorted. */
  get visibleRows(): readonly OnboardingOverviewRow[] {
    const filter = this.phaseFilter;
    const rows =
      filter === OnboardingPhaseFilter.all
        ? this.searchedRows
        : this.searchedRows.filter((r) => r.phaseGroup === filter);
    return sortRows(rows, this.sort);
  }

  /** The searched rows by phase chip (the phase filter aside). */
  get phaseCounts(): ReadonlyMap<OnboardingPhaseFilter, number> {
    const counts = new Map<OnboardingPhaseFilter, number>(ONBOARDING_PHASE_FILTERS.map((f) => [f, 0]));
    for (const r of this.searchedRows) {
      counts.set(OnboardingPhaseFilter.all, (counts.get(OnboardingPhaseFilter.all) ?? 0) + 1);
      counts.set(r.phaseGroup, (counts.get(r.phaseGroup) ?? 0) + 1);
    }
    return counts;
  }

  /** The rows of the open backend, before search and switch. */
  get openApiCount(): number {
    return this.rows.filter((r) => r.source === 'openapi').length;
  }

  /** Forgets the rows and the choices: at logout and on a change of user. */
  reset(): void {
    this._generation.invalidate();
    this._refreshes.invalidate();
    this._refreshedDuringLoad = null;
    this.rows = [];
    this.isLoading = false;
    this.error = null;
    this.loadedAt = null;
    this.phaseFilter = OnboardingPhaseFilter.all;
    this.includeOpenApi = true;
    this.search = '';
    this.sort = SortConfig.none;
  }

  toString(): string {
    const counts = [...this.phaseCounts].map(([k, v]) => `${k}: ${v}`).join(', ');
    return [
      `rows: ${this.rows.length}`,
      `isLoading: ${this.isLoading}`,
      `error: ${this.error}`,
      `loadedAt: ${String(this.loadedAt)}`,
      `phaseFilter: ${this.phaseFilter}`,
      `includeOpenApi: ${this.includeOpenApi}`,
      `search: ${this.search}`,
      `sort: ${this.sort.column}/${this.sort.direction.name}`,
      `searchedRows: ${this.searchedRows.length}`,
      `openApiCount: ${this.openApiCount}`,
      `phaseCounts: {${counts}}`,
      `visibleRows: ${this.visibleRows.length}`,
    ].join('\n');
  }

  // ---------------------------------------------------------------- internals

  /** A full load's rows, keeping those that a refresh begun after it started has shown. */
  private _applyLoad(rows: readonly OnboardingOverviewRow[], refreshed: ReadonlySet<string>): void {
    const newer = (r: OnboardingOverviewRow) =>
      refreshed.has(r.organizationLabel) ? this.rowFor(r.organizationLabel) : null;
    this.rows = rows.map((r) => newer(r) ?? r);
    this.loadedAt = DateTime.fromMilliseconds(clock().now(), false);
  }

  /** One refreshed row, in place of the row of its label, else at the end. */
  private _applyRow(row: OnboardingOverviewRow): void {
    const label = row.organizationLabel;
    this._refreshedDuringLoad?.add(label);
    const rows = [...this.rows];
    const at = rows.findIndex((r) => r.organizationLabel === label);
    if (at >= 0) rows[at] = row;
    else rows.push(row);
    this.rows = rows;
  }

  /** GET /api/onboarding-project (with `search` when given and not empty). */
  async _fetchRows(search?: string): Promise<OnboardingOverviewRow[]> {
    const body = await this._backend.call(LIST, { query: { search: search === '' ? null : search } });
    const items = Array.isArray(body)
      ? body
      : isJsonObject(body) && Array.isArray(body.data)
        ? body.data
        : [];
    return items
      .filter(isJsonObject)
      .map((item) => OnboardingOverviewRow.fromJson(item))
      .filter((r) => r.organizationLabel !== '');
  }
}
