import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import { type JsonObject, isJsonObject } from '@nolbe/common/utils/json_object';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

// The state of the telephony call log: the voice calls the provider placed
// over a window, their count per status, and the filters. One store per
// screen, dropped with it. Loads can overlap (a new window while the last
// one is on its way): each is numbered, only the latest applies its reply
// and ends the loading state.

/** One call as the backend sends it; the log reads a few of its keys. */
export type CallRecord = Readonly<JsonObject>;

export const ACCESS_DENIED = 'Accès refusé — ce module est réservé aux administrateurs Nolbe.';
/**
 * The calls of a window, with the text filters that are set. Form-encoded: a
 * blank is "+", a "+" (an international number) is "%2B". A 200 alone is taken.
 */
const CALLS: BackendRow = {
  method: 'GET',
  path: '/admin/entities/enriched/twilio-calls',
  query: ['since', 'until', 'from', 'to', 'organizationLabel'],
  queryEncoding: 'form',
  request: { headers: { Accept: 'application/json' }, okStatus: 200 },
};
/** The default window: the last seven days. */
export const DEFAULT_WINDOW_SECONDS = 604_800;

export interface TwilioCallsHost {
  /** The Vovezi instance of the core backend; a test's own. */
  backend?: Backend;
}

/** A failed load as the log says it: a refusal as access denied, another status as "Erreur HTTP <n>". */
function loadFailureText(error: unknown): string {
  if (error instanceof PlainHttpFailure && error.kind === 'status')
    return error.statusCode === 403 ? ACCESS_DENIED : `Erreur HTTP ${error.statusCode}`;
  return `Journal indisponible : ${plainHttpFailureText(error)}`;
}

/** A JSON number as an integer (a real is truncated); anything else fails the load. */
function integerOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${what}: a number is expected, got ${JSON.stringify(value) ?? String(value)}`);
  return Math.trunc(value);
}

const nowUtc = () => DateTime.fromMilliseconds(clock().now(), true);
const weekBefore = (end: DateTime) =>
  DateTime.fromMicroseconds(end.microsecondsSinceEpoch - DEFAULT_WINDOW_SECONDS * 1_000_000, true);

export class TwilioCallsStore {
  calls: readonly CallRecord[] = [];
  byStatus: ReadonlyMap<string, number> = new Map();
  totalCount = 0;
  truncated = false;
  isLoading = false;
  errorMessage: string | null = null;
  note: string | null = null;
  fromNumber = '';
  toNumber = '';
  organizationLabel = '';
  status: string | null = null;
  since: DateTime;
  until: DateTime;

  private readonly backend: Backend;
  /** The latest load: a reply of an earlier one is dropped. */
  private readonly loads = new LatestAnswer();

  constructor(host: TwilioCallsHost = {}) {
    this.backend = host.backend ?? backends.core;
    this.until = nowUtc();
    this.since = weekBefore(this.until);
    makeObservable<TwilioCallsStore, never>(this, {
      calls: observableRef,
      byStatus: observableRef,
      totalCount: observable,
      truncated: observable,
      isLoading: observable,
      errorMessage: observable,
      note: observable,
      fromNumber: observable,
      toNumber: observable,
      organizationLabel: observable,
      status: observable,
      since: observableRef,
      until: observableRef,
      hasActiveFilter: computed,
      failureRate: computed,
      setFromNumber: action,
      setToNumber: action,
      setOrganizationLabel: action,
      setStatus: action,
      setSince: action,
      setUntil: action,
      toggleStatus: action,
      resetFilters: action,
    });
  }

  get hasActiveFilter(): boolean {
    return (
      this.fromNumber.trim() !== '' ||
      this.toNumber.trim() !== '' ||
      this.organizationLabel.trim() !== '' ||
      this.status != null
    );
  }

  /** The share of the calls, in percent, that were not answered, whatever the status filter. */
  get failureRate(): number {
    if (this.calls.length === 0) return 0;
    const missed = this.calls.filter((c) => c.status !== 'completed').length;
    return (missed * 100) / this.calls.length;
  }

  get visibleCalls(): CallRecord[] {
    const status = this.status;
    return status == null ? [...this.calls] : this.calls.filter((c) => c.status === status);
  }

  setFromNumber(v: string): void {
    this.fromNumber = v;
  }
  setToNumber(v: string): void {
    this.toNumber = v;
  }
  setOrganizationLabel(v: string): void {
    this.organizationLabel = v;
  }
  setStatus(v: string | null): void {
    this.status = v;
  }
  setSince(v: DateTime): void {
    this.since = v.toUtc();
  }
  setUntil(v: DateTime): void {
    this.until = v.toUtc();
  }

  toggleStatus(status: string): void {
    this.status = this.status === status ? null : status;
  }

  /** Empties the filters and sets the window back to the last seven days from now; does not reload. */
  resetFilters(): void {
    this.fromNumber = '';
    this.toNumber = '';
    this.organizationLabel = '';
    this.status = null;
    this.until = nowUtc();
    this.since = weekBefore(this.until);
  }

  /** The query of a load: the window, then the text filters that are set, trimmed. */
  queryParameters(): [string, string][] {
    const query: [string, string][] = [
      ['since', this.since.toUtc().toIso8601String()],
      ['until', this.until.toUtc().toIso8601String()],
    ];
    const from = this.fromNumber.trim();
    const to = this.toNumber.trim();
    const organization = this.organizationLabel.trim();
    if (from !== '') query.push(['from', from]);
    if (to !== '') query.push(['to', to]);
    if (organization !== '') query.push(['organizationLabel', organization]);
    return query;
  }

  /** Loads the window with the current filters; never throws. */
  async load(): Promise<void> {
    const ticket = this.loads.begin();
    const latest = () => ticket.isCurrent();
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = null;
      this.note = null;
    });
    try {
      const body = await this.backend.call(CALLS, { query: Object.fromEntries(this.queryParameters()) });
      if (!latest()) return;
      runInAction(() => this.apply(body));
    } catch (e) {
      if (latest()) runInAction(() => (this.errorMessage = loadFailureText(e)));
    } finally {
      if (latest()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Writes a reply's fields in order; a failure part-way leaves the later ones as they were. */
  private apply(body: unknown): void {
    if (!isJsonObject(body)) throw new TypeError('Réponse inattendue : un objet JSON est attendu');
    const data = body.data;
    if (!isJsonObject(data)) {
      this.errorMessage = typeof body.message === 'string' ? body.message : 'Réponse vide';
      return;
    }
    const calls = data.calls;
    if (calls != null && !Array.isArray(calls)) throw new TypeError('calls: a list is expected');
    this.calls = (calls ?? []).map((c: unknown, i: number) => {
      if (!isJsonObject(c)) throw new TypeError(`calls[${i}]: an object is expected`);
      return c;
    });
    const byStatus = data.byStatus;
    if (byStatus != null && !isJsonObject(byStatus)) throw new TypeError('byStatus: an object is expected');
    this.byStatus = new Map(
      Object.entries(byStatus ?? {}).map(([k, v]) => [k, integerOf(v, `byStatus.${k}`)] as const),
    );
    this.totalCount = data.totalCount == null ? this.calls.length : integerOf(data.totalCount, 'totalCount');
    this.truncated = data.truncated === true;
    if (data.note != null && typeof data.note !== 'string') throw new TypeError('note: a text is expected');
    this.note = data.note ?? null;
  }

  /** Drops every reply still on its way (the screen has closed). */
  dispose(): void {
    this.loads.invalidate();
  }

  /** Every field and computed value, one a line. */
  toString(): string {
    const fields: [string, unknown][] = [
      ['calls', JSON.stringify(this.calls)],
      ['byStatus', JSON.stringify(Object.fromEntries(this.byStatus))],
      ['totalCount', this.totalCount],
      ['truncated', this.truncated],
      ['isLoading', this.isLoading],
      ['errorMessage', this.errorMessage],
      ['note', this.note],
      ['fromNumber', this.fromNumber],
      ['toNumber', this.toNumber],
      ['organizationLabel', this.organizationLabel],
      ['status', this.status],
      ['since', this.since.toIso8601String()],
      ['until', this.until.toIso8601String()],
      ['hasActiveFilter', this.hasActiveFilter],
      ['failureRate', this.failureRate],
    ];
    return fields.map(([k, v]) => `${k}: ${String(v)}`).join('\n');
  }
}
