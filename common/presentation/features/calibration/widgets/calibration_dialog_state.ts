import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { NolbeApiService } from '../../../../data/clients/nolbe_api_service';
import { AdminRoomUpdateDto } from '../../../../data/backend_api/dudavor_admin_models/room_admin';
import type { PellanService } from '../../../../services/pellan/pellan_service';
import { errorText } from '../../../../utils/error_text';
import { CalibrationStore } from '../stores/calibration_store';
import {
  CALIBRATION_RESET_COMMAND,
  CALIBRATION_RESET_TIMEOUT_MS,
  RESET_CONFIRMATION,
  resetOutcome,
  serialInUse,
  type CalibrationDialogInputs,
} from './calibration_dialog_logic';

export const NO_BROKER = 'broker DUDAvor indisponible';
export const CALIBRATION_DONE = 'Calibration effectuée avec succès!';

/** A one-shot message of the dialog, in a bar at the bottom. */
export interface CalibrationNotice {
  text: string;
  tone: 'success' | 'resetSuccess' | 'resetFailure';
  durationMs: number;
}

type Pellan = Pick<PellanService, 'sendCommand'>;

/**
 * One opening of the calibration dialog: its calibration store, the
 * room's environment type, and the reset of the sensor's calibration file
 * through the device relay. After `dispose` (the dialog closed) nothing
 * that ends later touches it.
 */
export class CalibrationDialogState {
  readonly store: CalibrationStore;
  isResetting = false;
  notice: CalibrationNotice | null = null;
  /** The reset's question while it waits for an answer. */
  confirmation: typeof RESET_CONFIRMATION | null = null;
  /** The environment type shown: "room" at every opening, whatever the room's setting. */
  environment = 'room';
  environmentSaving = false;
  environmentError: string | null = null;

  private isOpen = true;
  private answer: ((yes: boolean) => void) | null = null;

  constructor(
    readonly inputs: CalibrationDialogInputs,
    private readonly api: Pick<NolbeApiService, 'broker'>,
    private readonly pellan: () => Pellan,
    store?: CalibrationStore,
  ) {
    this.store = store ?? new CalibrationStore(api);
    makeObservable<CalibrationDialogState, 'say'>(this, {
      isResetting: observable,
      notice: observableRef,
      confirmation: observableRef,
      environment: observable,
      environmentSaving: observable,
      environmentError: observable,
      answerConfirmation: action,
      clearNotice: action,
      say: action,
    });
  }

  /** The serial the reset goes to, or none (no reset button then). */
  get serial(): string | null {
    return serialInUse(this.inputs.sensorSerialNumber);
  }

  get open(): boolean {
    return this.isOpen;
  }

  start(): void {
    void this.store.loadPreviewImage(this.inputs.roomOid);
  }

  retry(): void {
    void this.store.loadPreviewImage(this.inputs.roomOid);
  }

  /** The dialog closed: the live preview stops and every later answer is dropped. */
  dispose(): void {
    this.isOpen = false;
    this.answerConfirmation(false);
    this.store.reset();
  }

  clearNotice(): void {
    this.notice = null;
  }

  private say(notice: CalibrationNotice): void {
    if (this.isOpen) this.notice = notice;
  }

  async submit(): Promise<void> {
    const accepted = await this.store.submitCalibration(this.inputs.roomOid);
    if (accepted && this.isOpen) this.say({ text: CALIBRATION_DONE, tone: 'success', durationMs: 4_000 });
  }

  /** Saves another environment type for the room; a failure shows under the field. */
  async applyEnvironment(value: string): Promise<void> {
    const roomOid = this.inputs.roomOid;
    if (roomOid === '' || value === this.environment || this.environmentSaving) return;
    runInAction(() => {
      this.environmentSaving = true;
      this.environmentError = null;
    });
    try {
      const client = this.api.broker;
      if (client == null) throw new Error(NO_BROKER);
      const answer = await client.adminEntitiesEnrichedRoomsRoomIdPut({
        roomId: roomOid,
        body: new AdminRoomUpdateDto({ sensorSettingsEnvironmentType: value }),
      });
      if (!answer.isSuccessful) throw new Error(`HTTP ${answer.statusCode}: ${errorText(answer.error)}`);
      if (this.isOpen) {
        runInAction(() => (this.environment = value));
        this.say({ text: `Environment → ${value}`, tone: 'success', durationMs: 3_000 });
      }
    } catch (e) {
      if (this.isOpen) runInAction(() => (this.environmentError = errorText(e)));
    }
    if (this.isOpen) runInAction(() => (this.environmentSaving = false));
  }

  answerConfirmation(yes: boolean): void {
    const answer = this.answer;
    this.answer = null;
    this.confirmation = null;
    answer?.(yes);
  }

  private confirm(): Promise<boolean> {
    this.answerConfirmation(false);
    return new Promise<boolean>((resolve) => {
      this.answer = resolve;
      runInAction(() => (this.confirmation = RESET_CONFIRMATION));
    });
  }

  /**
   * Deletes the sensor's calibration file and restarts its fall detector
   * through the relay, after asking; on success the preview loads again.
   */
  async resetCalibrationFile(): Promise<void> {
    const serial = this.serial;
    if (serial == null || this.isResetting) return;
    if (!(await this.confirm()) || !this.isOpen) return;
    runInAction(() => (this.isResetting = true));
    let outcome: { ok: boolean; message: string };
    try {
      const result = await this.pellan().sendCommand(CALIBRATION_RESET_COMMAND, serial, {
        timeoutMs: CALIBRATION_RESET_TIMEOUT_MS,
      });
      outcome = resetOutcome({ result });
    } catch (e) {
      outcome = resetOutcome({ failure: e });
    }
    if (!this.isOpen) return;
    runInAction(() => (this.isResetting = false));
    this.say({
      text: outcome.message,
      tone: outcome.ok ? 'resetSuccess' : 'resetFailure',
      durationMs: 5_000,
    });
    if (outcome.ok) void this.store.loadPreviewImage(this.inputs.roomOid);
  }
}
