import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AdminOrganizationUpdateDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/organization_admin';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import type { JsonObject } from '@nolbe/common/utils/json_object';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { migrationOrganizationId, organizationKeyOf, sessionMatches } from './organization_entity_logic';

/** A message of the view's bar: green success, red failure, orange notice, or a neutral progress line. */
export interface OrganizationMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error' | 'warning' | 'default';
  /** How long it stays; null: until closed or replaced. */
  readonly durationMs: number | null;
  /** A small progress circle before the text. */
  readonly busy?: boolean;
}

/** A confirmation the view asks for; the answer is true only for the confirming button. */
export interface OrganizationConfirm {
  title: string;
  text: string;
  confirmLabel: string;
  tone: 'start' | 'finalise';
}

/** What the view does for its state: confirmations and the session details dialog. */
export interface OrganizationViewUi {
  confirm(spec: OrganizationConfirm): Promise<boolean>;
  /** Opens the migration details dialog; completes when it is closed. */
  showDetails(sessionId: string, organizationLabel: string): Promise<void>;
}

/** The clients the view reaches, each looked up afresh before a call. */
export interface OrganizationViewDeps {
  /** The Vovezi client; null when none is registered under the Vovezi address. */
  vovezi(): Pick<
    DuvidavUvevevi,
    | 'adminEntitiesEnrichedOrganizationsOrganizationIdPut'
    | 'organizationMigrateOrganizationReadyOrganizationLabelIsReadyPost'
  > | null;
  migration(): Pick<
    MigrationService,
    | 'getActiveSessions'
    | 'getCompletedSessions'
    | 'startMigration'
    | 'finalizeMigration'
    | 'unpublishMigration'
    | 'getMigrationDetails'
  >;
}

export const NO_VOVEZI = 'Vovezi client not available';
export const NO_ORGANIZATION_ID = 'Organization ID is null';
export const NO_SESSION_ID = 'Session ID not found';

const PROGRESS_MS = 2_000;
const DONE_MS = 3_000;
const DEFAULT_MS = 4_000;
const FINALISING_MS = 10_000;

/** The answer's error body as text. */
function errorBody(error: unknown): string {
  if (error == null) return '';
  return typeof error === 'string' ? error : errorText(error);
}

/** The outcome of an organization field update: success, or the failure's text. */
/** A field update's outcome, with the status of the backend's answer (null when none came). */
export type FieldUpdateOutcome =
  { ok: true; status: number } | { ok: false; failure: string; status: number | null };

/** The keys an update can change (every settable key of the update record but the label). */
export type OrganizationUpdateKey = Exclude<keyof (typeof AdminOrganizationUpdateDto)['fields'], 'label'>;

let lastMessageId = 0;

/**
 * The state of one organization view: the organization's migration session
 * and the operator's migration actions, the update of one field of the
 * enriched record, and the message bar. `entityData` is the frame's own map:
 * saved values are written into it, then `revision` moves so the view
 * redraws. Once the view is gone (`dispose`) outcomes are dropped.
 */
export class OrganizationEntityWidgetState {
  migrationSession: Readonly<JsonObject> | null = null;
  migrationLoading = false;
  /** Moves at each write into the map. */
  revision = 0;
  message: OrganizationMessage | null = null;
  private entityData: Record<string, unknown>;
  private disposed = false;
  private readonly lookups = new LatestAnswer();

  constructor(
    entityData: EntityMap,
    private readonly deps: OrganizationViewDeps,
  ) {
    this.entityData = entityData as Record<string, unknown>;
    makeObservable<this, 'say' | 'write'>(this, {
      migrationSession: observableRef,
      migrationLoading: observable,
      revision: observable,
      message: observableRef,
      say: action,
      write: action,
      dismissMessage: action,
    });
  }

  /** The map the view was last given (the frame may hand a new one; the state stays). */
  get data(): EntityMap {
    return this.entityData;
  }

  /** Where the session details dialog reads the session from. */
  get detailsSource(): Pick<MigrationService, 'getMigrationDetails'> {
    return this.deps.migration();
  }

  setData(map: EntityMap): void {
    this.entityData = map as Record<string, unknown>;
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dismissMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  /** Shows a message in the view's bar (the blocks of the view say their outcomes here). */
  notify(text: string, tone: OrganizationMessage['tone'], durationMs: number | null = DEFAULT_MS): void {
    this.say(text, tone, durationMs);
  }

  private say(
    text: string,
    tone: OrganizationMessage['tone'],
    durationMs: number | null,
    busy = false,
  ): void {
    if (this.disposed) return;
    this.message = { id: ++lastMessageId, text, tone, durationMs, busy };
  }

  private write(key: string, value: unknown): void {
    this.entityData[key] = value;
    this.revision++;
  }

  private vovezi() {
    const client = this.deps.vovezi();
    if (client == null) throw new Exception(NO_VOVEZI);
    return client;
  }

  // ---------------------------------------------------------------- field update

  /**
   * Saves one field of the enriched organization: a body of the label and
   * that field only. On success the value is written into the map and the
   * view redraws; the caller says the outcome.
   */
  async updateField(key: OrganizationUpdateKey, value: unknown): Promise<FieldUpdateOutcome> {
    let status: number | null = null;
    try {
      const organizationKey = organizationKeyOf(this.entityData);
      if (organizationKey == null) throw new Exception(NO_ORGANIZATION_ID);
      const client = this.vovezi();
      const label = typeof this.entityData.label === 'string' ? this.entityData.label : '';
      const body = new AdminOrganizationUpdateDto({ label, [key]: value });
      const response = await client.adminEntitiesEnrichedOrganizationsOrganizationIdPut({
        organizationId: organizationKey,
        body,
      });
      status = response.statusCode;
      if (!response.isSuccessful) {
        throw new Exception(`HTTP ${response.statusCode}: ${errorBody(response.error)}`);
      }
      if (!this.disposed) this.write(key, value);
      return { ok: true, status };
    } catch (e) {
      return { ok: false, failure: errorText(e), status };
    }
  }

  // ---------------------------------------------------------------- session lookup

  /**
   * Finds the organization's session: the first active one that names it,
   * else the first completed one. Never fails: a failed lookup keeps the
   * session held before. When lookups overlap, the latest one's answer wins.
   */
  async loadMigrationStatus(): Promise<void> {
    const tag = this.lookups.begin();
    runInAction(() => {
      this.migrationLoading = true;
    });
    const id = migrationOrganizationId(this.entityData);
    try {
      const service = this.deps.migration();
      const active = await service.getActiveSessions();
      smartPrint(`🔍 Migration: Looking for org ${id} (id: ${id}) in ${active.length} active sessions`);
      smartPrint(`🔍 Migration: Active sessions: ${JSON.stringify(active)}`);
      let match = id == null ? undefined : active.find((s) => sessionMatches(s, id));
      if (match == null) {
        const completed = await service.getCompletedSessions();
        smartPrint(`🔍 Migration: Looking in ${completed.length} completed sessions`);
        smartPrint(`🔍 Migration: Completed sessions: ${JSON.stringify(completed)}`);
        match = id == null ? undefined : completed.find((s) => sessionMatches(s, id));
      }
      smartPrint(`🔍 Migration: Found session: ${JSON.stringify(match ?? {})}`);
      if (this.disposed || !tag.isCurrent()) return;
      runInAction(() => {
        this.migrationSession = match ?? null;
        this.migrationLoading = false;
      });
    } catch (e) {
      smartPrint(`❌ Migration: Error loading status: ${errorText(e)}`);
      if (this.disposed || !tag.isCurrent()) return;
      runInAction(() => {
        this.migrationLoading = false;
      });
    }
  }

  private heldSessionId(): string {
    const id = this.migrationSession?.sessionId;
    if (typeof id !== 'string') throw new Exception(NO_SESSION_ID);
    return id;
  }

  // ---------------------------------------------------------------- actions

  /** "Marquer prêt": marks the organization ready on the core backend. */
  async publishMigration(organizationId: string): Promise<void> {
    this.say('Publication de la migration...', 'default', PROGRESS_MS);
    try {
      const response = await this.vovezi().organizationMigrateOrganizationReadyOrganizationLabelIsReadyPost({
        organizationLabel: organizationId,
      });
      if (!response.isSuccessful) {
        throw new Exception(`HTTP ${response.statusCode}: ${errorBody(response.error)}`);
      }
      if (this.disposed) return;
      this.say('Migration publiée avec succès', 'success', DONE_MS);
      this.write('readyToMigrate', true);
    } catch (e) {
      this.say(`Erreur lors de la publication: ${errorText(e)}`, 'error', DEFAULT_MS);
    }
  }

  /** "Dépublier": withdraws the held session's publication, then looks the session up again. */
  async unpublishMigration(): Promise<void> {
    if (this.migrationSession == null) {
      this.say('Aucune session de migration trouvée', 'warning', DEFAULT_MS);
      return;
    }
    try {
      const sessionId = this.heldSessionId();
      this.say('Dépublication de la migration...', 'default', PROGRESS_MS);
      await this.deps.migration().unpublishMigration(sessionId);
      await this.loadMigrationStatus();
      if (this.disposed) return;
      this.say('Migration dépubliée avec succès', 'success', DONE_MS);
      this.write('readyToMigrate', false);
    } catch (e) {
      this.say(`Erreur lors de la dépublication: ${errorText(e)}`, 'error', DEFAULT_MS);
    }
  }

  /**
   * "Démarrer", once confirmed. The session is looked up again after a
   * start, so the block shows the new run and no longer offers a second one.
   */
  async startMigration(organizationId: string, ui: OrganizationViewUi): Promise<void> {
    const yes = await ui.confirm({
      title: 'Démarrer la migration',
      text: `Démarrer la migration pour "${organizationId}" ?`,
      confirmLabel: 'Démarrer',
      tone: 'start',
    });
    if (!yes || this.disposed) return;
    this.say('Démarrage de la migration...', 'default', PROGRESS_MS);
    try {
      await this.deps.migration().startMigration(organizationId);
      if (this.disposed) return;
      this.say('Migration démarrée avec succès', 'success', DONE_MS);
    } catch (e) {
      this.say(`Erreur lors du démarrage: ${errorText(e)}`, 'error', DEFAULT_MS);
      return;
    }
    await this.loadMigrationStatus();
  }

  /** "Finaliser", once confirmed: the prepare-finalize request, then the session looked up again. */
  async finalizeMigration(organizationId: string, ui: OrganizationViewUi): Promise<void> {
    if (this.migrationSession == null) {
      this.say('Aucune migration à finaliser', 'warning', DEFAULT_MS);
      return;
    }
    try {
      const sessionId = this.heldSessionId();
      const yes = await ui.confirm({
        title: 'Finaliser la migration',
        text:
          `Êtes-vous sûr de vouloir finaliser la migration pour "${organizationId}"?\n\n` +
          "Cette action mettra à jour tous les capteurs pour qu'ils redémarrent et utilisent DUDAvor.",
        confirmLabel: 'Finaliser',
        tone: 'finalise',
      });
      if (!yes || this.disposed) return;
      this.say('Finalisation de la migration en cours...', 'default', FINALISING_MS, true);
      await this.deps.migration().finalizeMigration(sessionId);
      await this.loadMigrationStatus();
      if (this.disposed) return;
      this.say('Migration finalisée avec succès', 'success', DEFAULT_MS);
    } catch (e) {
      this.say(`Erreur lors de la finalisation: ${errorText(e)}`, 'error', DEFAULT_MS);
    }
  }

  /** "Détails": the details dialog of the held session. */
  async showMigrationDetails(organizationId: string, ui: OrganizationViewUi): Promise<void> {
    if (this.migrationSession == null) {
      this.say('Aucune migration active trouvée pour cette organisation', 'warning', DEFAULT_MS);
      return;
    }
    try {
      const sessionId = this.heldSessionId();
      if (this.disposed) return;
      await ui.showDetails(sessionId, organizationId);
    } catch (e) {
      this.say(`Erreur: ${errorText(e)}`, 'error', DEFAULT_MS);
    }
  }
}
