import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { AdminRoomUpdateDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/room_admin';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import type { JsonObject } from '@nolbe/common/utils/json_object';

export const EDIT_LOAD_PREFIX = 'Erreur lors du chargement: ';
export const EDIT_SAVE_PREFIX = 'Erreur lors de la sauvegarde: ';
export const EDIT_SAVED = 'Entité sauvegardée avec succès';

/**
 * The edit state of one room: the room as loaded, the values being edited,
 * edit mode, and the outcome of the last load or save. A save sends the
 * room's update record made of the keys the form holds (a key it lacks,
 * a schedule above all, is left out, so the room keeps it), then reloads
 * the room. Loads may overlap (a reload after a save, a retry): only the
 * latest one's answer is applied.
 */
export class EntityEditStore {
  isLoading = false;
  isSaving = false;
  isEditMode = false;
  errorMessage: string | null = null;
  successMessage: string | null = null;
  /** The room as last loaded, in the keys of its record's JSON form. */
  entityData: Readonly<JsonObject> | null = null;
  /** Replaced whole to tell observers; `updateFormField` changes it in place. */
  formData: JsonObject = {};

  private readonly api: NolbeApiService;
  private readonly loads = new LatestAnswer();

  constructor(options: { api: NolbeApiService }) {
    this.api = options.api;
    makeObservable(this, {
      isLoading: observable,
      isSaving: observable,
      isEditMode: observable,
      errorMessage: observable,
      successMessage: observable,
      entityData: observableRef,
      formData: observableRef,
      setEditMode: action,
      cancelEdit: action,
      clearMessages: action,
    });
  }

  updateFormField(key: string, value: unknown): void {
    this.formData[key] = value;
  }

  setEditMode(): void {
    this.isEditMode = true;
    if (this.entityData != null) this.formData = { ...this.entityData };
  }

  cancelEdit(): void {
    this.isEditMode = false;
    if (this.entityData != null) this.formData = { ...this.entityData };
    this.errorMessage = null;
  }

  clearMessages(): void {
    this.errorMessage = null;
    this.successMessage = null;
  }

  private client(): DuvidavUvevevi {
    const client = this.api.broker;
    if (client == null) throw new Exception('Client broker non disponible');
    return client;
  }

  /** Reads the room; never fails: a failure is left in `errorMessage`. */
  async loadEntity(roomId: string): Promise<void> {
    const load = this.loads.begin();
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    let loaded: JsonObject | null = null;
    let failure: string | null = null;
    try {
      const response = await this.client().adminEntitiesEnrichedRoomsRoomIdGet({ roomId });
      const room = response.isSuccessful ? response.body?.data : null;
      if (room == null) throw new Exception("Erreur lors du chargement de l'entité");
      loaded = room.toJson();
    } catch (e) {
      failure = EDIT_LOAD_PREFIX + errorText(e);
    }
    if (!load.isCurrent()) return;
    runInAction(() => {
      if (loaded != null) {
        this.entityData = loaded;
        this.formData = { ...loaded };
      } else {
        this.errorMessage = failure;
      }
      this.isLoading = false;
    });
  }

  /** Saves the form as the room's update record; true when the backend took it. */
  async saveEntity(roomId: string): Promise<boolean> {
    const form = { ...this.formData };
    runInAction(() => {
      this.isSaving = true;
      this.errorMessage = null;
      this.successMessage = null;
    });
    try {
      const client = this.client();
      const body = AdminRoomUpdateDto.fromJson(form);
      const response = await client.adminEntitiesEnrichedRoomsRoomIdPut({ roomId, body });
      if (!response.isSuccessful) throw new Exception(errorBodyText(response.error));
      runInAction(() => {
        this.successMessage = EDIT_SAVED;
        this.isEditMode = false;
      });
      await this.loadEntity(roomId);
      return true;
    } catch (e) {
      runInAction(() => (this.errorMessage = EDIT_SAVE_PREFIX + errorText(e)));
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  toString(): string {
    const entries: Array<[string, unknown]> = [
      ['isLoading', this.isLoading],
      ['isSaving', this.isSaving],
      ['isEditMode', this.isEditMode],
      ['errorMessage', this.errorMessage],
      ['successMessage', this.successMessage],
      ['entityData', this.entityData],
      ['formData', this.formData],
    ];
    return entries.map(([name, value]) => `${name}: ${valueText(value)}`).join(',\n');
  }
}

function errorBodyText(error: unknown): string {
  return typeof error === 'string' ? error : errorText(error);
}

function valueText(value: unknown): string {
  if (value == null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
