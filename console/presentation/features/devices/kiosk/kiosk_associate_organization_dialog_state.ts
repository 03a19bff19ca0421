import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { UserUpdateRequest } from '@nolbe/common/data/backend_api/dudavor_models/invitation';
import { UserUpdateRequest as OpenUserUpdateRequest } from '@nolbe/common/data/backend_api/openapi_models/requests';
import type { Swagger } from '@nolbe/common/data/backend_api/swagger.swagger';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { clock } from '@nolbe/common/utils/env/clock';
import { printLine } from '@nolbe/common/utils/env/print';
import { errorText } from '@nolbe/common/utils/error_text';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { actionMessage, type ActionMessage } from '../../../shared_entity/action_message';
import { MAKER_ORGANIZATION_LABEL } from '@nolbe/common/constants/maker_organization';
import { isJsonObject } from '@nolbe/common/utils/json_object';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';

export const RESTART_COMMAND = 'systemctl restart radaz-kiosk';
export const RESTART_TIMEOUT_MS = 30_000;
/** How long the dialog stays after a success before it closes itself. */
export const CLOSE_DELAY_MS = 2_000;
const USER_SEARCH_TAKE = 10;

export const ALL_ASSOCIATED_TEXT = 'Kiosk associé avec succès à ';
export const PARTLY_ASSOCIATED_TEXT = 'Kiosk associé (certains backends ont échoué)';
export const NOT_ASSOCIATED_TEXT = "Échec de l'association sur tous les backends";
/** What the kiosk view says once the dialog closed after an association. */
export const ASSOCIATED_VIEW_TEXT =
  'Kiosk associé avec succès. Rafraîchissez la page pour voir les changements.';

export type AssociationTarget = 'logistic' | 'broker' | 'openapi' | 'pellan';
/** The outcome of one target: null while it has not finished. */
export type AssociationOutcome = Readonly<Record<AssociationTarget, boolean | null>>;

/** The rows of the outcome list, in their order. */
export const OUTCOME_ROWS: readonly (readonly [AssociationTarget, string])[] = [
  ['logistic', 'DUDAvor Videradi'],
  ['broker', 'DUDAvor Vovezi'],
  ['openapi', 'OpenAPI'],
  ['pellan', 'Restart service'],
];

const NO_OUTCOME: AssociationOutcome = { logistic: null, broker: null, openapi: null, pellan: null };

/** One organization the kiosk can be associated with. */
export interface OrganizationChoice {
  readonly label: string;
  /** The ERP customer name, empty when it has none. */
  readonly erpName: string;
}

/** The organizations offered: the fleet store's list as it is now. */
export interface OrganizationSource {
  readonly organizationList: readonly {
    readonly organizationLabel: string;
    readonly erpCustomerName: string | null;
  }[];
}

/** The three backends, looked up afresh before each association; null when not registered. */
export interface AssociationClients {
  logistic(): DuvidavUvevevi | null;
  broker(): DuvidavUvevevi | null;
  openapi(): Swagger | null;
}

export type AssociationRelay = Pick<PellanService, 'sendCommand'>;

export interface KioskAssociateDependencies {
  fleet: () => OrganizationSource | null;
  clients: AssociationClients;
  relay: () => AssociationRelay;
  /** The pause before the dialog closes itself. */
  wait?: (ms: number) => Promise<void>;
}

/** The three backends of the core clients, each looked up afresh; null while they are not registered. */
export function apiAssociationClients(api: () => NolbeApiService | null): AssociationClients {
  return {
    logistic: () => api()?.logistic ?? null,
    broker: () => api()?.broker ?? null,
    openapi: () => api()?.openapi ?? null,
  };
}

const debug = (target: string, line: string) => printLine(`KioskAssociate[${target}]: ${line}`);
const textOf = (value: unknown): string => (value == null ? '' : String(value));

/**
 * The choices to list: empty labels dropped, the stock organization first,
 * then by label compared character by character; a search keeps the ones
 * whose label or ERP name holds it, case aside.
 */
export function filterOrganizations(
  organizations: OrganizationSource['organizationList'],
  search: string,
): OrganizationChoice[] {
  const choices = organizations
    .map((o) => ({ label: o.organizationLabel ?? '', erpName: o.erpCustomerName ?? '' }))
    .filter((c) => c.label !== '')
    .sort((a, b) => {
      // The maker's organization holds the kiosks in stock: listed first.
      if (a.label === MAKER_ORGANIZATION_LABEL) return b.label === MAKER_ORGANIZATION_LABEL ? 0 : -1;
      if (b.label === MAKER_ORGANIZATION_LABEL) return 1;
      return a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
    });
  if (search === '') return choices;
  const wanted = search.toLowerCase();
  return choices.filter(
    (c) => c.label.toLowerCase().includes(wanted) || c.erpName.toLowerCase().includes(wanted),
  );
}

/** The body of a reply, decoded from JSON text when it came as text. */
function decoded(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/**
 * The association of one kiosk with a customer organization: its user is
 * moved to that organization on the two core instances and the open backend
 * at once, then the kiosk's service is restarted over the relay.
 *
 * Only the latest association counts: once another one starts, an earlier
 * one's late outcomes, messages and closing are dropped; so is everything
 * that arrives after the dialog closed.
 */
export class KioskAssociateOrganizationDialogState {
  searchText = '';
  selected: string | null = null;
  busy = false;
  outcome: AssociationOutcome = NO_OUTCOME;
  message: ActionMessage | null = null;

  private readonly runs = new LatestAnswer();
  private disposed = false;
  private readonly fleet: () => OrganizationSource | null;
  private readonly clients: AssociationClients;
  private readonly relay: () => AssociationRelay;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    readonly entityData: EntityMap,
    /** Closes the dialog with its result: true after an association. */
    private readonly close: (associated: boolean) => void,
    dependencies: KioskAssociateDependencies,
  ) {
    this.fleet = dependencies.fleet;
    this.clients = dependencies.clients;
    this.relay = dependencies.relay;
    this.wait =
      dependencies.wait ?? ((ms) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms)));
    makeObservable<KioskAssociateOrganizationDialogState, 'setOutcome' | 'setBusy' | 'say' | 'begin'>(this, {
      searchText: observable,
      selected: observable,
      busy: observable,
      outcome: observableRef,
      message: observableRef,
      setSearchText: action,
      select: action,
      clearMessage: action,
      setOutcome: action,
      setBusy: action,
      say: action,
      begin: action,
    });
  }

  /** The serial number shown in the header and used for the restart; null without one. */
  get serialNumber(): string | null {
    const serial = textOf(this.entityData.serialNumber);
    return serial === '' ? null : serial;
  }

  /** The choices to list now (the fleet store is read afresh every time). */
  get filteredOrganizations(): OrganizationChoice[] {
    let list: OrganizationSource['organizationList'] = [];
    try {
      list = this.fleet()?.organizationList ?? [];
    } catch {
      list = [];
    }
    return filterOrganizations(list, this.searchText);
  }

  /** Whether the outcome rows are shown: while busy or once one outcome is known. */
  get showsOutcome(): boolean {
    return this.busy || Object.values(this.outcome).some((v) => v != null);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** A tap on a choice; ignored while busy. */
  select(label: string): void {
    if (!this.busy) this.selected = label;
  }

  clearMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  /** The dialog is gone: nothing more is shown or closed. */
  dispose(): void {
    this.disposed = true;
  }

  /** "Associer": moves the kiosk's user on every backend at once, then restarts the kiosk. */
  async associateKiosk(): Promise<void> {
    const label = this.selected;
    if (label == null || this.busy || this.disposed) return;
    const run = this.begin();
    const current = () => run.isCurrent() && !this.disposed;
    const record = (target: AssociationTarget, ok: boolean) => {
      if (current()) this.setOutcome(target, ok);
    };
    const updates: Promise<unknown>[] = [];
    const logistic = this.clients.logistic();
    if (logistic == null) record('logistic', false);
    else updates.push(this.tryUpdateOnCore(logistic, 'logistic', label, record));
    const broker = this.clients.broker();
    if (broker == null) record('broker', false);
    else updates.push(this.tryUpdateOnCore(broker, 'broker', label, record));
    const openapi = this.clients.openapi();
    if (openapi == null) record('openapi', false);
    else updates.push(this.tryUpdateOnOpenApi(openapi, label, record));
    await Promise.all(updates);
    if (!current()) return;
    this.setBusy(false);
    const { logistic: l, broker: b, openapi: o } = this.outcome;
    if (l !== true && b !== true && o !== true) {
      this.say(actionMessage(NOT_ASSOCIATED_TEXT, 'error'));
      return;
    }
    await this.restartKioskService(record);
    if (!current()) return;
    const all = Object.values(this.outcome).every((v) => v === true);
    this.say(actionMessage(all ? `${ALL_ASSOCIATED_TEXT}${label}` : PARTLY_ASSOCIATED_TEXT, 'success'));
    await this.wait(CLOSE_DELAY_MS);
    if (current()) this.close(true);
  }

  /** Finds the kiosk's user on one core instance and moves it; gives whether it worked and the user's id. */
  async tryUpdateOnCore(
    client: DuvidavUvevevi,
    target: 'logistic' | 'broker',
    label: string,
    record: (target: AssociationTarget, ok: boolean) => void = (t, ok) => this.setOutcome(t, ok),
  ): Promise<{ success: boolean; userId: string | null }> {
    const fail = () => {
      record(target, false);
      return { success: false, userId: null };
    };
    try {
      const username = textOf(this.entityData.username);
      if (username === '') {
        debug(target, 'no username on the kiosk');
        return fail();
      }
      const search = await client.adminEntitiesEnrichedUsersGet({
        searchQuery: username,
        take: USER_SEARCH_TAKE,
      });
      const data = search.body?.data;
      if (!search.isSuccessful || data == null) {
        debug(target, `user search failed with status ${search.statusCode}`);
        return fail();
      }
      const user = (data.entities ?? []).find((u) => u.username === username);
      const userId = user?.id ?? null;
      if (userId == null || userId === '') {
        debug(target, `user ${username} not found`);
        return fail();
      }
      debug(target, `user id ${userId}`);
      const move = await client.userPost({
        body: new UserUpdateRequest({ oid: userId, organizationLabel: label }),
      });
      const success = move.isSuccessful;
      debug(target, `update status ${move.statusCode}`);
      record(target, success);
      return { success, userId };
    } catch (e) {
      debug(target, errorText(e));
      return fail();
    }
  }

  /** Finds the kiosk's user on the open backend and moves it; gives whether it worked. */
  async tryUpdateOnOpenApi(
    client: Swagger,
    label: string,
    record: (target: AssociationTarget, ok: boolean) => void = (t, ok) => this.setOutcome(t, ok),
  ): Promise<boolean> {
    const fail = () => {
      record('openapi', false);
      return false;
    };
    try {
      const username = textOf(this.entityData.username);
      if (username === '') {
        debug('openapi', 'no username on the kiosk');
        return fail();
      }
      const found = await client.userGet({ username });
      if (!found.isSuccessful) {
        debug('openapi', `user lookup failed with status ${found.statusCode}`);
        return fail();
      }
      const body = decoded(found.body);
      const user = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
      const oid = textOf(user?.oid);
      if (oid === '') {
        debug('openapi', `user ${username} not found`);
        return fail();
      }
      debug('openapi', `user id ${oid}`);
      const move = await client.userPost({
        body: new OpenUserUpdateRequest({ oid, organizationLabel: label }),
      });
      const success = move.isSuccessful;
      debug('openapi', `update status ${move.statusCode}`);
      record('openapi', success);
      return success;
    } catch (e) {
      debug('openapi', errorText(e));
      return fail();
    }
  }

  /** Restarts the kiosk's service over the relay; "pellan" records whether its exit code was 0. */
  async restartKioskService(
    record: (target: AssociationTarget, ok: boolean) => void = (t, ok) => this.setOutcome(t, ok),
  ): Promise<void> {
    const serial = this.serialNumber;
    if (serial == null) {
      debug('pellan', 'no serial number on the kiosk');
      record('pellan', false);
      return;
    }
    try {
      const result = await this.relay().sendCommand(RESTART_COMMAND, serial, {
        timeoutMs: RESTART_TIMEOUT_MS,
      });
      debug('pellan', `exit code ${result.exitCode}, stdout: ${result.stdout}, stderr: ${result.stderr}`);
      record('pellan', result.exitCode === 0);
    } catch (e) {
      debug('pellan', commandErrorText(e));
      record('pellan', false);
    }
  }

  private begin(): AnswerTicket {
    const run = this.runs.begin();
    this.busy = true;
    this.outcome = NO_OUTCOME;
    return run;
  }

  private setOutcome(target: AssociationTarget, ok: boolean): void {
    this.outcome = { ...this.outcome, [target]: ok };
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private say(message: ActionMessage): void {
    if (!this.disposed) this.message = message;
  }
}
