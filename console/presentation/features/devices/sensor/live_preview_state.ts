import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { apiTypeOfText } from '@nolbe/common/models/observables/sensor_target';
import { AskPreviewEvaluationData } from '@nolbe/common/data/backend_api/dudavor_models/room_command';
import {
  GetPreviewParams,
  PreviewAccessDeniedException,
  type GetPreviewUseCase,
} from '@nolbe/common/domain/usecase/sensor/get_preview_use_case';
import { clock, sleep } from '@nolbe/common/utils/env/clock';
import { pageVisibility, untilPageShown } from '@nolbe/common/utils/env/page_visibility';
import { errorText } from '@nolbe/common/utils/error_text';
import type { ScreenServices } from '../../../screen_services';

/** What the room view gives the block; read afresh at every load. */
export interface LivePreviewInputs {
  roomId: string;
  sensorIsOnline: boolean;
  apiInstanceType: string | null;
  apiInstanceUrl: string | null;
}

/** The pause of the loop while the sensor is offline, and after a load that gave no image. */
export const PREVIEW_IDLE_MS = 500;

/** The age of an image, truncated: "il y a 59s", "il y a 1min", "il y a 1h". */
export function previewAge(updatedAtMs: number, nowMs: number): string {
  const seconds = Math.max(0, Math.floor((nowMs - updatedAtMs) / 1000));
  if (seconds < 60) return `il y a ${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes >= 60) return `il y a ${Math.floor(minutes / 60)}h`;
  return `il y a ${minutes}min`;
}

/** The text of an unexpected failure, cut to 50 characters. */
export function previewFailureText(error: unknown): string {
  const text = errorText(error);
  return `Erreur: ${text.length > 50 ? `${text.slice(0, 50)}…` : text}`;
}

/** The room record's values the block reads. */
export function livePreviewInputs(room: Readonly<Record<string, unknown>>): LivePreviewInputs {
  const textOf = (v: unknown) => (v == null ? null : String(v));
  return {
    roomId: textOf(room.id) ?? '',
    sensorIsOnline: room.sensorIsOnline === 1 || room.sensorIsOnline === true,
    apiInstanceType: textOf(room.apiInstanceType),
    apiInstanceUrl: textOf(room.apiInstanceUrl),
  };
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The live image of a room's sensor: while the sensor is online, a new
 * preview is asked for as soon as the previous one answered. An error never
 * hides the image already shown; a load that gave no image waits a moment
 * before the next one, so a failing backend is not asked in a tight loop.
 * While the page is hidden the loop asks nothing, and it goes on as soon as
 * the page is shown again.
 */
export class LivePreviewState {
  imageBytes: Uint8Array | null = null;
  updatedAt: number | null = null;
  loading = false;
  previewError: string | null = null;

  private disposed = false;
  private started = false;
  /** Ends a wait for the page to be shown, at dispose. */
  private readonly gone = new AbortController();

  constructor(
    private inputs: LivePreviewInputs,
    private readonly api: Pick<NolbeApiService, 'broker'>,
    private readonly previewUseCase: () => Pick<GetPreviewUseCase, 'execute'>,
  ) {
    makeObservable<LivePreviewState, 'begin' | 'finish'>(this, {
      imageBytes: observableRef,
      updatedAt: observable,
      loading: observable,
      previewError: observable,
      begin: action,
      finish: action,
    });
  }

  /** The block's state over the console's clients and preview use case. */
  static create(
    inputs: LivePreviewInputs,
    services: Pick<ScreenServices, 'api' | 'getPreview'>,
  ): LivePreviewState {
    return new LivePreviewState(inputs, services.api(), services.getPreview);
  }

  /** The parent's latest values. */
  update(inputs: LivePreviewInputs): void {
    this.inputs = inputs;
  }

  get sensorIsOnline(): boolean {
    return this.inputs.sensorIsOnline;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.runRefreshLoop();
  }

  dispose(): void {
    this.disposed = true;
    this.gone.abort();
  }

  async runRefreshLoop(): Promise<void> {
    while (!this.disposed) {
      if (!pageVisibility().isShown()) {
        await untilPageShown(this.gone.signal);
        continue;
      }
      if (!this.inputs.sensorIsOnline) {
        await sleep(PREVIEW_IDLE_MS, this.gone.signal);
        continue;
      }
      const gotImage = await this.loadPreview();
      // The pace is the backend's; the page still gets its turn between two loads.
      await sleep(gotImage ? 0 : PREVIEW_IDLE_MS, this.gone.signal);
    }
  }

  /** One load; answers whether it brought an image. */
  async loadPreview(): Promise<boolean> {
    if (this.disposed) return false;
    this.begin();
    let image: string | null = null;
    let error: string | null = null;
    try {
      ({ image, error } = await this.fetchImage());
    } catch (e) {
      error = e instanceof PreviewAccessDeniedException ? 'Accès refusé au preview' : previewFailureText(e);
    }
    let bytes: Uint8Array | null = null;
    if (image != null) {
      try {
        bytes = base64Bytes(image);
      } catch {
        error = 'Format de réponse inattendu';
      }
    }
    this.finish(bytes, error);
    return bytes != null;
  }

  private async fetchImage(): Promise<{ image: string | null; error: string | null }> {
    const { roomId, apiInstanceType, apiInstanceUrl } = this.inputs;
    const apiType = apiTypeOfText(apiInstanceType);
    if (apiType != null && apiInstanceUrl) {
      const image = await this.previewUseCase().execute(
        new GetPreviewParams({ roomOid: roomId, apiType, sourceDTO: {}, apiInstanceUrl }),
      );
      return image == null ? { image: null, error: 'Aucune image disponible' } : { image, error: null };
    }
    const client = this.api.broker;
    if (client == null) return { image: null, error: 'Vovezi DUDAvor non disponible' };
    const answer = await client.roomRoomOidSyncPreviewPost({
      roomOid: roomId,
      body: new AskPreviewEvaluationData({}),
    });
    if (!answer.isSuccessful) return { image: null, error: `Aucune image (${answer.statusCode})` };
    const binary = binaryOf(answer.bodyString);
    return binary == null
      ? { image: null, error: 'Format de réponse inattendu' }
      : { image: binary, error: null };
  }

  private begin(): void {
    this.loading = true;
    this.previewError = null;
  }

  private finish(bytes: Uint8Array | null, error: string | null): void {
    if (this.disposed) return;
    this.loading = false;
    if (bytes != null) {
      this.imageBytes = bytes;
      this.updatedAt = clock().now();
    }
    this.previewError = error;
  }
}

/** `data.binary` of a raw answer, when the answer has that shape. */
function binaryOf(text: string): string | null {
  if (text === '') return null;
  try {
    const body: unknown = JSON.parse(text);
    const data = (body as { data?: unknown } | null)?.data;
    const binary = typeof data === 'object' && data !== null ? (data as { binary?: unknown }).binary : null;
    return typeof binary === 'string' ? binary : null;
  } catch {
    return null;
  }
}
