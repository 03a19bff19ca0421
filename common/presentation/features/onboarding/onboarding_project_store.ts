import { action, observable, runInAction } from 'mobx';
import type { OnboardingProjectEventBus } from '../../../sync/onboarding_project_event_bus';
import * as core from '../../../data/backend_api/dudavor_models';
import type { Backend, BackendAnswer, BackendRow } from '../../../data/backends/backend';
import type { FleetStore } from '../../../domain/store/fleet/fleet_store';
import { plainHttpFailureText } from '../../../data/network/plain/plain_http';
import { isSuccessStatus } from '../../../data/network/plain/plain_http_client';
import type { DateTime } from '../../../utils/date_time';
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
import {
  LatestAnswer,
  LatestAnswerByKey,
  type AnswerTicket,
  type KeyedAnswerTicket,
} from '../../../utils/latest_answer';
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
  /** The core backend, its address read anew before each request. */
  backend: Backend;
  /**
   * The core event stream's bus, looked up once when the store is built;
   * where the lookup fails the store works on, without refetching on events.
   */
  events: () => OnboardingProjectEventBus;
  /** The fleet whose organizations get each project read, or null without one. */
  fleet: () => FleetStore | null;
}

// The onboarding-project API's requests. Every one asks for JSON; those that
// may carry a body say it is JSON, the project read does not.

const JSON_REQUEST = { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } } as const;
const PROJECT_PATH = '/api/onboarding-project/{label}';

const PROJECT_READ_ROW: BackendRow = {
  method: 'GET',
  path: PROJECT_PATH,
  request: { headers: { Accept: 'application/json' } },
};
const PROJECT_SAVE_ROW: BackendRow = { method: 'PUT', path: PROJECT_PATH, request: JSON_REQUEST };
const STEP_PLAN_ROW: BackendRow = {
  method: 'PUT',
  path: `${PROJECT_PATH}/steps/{step}/plan`,
  request: JSON_REQUEST,
};
type ErpProjectOperation = 'read' | 'ensure' | 'link';

/** The label's ERP project: its read, its creation (and link), its link; each with its name in the log lines. */
const ERP_PROJECT_REQUESTS: Readonly<Record<ErpProjectOperation, { row: BackendRow; name: string }>> = {
  read: { name: 'GET', row: { method: 'GET', path: `${PROJECT_PATH}/odoo-project`, request: JSON_REQUEST } },
  ensure: {
    name: 'POST/ensure',
    row: { method: 'POST', path: `${PROJECT_PATH}/odoo-project/ensure`, request: JSON_REQUEST },
  },
  link: { name: 'PUT', row: { method: 'PUT', path: `${PROJECT_PATH}/odoo-project`, request: JSON_REQUEST } },
};
/** The ERP's projects matching a text, its query written as a form writes it. */
const ERP_SEARCH_ROW: BackendRow = {
  method: 'GET',
  path: '/admin/odoo/projects/search',
  query: ['query', 'limit'],
  queryEncoding: 'form',
  request: JSON_REQUEST,
};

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
 * One fetch and one ERP project read run per label at a time. Of requests
 * that overlap for the same label, the latest one's answer is stored: a
 * project (or ERP status) answered to an earlier one is dropped. The maps
 * are emptied at logout and on a change of user; what was asked before is
 * then dropped when it answers. Nothing but the search raises to its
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

  private readonly _fleet: () => FleetStore | null;
  private readonly _backend: Backend;
  private readonly _subscription: Subscription | null = null;
  /** Fetches started without waiting, until they end. */
  private readonly _background = new Set<Promise<void>>();
  /**
   * The session: a reset ends it, and what was asked before stores nothing.
   * No request is sent with these tickets' cancellation: a save always runs
   * to its end, and a read whose answer is dropped still does.
   */
  private readonly _session = new LatestAnswer();
  /** Each label's latest project request (read or write): only its answer is stored. */
  private readonly _projectAnswers = new LatestAnswerByKey<string>();
  /** Each label's latest ERP project request: only its answer is stored. */
  private readonly _odooAnswers = new LatestAnswerByKey<string>();

  constructor(options: OnboardingProjectStoreOptions) {
    this._fleet = options.fleet;
    this._backend = options.backend;
    try {
      const bus = options.events();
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
    const session = this._session.current();
    this._fetchInFlight.add(orgLabel);
    let ticket: KeyedAnswerTicket<string> | null = null;
    try {
      if (!this._hasToken()) return;
      ticket = this._projectAnswers.begin(orgLabel);
      const answer = await this._backend.exchange(PROJECT_READ_ROW, { path: { label: orgLabel } });
      if (answer.status === 204) return;
      if (!isSuccessStatus(answer.status)) {
        smartLogError(`OnboardingProjectStore.fetch HTTP ${answer.status}`, null);
        return;
      }
      const json = decodedOrThrow(answer);
      if (isJsonObject(json)) this._storeProject(orgLabel, json, ticket, session);
    } catch (e) {
      smartLogError('OnboardingProjectStore.fetch failed', e, stackOf(e));
    } finally {
      if (ticket != null) this._projectAnswers.release(ticket);
      if (session.isCurrent()) this._fetchInFlight.delete(orgLabel);
    }
  }

  /** Saves the project under its label; true when the backend took it. */
  async save(project: OnboardingProject): Promise<boolean> {
    const session = this._session.current();
    const label = project.organizationLabel;
    try {
      if (!this._hasToken()) {
        smartLogError(`OnboardingProjectStore.save: no JWT for ${this._backend.spec.address()}`, null);
        return false;
      }
      const ticket = this._projectAnswers.begin(label);
      try {
        const answer = await this._backend.exchange(PROJECT_SAVE_ROW, {
          path: { label },
          body: JSON.stringify(project.toPutBody()),
        });
        if (!isSuccessStatus(answer.status)) {
          smartLogError(`OnboardingProjectStore.save HTTP ${answer.status}`, null);
          return false;
        }
        // Saved without the document in the answer: read it back.
        if (answer.bodyText.trim() === '') {
          this._startFetch(label);
          return true;
        }
        const json = decodedOrThrow(answer);
        if (isJsonObject(json)) this._storeProject(label, json, ticket, session);
        return true;
      } finally {
        this._projectAnswers.release(ticket);
      }
    } catch (e) {
      smartLogError('OnboardingProjectStore.save failed', e, stackOf(e));
      return false;
    }
  }

  /** Sets (or, with every part absent, clears) one step's plan; true when the backend took it. */
  async setStepPlan(orgLabel: string, stepCode: string, plan: StepPlanChange = {}): Promise<boolean> {
    const session = this._session.current();
    try {
      if (!this._signedIn()) return false;
      const note = plan.note?.trim() ?? '';
      const body = {
        PlannedDate: plan.plannedDate == null ? null : onboardingPlanDateToWire(plan.plannedDate),
        WaitingOn: plan.waitingOn?.wire ?? null,
        Note: note === '' ? null : note,
      };
      const ticket = this._projectAnswers.begin(orgLabel);
      try {
        const answer = await this._backend.exchange(STEP_PLAN_ROW, {
          path: { label: orgLabel, step: stepCode },
          body: JSON.stringify(body),
        });
        if (!isSuccessStatus(answer.status)) {
          smartLogError(`OnboardingProjectStore.setStepPlan HTTP ${answer.status}`, null);
          return false;
        }
        const json = answer.bodyText.trim() === '' ? undefined : decodedOrThrow(answer);
        if (isJsonObject(json)) this._storeProject(orgLabel, json, ticket, session);
        else this._startFetch(orgLabel);
        return true;
      } finally {
        this._projectAnswers.release(ticket);
      }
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
    const session = this._session.current();
    this._odooFetchInFlight.add(orgLabel);
    try {
      return await this._odooCall(orgLabel, 'read');
    } finally {
      if (session.isCurrent()) this._odooFetchInFlight.delete(orgLabel);
    }
  }

  /** Creates the label's ERP project when it has none (and links it). */
  ensureOdooProject(orgLabel: string): Promise<OdooProjectCallResult> {
    return this._odooCall(orgLabel, 'ensure');
  }

  /** Links the label's project to an ERP project; null unlinks it. */
  linkOdooProject(orgLabel: string, projectId: number | null): Promise<OdooProjectCallResult> {
    return this._odooCall(orgLabel, 'link', { ProjectId: projectId });
  }

  /** The ERP projects matching the text (at most 20); failures are raised to the caller. */
  async searchOdooProjects(query: string): Promise<OdooProjectSearchResult[]> {
    if (!this._signedIn()) return [];
    const answer = await this._backend.exchange(ERP_SEARCH_ROW, { query: { query, limit: '20' } });
    if (!isSuccessStatus(answer.status)) throw new Error(`HTTP ${answer.status}`);
    const json = decodedOrThrow(answer);
    // The hits come as the reply itself or under its `data`; items that are no object are left out.
    const hits = Array.isArray(json) ? json : isJsonObject(json) ? json.data : null;
    return readListKeeping(OdooProjectSearchResult, hits).filter((hit) => hit.id !== 0);
  }

  private async _odooCall(
    orgLabel: string,
    operation: ErpProjectOperation,
    body?: Record<string, unknown>,
  ): Promise<OdooProjectCallResult> {
    const { row, name } = ERP_PROJECT_REQUESTS[operation];
    const session = this._session.current();
    try {
      if (!this._signedIn()) return OdooProjectCallResult.failure('no_jwt');
      const ticket = this._odooAnswers.begin(orgLabel);
      try {
        const answer = await this._backend.exchange(row, {
          path: { label: orgLabel },
          body: operation === 'link' ? JSON.stringify(body ?? {}) : null,
        });
        const content = jsonOf(answer).json;
        if (isSuccessStatus(answer.status)) {
          const status = isJsonObject(content)
            ? OdooProjectStatus.fromJson(content)
            : emptyOdooProjectStatus();
          if (session.isCurrent() && ticket.isCurrent()) {
            runInAction(() => {
              this.odooStatusByOrgLabel.set(orgLabel, status);
              this.odooErrorByOrgLabel.delete(orgLabel);
            });
          }
          if (operation !== 'read') this._startFetch(orgLabel);
          return OdooProjectCallResult.success(status);
        }
        let error: string | null = null;
        let detail: string | null = null;
        if (isJsonObject(content)) ({ error, detail } = OdooProjectFailure.fromJson(content));
        if (error == null || error === '') error = `HTTP ${answer.status}`;
        smartLogError(`OnboardingProjectStore.odoo ${name} HTTP ${answer.status} ${error}`, null);
        if (operation === 'read') this._recordOdooError(orgLabel, error, session);
        return OdooProjectCallResult.failure(error, detail);
      } finally {
        this._odooAnswers.release(ticket);
      }
    } catch (e) {
      smartLogError(`OnboardingProjectStore.odoo ${name} failed`, e, stackOf(e));
      const text = plainHttpFailureText(e);
      if (operation === 'read') this._recordOdooError(orgLabel, text, session);
      return OdooProjectCallResult.failure(text);
    }
  }

  private _recordOdooError(orgLabel: string, error: string, session: AnswerTicket): void {
    if (!session.isCurrent()) return;
    runInAction(() => this.odooErrorByOrgLabel.set(orgLabel, error));
  }

  // ---------------------------------------------------------------- lifecycle

  /** Forgets every project, status and error: at logout and on a change of user. */
  reset(): void {
    this._session.invalidate();
    this._fetchInFlight.clear();
    this._odooFetchInFlight.clear();
    this._projectAnswers.invalidate();
    this._odooAnswers.invalidate();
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

  /** Whether the operator holds a token for the backend's address in force. */
  private _hasToken(): boolean {
    return this._backend.token() != null;
  }

  /** Whether the operator holds a token; without one, a log line says so. */
  private _signedIn(): boolean {
    if (this._hasToken()) return true;
    smartLogError(`OnboardingProjectStore: no JWT for ${this._backend.spec.address()}`, null);
    return false;
  }

  private _storeProject(
    orgLabel: string,
    json: Record<string, unknown>,
    ticket: AnswerTicket,
    session: AnswerTicket,
  ): void {
    if (!session.isCurrent() || !ticket.isCurrent()) return;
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
      const fleet = this._fleet();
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

/** The body as JSON, integers told from reals; undefined when it is empty or not JSON, with why. */
function jsonOf(answer: BackendAnswer): { json: unknown; error: string | null } {
  if (answer.bodyText.trim() === '') return { json: undefined, error: null };
  try {
    return { json: decodeJsonKeepingReals(answer.bodyText), error: null };
  } catch (e) {
    return { json: undefined, error: e instanceof Error ? e.message : String(e) };
  }
}

/** The decoded body; a body that is empty or not JSON is a failure here. */
function decodedOrThrow(answer: BackendAnswer): unknown {
  const { json, error } = jsonOf(answer);
  if (json === undefined) throw new SyntaxError(error ?? 'Unexpected end of JSON input');
  return json;
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
