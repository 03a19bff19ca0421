import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { CONFIGURATION_OVERRIDE } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_family';
import {
  CONFIG_OVERRIDES_PATH,
  CONFIG_PATH,
  configLevelParameters,
  type VYRConfiguration,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { answer } from '@nolbe/common/data/network/rest/answer';
import type { QueryValue } from '@nolbe/common/data/network/rest/rest_request';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { logger, redactSecrets } from '@nolbe/common/utils/logging/logger';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

/** The name of the one backend instance whose configuration the editor edits. */
export const CONFIG_API_NAME = 'broker';

// ---------------------------------------------------------------- secrets

/**
 * The key paths of the document that hold credentials. The store's text
 * form and its log lines never show their values; saving still posts them.
 * A path ending in ".*" covers every member of that object.
 */
export const CONFIGURATION_SECRET_PATHS: readonly string[] = Object.freeze([
  'SERVICE.NOTIFICATION.TWILIO.AUTH_TOKEN',
  'SERVICE.NOTIFICATION.SENDGRID.API_KEY',
  'SERVICE.NOTIFICATION.ONE_SIGNAL.BASIC',
  'SERVICE.NOTIFICATION.ONE_SIGNAL_DUVAK.BASIC',
  'SERVICE.NOTIFICATION.JIRA.TOKEN',
  'SERVICE.ENCRYPTION.RSA.PRIVATE',
  'DOCUMENTATION.USERS.*',
  'DOCUMENTATION.STRAPI.PASSWORD',
  '_The4G.ILVANE_APIKEY',
]);

const SECRET_MASK = '***';

/** Whether the value at `path` (member names joined by dots) is a credential. */
export function isConfigurationSecretPath(path: string): boolean {
  for (const secret of CONFIGURATION_SECRET_PATHS) {
    if (secret === path) return true;
    if (secret.endsWith('.*')) {
      const parent = secret.slice(0, -1);
      if (path.startsWith(parent) && !path.slice(parent.length).includes('.')) return true;
    }
  }
  return false;
}

function maskSecrets(value: JsonObject, prefix: string): JsonObject {
  const out: JsonObject = {};
  for (const [name, member] of Object.entries(value)) {
    const path = prefix === '' ? name : `${prefix}.${name}`;
    if (member != null && member !== '' && isConfigurationSecretPath(path)) out[name] = SECRET_MASK;
    else out[name] = isJsonObject(member) ? maskSecrets(member, path) : member;
  }
  return out;
}

/** The document's JSON text with every credential masked, for text forms and logs only. */
export function redactedConfigurationText(doc: VYRConfiguration | null | undefined): string {
  if (doc == null) return 'null';
  return redactSecrets(JSON.stringify(maskSecrets(doc.toJson(), '')));
}

// ---------------------------------------------------------------- override list

/** One override stored on the backend, as the override list reports it. */
export interface ConfigOverrideEntry {
  readonly organizationLabel: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}

/** The text member `pascal` (else `camel`, when the first is absent or null); another kind fails. */
function textMember(json: JsonObject, pascal: string, camel: string): string | null {
  const value = CONFIGURATION_OVERRIDE.valueOf(json, pascal, camel);
  if (value == null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`ConfigOverrideEntry.${json[pascal] != null ? pascal : camel}: expected a text`);
  return value;
}

/** Reads one item of the override list; the roomset id is checked but not kept. */
export function configOverrideEntryFromJson(json: unknown): ConfigOverrideEntry {
  if (!isJsonObject(json)) throw new TypeError('ConfigOverrideEntry: expected an object');
  textMember(json, 'RoomsetId', 'roomsetId');
  return Object.freeze({
    organizationLabel: textMember(json, 'OrganizationLabel', 'organizationLabel'),
    createdAt: textMember(json, 'CreatedAt', 'createdAt'),
    updatedAt: textMember(json, 'UpdatedAt', 'updatedAt'),
  });
}

// ---------------------------------------------------------------- the store

/** A failure the store raises itself: its text reads "Exception: " and the reason. */
const failure = (reason: string) => new Error(reason);

const SAVE_NEEDS_CONTEXT = 'Aucun contexte de configuration sélectionné';

export interface ConfigurationStoreOptions {
  /** The client registry, or null when the session has none. */
  readonly api: NolbeApiService | null;
}

/**
 * The configuration editor's store: the one configuration document being
 * edited (under the API name "broker"), the level it was loaded for, and
 * every request the editor makes to the core backend's `/config` endpoints.
 *
 * No action fails to its caller: load, save and delete report through
 * `errorMessage`; the raw load answers null and the list load keeps the
 * list on a failure. Only the latest document load is applied, an earlier
 * one being aborted, and `abandonLoads` aborts them all; a save is
 * refused unless the held document was loaded for the level it is posted
 * to, and the store is emptied at logout and on a change of user. After a
 * save the editor has the level's document read again (`reloadSaved`): the
 * backend refuses a document whose `opt_lock` is no longer its own.
 */
export class ConfigurationStore implements ResettableStore {
  isLoading = false;
  errorMessage: string | null = null;
  readonly configurations = observable.map<string, VYRConfiguration>({}, { deep: false });
  readonly selectedOrganizations = observable.map<string, string>();
  readonly selectedRoomsets = observable.map<string, string>();
  existingOverrides: readonly ConfigOverrideEntry[] = Object.freeze([]);

  private readonly api: NolbeApiService | null;
  /** Loads, saves and deletes running now. */
  private running = 0;
  /** Tag of the latest document load; an answer to an older one is dropped. */
  private readonly loadSequence = new LatestAnswer();
  /** Tag of the latest override-list load. */
  private readonly listSequence = new LatestAnswer();
  /** Invalidated by `reset`: answers to requests sent before it are dropped. */
  private readonly generation = new LatestAnswer();

  constructor(options: ConfigurationStoreOptions) {
    this.api = options.api;
    makeObservable<ConfigurationStore, 'begin' | 'end'>(this, {
      isLoading: observable,
      errorMessage: observable,
      existingOverrides: observableRef,
      updateConfiguration: action,
      reset: action,
      begin: action,
      end: action,
    });
  }

  /** A private store over the same client registry (the editor's parent loads). */
  createPrivate(): ConfigurationStore {
    return new ConfigurationStore({ api: this.api });
  }

  /** The document held for editing, or null. */
  get configuration(): VYRConfiguration | null {
    return this.configurations.get(CONFIG_API_NAME) ?? null;
  }

  /** Replaces the held document (an edit of the form); nothing is sent. */
  updateConfiguration(doc: VYRConfiguration): void {
    this.configurations.set(CONFIG_API_NAME, doc);
  }

  /** Whether the held document was loaded for the level (label, roomset id). */
  holdsLevel(organizationLabel: string, roomsetId: string): boolean {
    return (
      this.configuration != null &&
      this.selectedOrganizations.get(CONFIG_API_NAME) === organizationLabel &&
      this.selectedRoomsets.get(CONFIG_API_NAME) === roomsetId
    );
  }

  // ------------------------------------------------------------ actions

  /** Loads the document in force at a level and holds it, recorded with that level. */
  async loadConfiguration(organizationLabel: string, roomsetId: string): Promise<void> {
    const tag = this.loadSequence.begin();
    const generation = this.begin();
    let outcome: { doc: VYRConfiguration } | { error: unknown };
    try {
      outcome = { doc: await this.fetchDocument(organizationLabel, roomsetId, tag) };
    } catch (e) {
      outcome = { error: e };
    }
    runInAction(() => {
      if (!generation.isCurrent()) return;
      this.end();
      // A later load has been started: its answer is the one that counts.
      if (!tag.isCurrent()) return;
      if ('doc' in outcome) {
        this.configurations.set(CONFIG_API_NAME, outcome.doc);
        this.selectedOrganizations.set(CONFIG_API_NAME, organizationLabel);
        this.selectedRoomsets.set(CONFIG_API_NAME, roomsetId);
      } else {
        this.errorMessage = `Erreur lors du chargement de la configuration ${CONFIG_API_NAME}: ${errorText(outcome.error)}`;
        logger.apiError(`Configuration load of ${organizationLabel} / ${roomsetId}`, outcome.error);
      }
    });
  }

  /**
   * Reads the document of a level just saved again and holds it in place of
   * `posted`, the document that was saved, so that the next save carries the
   * lock value the backend holds now. Quiet: `isLoading` and `errorMessage`
   * stay as they are, and a failed read keeps what is held. Nothing is
   * replaced once the held document is no longer `posted` (an edit since, a
   * load of another level) or once a later load has started.
   */
  async reloadSaved(organizationLabel: string, roomsetId: string, posted: VYRConfiguration): Promise<void> {
    const tag = this.loadSequence.current();
    const generation = this.generation.current();
    try {
      const doc = await this.fetchDocument(organizationLabel, roomsetId, tag);
      runInAction(() => {
        if (!generation.isCurrent() || !tag.isCurrent()) return;
        if (this.configuration !== posted || !this.holdsLevel(organizationLabel, roomsetId)) return;
        this.configurations.set(CONFIG_API_NAME, doc);
      });
    } catch (e) {
      logger.apiError(`Configuration reload of ${organizationLabel} / ${roomsetId} after its save`, e);
    }
  }

  /** What is stored at the level itself (its `data` object), or null; changes no field. */
  async loadRawOverride(organizationLabel: string, roomsetId: string): Promise<JsonObject | null> {
    // Aborted with the document loads: by the next one, or when the editor is left.
    const tag = this.loadSequence.current();
    try {
      const params = configLevelParameters({ org: organizationLabel, roomsetoid: roomsetId }, { raw: true });
      const response = await this.send('GET', CONFIG_PATH, params, tag);
      if (!tag.isCurrent()) return null;
      if (!response.isSuccessful || response.bodyString === '') return null;
      const body: unknown = JSON.parse(response.bodyString);
      if (!isJsonObject(body)) return null;
      return isJsonObject(body.data) ? body.data : null;
    } catch (e) {
      logger.apiError(`Raw configuration load of ${organizationLabel} / ${roomsetId}`, e);
      return null;
    }
  }

  /** Posts the held document, whole, to the level it was loaded for. */
  async saveConfiguration(organizationLabel: string, roomsetId: string): Promise<void> {
    const generation = this.begin();
    let error: unknown = null;
    try {
      const doc = this.configuration;
      if (doc == null) throw failure('Aucune configuration à sauvegarder');
      if (organizationLabel === '' || roomsetId === '') throw failure(SAVE_NEEDS_CONTEXT);
      // A document of another level (a failed or superseded load) is never posted here.
      if (!this.holdsLevel(organizationLabel, roomsetId))
        throw failure(
          `La configuration chargée n'est pas celle du contexte « ${organizationLabel} » (${roomsetId}) : actualisez avant de sauvegarder`,
        );
      const client = this.client();
      const response = await client.configPost({ org: organizationLabel, roomsetoid: roomsetId, body: doc });
      if (!response.isSuccessful)
        throw failure(`Erreur lors de la sauvegarde de la configuration: ${response.statusCode}`);
    } catch (e) {
      error = e;
    }
    runInAction(() => {
      if (!generation.isCurrent()) return;
      this.end();
      if (error != null) {
        this.errorMessage = `Erreur lors de la sauvegarde de la configuration ${CONFIG_API_NAME}: ${errorText(error)}`;
        logger.apiError(`Configuration save of ${organizationLabel} / ${roomsetId}`, error);
      }
    });
  }

  /** Deletes the override stored at a level; the held document and the list stay as they are. */
  async deleteOverride(organizationLabel: string, roomsetId: string): Promise<void> {
    const generation = this.begin();
    let error: unknown = null;
    try {
      const params = configLevelParameters({ org: organizationLabel, roomsetoid: roomsetId });
      const response = await this.send('DELETE', CONFIG_PATH, params);
      if (!response.isSuccessful) throw failure(`Erreur lors de la suppression: ${response.statusCode}`);
    } catch (e) {
      error = e;
    }
    runInAction(() => {
      if (!generation.isCurrent()) return;
      this.end();
      if (error != null) {
        this.errorMessage = `Erreur lors de la suppression: ${errorText(error)}`;
        logger.apiError(`Configuration override delete of ${organizationLabel} / ${roomsetId}`, error);
      }
    });
  }

  /** Replaces the list of the stored overrides; any failure keeps the list as it was. */
  async loadOverrides(): Promise<void> {
    const tag = this.listSequence.begin();
    const generation = this.generation.current();
    try {
      const response = await this.send('GET', CONFIG_OVERRIDES_PATH, new Map(), tag);
      if (!response.isSuccessful || response.bodyString === '') return;
      const body: unknown = JSON.parse(response.bodyString);
      if (!isJsonObject(body)) throw new TypeError('The override list is not a JSON object');
      const data = body.data;
      if (data == null) return;
      if (!Array.isArray(data)) throw new TypeError('The override list\'s "data" is not a list');
      const entries = Object.freeze(data.map(configOverrideEntryFromJson));
      runInAction(() => {
        if (generation.isCurrent() && tag.isCurrent()) this.existingOverrides = entries;
      });
    } catch (e) {
      logger.apiError('Configuration override list load', e);
    }
  }

  /**
   * The editor was left: the document and list loads still on their way are
   * aborted and apply nothing; a save or a delete runs to its end.
   */
  abandonLoads(): void {
    this.loadSequence.invalidate();
    this.listSequence.invalidate();
  }

  /** Empties the store (logout, another user); answers still on their way are dropped. */
  reset(): void {
    this.generation.invalidate();
    this.loadSequence.invalidate();
    this.listSequence.invalidate();
    this.running = 0;
    this.isLoading = false;
    this.errorMessage = null;
    this.configurations.clear();
    this.selectedOrganizations.clear();
    this.selectedRoomsets.clear();
    this.existingOverrides = Object.freeze([]);
  }

  /** The six fields, one per line; credentials in the held document are masked. */
  toString(): string {
    const map = (m: ReadonlyMap<string, string>) =>
      `{${[...m.entries()].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
    const docs = [...this.configurations.entries()]
      .map(([k, v]) => `${k}: ${redactedConfigurationText(v)}`)
      .join(', ');
    const overrides = this.existingOverrides
      .map((o) => `ConfigOverrideEntry(${o.organizationLabel}, ${o.createdAt}, ${o.updatedAt})`)
      .join(', ');
    return [
      `isLoading: ${this.isLoading}`,
      `errorMessage: ${this.errorMessage}`,
      `configurations: {${docs}}`,
      `selectedOrganizations: ${map(this.selectedOrganizations)}`,
      `selectedRoomsets: ${map(this.selectedRoomsets)}`,
      `existingOverrides: [${overrides}]`,
    ].join('\n');
  }

  // ------------------------------------------------------------ plumbing

  private begin(): AnswerTicket {
    this.running++;
    this.isLoading = true;
    this.errorMessage = null;
    return this.generation.current();
  }

  private end(): void {
    this.running = Math.max(0, this.running - 1);
    this.isLoading = this.running > 0;
  }

  /** The core client under the Vovezi base URL, looked up afresh for each request. */
  private client(): DuvidavUvevevi {
    const client = this.api?.broker ?? null;
    if (client == null) throw failure(`Client ${CONFIG_API_NAME} non disponible`);
    return client;
  }

  /** The document in force at a level, as GET /config answers it; a refused or empty answer fails. */
  private async fetchDocument(
    organizationLabel: string,
    roomsetId: string,
    tag: AnswerTicket,
  ): Promise<VYRConfiguration> {
    const client = this.client();
    configLevelParameters({ org: organizationLabel, roomsetoid: roomsetId });
    const response = await client.configGet({
      org: organizationLabel,
      roomsetoid: roomsetId,
      cancel: tag.cancel,
    });
    if (!response.isSuccessful)
      throw failure(`Erreur lors du chargement de la configuration: ${response.statusCode}`);
    const doc = response.body?.data;
    if (doc == null) throw new TypeError('The configuration answer holds no document');
    return doc;
  }

  /**
   * A request the store builds itself, sent on the core client (token, cache
   * buster); the body is read as text. A load passes its ticket, which aborts
   * it once superseded.
   */
  private send(
    method: 'GET' | 'DELETE',
    path: string,
    parameters: ReadonlyMap<string, QueryValue>,
    tag?: AnswerTicket,
  ): Promise<RestResponse<string>> {
    const rest = this.client().client;
    return rest.send<string>(
      { method, baseUrl: rest.baseUrl, path, parameters, headers: {}, body: null, cancel: tag?.cancel },
      answer.text(),
    );
  }
}
