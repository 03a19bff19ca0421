import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import { CreateInvitationRequest as DudavorInvitationRequest } from '../../../data/backend_api/dudavor_models/invitation';
import { CreateInvitationRequest as OpenapiInvitationRequest } from '../../../data/backend_api/openapi_models/requests';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../../../data/backend_api/swagger.swagger';
import type { RestResponse } from '../../../data/network/rest/rest_response';
import { errorDisplay } from '../../../utils/di/session_ports';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { isJsonObject } from '../../../utils/json_object';

const TAG = 'SendInvitationUsecase: ';

/** The API error shown when the organization to join is not listed. */
const ORGANIZATION_NOT_FOUND_ERROR = 6001;

/** Which backend answered an invitation. */
export type InvitationApiType = 'Dudavor' | 'OpenAPI';

export interface SendInvitationUsecaseParamsFields {
  email: string;
  targetOrganizationLabel: string;
  targetRole: number;
  targetLanguage: string;
  targetRoomsets: readonly string[];
  baseUrlPrefix?: string | null;
}

const listText = (list: readonly string[]) => `[${list.join(', ')}]`;

/** An invitation to send: who, to which organization, with which role. */
export class SendInvitationUsecaseParams {
  readonly email: string;
  readonly targetOrganizationLabel: string;
  readonly targetRole: number;
  /** "EN" in this system. */
  readonly targetLanguage: string;
  /** Always empty in this system. */
  readonly targetRoomsets: readonly string[];
  /** The web address the invitation link starts with. */
  readonly baseUrlPrefix: string | null;

  constructor(fields: SendInvitationUsecaseParamsFields) {
    this.email = fields.email;
    this.targetOrganizationLabel = fields.targetOrganizationLabel;
    this.targetRole = fields.targetRole;
    this.targetLanguage = fields.targetLanguage;
    this.targetRoomsets = Object.freeze([...fields.targetRoomsets]);
    this.baseUrlPrefix = fields.baseUrlPrefix ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SendInvitationUsecaseParams &&
      other.email === this.email &&
      other.targetOrganizationLabel === this.targetOrganizationLabel &&
      other.targetRole === this.targetRole &&
      other.targetLanguage === this.targetLanguage &&
      other.baseUrlPrefix === this.baseUrlPrefix &&
      other.targetRoomsets.length === this.targetRoomsets.length &&
      other.targetRoomsets.every((oid, i) => oid === this.targetRoomsets[i])
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      email: this.email,
      targetOrganizationLabel: this.targetOrganizationLabel,
      targetRole: this.targetRole,
      targetLanguage: this.targetLanguage,
      targetRoomsets: [...this.targetRoomsets],
    };
    if (this.baseUrlPrefix != null) json.baseUrlPrefix = this.baseUrlPrefix;
    return json;
  }

  toString(): string {
    return (
      `SendInvitationUsecaseParams(email: ${this.email}, targetOrganizationLabel: ${this.targetOrganizationLabel}, ` +
      `targetRole: ${this.targetRole}, targetLanguage: ${this.targetLanguage}, ` +
      `targetRoomsets: ${listText(this.targetRoomsets)}, baseUrlPrefix: ${this.baseUrlPrefix})`
    );
  }
}

export interface SendInvitationResultFields {
  success: boolean;
  token?: string | null;
  error?: string | null;
  apiType?: InvitationApiType | null;
}

/** How an invitation went; `error` says why it failed. */
export class SendInvitationResult {
  readonly success: boolean;
  readonly token: string | null;
  readonly error: string | null;
  readonly apiType: InvitationApiType | null;

  constructor(fields: SendInvitationResultFields) {
    this.success = fields.success;
    this.token = fields.token ?? null;
    this.error = fields.error ?? null;
    this.apiType = fields.apiType ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SendInvitationResult &&
      other.success === this.success &&
      other.token === this.token &&
      other.error === this.error &&
      other.apiType === this.apiType
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success };
    if (this.token != null) json.token = this.token;
    if (this.error != null) json.error = this.error;
    if (this.apiType != null) json.apiType = this.apiType;
    return json;
  }

  toString(): string {
    return `SendInvitationResult(success: ${this.success}, token: ${this.token}, error: ${this.error}, apiType: ${this.apiType})`;
  }
}

/** What the invitation reads of the organizations the user may see. */
export type InvitedOrganization = Pick<ObservableOrganization, 'organizationLabel' | 'orgIsMigrated'>;

const failed = (error: string, apiType: InvitationApiType | null = null) =>
  new SendInvitationResult({ success: false, error, apiType });

/**
 * The error text a refusal carries: the "message" of its JSON object, else
 * "Error code: " and its "code", else `fallback`; the raw text itself when
 * it is not such an object.
 */
export function refusalText(raw: string, fallback: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (!isJsonObject(decoded)) return raw;
  const { message, code } = decoded as Record<string, unknown>;
  if (message != null && typeof message !== 'string') return raw;
  if (typeof message === 'string' && message !== '') return message;
  if (code != null && !Number.isInteger(code)) return raw;
  if (code != null) return `Error code: ${String(code)}`;
  return fallback;
}

/**
 * Invites a person, by e-mail, to join an organization with a role. A
 * migrated organization is served by the core backend (the Vovezi instance,
 * then the Videradi instance), any other by the open backend; never the
 * other way round. Never fails: a failure is a result with its error.
 */
export class SendInvitationUsecase {
  constructor(
    private readonly api: NolbeApiService,
    /** The fleet store's organizations, read at each invitation. */
    private readonly organizations: () => readonly InvitedOrganization[],
  ) {}

  async execute(params: SendInvitationUsecaseParams): Promise<SendInvitationResult> {
    const label = params.targetOrganizationLabel;
    try {
      logger.user(`${TAG}Looking for organization: ${label}`);
      const organizations = this.organizations();
      logger.user(
        `${TAG}Available organizations: ${listText(organizations.map((o) => o.organizationLabel))}`,
      );
      const organization = organizations.find((o) => o.organizationLabel === label);
      if (organization === undefined) {
        errorDisplay()?.showApiErrorStatic(ORGANIZATION_NOT_FOUND_ERROR);
        throw new Error(`Organization not found: ${label}`);
      }
      const migrated = organization.orgIsMigrated;
      const broker = this.api.broker;
      const logistic = this.api.logistic;
      const openapi = this.api.openapi;
      logger.user(`${TAG}Found organization: ${label}, migrated: ${migrated}`);
      logger.user(
        `${TAG}Available APIs - broker: ${broker != null}, logistic: ${logistic != null}, openapi: ${openapi != null}`,
      );

      if (migrated) {
        let last: SendInvitationResult | null = null;
        if (broker != null) {
          logger.user(`${TAG}Trying DudAvor broker API`);
          last = await this.sendDudavor(broker, params);
          if (last.success) return last;
          logger.user(`${TAG}Vovezi API failed: ${last.error}`);
        }
        if (logistic != null) {
          logger.user(`${TAG}Trying DudAvor logistic API`);
          last = await this.sendDudavor(logistic, params);
          if (last.success) return last;
          logger.user(`${TAG}Videradi API failed: ${last.error}`);
        }
        if (last != null) return last;
      } else if (openapi != null) {
        logger.user(`${TAG}Trying OpenAPI`);
        const result = await this.sendOpenapi(openapi, params);
        if (!result.success) logger.user(`${TAG}OpenAPI failed: ${result.error}`);
        return result;
      }

      errorDisplay()?.showGenericErrorStatic('server');
      return failed(`No available APIs to send invitation for organization: ${label}`);
    } catch (e) {
      logger.userError(`${TAG}Exception occurred`, e);
      return failed(`Error sending invitation: ${errorText(e)}`);
    }
  }

  private async sendDudavor(
    client: DuvidavUvevevi,
    params: SendInvitationUsecaseParams,
  ): Promise<SendInvitationResult> {
    let answer;
    try {
      answer = await client.userInvitationPut({ body: new DudavorInvitationRequest(bodyFields(params)) });
    } catch (e) {
      return failed(`Dudavor invitation error: ${errorText(e)}`, 'Dudavor');
    }
    if (!answer.isSuccessful) return failed(refusalOf(answer, 'Dudavor'), 'Dudavor');
    let token: string | null = null;
    try {
      const value = answer.body?.data?.token;
      token = typeof value === 'string' ? value : null;
    } catch (e) {
      logger.userError('Could not extract token from response', e);
    }
    return new SendInvitationResult({ success: true, token, apiType: 'Dudavor' });
  }

  private async sendOpenapi(
    client: Swagger,
    params: SendInvitationUsecaseParams,
  ): Promise<SendInvitationResult> {
    let answer;
    try {
      answer = await client.userInvitationPut({ body: new OpenapiInvitationRequest(bodyFields(params)) });
    } catch (e) {
      return failed(`OpenAPI invitation error: ${errorText(e)}`, 'OpenAPI');
    }
    if (!answer.isSuccessful) return failed(refusalOf(answer, 'OpenAPI'), 'OpenAPI');
    let token: string | null = null;
    try {
      const body: unknown = answer.body;
      if (isJsonObject(body)) {
        const value = (body as Record<string, unknown>).token;
        token = typeof value === 'string' ? value : null;
      }
    } catch (e) {
      logger.userError('Could not extract token from response', e);
    }
    return new SendInvitationResult({ success: true, token, apiType: 'OpenAPI' });
  }
}

function bodyFields(params: SendInvitationUsecaseParams) {
  return {
    email: params.email,
    targetOrganizationLabel: params.targetOrganizationLabel,
    targetRole: params.targetRole,
    targetLanguage: params.targetLanguage,
    targetRoomsets: [...params.targetRoomsets],
    baseUrlPrefix: params.baseUrlPrefix,
  };
}

/** Why a backend refused the invitation, read from its answer's raw text. */
function refusalOf(answer: RestResponse<unknown>, backend: InvitationApiType): string {
  const fallback = `${backend} invitation failed`;
  let error = fallback;
  try {
    const raw = answer.error == null ? '' : errorText(answer.error);
    if (raw !== '') {
      logger.user(`${fallback} - Error string: ${raw}`);
      error = refusalText(raw, fallback);
    }
    logger.user(`${fallback} - Response body: ${String(answer.body)}, Error: ${raw || 'null'}`);
  } catch (e) {
    logger.userError('Could not extract error message from response', e);
  }
  return error;
}
