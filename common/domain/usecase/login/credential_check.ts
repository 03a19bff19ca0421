import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { integer, raw, record, recordFamily } from '../../../data/codec';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import { isSuccessStatus } from '../../../data/network/plain/plain_http_client';
import { ResponseDecodeError } from '../../../data/network/rest/errors';
import type { RestResponse } from '../../../data/network/rest/rest_response';
import { errorText } from '../../../utils/error_text';
import type { JsonObject } from '../../../utils/json_object';
import { logger } from '../../../utils/logging/logger';
import { User } from '../../entity/user/user';
import {
  coreAuthenticateRequest,
  isJsonObject,
  openApiAuthenticateRequest,
  openApiBackend,
  videradiBackend,
  voveziBackend,
  type AuthBackend,
  type AuthenticateFields,
} from './login_backends';
import { showGenericError } from './session_hooks';
import { watchedAnswer, type AuthenticationWatch } from './authentication_watch';
import {
  OPENAPI_STATUS_NAME,
  VIDERADI_STATUS_NAME,
  VOVEZI_STATUS_NAME,
} from '../fleet/fetch_organizations_for_admin_use_case';

/** The credentials to check; the organization label only appears in the log. */
export class CheckCredentialsParams implements AuthenticateFields {
  readonly username: string;
  readonly password: string;
  readonly organizationLabel: string;

  constructor(fields: AuthenticateFields) {
    this.username = fields.username;
    this.password = fields.password;
    this.organizationLabel = fields.organizationLabel;
  }
}

/**
 * What one backend's answer to an authentication request says:
 * - "account": the credentials open an account (the answer carries it);
 * - "refused": the backend refused the credentials (401, 403, or its own
 *   refusal in the body: the bad-credentials code, or an envelope without
 *   an account);
 * - "server": the backend answered, but with a failure or with a body that
 *   cannot be read, so it said nothing about the credentials;
 * - "network": the backend could not be reached (no answer, or a captive
 *   portal's page, which the transport turns into a 511).
 */
export type CredentialAnswer = 'account' | 'refused' | 'server' | 'network';

/** The backend's error code of wrong credentials. */
export const BAD_CREDENTIALS_CODE = 1004;
/** The status the transport gives a captive portal's page. */
const NETWORK_AUTHENTICATION_REQUIRED = 511;

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The envelope of any backend's answer to an authentication request, as far
 * as it reads: its status and error code when they are JSON integers, and its
 * data as it came.
 */
const AuthenticateEnvelope = record(
  'AuthenticateEnvelope',
  {
    status: integer('status', { wholeOnly: true }),
    code: integer('code', { wholeOnly: true }),
    data: raw('data'),
  },
  { family: recordFamily('authentication answers', { lenient: true }) },
);

/** The kind of an answer to POST /user/authenticate, from its status and raw body. */
export function credentialAnswerOf(status: number, body: string): CredentialAnswer {
  if (status === NETWORK_AUTHENTICATION_REQUIRED) return 'network';
  const json = parsedJson(body);
  const envelope = isJsonObject(json) ? AuthenticateEnvelope.fromJson(json) : null;
  const envelopeStatus = envelope?.status ?? null;
  if (envelope?.code === BAD_CREDENTIALS_CODE || envelopeStatus === 401 || envelopeStatus === 403) {
    return 'refused';
  }
  if (status === 401 || status === 403) return 'refused';
  if (!isSuccessStatus(status)) return 'server';
  // A 2xx: an account, the backend's "no such account", or something unreadable.
  if (body.trim() === '') return 'refused';
  if (envelope === null) return 'server';
  const data = envelope.data;
  if (isJsonObject(data)) return 'account';
  if (data != null) return 'server';
  return envelopeStatus !== null && envelopeStatus >= 500 ? 'server' : 'refused';
}

/** The kind of a failed authentication request: a 2xx the client cannot read is "server", no answer "network". */
export function credentialAnswerOfFailure(error: unknown): 'server' | 'network' {
  return error instanceof ResponseDecodeError ? 'server' : 'network';
}

/**
 * Why no backend opened an account, from every backend's answer (null for
 * a backend not asked): a refusal by any backend means wrong credentials;
 * otherwise "server" when a backend failed or gave an unreadable answer,
 * else "network" when none could be reached. With no answer at all, a
 * refusal.
 */
export function noAccountReason(
  answers: readonly (CredentialAnswer | null)[],
): Exclude<CredentialAnswer, 'account'> {
  if (answers.includes('refused')) return 'refused';
  if (answers.includes('server')) return 'server';
  if (answers.includes('network')) return 'network';
  return 'refused';
}

/** A backend this flavour has no client for. */
const NOT_ASKED = Symbol('not asked');
type CheckAnswer = JsonObject | Exclude<CredentialAnswer, 'account'> | typeof NOT_ASKED;

/**
 * Whether a user name and password open an account on any backend the
 * flavour enables. Asks them all at once, with any organization ("*"),
 * stores nothing and returns the account of the best answer (the Vovezi's,
 * else the Videradi's, else the open backend's), token included, or null.
 *
 * Without an account, a refusal by any backend means wrong credentials (no
 * popup: the login screen says so). Only when no backend refused does the
 * check tell the user why it could not decide: the "server" popup when a
 * backend failed or gave an unreadable answer, else the "network" popup.
 */
export class CheckCredentialsUseCase {
  constructor(private readonly api: NolbeApiService) {}

  /** `watch`, when given, hears which backends the check still waits for. */
  async execute(params: CheckCredentialsParams, watch?: AuthenticationWatch): Promise<User | null> {
    const { username } = params;
    logger.debug(
      `CheckCredentialsUseCase: Vérification des credentials pour ${username}@${params.organizationLabel}`,
    );
    try {
      const fields: AuthenticateFields = { username, password: params.password, organizationLabel: '*' };
      watch?.begin();
      const [videradi, vovezi, openapi] = await Promise.all([
        this._checkLogistic(fields, watch),
        this._checkBroker(fields, watch),
        this._checkOpenAPI(fields, watch),
      ]).finally(() => watch?.end());
      const answers: Array<[string, CheckAnswer]> = [
        ['Vovezi API', vovezi],
        ['Videradi API', videradi],
        ['OpenAPI', openapi],
      ];
      const found = answers.find(([, json]) => typeof json === 'object');
      if (found == null) {
        const reason = noAccountReason(
          answers.map(([, answer]) => (typeof answer === 'string' ? answer : null)),
        );
        if (reason === 'server') {
          logger.debug(
            `CheckCredentialsUseCase: Aucun backend n'a pu vérifier les credentials de ${username}`,
          );
          showGenericError('server');
        } else if (reason === 'network') {
          logger.debug(`CheckCredentialsUseCase: Aucun backend joignable pour ${username}`);
          showGenericError('network');
        } else {
          logger.debug(`CheckCredentialsUseCase: Credentials invalides pour ${username}`);
        }
        return null;
      }
      const [source, json] = found;
      const user = User.fromJson(json as JsonObject);
      logger.debug(`CheckCredentialsUseCase: User créé depuis ${source} pour ${username}`);
      logger.debug(`CheckCredentialsUseCase: Credentials valides, user créé pour ${username}`);
      return user;
    } catch (e) {
      logger.userError('CheckCredentialsUseCase: Erreur lors de la vérification des credentials', e);
      showGenericError('network');
      return null;
    }
  }

  private _checkLogistic(fields: AuthenticateFields, watch?: AuthenticationWatch): Promise<CheckAnswer> {
    return this.checkCore(videradiBackend(this.api), fields, 'Videradi API', VIDERADI_STATUS_NAME, watch);
  }

  private _checkBroker(fields: AuthenticateFields, watch?: AuthenticationWatch): Promise<CheckAnswer> {
    return this.checkCore(voveziBackend(this.api), fields, 'Vovezi API', VOVEZI_STATUS_NAME, watch);
  }

  private async _checkOpenAPI(fields: AuthenticateFields, watch?: AuthenticationWatch): Promise<CheckAnswer> {
    const backend = openApiBackend(this.api);
    if (backend == null) return NOT_ASKED;
    const asked = { name: OPENAPI_STATUS_NAME, url: backend.url };
    return watchedAnswer(watch, asked, () =>
      this.ask('OpenAPI', async () => {
        const response = await backend.client.userAuthenticatePost({
          body: openApiAuthenticateRequest(fields),
        });
        const kind = credentialAnswerOf(response.statusCode, response.bodyString);
        if (kind !== 'account') return { kind, response };
        const body = response.body;
        const data = isJsonObject(body) ? body.data : undefined;
        return isJsonObject(data) ? { kind, account: data } : { kind: 'server', response };
      }),
    );
  }

  private async checkCore(
    backend: AuthBackend<DuvidavUvevevi> | null,
    fields: AuthenticateFields,
    name: string,
    statusName: string,
    watch?: AuthenticationWatch,
  ): Promise<CheckAnswer> {
    if (backend == null) return NOT_ASKED;
    return watchedAnswer(watch, { name: statusName, url: backend.url }, () =>
      this.ask(name, async () => {
        const response = await backend.client.userAuthenticatePost({ body: coreAuthenticateRequest(fields) });
        const kind = credentialAnswerOf(response.statusCode, response.bodyString);
        if (kind !== 'account') return { kind, response };
        const account = response.body?.data?.toJson() ?? null;
        return account !== null ? { kind, account } : { kind: 'server', response };
      }),
    );
  }

  /**
   * One backend's answer. A failure to send is "network"; a 2xx whose body
   * the client cannot read is "server". Failures are logged and ignored.
   */
  private async ask(
    name: string,
    send: () => Promise<
      | { kind: 'account'; account: JsonObject }
      | { kind: Exclude<CredentialAnswer, 'account'>; response: RestResponse<unknown> }
    >,
  ): Promise<CheckAnswer> {
    try {
      const answer = await send();
      if (answer.kind === 'account') return answer.account;
      if (answer.kind === 'server' || answer.kind === 'network') {
        logger.debug(`CheckCredentialsUseCase: ${name} error (ignored): HTTP ${answer.response.statusCode}`);
      }
      return answer.kind;
    } catch (e) {
      logger.debug(`CheckCredentialsUseCase: ${name} error (ignored): ${errorText(e)}`);
      return credentialAnswerOfFailure(e);
    }
  }
}
