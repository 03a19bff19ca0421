import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CodecError } from '@nolbe/common/data/codec/codec_error';
import {
  ConnectivityTestResult,
  ConnectivityTestStatus,
} from '@nolbe/common/models/connectivity_test_result';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import { fieldsOf } from '@nolbe/common/utils/date_pattern';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

export const HISTORY_TITLE = 'Tests de Connectivité DUDAvor';
export const NO_RESULT_TEXT = 'Aucun résultat de test';
export const ALL_STATUSES_LABEL = 'Tous';

const P2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm:ss" with the value's own fields: UTC for a text that carried a zone, local otherwise. */
export function formatDateTime(value: DateTime): string {
  const { day, month, year, hour, minute, second } = fieldsOf(value);
  return `${P2(day)}/${P2(month)}/${year} ${P2(hour)}:${P2(minute)}:${P2(second)}`;
}

/** The title of a result's card and detail: its room label, else its room oid. */
export const resultTitle = (result: ConnectivityTestResult): string => result.roomLabel ?? result.roomOid;

/** One row of the detail dialog: a small grey label above a value that can be selected. */
export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

/** The detail rows of a result, in order; an absent value leaves its row out, an empty output too. */
export function detailRows(result: ConnectivityTestResult): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Statut', value: result.status.label },
    { label: 'Description', value: result.status.description },
  ];
  const add = (label: string, value: string | number | null, keepEmpty = true) => {
    if (value == null) return;
    if (!keepEmpty && value === '') return;
    rows.push({ label, value: String(value) });
  };
  add('N° Série', result.serialNumber);
  add('Date', formatDateTime(result.executedAt));
  add('Durée', result.executionDurationMs == null ? null : `${result.executionDurationMs} ms`);
  add('Code sortie', result.exitCode);
  add('Code HTTP', result.httpStatusCode);
  add('URL testée', result.targetUrl);
  add('Sortie', result.stdout, false);
  add('Erreur', result.stderr, false);
  return rows;
}

/** The filter's choices: every outcome, in the table's order, by wire value. */
export const FILTER_STATUSES: readonly ConnectivityTestStatus[] = ConnectivityTestStatus.values;

export type ConnectivityResultsSource = Pick<MigrationService, 'getConnectivityResults'>;

/**
 * The connectivity history of one organization: its results (optionally of
 * one outcome, filtered by the service), the filter, and the result whose
 * detail is open. Overlapping loads (a filter changed during a load) apply
 * only the latest request's answer; after the dialog closes nothing changes.
 */
export class ConnectivityHistoryState {
  results: readonly ConnectivityTestResult[] | null = null;
  loading = false;
  error: string | null = null;
  /** The wire value of the outcome shown, or null for all. */
  filter: string | null = null;
  detail: ConnectivityTestResult | null = null;

  private shown = true;
  private readonly loads = new LatestAnswer();

  constructor(
    private readonly service: ConnectivityResultsSource,
    readonly organizationCode: string,
  ) {
    makeObservable<ConnectivityHistoryState>(this, {
      results: observableRef,
      loading: observable,
      error: observable,
      filter: observable,
      detail: observableRef,
      openDetail: action,
      closeDetail: action,
    });
  }

  /** The first load, without filter. */
  start(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    if (!this.shown) return;
    const load = this.loads.begin();
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const list = await this.service.getConnectivityResults(this.organizationCode, this.filter);
      const results = list.map((item, i) => {
        try {
          return ConnectivityTestResult.fromJson(item);
        } catch (e) {
          throw e instanceof CodecError ? e.within(`[${i}]`) : e;
        }
      });
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.results = results;
        this.loading = false;
      });
    } catch (e) {
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }

  /** An outcome's wire value, or null for "Tous"; the list is asked for again. */
  setFilter(value: string | null): void {
    runInAction(() => (this.filter = value));
    void this.loadResults();
  }

  openDetail(result: ConnectivityTestResult): void {
    this.detail = result;
  }

  closeDetail(): void {
    this.detail = null;
  }

  dispose(): void {
    this.shown = false;
  }
}
