/**
 * The paging loop both full report fetches run: page after page of one
 * organization's report, each tried a few times with growing waits; the
 * run is abandoned as soon as the fleet store's current organization is no
 * longer the one captured (after the request, before the expected total is
 * written, before the progress is written). The loop keeps the counters
 * (alerts added, records received, bytes, the syncer's `received_*`), adds
 * each page's alerts to the run's list once each and writes the store's
 * expected total and progress; `complete` is true only when the paging ran
 * to its natural end (an empty page or the server's last page).
 *
 * What a backend supplies: its page exchange, how it reads and refuses an
 * answer, its expected total, compact mode and statistics, its alert
 * records and their conversion, its log lines, its waits and what becomes
 * of a page still failing after the last attempt.
 */
import { runInAction } from 'mobx';
import type { ApiType } from '../../../constants/constants';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { addAlertOnce } from '../../sp/alert_deduplication';
import type { AlertFetchHost, ReportExchangeResult } from './alert_fetch_host';
import { isTimeoutError, jsonLength, wait } from './report_exchange';
import { refused, retry, type RetryPolicy } from '../../../utils/retry';

/** The running counts of one run. */
export interface PagingCounts {
  /** Alerts added to the run's list (a repeated id replaces the first and is not counted). */
  added: number;
  /** Alert records the pages carried, repeats and unreadable ones included. */
  received: number;
  /** Length of the accepted answers, written again as JSON. */
  bytes: number;
}

/** How a run ended. */
export interface PagingEnd {
  /** The paging ran to its natural end. */
  readonly complete: boolean;
  /** An abort stopped the paging before a page (or before an attempt). */
  readonly aborted: boolean;
  /** What a page given up ended the run with, when the backend fails the run then. */
  readonly failure: Error | null;
  readonly counts: PagingCounts;
}

/** What one page's alerts gave. */
export interface PageAlerts {
  /** Records of the page. */
  readonly received: number;
  /** Alerts new to the run's list. */
  readonly added: number;
  /** Alerts that replaced one already listed. */
  readonly duplicates: number;
}

/**
 * One backend's side of the loop, `P` being what it reads of an answer.
 * The hooks are called in the order they are listed; one called within
 * an attempt (`fetchPage` to `afterProgress`) that throws fails the
 * attempt (the next one follows after the wait), but for `toAlert`, whose
 * failure only leaves the record out.
 */
export interface ReportPaging<P> {
  readonly host: AlertFetchHost;
  /** The organization of the run: what the organization checks compare with, the store's key. */
  readonly label: string;
  /** The run's list the alerts are added to. */
  readonly alerts: ObservableAlert[];
  /** The backend's name in the shared log lines. */
  readonly name: string;
  /** The type given to each alert read. */
  readonly apiType: ApiType;
  /** The number of the first page. */
  readonly firstPage: number;
  /** The last page the loop asks for; none: as many as the server gives. */
  readonly lastPage?: number;
  /** Attempts at one page and the waits after them; a refused answer and an exception are tried alike. */
  readonly retries: RetryPolicy;
  /** The pause between two pages, and the line that announces it. */
  readonly pageDelayMs: number;
  readonly pageDelayLog: string;
  /** Whether an answer's bytes are counted as soon as it is accepted, else once its totals and compact mode are read. */
  readonly countBytesFirst: boolean;
  /** Whether the progress writes go to the store in one action. */
  readonly progressInOneAction: boolean;

  /** Before the abort check of a page. */
  beforePage?(page: number): void;
  /** The paging stops on an abort noticed before a page. */
  abortedBeforePage(page: number): void;
  /** After the abort check of a page. */
  pageStarted?(page: number, counts: PagingCounts): void;
  /** When given, an abort is looked for before each attempt too, and stops the paging. */
  abortedBeforeAttempt?(page: number): void;
  /** The exchange of one page. */
  fetchPage(page: number): Promise<ReportExchangeResult>;
  /** What the backend reads of an answer, before the organization check. */
  read(answer: ReportExchangeResult, page: number): P;
  /** Null for a usable answer; else whether the page is tried again (after the wait) or the paging stops. */
  refused(read: P, answer: ReportExchangeResult, page: number): 'retry' | 'stop' | null;
  /** A usable answer. */
  accepted?(read: P, page: number): void;
  /** The expected total the page announces (written to the store), or null. */
  expectedTotal(read: P, page: number): number | null;
  /** Once the expected total is written: compact mode, statistics. */
  beforeAlerts?(read: P, page: number): void;
  /** The page's alert records. */
  records(read: P): readonly unknown[];
  /** How many records the page holds. */
  pageCount(page: number, records: number): void;
  /** An empty page: the paging has reached its end. */
  emptyPage(page: number): void;
  /** Whether the server says this page is its last. */
  isLastPage(read: P, page: number): boolean;
  /** The alert of one record; throws for one that cannot be read. */
  toAlert(record: unknown): ObservableAlert;
  /** A record that could not be read (it is left out). */
  unreadable(error: unknown, record: unknown): void;
  /** The page's alerts are in the list. */
  pageRead?(page: number, alerts: PageAlerts, counts: PagingCounts): void;
  /** The count the store's received total is set to. */
  progressCount(counts: PagingCounts): number;
  /** The progress is written. */
  afterProgress?(page: number, last: boolean, counts: PagingCounts): void;
  /**
   * When given, a page failing after the last attempt fails the run with the
   * error it gives; else the next page follows and the run ends incomplete,
   * so its sync dates are not saved and the next run asks for that page again.
   */
  giveUp?(page: number, lastStatus: number, lastError: unknown): Error;
  /** Between two pages, after the pause. */
  nextPage?(page: number): void;
}

type PageStep = 'next' | 'end' | 'stop';

/** Pages through the report of `paging.label` into `paging.alerts`. Fails only when a hook outside an attempt does. */
export async function pageReport<P>(paging: ReportPaging<P>): Promise<PagingEnd> {
  const host = paging.host;
  const counts: PagingCounts = { added: 0, received: 0, bytes: 0 };
  const end = (complete: boolean, aborted = false, failure: Error | null = null): PagingEnd => ({
    complete,
    aborted,
    failure,
    counts,
  });
  let pagePassedOver = false;
  for (let page = paging.firstPage; ; page++) {
    paging.beforePage?.(page);
    if (host._abortRequested) {
      paging.abortedBeforePage(page);
      return end(false, true);
    }
    paging.pageStarted?.(page, counts);
    let lastStatus = 0;
    let lastError: unknown = null;
    const outcome = await retry<PageStep | 'aborted'>(
      paging.retries,
      async () => {
        if (paging.abortedBeforeAttempt && host._abortRequested) {
          paging.abortedBeforeAttempt(page);
          return 'aborted';
        }
        log(host, `🌐 Making ${paging.name} API request for page ${page}...`);
        const answer = await paging.fetchPage(page);
        lastStatus = answer.statusCode;
        const read = paging.read(answer, page);
        if (organizationChanged(paging, 'during request - stopping sync')) {
          log(host, '💡 Discarding response for old organization to avoid mixing data');
          return 'stop';
        }
        const refusal = paging.refused(read, answer, page);
        if (refusal === 'stop') return 'stop';
        if (refusal === 'retry') return refused(answer.statusCode);
        return readPage(paging, page, answer, read, counts);
      },
      {
        onFailure: (failure) => {
          if (failure.kind !== 'thrown') return;
          const e = failure.cause;
          lastError = e;
          log(host, `Error fetching ${paging.name} alerts page ${page}: ${errorText(e)}`);
          if (isTimeoutError(e)) host._decrementPageSizeOnTimeout();
        },
      },
    );
    const step = outcome.done ? outcome.value : null;
    if (step === 'aborted') return end(false, true);
    if (step == null && paging.giveUp) return end(false, false, paging.giveUp(page, lastStatus, lastError));
    if (step == null) pagePassedOver = true;
    if (step === 'end') return end(!pagePassedOver);
    if (step === 'stop') return end(false);
    if (paging.lastPage != null && page >= paging.lastPage) return end(false);
    if (step === 'next' && !host._abortRequested) {
      log(host, paging.pageDelayLog);
      await wait(paging.pageDelayMs);
    }
    paging.nextPage?.(page);
  }
}

function log(host: AlertFetchHost, message: string): void {
  logger.alert(host._logPrefix(message));
}

/** Whether the current organization is no longer the run's; logs it with `when`. */
function organizationChanged(paging: ReportPaging<unknown>, when: string): boolean {
  const current = paging.host.targetFleetStore.currentOrganization;
  if (current?.organizationLabel === paging.label) return false;
  log(
    paging.host,
    `🛑 Organization changed from ${paging.label} to ${current?.organizationLabel ?? 'null'} ${when}`,
  );
  return true;
}

function countBytes(host: AlertFetchHost, answer: ReportExchangeResult, counts: PagingCounts): void {
  const length = jsonLength(answer.body);
  counts.bytes += length;
  runInAction(() => (host.received_total += length));
}

/** Applies one usable answer. */
function readPage<P>(
  paging: ReportPaging<P>,
  page: number,
  answer: ReportExchangeResult,
  read: P,
  counts: PagingCounts,
): PageStep {
  const host = paging.host;
  const store = host.alertStore;
  paging.accepted?.(read, page);
  if (paging.countBytesFirst) countBytes(host, answer, counts);
  const total = paging.expectedTotal(read, page);
  if (total != null) {
    if (organizationChanged(paging, 'during processing - discarding progress update')) return 'stop';
    store?.setTotalAlertsExpected(host.api.url, total, paging.label);
  }
  paging.beforeAlerts?.(read, page);
  if (!paging.countBytesFirst) countBytes(host, answer, counts);

  const records = paging.records(read);
  paging.pageCount(page, records.length);
  if (records.length === 0) {
    paging.emptyPage(page);
    return 'end';
  }
  const last = paging.isLastPage(read, page);
  let added = 0;
  let duplicates = 0;
  for (const record of records) {
    try {
      const alert = paging.toAlert(record);
      runInAction(() => (alert.apiType = paging.apiType));
      if (addAlertOnce(paging.alerts, alert)) {
        added += 1;
        counts.added += 1;
        runInAction(() => (host.received_count += 1));
      } else {
        duplicates += 1;
      }
    } catch (e) {
      paging.unreadable(e, record);
    }
  }
  counts.received += records.length;
  paging.pageRead?.(page, { received: records.length, added, duplicates }, counts);

  if (organizationChanged(paging, 'before progress update - discarding')) return 'stop';
  if (store != null) {
    const progress = () => {
      store.setTotalAlertsReceived(host.api.url, paging.progressCount(counts), paging.label);
      store.setLoadingProgress(store.globalLoadingProgress);
      store.setCurrentPage(page);
    };
    if (paging.progressInOneAction) runInAction(progress);
    else progress();
  }
  paging.afterProgress?.(page, last, counts);
  return last ? 'end' : 'next';
}
