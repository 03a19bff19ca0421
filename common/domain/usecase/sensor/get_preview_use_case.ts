import { ApiType } from '../../../constants/constants';
import { deepEqual, deepHash } from '../../../data/codec/record';
import { AskPreviewEvaluationData as CoreAskPreviewEvaluationData } from '../../../data/backend_api/dudavor_models/room_command';
import { AskPreviewEvaluationData as OpenAskPreviewEvaluationData } from '../../../data/backend_api/openapi_models/requests';
import type { ClientsByAddress } from '../../../data/clients/client_directory';
import type { RestResponse } from '../../../data/network/rest/rest_response';
import { errorDisplay } from '../../../utils/di/session_ports';
import { logger } from '../../../utils/logging/logger';
import { BaseUseCase, ErrorHandlingMixin } from '../alert/base_use_case';
import { backendErrorCode, showFailedAnswerPopup } from './backend_error_code';
import { isJsonObject } from '../../../utils/json_object';

/** Which room's sensor to ask for a preview, and through which backend's client. */
export class GetPreviewParams {
  readonly roomOid: string;
  /** `dudavor` asks the core backend, anything else the open backend. */
  readonly apiType: ApiType;
  /** The room's raw record; not read here. */
  readonly sourceDTO: Readonly<Record<string, unknown>>;
  /** The base URL under which the backend's client is registered. */
  readonly apiInstanceUrl: string;

  constructor(values: {
    roomOid: string;
    apiType: ApiType;
    sourceDTO?: Readonly<Record<string, unknown>>;
    apiInstanceUrl: string;
  }) {
    this.roomOid = values.roomOid;
    this.apiType = values.apiType;
    this.sourceDTO = values.sourceDTO ?? {};
    this.apiInstanceUrl = values.apiInstanceUrl;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GetPreviewParams &&
      other.constructor === this.constructor &&
      other.roomOid === this.roomOid &&
      other.apiType === this.apiType &&
      other.apiInstanceUrl === this.apiInstanceUrl &&
      deepEqual(other.sourceDTO, this.sourceDTO)
    );
  }

  hashCode(): number {
    return deepHash([
      'GetPreviewParams',
      this.roomOid,
      this.apiType,
      deepHash(this.sourceDTO),
      this.apiInstanceUrl,
    ]);
  }

  toString(): string {
    return `GetPreviewParams(roomOid: ${this.roomOid}, apiType: ${this.apiType}, sourceDTO: ${JSON.stringify(this.sourceDTO)}, apiInstanceUrl: ${this.apiInstanceUrl})`;
  }
}

/** The backend refused to show the sensor's image to this user (403). */
export class PreviewAccessDeniedException extends Error {
  readonly statusCode = 403;

  constructor(readonly errorCode: number | null = null) {
    super(`statusCode=403, errorCode=${errorCode}`);
    this.name = 'PreviewAccessDeniedException';
  }

  override toString(): string {
    return `PreviewAccessDeniedException: statusCode=${this.statusCode}, errorCode=${this.errorCode}`;
  }
}

/**
 * Asks the backend that serves a room for one preview image of its sensor,
 * as base64 text. A 403 is raised as `PreviewAccessDeniedException`; every
 * other failure ends with no image, after a popup or a log line.
 */
export class GetPreviewUseCase extends ErrorHandlingMixin(BaseUseCase<GetPreviewParams, string | null>) {
  /** `clients`: the clients registered under each backend's address. */
  constructor(private readonly clients: ClientsByAddress) {
    super();
  }

  async execute(params: GetPreviewParams): Promise<string | null> {
    try {
      const answer = await this.send(params);
      if (!answer.isSuccessful) {
        const code = backendErrorCode(answer.body);
        if (answer.statusCode === 403) throw new PreviewAccessDeniedException(code);
        showFailedAnswerPopup(code);
        return null;
      }
      return this.imageOf(answer.bodyString);
    } catch (e) {
      if (e instanceof PreviewAccessDeniedException) throw e;
      logger.syncerError('Error getting preview', e);
      errorDisplay()?.showGenericErrorStatic('server');
      return null;
    }
  }

  private send(params: GetPreviewParams): Promise<RestResponse<unknown>> {
    if (params.apiType === ApiType.dudavor) {
      const client = this.clients.core(params.apiInstanceUrl);
      return client.roomRoomOidSyncPreviewPost({
        roomOid: params.roomOid,
        body: new CoreAskPreviewEvaluationData({}),
      });
    }
    const client = this.clients.open(params.apiInstanceUrl);
    return client.roomRoomOidSyncPreviewPost({
      roomOid: params.roomOid,
      body: new OpenAskPreviewEvaluationData({}),
    });
  }

  /** The base64 image under `data.binary` of the raw answer; none for any other shape. */
  private imageOf(text: string): string | null {
    if (text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      logger.syncerError('Preview body is not valid JSON', e);
      return null;
    }
    if (!isJsonObject(decoded) || !isJsonObject(decoded.data)) return null;
    const binary = decoded.data.binary;
    return typeof binary === 'string' ? binary : null;
  }
}
