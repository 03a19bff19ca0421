import type { ApiClientFactory } from '../../../data/clients/api_client_factory';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../../constants/backend_addresses';
import { CreateResetPasswordRequest } from '../../../data/backend_api/dudavor_models/invitation';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import { errorText } from '../../../utils/error_text';
import { ENDPOINT_HEALTH, errorDisplay } from '../../../utils/di/session_ports';
import { logger } from '../../../utils/logging/logger';
import type { FleetStore } from '../../store/fleet/fleet_store';

/** What a reset-link request carries. */
export interface ResetPasswordRequestParams {
  email: string;
  language: string;
  baseUrlPrefix: string;
}

/** The open backend's reverse proxy to the core backend's Videradi instance. */
export const RESET_PROXY_PATH = '/rp/logistic';

/** API error codes shown for a refused reset request. */
const BAD_REQUEST_ERROR = 5001;
const USER_NOT_FOUND_ERROR = 7005;

/** The core client of the open backend's reverse proxy, made by the factory looked up at each call. */
export function resetProxyClient(factory: () => ApiClientFactory): () => DuvidavUvevevi {
  return () => factory().createDudavorClient(`${backendAddress('openapiPublic')}${RESET_PROXY_PATH}`);
}

/**
 * Asks the core backend's Videradi instance to e-mail a password-reset
 * link, directly or, when that instance is known to be offline or the direct
 * call fails, through the open backend's reverse proxy.
 */
export class ResetPasswordRequestUseCase {
  /**
   * `proxyClient`: a client of the reverse proxy, asked for at each proxied
   * request; `fleet`: the registered fleet store, whose organizations are
   * logged, or null.
   */
  constructor(
    private readonly api: NolbeApiService,
    private readonly proxyClient: () => DuvidavUvevevi,
    private readonly fleet: () => Pick<FleetStore, 'organizationList'> | null,
  ) {}

  /** Completes when the backend accepted the request; fails otherwise, after its popups. */
  async execute(params: ResetPasswordRequestParams): Promise<void> {
    const { email } = params;
    try {
      logger.user(`ResetPasswordRequestUseCase: Looking for organization with email: ${email}`);
      const labels = this.fleet()?.organizationList.map((o) => o.organizationLabel) ?? [];
      logger.user(`ResetPasswordRequestUseCase: Available organizations: ${labels.join(', ')}`);
      const logistic = this.api.logistic;
      if (logistic == null) {
        logger.userError('ResetPasswordRequestUseCase: Videradi API not available');
        errorDisplay()?.showGenericErrorStatic('server');
        throw new Error(`Videradi API not available to send reset password request for user: ${email}`);
      }
      if (this.isLogisticOffline()) {
        logger.user(
          'ResetPasswordRequestUseCase: DUDAvor logistic is offline (alive check), using reverse proxy directly',
        );
        await this.sendViaProxy(params);
        return;
      }
      logger.user('ResetPasswordRequestUseCase: Sending request to DudAvor logistic API');
      try {
        await this.send(logistic, params);
      } catch (direct) {
        logger.userError(
          'ResetPasswordRequestUseCase: Videradi API direct failed, trying reverse proxy fallback',
          direct,
        );
        try {
          await this.sendViaProxy(params);
        } catch (proxied) {
          logger.userError('ResetPasswordRequestUseCase: Reverse proxy also failed', proxied);
          throw proxied;
        }
      }
    } catch (e) {
      logger.userError('ResetPasswordRequestUseCase: Exception occurred', e);
      errorDisplay()?.showGenericErrorStatic('server');
      throw e;
    }
  }

  private isLogisticOffline(): boolean {
    const url = NolbeApp.currentApp?.API_dudavorLogistic_url;
    if (url == null) return false;
    const health = ENDPOINT_HEALTH.maybeGet()?.endpointHealthStatus.get(url);
    return health != null && !health.isAccessible;
  }

  /** One reset request on a core client; any status outside 2xx fails after its popup. */
  private async send(client: DuvidavUvevevi, params: ResetPasswordRequestParams): Promise<void> {
    let status: number;
    try {
      const answer = await client.userRsetPost({
        body: new CreateResetPasswordRequest({
          email: params.email,
          language: params.language,
          baseUrlPrefix: params.baseUrlPrefix,
        }),
      });
      if (answer.isSuccessful) return;
      status = answer.statusCode;
    } catch (e) {
      if (e instanceof Error) throw e;
      errorDisplay()?.showGenericErrorStatic('server');
      throw new Error(`Dudavor reset password request error: ${errorText(e)}`);
    }
    if (status === 400) errorDisplay()?.showApiErrorStatic(BAD_REQUEST_ERROR);
    else if (status === 404) errorDisplay()?.showApiErrorStatic(USER_NOT_FOUND_ERROR);
    else errorDisplay()?.showGenericErrorStatic('server');
    throw new Error('Dudavor reset password request failed');
  }

  private async sendViaProxy(params: ResetPasswordRequestParams): Promise<void> {
    logger.user('ResetPasswordRequestUseCase: Trying reverse proxy via OpenAPI');
    try {
      await this.send(this.proxyClient(), params);
      logger.user('ResetPasswordRequestUseCase: Reverse proxy request succeeded');
    } catch (e) {
      logger.userError('ResetPasswordRequestUseCase: Reverse proxy request failed', e);
      throw e;
    }
  }
}
