import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DayGlobalStat } from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { printLine } from '@nolbe/common/utils/env/print';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import type { EntityRouter } from '../../../../../utils/routes/simple_entity_routes';
import type { K480StatsStore } from '../../../customers/reports/public';
import type { NavigationStore } from '../../shared/navigation_store';
import { alertListLink, findReportDay, parseReportDateId } from './report_screens_logic';

/** What the report page shows. */
export type ReportDetailContent = 'loading' | 'error' | 'report';

const mapText = (params: ReadonlyMap<string, string>) =>
  `{${[...params].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;

/**
 * One day of the daily reports, found among the days the shared statistics
 * store holds; the store is asked to load only when it holds none. The day
 * is the one found by the last lookup: later changes of the store do not
 * change an open report. A lookup overtaken by another, or ending after the
 * screen closed, changes nothing.
 */
export class ReportDetailState {
  isLoading = true;
  /** Local midnight of the report's day; null until the date id has been read. */
  reportDate: DateTime | null = null;
  /** The day found, an empty day of that date, or null when the statistics could not be loaded. */
  day: DayGlobalStat | null = null;

  private readonly loads = new LatestAnswer();
  private closed = false;

  constructor(
    readonly dateId: string,
    readonly store: K480StatsStore,
    readonly navigationStore: NavigationStore,
    private readonly print: (line: string) => void = printLine,
  ) {
    makeObservable<ReportDetailState, 'apply'>(this, {
      isLoading: observable,
      reportDate: observableRef,
      day: observableRef,
      apply: action,
    });
  }

  get content(): ReportDetailContent {
    if (this.isLoading) return 'loading';
    return this.reportDate == null || this.day == null ? 'error' : 'report';
  }

  /** The screen opened (again): starts the lookup. */
  start(): Promise<void> {
    this.closed = false;
    return this.load();
  }

  /** Reads the date id and finds its day; a failure is printed, and what was shown stays. */
  async load(): Promise<void> {
    const load = this.loads.begin();
    this.apply({ isLoading: true });
    const next: { reportDate?: DateTime; day?: DayGlobalStat | null } = {};
    try {
      const date = parseReportDateId(this.dateId);
      next.reportDate = date;
      if (load.isCurrent()) this.apply({ reportDate: date });
      const held = this.store.stats;
      if (held == null || held.length === 0) await this.store.loadCustomerStats();
      const stats = this.store.stats;
      next.day = stats == null ? null : findReportDay(stats, date);
    } catch (e) {
      this.print(`Error loading report data: ${String(e)}`);
    }
    if (!load.isCurrent() || this.closed) return;
    this.apply({ ...next, isLoading: false });
  }

  /**
   * Opens the alert list of the organization for one counter, in place of
   * the report.
   */
  navigateToAlerts(
    organizationLabel: string,
    detector: string,
    moderationKey: string,
    router: EntityRouter,
  ): void {
    const { params, link, dateError } = alertListLink(
      organizationLabel,
      detector,
      moderationKey,
      this.dateId,
    );
    if (dateError != null) this.print(`Error parsing report date: ${String(dateError)}`);
    router.go(link);
    this.print(`Navigate to alerts with filters: ${mapText(params)}`);
  }

  /** The screen closed: a lookup still running changes nothing. */
  dispose(): void {
    this.closed = true;
  }

  private apply(next: { isLoading?: boolean; reportDate?: DateTime; day?: DayGlobalStat | null }): void {
    if (this.closed) return;
    if (next.isLoading != null) this.isLoading = next.isLoading;
    if (next.reportDate !== undefined) this.reportDate = next.reportDate;
    if (next.day !== undefined) this.day = next.day;
  }
}
