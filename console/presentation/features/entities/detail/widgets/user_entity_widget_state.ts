import { action, makeObservable, observable, observableRef } from 'mobx';
import { NolbeApiService } from '@nolbe/common/api/nolbe_api_service';
import { UserUpdateRequest } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/invitation';
import { UserUpdateRequest as OpenUserUpdateRequest } from '@nolbe/common/data/network/apis/vyr_api/generated_code/openapi_models/requests';
import type { Swagger } from '@nolbe/common/data/network/apis/vyr_api/generated_code/swagger.swagger';
import type { DuvidavUvevevi } from '@nolbe/common/data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { errorText } from '@nolbe/common/utils/error_text';
import type { EntityMap } from '../entity_map';
import { actionMessage, type ActionMessage } from './action_message';

/** The two backends a user's actions reach, looked up afresh before each call; null when not registered. */
export interface UserClients {
  broker(): DuvidavUvevevi | null;
  openapi(): Swagger | null;
}

const registry = () => (getIt.isRegistered(NolbeApiService) ? getIt.get(NolbeApiService) : null);
const registryClients: UserClients = {
  broker: () => registry()?.broker ?? null,
  openapi: () => registry()?.openapi ?? null,
};

/** A failure this view raises itself: its text reads "Exception: " and the message. */
class UserActionFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const PROFILE_SAVED_TEXT = 'Utilisateur mis à jour';

/** What the password dialog asks about: the user and the name it is called by. */
export interface PasswordRequest {
  readonly userId: string;
  readonly displayName: string;
}

const textOf = (value: unknown): string => (value == null ? '' : String(value));
const is2xx = (status: number) => status >= 200 && status < 300;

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

  private answerPassword: ((text: string | null) => void) | null = null;
  private disposed = false;

  constructor(
    entityData: EntityMap,
    private readonly clients: UserClients = registryClients,
  ) {
    this.entityData = { ...entityData };
    this.email = textOf(entityData.email);
    this.firstName = textOf(entityData.firstName);
    this.lastName = textOf(entityData.lastName);
    this.phone = textOf(entityData.phoneNumber ?? entityData.phone);
    makeObservable<UserEntityWidgetState, 'setSaving' | 'say' | 'openPasswordDialog' | 'keepSaved'>(this, {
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
    });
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
    this.closePasswordDialog(null);
  }

  /** Sends the four personal fields to the core backend, empty texts included. */
  async saveUserInfo(): Promise<void> {
    this.setSaving(true);
    try {
      const client = this.clients.broker();
      if (client == null) throw new UserActionFailure('Client broker non disponible');
      const oid = this.userId;
      if (oid == null) throw new UserActionFailure('User ID manquant');
      const sent = {
        email: this.email,
        phone: this.phone,
        firstName: this.firstName,
        lastName: this.lastName,
      };
      const response = await client.userPost({ body: new UserUpdateRequest({ oid, ...sent }) });
      if (this.disposed) return;
      if (is2xx(response.statusCode)) {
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
      let status: number;
      if (this.entityData.isOpenApi === true) {
        const client = this.clients.openapi();
        if (client == null) throw new UserActionFailure('Client OpenAPI non disponible');
        const response = await client.userPost({
          body: new OpenUserUpdateRequest({ oid: userId, password: typed }),
        });
        status = response.statusCode;
      } else {
        const client = this.clients.broker();
        if (client == null) throw new UserActionFailure('Client broker non disponible');
        const response = await client.userPost({
          body: new UserUpdateRequest({ oid: userId, password: typed }),
        });
        status = response.statusCode;
      }
      if (this.disposed) return;
      this.say(
        is2xx(status)
          ? actionMessage(`Mot de passe de ${displayName} mis à jour`, 'success')
          : actionMessage(`Erreur: ${status}`, 'error'),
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
