import { action, computed, makeObservable, observable, observableRef, when } from 'mobx';
import type { BackendClient, NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ApiType } from '@nolbe/common/constants/constants';
import {
  CreateResetPasswordRequest,
  UserUpdateRequest,
} from '@nolbe/common/data/backend_api/dudavor_models/invitation';
import { PutRoomsetCreateRequest } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import {
  CreateResetPasswordRequest as OpenResetPasswordRequest,
  UserUpdateRequest as OpenUserUpdateRequest,
} from '@nolbe/common/data/backend_api/openapi_models/requests';
import { PutRoomsetCreateRequest as OpenRoomsetRequest } from '@nolbe/common/data/backend_api/openapi_models/roomset';
import { Swagger } from '@nolbe/common/data/backend_api/swagger.swagger';
import { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { printLine } from '@nolbe/common/utils/env/print';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { actionMessage, type ActionMessage } from '../../../../../shared_entity/action_message';
import { accessListFor, isOfferedRoomset, sameIds, userText } from './user_entity_widget_logic';

/** A roomset as the rights block reads it. */
export interface UserRoomset {
  readonly oid: string;
  readonly label: string | null;
  /** The backend serving its organization; null when unknown. */
  readonly apiType: ApiType | null;
  /** The instance address of its parent organization; null when unknown. */
  parentUrl(): string | null;
  getAuthorizedUserIdList(): readonly string[];
}

/** An organization as the rights block reads it. */
export interface UserOrganization {
  readonly organizationLabel: string;
  readonly apiInstanceUrl: string | null;
  getRoomsets(baseUrl: string): readonly UserRoomset[];
}

/** The backends a user's actions reach, looked up afresh before each call; null when not registered. */
export interface UserClients {
  broker(): DuvidavUvevevi | null;
  openapi(): Swagger | null;
  /** The client registered under an instance address (none when not given). */
  at?(url: string): BackendClient | null;
  /** The organizations of the fleet store (none when not given). */
  organizations?(): readonly UserOrganization[];
  /**
   * Resolves once the fleet store lists that organization with its roomsets,
   * or after a while (a view opened straight after sign-in comes before the
   * fleet's first load). At once when not given.
   */
  fleetReady?(organizationLabel: string, signal: AbortSignal): Promise<void>;
}

/** How long the rights block waits for the fleet's first load. */
const FLEET_WAIT_MS = 15_000;

async function fleetReadyOf(fleet: FleetStore | null, label: string, signal: AbortSignal): Promise<void> {
  if (fleet == null) return;
  const ready = when(
    () => {
      if (!fleet.initialized) return false;
      const org = fleet.organizationList.find((o) => o.organizationLabel === label);
      if (org == null) return true;
      // The fleet syncs the roomsets of its current organization only: no use waiting for another's.
      if (fleet.currentOrganizationLabel !== label) return true;
      const url = org.apiInstanceUrl;
      return url == null || org.getRoomsets(url).length > 0;
    },
    { timeout: FLEET_WAIT_MS },
  );
  const stop = () => ready.cancel();
  signal.addEventListener('abort', stop);
  try {
    await ready;
  } catch {
    // Timed out or cancelled: the block shows what the fleet holds now.
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/** The fleet store's organizations, their roomsets read through the observable models. */
function fleetOrganizations(fleet: FleetStore | null): readonly UserOrganization[] {
  if (fleet == null) return [];
  return fleet.organizationList.map((org) => ({
    organizationLabel: org.organizationLabel,
    get apiInstanceUrl() {
      return org.apiInstanceUrl;
    },
    getRoomsets: (url: string) =>
      org.getRoomsets(url).map((r) => ({
        oid: r.oid,
        label: r.label,
        apiType: r.apiType,
        parentUrl: () => r.parentOrg()?.apiInstanceUrl ?? null,
        getAuthorizedUserIdList: () => r.getAuthorizedUserIdList(),
      })),
  }));
}

/** The session's clients and fleet store, each looked up before a call; null before they are registered. */
export interface UserSession {
  readonly apiIfReady: () => NolbeApiService | null;
  readonly fleetIfReady: () => FleetStore | null;
}

/** Every backend and the fleet, as the session holds them at each call. */
export function userClientsOf(session: UserSession): Required<UserClients> {
  const registry = session.apiIfReady;
  return {
    broker: () => registry()?.broker ?? null,
    openapi: () => registry()?.openapi ?? null,
    at: (url) => registry()?.clients.get(url) ?? null,
    organizations: () => fleetOrganizations(session.fleetIfReady()),
    fleetReady: (label, signal) => fleetReadyOf(session.fleetIfReady(), label, signal),
  };
}

export const PROFILE_SAVED_TEXT = 'Utilisateur mis à jour';

/** Debug output of this view (not the logger): a tag, a text and the error. */
function debugLine(text: string, error: unknown): void {
  printLine(`[UserEntityWidget] ${text}${errorText(error)}`);
}

/** What the password dialog asks about: the user and the name it is called by. */
export interface PasswordRequest {
  readonly userId: string;
  readonly displayName: string;
}

const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** What these actions read of an answer of the generated clients. */
interface Answered {
  readonly statusCode: number;
  readonly isSuccessful: boolean;
}

/** The name the password actions call a user by: its user name, else its id, else "?". */
export function passwordDisplayName(data: EntityMap): string {
  const name = data.username ?? data.id;
  if (name == null || String(name) === '') return '?';
  return String(name);
}

/** The user's id in text form; null when the map has none. */
export function userIdOf(data: EntityMap): string | null {
  const id = data.id;
  if (id == null || String(id) === '') return null;
  return String(id);
}

/**
 * The profile save and the forced password of one user view. The typed
 * password is never kept here: it goes from the dialog straight into the
 * request body and is neither stored, shown nor logged.
 */
export class UserEntityWidgetState {
  entityData: EntityMap;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  saving = false;
  message: ActionMessage | null = null;
  /** The open password dialog, none when closed. */
  passwordRequest: PasswordRequest | null = null;
  /** The e-mail the open reset confirmation asks about, none when closed. */
  resetRequest: string | null = null;
  /** The language of the language row (not sent by the save). */
  selectedLang: string;
  /** The role code read from the core backend; null when unknown. */
  roleCode: number | null = null;
  /** The role and the roomsets have been loaded. */
  roomsetsLoaded = false;
  /** The roomsets offered, in the organization's order. */
  orgRoomsets: UserRoomset[] = [];
  /** The roomsets ticked. */
  grantedRoomsetIds = new Set<string>();
  /** The roomsets granted as loaded or as last saved. */
  initialGrantedRoomsetIds = new Set<string>();
  savingRights = false;

  private answerPassword: ((text: string | null) => void) | null = null;
  private answerReset: ((yes: boolean) => void) | null = null;
  private disposed = false;
  private started = false;
  private readonly aborted = new AbortController();

  constructor(
    entityData: EntityMap,
    private readonly clients: UserClients,
  ) {
    this.entityData = { ...entityData };
    this.email = textOf(entityData.email);
    this.firstName = textOf(entityData.firstName);
    this.lastName = textOf(entityData.lastName);
    this.phone = textOf(entityData.phoneNumber ?? entityData.phone);
    this.selectedLang = userText(entityData.preferedLanguage) ?? 'fr';
    makeObservable<
      UserEntityWidgetState,
      | 'setSaving'
      | 'say'
      | 'openPasswordDialog'
      | 'keepSaved'
      | 'endLoad'
      | 'setRole'
      | 'setSavingRights'
      | 'endRightsPass'
      | 'openResetDialog'
    >(this, {
      entityData: observableRef,
      email: observable,
      firstName: observable,
      lastName: observable,
      phone: observable,
      saving: observable,
      message: observableRef,
      passwordRequest: observableRef,
      setField: action,
      clearMessage: action,
      closePasswordDialog: action,
      setSaving: action,
      say: action,
      openPasswordDialog: action,
      keepSaved: action,
      resetRequest: observable,
      selectedLang: observable,
      roleCode: observable,
      roomsetsLoaded: observable,
      orgRoomsets: observableRef,
      grantedRoomsetIds: observable,
      initialGrantedRoomsetIds: observableRef,
      savingRights: observable,
      rightsChanged: computed,
      setLanguage: action,
      toggleRoomset: action,
      closeResetDialog: action,
      endLoad: action,
      setRole: action,
      setSavingRights: action,
      endRightsPass: action,
      openResetDialog: action,
    });
  }

  /** The ticks differ from the baseline: "Enregistrer les droits" is shown. */
  get rightsChanged(): boolean {
    return !sameIds(this.grantedRoomsetIds, this.initialGrantedRoomsetIds);
  }

  setLanguage(code: string): void {
    this.selectedLang = code;
  }

  toggleRoomset(oid: string, granted: boolean): void {
    if (granted) this.grantedRoomsetIds.add(oid);
    else this.grantedRoomsetIds.delete(oid);
  }

  /** The view is shown: the role and the roomset rights load in the background. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadLegacyUserData();
  }

  private get allClients(): Required<UserClients> {
    return {
      broker: () => this.clients.broker(),
      openapi: () => this.clients.openapi(),
      at: (url) => this.clients.at?.(url) ?? null,
      organizations: () => this.clients.organizations?.() ?? [],
      fleetReady: (label, signal) => this.clients.fleetReady?.(label, signal) ?? Promise.resolve(),
    };
  }

  /**
   * The role from the core backend, then the roomsets of the user's default
   * organization with the user's grants. Failures are only printed; without
   * an id or a core client nothing loads and the block keeps waiting.
   */
  async loadLegacyUserData(): Promise<void> {
    const userId = this.userId;
    if (userId == null) return;
    const clients = this.allClients;
    const broker = clients.broker();
    if (broker == null) return;
    try {
      const response = await broker.userUserOidGet({ userOid: userId });
      if (this.disposed) return;
      const role = response.isSuccessful ? response.body?.data?.role : null;
      if (role != null && typeof role.value === 'number') this.setRole(role.value);
    } catch (e) {
      debugLine('Failed to load legacy user data: ', e);
    }
    if (this.disposed) return;
    let roomsets: UserRoomset[] = [];
    let granted = new Set<string>();
    const label = userText(this.entityData.defaultOrganizationLabel);
    if (label != null) {
      await clients.fleetReady(label, this.aborted.signal);
      if (this.disposed) return;
      try {
        const org = clients.organizations().find((o) => o.organizationLabel === label);
        const url = org?.apiInstanceUrl;
        if (org != null && url != null) {
          roomsets = org.getRoomsets(url).filter((r) => isOfferedRoomset(r.label));
          granted = new Set(
            roomsets.filter((r) => r.getAuthorizedUserIdList().includes(userId)).map((r) => r.oid),
          );
        }
      } catch (e) {
        roomsets = [];
        granted = new Set();
        debugLine('Failed to load roomsets: ', e);
      }
    }
    this.endLoad(roomsets, granted);
  }

  private setRole(code: number): void {
    this.roleCode = code;
  }

  private endLoad(roomsets: UserRoomset[], granted: Set<string>): void {
    if (this.disposed) return;
    this.orgRoomsets = roomsets;
    this.grantedRoomsetIds = new Set(granted);
    this.initialGrantedRoomsetIds = new Set(granted);
    this.roomsetsLoaded = true;
  }

  /**
   * Sends the access list of every roomset whose tick changed, one request
   * at a time, each to the backend serving it; a roomset without a known
   * backend, address or client is skipped and not counted. The ticks become
   * the baseline at the end of every pass that completes.
   */
  async saveRoomsetRights(): Promise<void> {
    const userId = this.userId;
    if (userId == null || this.savingRights) return;
    this.setSavingRights(true);
    const clients = this.allClients;
    let ok = 0;
    let failed = 0;
    try {
      for (const roomset of this.orgRoomsets) {
        const oid = roomset.oid;
        if (oid === '') continue;
        const wanted = this.grantedRoomsetIds.has(oid);
        if (wanted === this.initialGrantedRoomsetIds.has(oid)) continue;
        const list = accessListFor(roomset.getAuthorizedUserIdList(), userId, wanted);
        const url = roomset.parentUrl();
        if (url == null) continue;
        const client = clients.at(url);
        let send: (() => Promise<Answered>) | null = null;
        if (roomset.apiType === ApiType.dudavor && client instanceof DuvidavUvevevi) {
          send = () =>
            client.roomsetPost({ body: new PutRoomsetCreateRequest({ authorizedUserOIDList: list, oid }) });
        } else if (roomset.apiType === ApiType.openAPI && client instanceof Swagger) {
          send = () =>
            client.roomsetPost({ body: new OpenRoomsetRequest({ oid, authorizedUserOIDList: list }) });
        }
        if (send == null) continue;
        try {
          const response = await send();
          if (response.isSuccessful) ok++;
          else failed++;
        } catch (e) {
          failed++;
          debugLine(`Failed to update roomset ${oid}: `, e);
        }
      }
      if (this.disposed) return;
      this.endRightsPass(
        failed === 0
          ? actionMessage(`${ok} roomset(s) mis à jour`, 'success')
          : actionMessage(`${ok} OK, ${failed} erreur(s)`, 'warning'),
      );
    } catch (e) {
      if (this.disposed) return;
      this.setSavingRights(false);
      this.say(actionMessage(`Erreur: ${errorText(e)}`, 'error'));
    }
  }

  private setSavingRights(v: boolean): void {
    this.savingRights = v;
  }

  private endRightsPass(message: ActionMessage): void {
    this.initialGrantedRoomsetIds = new Set(this.grantedRoomsetIds);
    this.savingRights = false;
    this.message = message;
  }

  /**
   * Asks for confirmation, then has the backend serving the user send a
   * password-reset e-mail to `email` (in French).
   */
  async doSendPasswordReset(email: string): Promise<void> {
    if (this.disposed) return;
    const yes = await new Promise<boolean>((resolve) => this.openResetDialog(email, resolve));
    if (!yes || this.disposed) return;
    try {
      let response: Answered;
      if (this.entityData.isOpenApi === true) {
        const client = this.clients.openapi();
        if (client == null) throw new Exception('Client OpenAPI non disponible');
        response = await client.userRsetPost({
          body: new OpenResetPasswordRequest({ email, language: 'fr' }),
        });
      } else {
        const client = this.clients.broker();
        if (client == null) throw new Exception('Client broker non disponible');
        response = await client.userRsetPost({
          body: new CreateResetPasswordRequest({ email, language: 'fr' }),
        });
      }
      if (this.disposed) return;
      this.say(
        response.isSuccessful
          ? actionMessage(`Email de reset envoyé à ${email}`, 'success')
          : actionMessage(`Erreur: ${response.statusCode}`, 'error'),
      );
    } catch (e) {
      this.say(actionMessage(`Erreur: ${errorText(e)}`, 'error'));
    }
  }

  /** The reset confirmation's answer: true on "Envoyer", false on "Annuler" or a dismissal. */
  closeResetDialog(yes: boolean): void {
    const answer = this.answerReset;
    this.answerReset = null;
    this.resetRequest = null;
    answer?.(yes);
  }

  private openResetDialog(email: string, answer: (yes: boolean) => void): void {
    this.closeResetDialog(false);
    this.answerReset = answer;
    this.resetRequest = email;
  }

  get userId(): string | null {
    return userIdOf(this.entityData);
  }

  setField(field: 'email' | 'firstName' | 'lastName' | 'phone', value: string): void {
    this[field] = value;
  }

  clearMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  dispose(): void {
    this.disposed = true;
    this.aborted.abort();
    this.closePasswordDialog(null);
    this.closeResetDialog(false);
  }

  /** Sends the four personal fields to the core backend, empty texts included. */
  async saveUserInfo(): Promise<void> {
    this.setSaving(true);
    try {
      const client = this.clients.broker();
      if (client == null) throw new Exception('Client broker non disponible');
      const oid = this.userId;
      if (oid == null) throw new Exception('User ID manquant');
      const sent = {
        email: this.email,
        phone: this.phone,
        firstName: this.firstName,
        lastName: this.lastName,
      };
      const response = await client.userPost({ body: new UserUpdateRequest({ oid, ...sent }) });
      if (this.disposed) return;
      if (response.isSuccessful) {
        this.keepSaved(sent);
        this.say(actionMessage(PROFILE_SAVED_TEXT, 'success'));
      } else {
        this.say(actionMessage(`Erreur: ${response.statusCode}`, 'error'));
      }
    } catch (e) {
      this.say(actionMessage(`Erreur: ${errorText(e)}`, 'error'));
    } finally {
      if (!this.disposed) this.setSaving(false);
    }
  }

  /**
   * Asks for a new password and sends it: to the open backend for a user of
   * that backend, else to the core backend. A dismissed or empty dialog
   * sends nothing and says nothing.
   */
  async doSetPassword(userId: string, displayName: string): Promise<void> {
    if (this.disposed) return;
    const typed = await new Promise<string | null>((resolve) => {
      this.openPasswordDialog({ userId, displayName }, resolve);
    });
    if (typed == null || typed === '' || this.disposed) return;
    try {
      let response: Answered;
      if (this.entityData.isOpenApi === true) {
        const client = this.clients.openapi();
        if (client == null) throw new Exception('Client OpenAPI non disponible');
        response = await client.userPost({
          body: new OpenUserUpdateRequest({ oid: userId, password: typed }),
        });
      } else {
        const client = this.clients.broker();
        if (client == null) throw new Exception('Client broker non disponible');
        response = await client.userPost({ body: new UserUpdateRequest({ oid: userId, password: typed }) });
      }
      if (this.disposed) return;
      this.say(
        response.isSuccessful
          ? actionMessage(`Mot de passe de ${displayName} mis à jour`, 'success')
          : actionMessage(`Erreur: ${response.statusCode}`, 'error'),
      );
    } catch (e) {
      this.say(actionMessage(`Erreur: ${errorText(e)}`, 'error'));
    }
  }

  /** The dialog's answer: the typed text on "Confirmer" or Enter, null on "Annuler" or a dismissal. */
  closePasswordDialog(typed: string | null): void {
    const answer = this.answerPassword;
    this.answerPassword = null;
    this.passwordRequest = null;
    answer?.(typed);
  }

  private openPasswordDialog(request: PasswordRequest, answer: (typed: string | null) => void): void {
    this.closePasswordDialog(null);
    this.answerPassword = answer;
    this.passwordRequest = request;
  }

  /** The saved values in the view's copy of the map, so its other blocks show them too. */
  private keepSaved(sent: { email: string; phone: string; firstName: string; lastName: string }): void {
    const { phone, ...rest } = sent;
    // A user of the open backend carries its phone under "phone".
    const phoneKey =
      'phoneNumber' in this.entityData || !('phone' in this.entityData) ? 'phoneNumber' : 'phone';
    this.entityData = { ...this.entityData, ...rest, [phoneKey]: phone };
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }

  private say(message: ActionMessage): void {
    if (!this.disposed) this.message = message;
  }
}
