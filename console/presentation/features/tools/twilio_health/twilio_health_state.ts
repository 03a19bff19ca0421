import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { voveziBaseUrl } from '@nolbe/common/services/inventory/inventory_requests';
import { plainHttp, plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { getIt } from '@nolbe/common/utils/di/service_registry';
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

export interface TwilioHealthHost {
  /** The Vovezi base URL; read before each request. */
  baseUrl?: () => string;
  /** The operator's token stored for exactly that URL, or null. */
  token?: (baseUrl: string) => string | null;
}

/** A failure this screen words itself: its text is the message alone. */
class HealthFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

class HealthClient {
  private readonly baseUrl: () => string;
  private readonly token: (baseUrl: string) => string | null;

  constructor(host: TwilioHealthHost) {
    this.baseUrl = host.baseUrl ?? voveziBaseUrl;
    this.token = host.token ?? ((url) => getIt.maybeGet(TokenStore)?.getUserJWT(url) ?? null);
  }

  private send(method: 'GET' | 'POST', endpoint: string) {
    const base = this.baseUrl();
    const path = endpoint.split('/').map(encodeURIComponent).join('/');
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = this.token(base);
    const url = new URL(base.replace(/\/+$/, '') + ENRICHED + path);
    return plainHttp({ method, url, token: token || null, headers });
  }

  /** The "data" object of a 200 (null when absent); throws otherwise. */
  async data(endpoint: string): Promise<Record<string, unknown> | null> {
    const answer = await this.send('GET', endpoint);
    if (answer.status === 403) throw new HealthFailure(ACCESS_DENIED);
    if (answer.status !== 200) throw new HealthFailure(`HTTP ${answer.status}`);
    if (answer.error != null) throw new SyntaxError(answer.error);
    if (!isObject(answer.json)) throw new Error('Réponse inattendue : un objet JSON est attendu');
    const data = answer.json.data;
    return isObject(data) ? data : null;
  }

  async post(endpoint: string): Promise<void> {
    const answer = await this.send('POST', endpoint);
    if (answer.status !== 200) throw new HealthFailure(`HTTP ${answer.status}`);
  }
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

  private readonly client: HealthClient;
  private readonly loads = new LatestAnswer();
  private closed = false;

  constructor(host: TwilioHealthHost = {}) {
    this.client = new HealthClient(host);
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
      const data = await this.client.data(PROBLEM_NUMBERS);
      const numbers = objectsOf(data?.numbers).map(readNumber);
      if (ticket.isCurrent()) runInAction(() => (this.numbers = numbers));
    } catch (e) {
      if (ticket.isCurrent()) runInAction(() => (this.error = `Chargement impossible : ${plainHttpFailureText(e)}`));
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

  private readonly client: HealthClient;
  private readonly loads = new LatestAnswer();
  private closed = false;

  constructor(host: TwilioHealthHost = {}) {
    this.client = new HealthClient(host);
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
      const data = await this.client.data(ROUTE_HEALTH);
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
      if (ticket.isCurrent()) runInAction(() => (this.error = `Chargement impossible : ${plainHttpFailureText(e)}`));
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Asks the backend to ingest the last three days, then reloads; never throws. */
  async ingest(): Promise<void> {
    if (this.closed || !this.canIngest) return;
    runInAction(() => (this.isIngesting = true));
    try {
      await this.client.post(INGEST);
      if (this.closed) return;
      await this.load();
    } catch (e) {
      if (!this.closed) runInAction(() => (this.error = `Ingestion impossible : ${plainHttpFailureText(e)}`));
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
