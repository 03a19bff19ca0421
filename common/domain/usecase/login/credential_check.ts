import type { NolbeApiService } from '../../../api/nolbe_api_service';
import type { DuvidavUvevevi } from '../../../data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import { errorText } from '../../../utils/error_text';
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

type JsonObject = Record<string, unknown>;

/** A backend that gave no usable answer (transport failure), as opposed to a refusal (null). */
const UNREACHABLE = Symbol('unreachable');
/** A backend this flavour has no client for. */
const NOT_ASKED = Symbol('not asked');
type CheckAnswer = JsonObject | null | typeof UNREACHABLE | typeof NOT_ASKED;

/**
 * Whether a user name and password open an account on any backend the
 * flavour enables. Asks them all at once, with any organization ("*"),
 * stores nothing and returns the account of the best answer (the Vovezi's,
 * else the Videradi's, else the open backend's), token included, or null.
 */
export class CheckCredentialsUseCase {
  constructor(private readonly api: NolbeApiService) {}

  async execute(params: CheckCredentialsParams): Promise<User | null> {
    const { username } = params;
    logger.debug(
      `CheckCredentialsUseCase: Vérification des credentials pour ${username}@${params.organizationLabel}`,
    );
    try {
      const fields: AuthenticateFields = { username, password: params.password, organizationLabel: '*' };
      const [videradi, vovezi, openapi] = await Promise.all([
        this._checkLogistic(fields),
        this._checkBroker(fields),
        this._checkOpenAPI(fields),
      ]);
      const answers: Array<[string, CheckAnswer]> = [
        ['Vovezi API', vovezi],
        ['Videradi API', videradi],
        ['OpenAPI', openapi],
      ];
      const found = answers.find(([, json]) => typeof json === 'object' && json !== null);
      if (found == null) {
        // No backend refused and none could be reached: the user hears of the network, not of the password.
        const kinds = answers.map(([, json]) => json);
        if (kinds.includes(UNREACHABLE) && !kinds.includes(null)) {
          logger.debug(`CheckCredentialsUseCase: Aucun backend joignable pour ${username}`);
          showGenericError('network');
          return null;
        }
        logger.debug(`CheckCredentialsUseCase: Credentials invalides pour ${username}`);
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

  private _checkLogistic(fields: AuthenticateFields): Promise<CheckAnswer> {
    return this.checkCore(videradiBackend(this.api), fields, 'Videradi API');
  }

  private _checkBroker(fields: AuthenticateFields): Promise<CheckAnswer> {
    return this.checkCore(voveziBackend(this.api), fields, 'Vovezi API');
  }

  private async _checkOpenAPI(fields: AuthenticateFields): Promise<CheckAnswer> {
    try {
      const backend = openApiBackend(this.api);
      if (backend == null) return NOT_ASKED;
      const response = await backend.client.userAuthenticatePost({
        body: openApiAuthenticateRequest(fields),
      });
      if (!response.isSuccessful) return null;
      const body = response.body;
      const data = isJsonObject(body) ? body.data : undefined;
      if (data == null) return null;
      if (!isJsonObject(data)) throw new TypeError('The answer\'s "data" is not a JSON object');
      return data;
    } catch (e) {
      logger.debug(`CheckCredentialsUseCase: OpenAPI error (ignored): ${errorText(e)}`);
      return UNREACHABLE;
    }
  }

  private async checkCore(
    backend: AuthBackend<DuvidavUvevevi> | null,
    fields: AuthenticateFields,
    name: string,
  ): Promise<CheckAnswer> {
    try {
      if (backend == null) return NOT_ASKED;
      const response = await backend.client.userAuthenticatePost({ body: coreAuthenticateRequest(fields) });
      if (!response.isSuccessful) return null;
      return response.body?.data?.toJson() ?? null;
    } catch (e) {
      logger.debug(`CheckCredentialsUseCase: ${name} error (ignored): ${errorText(e)}`);
      return UNREACHABLE;
    }
  }
}
