/**
 * What the alert report fetchers need of the alert syncer that runs them.
 * The syncer (`SPAlerts`) passes itself: every member below is one of its
 * own (the base syncer's `api`, `tokenStore`, `alertStore`,
 * `targetFleetStore` and counters, and the alert syncer's abort flag, log
 * prefix, organization fallback, page-size shrink and date save), so they
 * must be public on it.
 */
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import type { DateTime } from '../../../utils/date_time';
import type { SyncerAlertStore } from '../../nolbe_data_syncer';

/** The alert syncer as the fetchers see it. */
export interface AlertFetchHost {
  /** The backend the syncer serves; `url` is its base URL (requests, store keys, models' maps). */
  readonly api: { readonly url: string };
  /** Where the user's token for the base URL is found, by the backend value of the reports (`reportBackend`). */
  readonly tokenStore: { getUserJWT(baseUrl: string): string | null };
  /**
   * The alert store, or null while none is registered (every store write is
   * then skipped). Its expected totals by source, when it shows them, let a
   * failed open-backend page raise the expected total.
   */
  readonly alertStore:
    (SyncerAlertStore & { readonly totalAlertsExpectedBySource?: ReadonlyMap<string, number> }) | null;
  /** The fleet store; `currentOrganization` (no fallback) is what the organization checks compare with. */
  readonly targetFleetStore: { readonly currentOrganization: ObservableOrganization | null };
  /** Raised by an abort: a full fetch stops at its next check. */
  readonly _abortRequested: boolean;

  /** Bytes received; the fetchers add to it inside an action. */
  received_total: number;
  /** Alerts received; the fetchers add to it inside an action. */
  received_count: number;
  /** Time of the last completed fetch; the fetchers set it inside an action. */
  sp_last: DateTime;

  /** "[<instance>|<base URL>|<organization>] " followed by the message. */
  _logPrefix(message: string): string;
  /**
   * The current organization; when none is, the user's organization made
   * current if the fleet store can, else the user's listed one (not made
   * current); null when there is none.
   */
  _adoptCurrentOrganization(): ObservableOrganization | null;
  /** Lowers the syncer's kept page size after a time-out (no request reads it). */
  _decrementPageSizeOnTimeout(): void;
  /**
   * Saves an organization's sync dates from a completed open-backend full
   * fetch (the bed-exit limit, then the dates). Completes once saved.
   */
  _saveAlertsToHive(alerts: readonly ObservableAlert[], organizationLabel: string): Promise<void>;
}

/**
 * How a full fetch ended. `complete` is true only when the paging ran to its
 * natural end (an empty page or the server's last page); after an abort, an
 * organization change, a failure answer or a page given up it is false, and
 * the syncer must not save sync dates from that run.
 */
export interface AlertFetchOutcome {
  readonly complete: boolean;
}

/**
 * Thrown by the core full fetch when a report page still fails after its
 * three attempts: the run ends as failed (the syncer records the error and
 * saves no date). The caller's list keeps what earlier pages added.
 */
export class AlertReportPageError extends Error {
  constructor(
    readonly page: number,
    readonly statusCode: number,
    cause?: unknown,
  ) {
    super(`Alert report page ${page} failed after 3 attempts (status=${statusCode})`, { cause });
    this.name = 'AlertReportPageError';
  }
}

/** The result of one report exchange: the decoded body (or null) and the status (401 without a token, -1 on an exception). */
export interface ReportExchangeResult {
  readonly body: Record<string, unknown> | null;
  readonly statusCode: number;
  /** Whether the backend took the answer for a success (its status within 200–299). */
  readonly ok: boolean;
}
