import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  type IObservableArray,
} from 'mobx';
import type { NolbeApiService } from '../../../../data/clients/nolbe_api_service';
import {
  AskPreviewEvaluationData,
  CalibrationObjectCoordinates,
  CalibrationObjectData,
  PostCalibrationRequest,
} from '../../../../data/backend_api/dudavor_models/room_command';
import type { DuvidavUvevevi } from '../../../../data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '../../../../data/network/rest/rest_response';
import { clock, sleep } from '../../../../utils/env/clock';
import { pageVisibility, untilPageShown } from '../../../../utils/env/page_visibility';
import { errorText } from '../../../../utils/error_text';
import { CalibrationPoint, CalibrationPointType } from './calibration_points';
import { isJsonObject } from '../../../../utils/json_object';
import { LatestAnswer, type AnswerTicket } from '../../../../utils/latest_answer';

/** The wait of the live preview while it is paused or a calibration is under way. */
export const CALIBRATION_IDLE_MS = 250;
/** The wait after a live frame that could not be fetched, so a failing backend is not hammered. */
export const CALIBRATION_RETRY_MS = 250;

export const NO_VOVEZI = 'Vovezi DUDAvor non disponible';
export const ONE_ANCHOR_ONLY = 'Un seul point Anchor est autorisé';
export const CALIBRATION_SENT = 'Calibration envoyée avec succès';

type LoopState = 'notStarted' | 'running' | 'stopped';

/** The bytes of a standard base64 text. */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The frame of a preview answer's raw body (`data.binary`, base64), or null for any other shape. */
export function previewFrameOf(body: string): Uint8Array | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || !isJsonObject(decoded.data)) return null;
  const binary = decoded.data.binary;
  return typeof binary === 'string' ? base64Bytes(binary) : null;
}

const coordinates = (p: CalibrationPoint) =>
  new CalibrationObjectCoordinates({ relative: true, x: p.x, y: p.y });

/**
 * The manual calibration of one room's sensor, for one opening of the
 * calibration dialog: the live preview (fetched back to back by one loop),
 * the reference points, and the calibration sent to the Vovezi instance.
 * After `reset` the store is finished: its loop never runs again and every
 * answer still under way is dropped.
 */
export class CalibrationStore {
  isLoading = false;
  isSubmitting = false;
  errorMessage: string | null = null;
  successMessage: string | null = null;
  previewImage: Uint8Array | null = null;
  calibratedImage: Uint8Array | null = null;
  readonly points: IObservableArray<CalibrationPoint> = observable.array<CalibrationPoint>([], {
    deep: false,
    name: '_CalibrationStore.points',
  });
  selectedPointType: CalibrationPointType | null = null;
  noBed = false;
  isPaused = false;
  /** Milliseconds the last successful preview fetch took. */
  lastFetchDuration: number | null = null;
  /** Clock milliseconds of the last preview frame. */
  lastFrameAt: number | null = null;

  private loop: LoopState = 'notStarted';
  /** Ends the loop's wait for the page to be shown, at reset. */
  private readonly stopped = new AbortController();
  /** Tags each `loadPreviewImage`: only the latest one applies its answer. */
  private readonly loads = new LatestAnswer();

  constructor(private readonly api: Pick<NolbeApiService, 'broker'>) {
    makeObservable<CalibrationStore, '_applyFrame'>(
      this,
      {
        isLoading: observable,
        isSubmitting: observable,
        errorMessage: observable,
        successMessage: observable,
        previewImage: observableRef,
        calibratedImage: observableRef,
        selectedPointType: observableRef,
        noBed: observable,
        isPaused: observable,
        lastFetchDuration: observable,
        lastFrameAt: observable,
        floorInPoints: computed,
        floorOutPoints: computed,
        bedInPoints: computed,
        bedOutPoints: computed,
        anchorPoint: computed,
        canSubmit: computed,
        setSelectedPointType: action,
        addPoint: action,
        updatePointPosition: action,
        removePoint: action,
        clearPoints: action,
        toggleNoBed: action,
        togglePause: action,
        reset: action,
        _applyFrame: action,
      },
      { name: '_CalibrationStore' },
    );
  }

  // ---------------------------------------------------------------- computed

  private ofType(type: CalibrationPointType): CalibrationPoint[] {
    return this.points.filter((p) => p.type === type);
  }

  get floorInPoints(): CalibrationPoint[] {
    return this.ofType(CalibrationPointType.floorIn);
  }
  get floorOutPoints(): CalibrationPoint[] {
    return this.ofType(CalibrationPointType.floorOut);
  }
  get bedInPoints(): CalibrationPoint[] {
    return this.ofType(CalibrationPointType.bedIn);
  }
  get bedOutPoints(): CalibrationPoint[] {
    return this.ofType(CalibrationPointType.bedOut);
  }
  get anchorPoint(): CalibrationPoint | null {
    return this.points.find((p) => p.type === CalibrationPointType.anchor) ?? null;
  }
  get canSubmit(): boolean {
    return this.floorInPoints.length > 0 && (this.noBed || this.bedInPoints.length > 0);
  }

  /** Whether the live refresh loop runs now (for tests and the dialog's checks). */
  get isLive(): boolean {
    return this.loop === 'running';
  }

  // ---------------------------------------------------------------- preview

  private client(): DuvidavUvevevi {
    const client = this.api.broker;
    if (client == null) throw new Error(NO_VOVEZI);
    return client;
  }

  /** One preview request; the raw answer. */
  _syncPreview(roomOid: string): Promise<RestResponse<unknown>> {
    return this.client().roomRoomOidSyncPreviewPost({ roomOid, body: new AskPreviewEvaluationData({}) });
  }

  /** Loads the room's first frame and, once it is there, starts the live refresh. */
  async loadPreviewImage(roomOid: string): Promise<void> {
    if (this.isStopped()) return;
    const tag = this.loads.begin();
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    const started = clock().now();
    try {
      const answer = await this._syncPreview(roomOid);
      if (!this.isCurrentLoad(tag)) return;
      if (!answer.isSuccessful || answer.bodyString === '')
        throw new Error(`Erreur lors du chargement: ${errorText(answer.error)}`);
      const frame = previewFrameOf(answer.bodyString);
      if (frame == null) throw new Error('Format de réponse inattendu');
      runInAction(() => {
        this._applyFrame(frame, started);
        this.isLoading = false;
      });
      this._startAutoRefresh(roomOid);
    } catch (e) {
      if (!this.isCurrentLoad(tag)) return;
      runInAction(() => {
        this.errorMessage = `Erreur lors du chargement de l'image: ${errorText(e)}`;
        this.isLoading = false;
      });
    }
  }

  private isCurrentLoad(tag: AnswerTicket): boolean {
    return !this.isStopped() && tag.isCurrent();
  }

  /** After `reset`, for good. */
  private isStopped(): boolean {
    return this.loop === 'stopped';
  }

  private _applyFrame(frame: Uint8Array, startedAt: number): void {
    const now = clock().now();
    this.previewImage = frame;
    this.lastFetchDuration = now - startedAt;
    this.lastFrameAt = now;
  }

  _startAutoRefresh(roomOid: string): void {
    if (this.loop !== 'notStarted') return;
    this.loop = 'running';
    void this._runRefreshLoop(roomOid);
  }

  /**
   * The one live loop: frames back to back, as fast as the backend answers;
   * 250 ms steps while paused or submitting, and after a failed fetch. Every
   * pass waits on a timer, so the page gets its turn even when a request
   * fails at once. While the page is hidden it asks nothing, and it goes on
   * as soon as the page is shown again.
   */
  async _runRefreshLoop(roomOid: string): Promise<void> {
    while (this.loop === 'running') {
      if (!pageVisibility().isShown()) {
        await untilPageShown(this.stopped.signal);
        continue;
      }
      if (this.isPaused || this.isSubmitting) {
        await sleep(CALIBRATION_IDLE_MS, this.stopped.signal);
        continue;
      }
      const ok = await this._silentRefresh(roomOid);
      await sleep(ok ? 0 : CALIBRATION_RETRY_MS, this.stopped.signal);
    }
  }

  /** One live frame; answers whether it brought one. Failures say nothing and keep the last frame. */
  async _silentRefresh(roomOid: string): Promise<boolean> {
    if (this.isSubmitting || this.isPaused) return true;
    const started = clock().now();
    try {
      const answer = await this._syncPreview(roomOid);
      if (this.loop !== 'running') return false;
      if (!answer.isSuccessful || answer.bodyString === '') return false;
      const frame = previewFrameOf(answer.bodyString);
      if (frame == null) return false;
      runInAction(() => this._applyFrame(frame, started));
      return true;
    } catch {
      return false;
    }
  }

  // ---------------------------------------------------------------- calibration

  _buildCalibrationRequest(): PostCalibrationRequest {
    const list = (points: CalibrationPoint[]) => (points.length === 0 ? null : points.map(coordinates));
    const floorIn = this.floorInPoints;
    const bedIn = this.bedInPoints;
    const anchor = this.anchorPoint;
    return new PostCalibrationRequest({
      floor: floorIn.length ? new CalibrationObjectData({ coordinates: coordinates(floorIn[0]) }) : null,
      bed: bedIn.length ? new CalibrationObjectData({ coordinates: coordinates(bedIn[0]) }) : null,
      bedPoints: list(bedIn),
      floorPoints: list(floorIn),
      negBedPoints: list(this.bedOutPoints),
      negFloorPoints: list(this.floorOutPoints),
      anchorPoint: anchor == null ? null : coordinates(anchor),
      noBed: this.noBed,
    });
  }

  _calibrate(roomOid: string, request: PostCalibrationRequest): Promise<RestResponse<unknown>> {
    return this.client().roomRoomOidCalibratePost({ roomOid, body: request });
  }

  /** The frame right after a calibration; null when it could not be had. */
  async _loadCalibratedImage(roomOid: string): Promise<Uint8Array | null> {
    try {
      const answer = await this._syncPreview(roomOid);
      if (!answer.isSuccessful || answer.bodyString === '') return null;
      return previewFrameOf(answer.bodyString);
    } catch {
      return null;
    }
  }

  /**
   * Sends the calibration built from the points; true when the backend
   * accepted it (any 2xx status: the envelope is not read). The points stay.
   */
  async submitCalibration(roomOid: string): Promise<boolean> {
    if (this.isStopped() || this.isSubmitting) return false;
    runInAction(() => {
      this.isSubmitting = true;
      this.errorMessage = null;
      this.successMessage = null;
    });
    try {
      const request = this._buildCalibrationRequest();
      const answer = await this._calibrate(roomOid, request);
      if (!answer.isSuccessful) throw new Error(`Erreur lors de la calibration: ${errorText(answer.error)}`);
    } catch (e) {
      if (this.isStopped()) return false;
      runInAction(() => {
        this.errorMessage = `Erreur lors de la calibration: ${errorText(e)}`;
        this.isSubmitting = false;
      });
      return false;
    }
    if (this.isStopped()) return true;
    runInAction(() => (this.successMessage = CALIBRATION_SENT));
    const image = await this._loadCalibratedImage(roomOid);
    if (this.isStopped()) return true;
    runInAction(() => {
      if (image != null) this.calibratedImage = image;
      this.isSubmitting = false;
    });
    return true;
  }

  // ---------------------------------------------------------------- points

  setSelectedPointType(type: CalibrationPointType | null): void {
    this.selectedPointType = type;
  }

  addPoint(x: number, y: number): void {
    const type = this.selectedPointType;
    if (type == null) return;
    if (type === CalibrationPointType.anchor && this.anchorPoint != null) {
      this.errorMessage = ONE_ANCHOR_ONLY;
      return;
    }
    const count = this.points.filter((p) => p.type === type).length;
    this.points.push(new CalibrationPoint(x, y, type, `${type.displayName} ${count}`));
  }

  /** Moves the point in place: the list does not change, so its observers are not told. */
  updatePointPosition(point: CalibrationPoint, x: number, y: number): void {
    point.x = x;
    point.y = y;
  }

  removePoint(point: CalibrationPoint): void {
    this.points.remove(point);
  }

  clearPoints(): void {
    this.points.clear();
    this.selectedPointType = null;
  }

  /**
   * Turning "no bed" on drops every Bed IN and Bed OUT point (the anchor
   * stays) and unselects a bed kind, whose buttons are no longer shown, so
   * that no bed point can be added to a room said to have no bed.
   */
  toggleNoBed(): void {
    this.noBed = !this.noBed;
    if (this.noBed) {
      const selected = this.selectedPointType;
      if (selected === CalibrationPointType.bedIn || selected === CalibrationPointType.bedOut)
        this.selectedPointType = null;
      this.points.replace(
        this.points.filter(
          (p) => p.type !== CalibrationPointType.bedIn && p.type !== CalibrationPointType.bedOut,
        ),
      );
    }
  }

  togglePause(): void {
    this.isPaused = !this.isPaused;
  }

  /** Stops the live preview for good and empties the store. */
  reset(): void {
    this.loop = 'stopped';
    this.stopped.abort();
    this.points.clear();
    this.selectedPointType = null;
    this.noBed = false;
    this.previewImage = null;
    this.calibratedImage = null;
    this.errorMessage = null;
    this.successMessage = null;
    this.lastFetchDuration = null;
    this.lastFrameAt = null;
    this.isLoading = false;
    this.isSubmitting = false;
    this.isPaused = false;
  }
}
