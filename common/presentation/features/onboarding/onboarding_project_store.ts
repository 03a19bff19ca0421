import { action, observable, runInAction } from 'mobx';
import { NolbeApiService } from '../../../api/nolbe_api_service';
import { OnboardingProjectEventBus } from '../../../api/syncer/onboarding_project_event_bus';
import * as core from '../../../data/network/apis/vyr_api/generated_code/dudavor_models';
import { TokenStore } from '../../../domain/store/auth/token_store';
import { FleetStore } from '../../../domain/store/fleet/fleet_store';
import {
  plainHttp,
  plainHttpFailureText,
  type PlainHttpAnswer,
} from '../../../data/network/plain/plain_http';
import type { DateTime } from '../../../utils/date_time';
import { getIt, type ServiceRegistry } from '../../../utils/di/service_registry';
import { smartLogError } from '../../../utils/logging/logger';
import type { Subscription } from '../../../utils/streams/broadcast_stream';
import type { ResettableStore } from '../../di/reset_stores';
import { readListKeeping } from '../../../data/codec';
import {
  emptyOdooProjectStatus,
  OdooProjectFailure,
  OdooProjectSearchResult,
  OdooProjectStatus,
} from '../../../data/onboarding/erp_project_records';
import { isJsonObject } from '../../../utils/json_object';
import { decodeJsonKeepingReals, plainJson } from '../../../utils/json_real';
import { OnboardingProject, onboardingPlanDateToWire, type OnboardingWaitingOn } from './onboarding_project';

const NAME = '_OnboardingProjectStore';

/** The outcome of an ERP project operation: a status on success, an error (and maybe a detail) on failure. */
export class OdooProjectCallResult {
  constructor(
    readonly status: OdooProjectStatus | null,
    readonly error: string | null = null,
    readonly detail: string | null = null,
  ) {
    Object.freeze(this);
  }

  static success(status: OdooProjectStatus): OdooProjectCallResult {
    return new OdooProjectCallResult(status);
  }

  static failure(error: string, detail: string | null = null): OdooProjectCallResult {
    return new OdooProjectCallResult(null, error, detail);
  }

  get isSuccess(): boolean {
    return this.error == null;
  }
}

/** The step plan a `setStepPlan` sends; an absent part clears that part of the plan. */
export interface StepPlanChange {
  plannedDate?: DateTime | null;
  waitingOn?: OnboardingWaitingOn | null;
  note?: string | null;
}

export interface OnboardingProjectStoreOptions {
  /** Where the client registry, the token store, the fleet store and the event bus are looked up. */
  locator?: ServiceRegistry;
  /** The Vovezi base URL, read anew before each request; the client registry's by default. */
  baseUrl?: () => string;
  tokenStore?: TokenStore;
}

interface AuthContext {
  baseUrl: string;
  token: string;
}

type Method = 'GET' | 'POST' | 'PUT';

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * The console's client of the Vovezi instance's onboarding-project API:
 * fetches and saves each organization's project, sets step plans, reads,
 * creates, links and unlinks the organization's ERP project and searches the
 * ERP's projects. The projects, the last ERP project status and the last
 * failure to read it are held per organization label in observable maps;
 * every project read is also handed to the organization's model as its
 * onboarding project override. A change announced on the core event stream
 * fetches that organization's project again.
 *
 * One fetch and one ERP project read run per label at a time. Answers that
 * overlap are tagged: a project (or ERP status) is only stored when no
 * request started later for the same label has been stored already. The
 * maps are emptied at logout and on a change of user; what was asked before
 * is then dropped when it answers. Nothing but the search raises to its
 * caller.
 */
export class OnboardingProjectStore implements ResettableStore {
  readonly projectsByOrgLabel = observable.map<string, OnboardingProject>(undefined, {
    deep: false,
    name: `${NAME}.projectsByOrgLabel`,
  });
  readonly odooStatusByOrgLabel = observable.map<string, OdooProjectStatus>(undefined, {
    deep: false,
    name: `${NAME}.odooStatusByOrgLabel`,
  });
  readonly odooErrorByOrgLabel = observable.map<string, string>(undefined, {
    deep: false,
    name: `${NAME}.odooErrorByOrgLabel`,
  });
  /** The labels whose project fetch is running. */
  readonly _fetchInFlight = new Set<string>();
  /** The labels whose ERP project read is running. */
  readonly _odooFetchInFlight = new Set<string>();

  private readonly _locator: ServiceRegistry;
  private readonly _baseUrl: () => string;
  private readonly _tokenStore: TokenStore | null;
  private readonly _subscription: Subscription | null = null;
  /** Fetches started without waiting, until they end. */
  private readonly _background = new Set<Promise<void>>();
  /** Bumped at each reset: requests of an earlier generation store nothing. */
  private _generation = 0;
  private _lastTag = 0;
  private readonly _projectTags = new Map<string, number>();
  private readonly _odooTags = new Map<string, number>();

  constructor(options: OnboardingProjectStoreOptions = {}) {
    this._locator = options.locator ?? getIt;
    this._baseUrl = options.baseUrl ?? (() => this._locator.get(NolbeApiService).activeBrokerUrl);
    this._tokenStore = options.tokenStore ?? null;
    try {
      const bus = this._locator.get(OnboardingProjectEventBus);
      this._subscription = bus.stream.listen((event) => {
        if (event.organizationLabel !== '') this._startFetch(event.organizationLabel);
      });
    } catch {
      // Without the bus the store works on, without refetching on events.
    }
  }

  // ---------------------------------------------------------------- projects

  /** Fetches the label's project; a fetch already running for the label serves both. Never fails. */
  async fetch(orgLabel: string): Promise<void> {
    if (this._fetchInFlight.has(orgLabel)) return;
    const generation = this._generation;
    this._fetchInFlight.add(orgLabel);
    try {
      const baseUrl = this._baseUrlNow();
      const token = this._tokenFor(baseUrl);
      if (token == null) return;
      const tag = this._nextTag();
      const answer = await this._send('GET', `${projectPath(baseUrl, orgLabel)}`, token, null, false);
      if (answer.status === 204) return;
      if (!isSuccess(answer.status)) {
        smartLogError(`OnboardingProjectStore.fetch HTTP ${answer.status}`, null);
        return;
      }
      const json = decodedOrThrow(answer);
      if (isJsonObject(json)) this._storeProject(orgLabel, json, tag, generation);
    } catch (e) {
      smartLogError('OnboardingProjectStore.fetch failed', e, stackOf(e));
    } finally {
      if (generation === this._generation) this._fetchInFlight.delete(orgLabel);
    }
  }

  /** Saves the project under its label; true when the backend took it. */
  async save(project: OnboardingProject): Promise<boolean> {
    const generation = this._generation;
    const label = project.organizationLabel;
    try {
      const baseUrl = this._baseUrlNow();
      const token = this._tokenFor(baseUrl);
      if (token == null) {
        smartLogError(`OnboardingProjectStore.save: no JWT for ${baseUrl}`, null);
        return false;
      }
      const tag = this._nextTag();
      const answer = await this._send(
        'PUT',
        projectPath(baseUrl, label),
        token,
        JSON.stringify(project.toPutBody()),
      );
      if (!isSuccess(answer.status)) {
        smartLogError(`OnboardingProjectStore.save HTTP ${answer.status}`, null);
        return false;
      }
      // Saved without the document in the answer: read it back.
      if (answer.bodyText.trim() === '') {
        this._startFetch(label);
        return true;
      }
      const json = decodedOrThrow(answer);
      if (isJsonObject(json)) this._storeProject(label, json, tag, generation);
      return true;
    } catch (e) {
      smartLogError('OnboardingProjectStore.save failed', e, stackOf(e));
      return false;
    }
  }

  /** Sets (or, with every part absent, clears) one step's plan; true when the backend took it. */
  async setStepPlan(orgLabel: string, stepCode: string, plan: StepPlanChange = {}): Promise<boolean> {
    const generation = this._generation;
    try {
      const auth = this._auth();
      if (auth == null) return false;
      const note = plan.note?.trim() ?? '';
      const body = {
        PlannedDate: plan.plannedDate == null ? null : onboardingPlanDateToWire(plan.plannedDate),
        WaitingOn: plan.waitingOn?.wire ?? null,
        Note: note === '' ? null : note,
      };
      const tag = this._nextTag();
      const answer = await this._send(
        'PUT',
        `${projectPath(auth.baseUrl, orgLabel)}/steps/${encodeURIComponent(stepCode)}/plan`,
        auth.token,
        JSON.stringify(body),
      );
      if (!isSuccess(answer.status)) {
        smartLogError(`OnboardingProjectStore.setStepPlan HTTP ${answer.status}`, null);
        return false;
      }
      const json = answer.bodyText.trim() === '' ? undefined : decodedOrThrow(answer);
      if (isJsonObject(json)) this._storeProject(orgLabel, json, tag, generation);
      else this._startFetch(orgLabel);
      return true;
    } catch (e) {
      smartLogError('OnboardingProjectStore.setStepPlan failed', e, stackOf(e));
      return false;
    }
  }

  // ---------------------------------------------------------------- ERP project

  /** Reads the label's ERP project; while a read runs, answers the status held at once. */
  async fetchOdooProject(orgLabel: string): Promise<OdooProjectCallResult> {
    if (this._odooFetchInFlight.has(orgLabel)) {
      return new OdooProjectCallResult(this.odooStatusByOrgLabel.get(orgLabel) ?? null);
    }
    const generation = this._generation;
    this._odooFetchInFlight.add(orgLabel);
    try {
      return await this._odooCall(orgLabel, 'GET', '');
    } finally {
      if (generation === this._generation) this._odooFetchInFlight.delete(orgLabel);
    }
  }

  /** Creates the label's ERP project when it has none (and links it). */
  ensureOdooProject(orgLabel: string): Promise<OdooProjectCallResult> {
    return this._odooCall(orgLabel, 'POST', '/ensure');
  }

  /** Links the label's project to an ERP project; null unlinks it. */
  linkOdooProject(orgLabel: string, projectId: number | null): Promise<OdooProjectCallResult> {
    return this._odooCall(orgLabel, 'PUT', '', { ProjectId: projectId });
  }

  /** The ERP projects matching the text (at most 20); failures are raised to the caller. */
  async searchOdooProjects(query: string): Promise<OdooProjectSearchResult[]> {
    const auth = this._auth();
    if (auth == null) return [];
    const url = new URL(`${trimSlash(auth.baseUrl)}/admin/odoo/projects/search`);
    url.search = new URLSearchParams({ query, limit: '20' }).toString();
    const answer = await this._send('GET', url.href, auth.token, null);
    if (!isSuccess(answer.status)) throw new Error(`HTTP ${answer.status}`);
    const json = decodedOrThrow(answer);
    // The hits come as the reply itself or under its `data`; items that are no object are left out.
    const hits = Array.isArray(json) ? json : isJsonObject(json) ? json.data : null;
    return readListKeeping(OdooProjectSearchResult, hits).filter((hit) => hit.id !== 0);
  }

  private async _odooCall(
    orgLabel: string,
    method: Method,
    suffix: string,
    body?: Record<string, unknown>,
  ): Promise<OdooProjectCallResult> {
    const generation = this._generation;
    try {
      const auth = this._auth();
      if (auth == null) return OdooProjectCallResult.failure('no_jwt');
      const tag = this._nextTag();
      const answer = await this._send(
        method,
        `${projectPath(auth.baseUrl, orgLabel)}/odoo-project${suffix}`,
        auth.token,
        method === 'PUT' ? JSON.stringify(body ?? {}) : null,
      );
      const content = answer.json;
      if (isSuccess(answer.status)) {
        const status = isJsonObject(content) ? OdooProjectStatus.fromJson(content) : emptyOdooProjectStatus();
        if (generation === this._generation && this._claim(this._odooTags, orgLabel, tag)) {
          runInAction(() => {
            this.odooStatusByOrgLabel.set(orgLabel, status);
            this.odooErrorByOrgLabel.delete(orgLabel);
          });
        }
        if (method !== 'GET') this._startFetch(orgLabel);
        return OdooProjectCallResult.success(status);
      }
      let error: string | null = null;
      let detail: string | null = null;
      if (isJsonObject(content)) ({ error, detail } = OdooProjectFailure.fromJson(content));
      if (error == null || error === '') error = `HTTP ${answer.status}`;
      smartLogError(`OnboardingProjectStore.odoo ${method}${suffix} HTTP ${answer.status} ${error}`, null);
      if (method === 'GET') this._recordOdooError(orgLabel, error, generation);
      return OdooProjectCallResult.failure(error, detail);
    } catch (e) {
      smartLogError(`OnboardingProjectStore.odoo ${method}${suffix} failed`, e, stackOf(e));
      const text = plainHttpFailureText(e);
      if (method === 'GET') this._recordOdooError(orgLabel, text, generation);
      return OdooProjectCallResult.failure(text);
    }
  }

  private _recordOdooError(orgLabel: string, error: string, generation: number): void {
    if (generation !== this._generation) return;
    runInAction(() => this.odooErrorByOrgLabel.set(orgLabel, error));
  }

  // ---------------------------------------------------------------- lifecycle

  /** Forgets every project, status and error: at logout and on a change of user. */
  reset(): void {
    this._generation++;
    this._fetchInFlight.clear();
    this._odooFetchInFlight.clear();
    this._projectTags.clear();
    this._odooTags.clear();
    runInAction(() => {
      this.projectsByOrgLabel.clear();
      this.odooStatusByOrgLabel.clear();
      this.odooErrorByOrgLabel.clear();
    });
  }

  /** Stops following the event bus (the process-wide instance never does). */
  dispose(): void {
    this._subscription?.cancel();
  }

  /** Resolves once every fetch started in the background has ended. */
  async idle(): Promise<void> {
    while (this._background.size > 0) await Promise.all([...this._background]);
  }

  toString(): string {
    const entries = [...this.projectsByOrgLabel].map(([k, v]) => `${k}: ${v.toString()}`).join(', ');
    return `projectsByOrgLabel: {${entries}}\n    `;
  }

  // ---------------------------------------------------------------- internals

  private _startFetch(orgLabel: string): void {
    const running = this.fetch(orgLabel);
    this._background.add(running);
    void running.finally(() => this._background.delete(running));
  }

  private _baseUrlNow(): string {
    return this._baseUrl();
  }

  private _tokenFor(baseUrl: string): string | null {
    const tokens = this._tokenStore ?? this._locator.get(TokenStore);
    const token = tokens.getUserJWT(baseUrl);
    return token == null || token === '' ? null : token;
  }

  /** The base URL and the user's token for it; null (and a log line) without a token. */
  private _auth(): AuthContext | null {
    const baseUrl = this._baseUrlNow();
    const token = this._tokenFor(baseUrl);
    if (token == null) {
      smartLogError(`OnboardingProjectStore: no JWT for ${baseUrl}`, null);
      return null;
    }
    return { baseUrl, token };
  }

  private _nextTag(): number {
    return ++this._lastTag;
  }

  /** Whether an answer tagged so may be stored: no request started later for the label was stored. */
  private _claim(tags: Map<string, number>, orgLabel: string, tag: number): boolean {
    if ((tags.get(orgLabel) ?? 0) > tag) return false;
    tags.set(orgLabel, tag);
    return true;
  }

  private _send(
    method: Method,
    url: string,
    token: string,
    body: string | null,
    withContentType = true,
  ): Promise<PlainHttpAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (withContentType) headers['Content-Type'] = 'application/json';
    return plainHttp({ method, url: new URL(url), token, headers, body, decode: decodeJsonKeepingReals });
  }

  private _storeProject(
    orgLabel: string,
    json: Record<string, unknown>,
    tag: number,
    generation: number,
  ): void {
    if (generation !== this._generation || !this._claim(this._projectTags, orgLabel, tag)) return;
    const project = OnboardingProject.fromJson(json);
    this._put(orgLabel, project);
    this._pushOrgOverride(orgLabel, json);
  }

  private readonly _put = action(`${NAME}._put`, (orgLabel: string, project: OnboardingProject) => {
    this.projectsByOrgLabel.set(orgLabel, project);
  });

  /** Hands the document to the organization's model, read as the core API's onboarding record. */
  private _pushOrgOverride(orgLabel: string, json: Record<string, unknown>): void {
    try {
      const fleet = this._locator.maybeGet(FleetStore);
      const organization = fleet?.organizationList.find((o) => o.organizationLabel === orgLabel);
      if (organization == null) return;
      const record = core.OnboardingProjectDto.fromJson(plainJson(json) as Record<string, unknown>);
      runInAction(() => {
        organization.onboardingProjectOverride = record;
      });
    } catch (e) {
      smartLogError('OnboardingProjectStore._pushOrgOverride failed', e, stackOf(e));
    }
  }
}

function projectPath(baseUrl: string, orgLabel: string): string {
  return `${trimSlash(baseUrl)}/api/onboarding-project/${encodeURIComponent(orgLabel)}`;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The decoded body; a body that is empty or not JSON is a failure here. */
function decodedOrThrow(answer: PlainHttpAnswer): unknown {
  if (answer.json === undefined) {
    throw new SyntaxError(answer.error ?? 'Unexpected end of JSON input');
  }
  return answer.json;
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
