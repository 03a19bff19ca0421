import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import {
  groupDaily,
  isObject,
  objectsOf,
  readCountry,
  readDaily,
  readNumber,
  type CountryRecord,
  type DailyRecord,
  type NumberRecord,
} from './twilio_health_logic';

// The state of the problem numbers and route health screens, one per screen
// and dropped with it. Both read the Vovezi's telephony analysis with the
// operator's token. Loads can overlap (a reload while the ingest's reload
// runs): each is numbered and only the latest applies its answer and ends
// the loading state. Nothing is applied once the screen has closed.

export const ACCESS_DENIED = 'Accès refusé — réservé aux administrateurs Nolbe.';
const ENRICHED = '/admin/entities/enriched/';
export const PROBLEM_NUMBERS = 'twilio-problem-numbers';
export const ROUTE_HEALTH = 'twilio-route-health';
export const INGEST = 'twilio-calls/ingest';

/** Every request of the screens asks for JSON and takes a 200 alone (a 201 is "HTTP 201"). */
const JSON_ANSWER = { headers: { Accept: 'application/json' }, okStatus: 200 } as const;
/** The analyses: their JSON envelope, read below. */
const PROBLEM_NUMBERS_ROW: BackendRow = {
  method: 'GET',
  path: ENRICHED + PROBLEM_NUMBERS,
  request: JSON_ANSWER,
};
const ROUTE_HEALTH_ROW: BackendRow = { method: 'GET', path: ENRICHED + ROUTE_HEALTH, request: JSON_ANSWER };
/** The ingest of the last three days: its answer's body is not read. */
const INGEST_ROW: BackendRow<void> = {
  method: 'POST',
  path: ENRICHED + INGEST,
  answer: { kind: 'none' },
  request: JSON_ANSWER,
};

export interface TwilioHealthHost {
  /** The Vovezi instance of the core backend; a test's own. */
  backend?: Backend;
}

/** The "data" object of an analysis (null when absent); a body that is no JSON object fails. */
async function analysis(backend: Backend, row: BackendRow): Promise<Record<string, unknown> | null> {
  const json = await backend.call(row);
  if (!isObject(json)) throw new Error('Réponse inattendue : un objet JSON est attendu');
  const data = json.data;
  return isObject(data) ? data : null;
}

/**
 * A failure as the screens say it after their lead: a refused status as
 * "HTTP <n>" (a 403 as `denied` when one is given), anything else as the
 * failure was raised.
 */
function failureText(error: unknown, denied: string | null): string {
  if (error instanceof PlainHttpFailure && error.kind === 'status') {
    return denied != null && error.statusCode === 403 ? denied : `HTTP ${error.statusCode}`;
  }
  return plainHttpFailureText(error);
}

/** A set of keys that toggles, observed as a whole. */
function toggled(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(set);
  if (!next.delete(key)) next.add(key);
  return next;
}

export class ProblemNumbersState {
  isLoading = false;
  error: string | null = null;
  numbers: readonly NumberRecord[] = [];
  expanded: ReadonlySet<string> = new Set();

  private readonly backend: Backend;
  private readonly loads = new LatestAnswer();
  private closed = false;

  constructor(host: TwilioHealthHost = {}) {
    this.backend = host.backend ?? backends.core;
    makeObservable(this, {
      isLoading: observable,
      error: observable,
      numbers: observableRef,
      expanded: observableRef,
      toggle: action,
    });
  }

  toggle(number: string): void {
    this.expanded = toggled(this.expanded, number);
  }

  /** Loads the numbers; never throws. */
  async load(): Promise<void> {
    if (this.closed) return;
    const ticket = this.loads.begin();
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    try {
      const data = await analysis(this.backend, PROBLEM_NUMBERS_ROW);
      const numbers = objectsOf(data?.numbers).map(readNumber);
      if (ticket.isCurrent()) runInAction(() => (this.numbers = numbers));
    } catch (e) {
      if (ticket.isCurrent())
        runInAction(() => (this.error = `Chargement impossible : ${failureText(e, ACCESS_DENIED)}`));
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** The screen has closed: every answer still on its way is dropped. */
  dispose(): void {
    this.closed = true;
    this.loads.invalidate();
  }
}

export class RouteHealthState {
  isLoading = false;
  isIngesting = false;
  error: string | null = null;
  totalCalls = 0;
  countries: readonly CountryRecord[] = [];
  daily: ReadonlyMap<string, readonly DailyRecord[]> = new Map();
  expanded: ReadonlySet<string> = new Set();

  private readonly backend: Backend;
  private readonly loads = new LatestAnswer();
  private closed = false;

  constructor(host: TwilioHealthHost = {}) {
    this.backend = host.backend ?? backends.core;
    makeObservable(this, {
      isLoading: observable,
      isIngesting: observable,
      error: observable,
      totalCalls: observable,
      countries: observableRef,
      daily: observableRef,
      expanded: observableRef,
      toggle: action,
    });
  }

  get canIngest(): boolean {
    return !this.isLoading && !this.isIngesting;
  }

  toggle(country: string): void {
    this.expanded = toggled(this.expanded, country);
  }

  /** Loads the countries and their days; never throws. */
  async load(): Promise<void> {
    if (this.closed) return;
    const ticket = this.loads.begin();
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    try {
      const data = await analysis(this.backend, ROUTE_HEALTH_ROW);
      const countries = objectsOf(data?.byCountry).map(readCountry);
      const daily = groupDaily(objectsOf(data?.daily).map(readDaily));
      const total = typeof data?.totalCalls === 'number' ? Math.trunc(data.totalCalls) : 0;
      if (ticket.isCurrent())
        runInAction(() => {
          this.countries = countries;
          this.daily = daily;
          this.totalCalls = Number.isFinite(total) ? total : 0;
        });
    } catch (e) {
      if (ticket.isCurrent())
        runInAction(() => (this.error = `Chargement impossible : ${failureText(e, ACCESS_DENIED)}`));
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Asks the backend to ingest the last three days, then reloads; never throws. */
  async ingest(): Promise<void> {
    if (this.closed || !this.canIngest) return;
    runInAction(() => (this.isIngesting = true));
    try {
      await this.backend.call(INGEST_ROW);
      if (this.closed) return;
      await this.load();
    } catch (e) {
      if (!this.closed) runInAction(() => (this.error = `Ingestion impossible : ${failureText(e, null)}`));
    } finally {
      if (!this.closed) runInAction(() => (this.isIngesting = false));
    }
  }

  dispose(): void {
    this.closed = true;
    this.loads.invalidate();
  }
}

export type { CountryRecord, DailyRecord, NumberRecord };
