import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../../../data/backend_api/swagger.swagger';
import type { SharedPreferenceHelper } from '../../../data/preferences/shared_preference_helper';
import { logger } from '../../../utils/logging/logger';
import {
  AUTH_PROFILING_STEPS,
  authProfiler,
  type AuthProfilingStep,
} from '../../../utils/profiling/auth_performance_profiler';
import { User } from '../../entity/user/user';
import {
  OPENAPI_STATUS_NAME,
  VIDERADI_STATUS_NAME,
  VOVEZI_STATUS_NAME,
} from '../fleet/fetch_organizations_for_admin_use_case';
import type { TokenStore } from '../../store/auth/token_store';
import {
  credentialAnswerOf,
  credentialAnswerOfFailure,
  noAccountReason,
  type CredentialAnswer,
} from './credential_check';
import {
  authBackends,
  coreAuthenticateRequest,
  isJsonObject,
  openApiAuthenticateRequest,
  type AuthBackend,
  type AuthenticateFields,
} from './login_backends';
import { sessionSyncerStarter, showGenericError } from './session_hooks';
import { watchedAnswer, type AuthenticationWatch } from './authentication_watch';

/** What the login sends to every backend. */
export class LoginParams implements AuthenticateFields {
  readonly username: string;
  readonly password: string;
  readonly organizationLabel: string;

  constructor(fields: AuthenticateFields) {
    this.username = fields.username;
    this.password = fields.password;
    this.organizationLabel = fields.organizationLabel;
  }

  toJson(): Record<string, string> {
    return { username: this.username, password: this.password, organizationLabel: this.organizationLabel };
  }
}

/** What one backend gave back: its token and its account, either possibly missing, and what its answer said. */
interface BackendLogin {
  token: string | null;
  user: User | null;
  /** The kind of the answer (as the credential check tells them); null for a backend not asked. */
  answer: CredentialAnswer | null;
  /** The answer's HTTP status, when one came. */
  statusCode?: number;
}

/**
 * A backend that a successful sign-in asked and that opened no session:
 * it refused the credentials, failed, or could not be reached. The others'
 * session goes on without it, and the sign-in's report says so.
 */
export interface SignInDropout {
  /** The backend's name as the sync report writes it. */
  readonly name: string;
  readonly url: string;
  readonly answer: Exclude<CredentialAnswer, 'account'>;
  readonly statusCode?: number;
}

/** Receives the backends a successful sign-in did not open (an empty list when it opened them all). */
export type SignInDropoutReport = (dropouts: readonly SignInDropout[]) => void;

const NOT_ASKED: BackendLogin = { token: null, user: null, answer: null };
const noAccount = (answer: Exclude<CredentialAnswer, 'account'>, statusCode?: number): BackendLogin =>
  statusCode == null ? { token: null, user: null, answer } : { token: null, user: null, answer, statusCode };

/** The backend names of the log lines, in the order the users are stored. */
type BackendName = 'OpenAPI' | 'Vovezi' | 'Videradi';

function step<T>(name: AuthProfilingStep, operation: () => Promise<T>): Promise<T> {
  return authProfiler.measureStep(name, operation, AUTH_PROFILING_STEPS[name]);
}

/**
 * Logs a user in on every backend the flavour enables at once, keeps each
 * backend's token and user under its base URL, and returns one user: the
 * Vovezi's, else the Videradi's, else the open backend's; null when no
 * backend accepted the credentials (then nothing is stored). Without an
 * account, the answers are judged as the credential check judges them: a
 * refusal by any backend means wrong credentials (no popup: the login
 * screen says so); otherwise the "server" popup when a backend failed or
 * gave an unreadable answer, else the "network" popup.
 */
export class LoginUseCase {
  constructor(
    private readonly api: NolbeApiService,
    private readonly tokenStore: TokenStore,
    private readonly preferences: SharedPreferenceHelper,
  ) {}

  /**
   * `report`, when given, hears which backends a successful sign-in did not open, before the syncers
   * start; `watch`, which backends the authentication still waits for.
   */
  execute(
    params: LoginParams,
    report?: SignInDropoutReport,
    watch?: AuthenticationWatch,
  ): Promise<User | null> {
    return step('LoginUseCase.execute', () => this.run(params, report, watch));
  }

  private async run(
    params: LoginParams,
    report?: SignInDropoutReport,
    watch?: AuthenticationWatch,
  ): Promise<User | null> {
    const backends = authBackends(this.api);

    // Started in this order; each one settles on its own, none fails the others.
    watch?.begin();
    const asked = <C, T>(
      name: string,
      backend: AuthBackend<C> | null,
      login: (b: AuthBackend<C>) => Promise<T>,
    ) => (backend ? watchedAnswer(watch, { name, url: backend.url }, () => login(backend)) : null);
    const videradi = asked(VIDERADI_STATUS_NAME, backends.videradi, (b) =>
      this.loginCore(b, params, 'logistic'),
    );
    const vovezi = asked(VOVEZI_STATUS_NAME, backends.vovezi, (b) => this.loginCore(b, params, 'broker'));
    const openapi = asked(OPENAPI_STATUS_NAME, backends.openapi, (b) => this.loginOpenApi(b, params));
    const [videradiLogin, voveziLogin, openapiLogin] = await step('API.Authentication', () =>
      Promise.all([videradi ?? NOT_ASKED, vovezi ?? NOT_ASKED, openapi ?? NOT_ASKED]),
    ).finally(() => watch?.end());

    const chosen = chooseUser([
      ['Vovezi', voveziLogin],
      ['Videradi', videradiLogin],
      ['OpenAPI', openapiLogin],
    ]);
    if (chosen == null) {
      const reason = noAccountReason([videradiLogin.answer, voveziLogin.answer, openapiLogin.answer]);
      logger.user(`[LoginUseCase] No backend opened an account (${reason})`);
      if (reason !== 'refused') showGenericError(reason);
      return null;
    }
    logger.user(`[LoginUseCase] Using prioritized user: ${chosen.name}`);
    const user = chosen.user;

    await step('TokenStore.SaveCredentials', async () => {
      const { username, organizationLabel } = user;
      if (username == null || organizationLabel == null) {
        throw new Error('The account returned by the backend has no user name or no organization label');
      }
      await this.tokenStore.setUserCredentials(username, params.password, organizationLabel);
    });

    await step('TokenStore.SaveUsers', async () => {
      const stored: Array<[BackendName, AuthBackend<unknown> | null, BackendLogin]> = [
        ['OpenAPI', backends.openapi, openapiLogin],
        ['Vovezi', backends.vovezi, voveziLogin],
        ['Videradi', backends.videradi, videradiLogin],
      ];
      for (const [name, backend, login] of stored) {
        if (backend != null) this.store(name, backend.url, login);
      }
    });

    await this.preferences.saveIsLoggedIn(true);

    report?.(
      dropoutsOf([
        [VIDERADI_STATUS_NAME, backends.videradi, videradiLogin],
        [VOVEZI_STATUS_NAME, backends.vovezi, voveziLogin],
        [OPENAPI_STATUS_NAME, backends.openapi, openapiLogin],
      ]),
    );

    const syncers = sessionSyncerStarter();
    if (syncers != null) {
      step('Syncers.Initialize', () => syncers.initialize()).catch((e: unknown) =>
        logger.userError('login_usecase syncers initialize error', e),
      );
    }
    return user;
  }

  /** The token and, unless it is a kiosk account, the user of one backend. */
  private store(name: BackendName, url: string, login: BackendLogin): void {
    const { token, user } = login;
    if (token == null || token === '') return;
    void this.tokenStore.setUserJWT(url, token);
    if (user == null) return;
    const role = user.role;
    if (role != null && role !== 0) {
      this.tokenStore.setUser(url, user);
      logger.user(`LoginUseCase: Stored ${name} user and JWT for ${url} (role: ${role})`);
    } else {
      logger.user(`LoginUseCase: Skipping kiosk user (role=0) save to userMap for ${url}`);
    }
  }

  private async loginCore(
    backend: AuthBackend<DuvidavUvevevi>,
    params: LoginParams,
    which: 'logistic' | 'broker',
  ): Promise<BackendLogin> {
    try {
      const response = await backend.client.userAuthenticatePost({ body: coreAuthenticateRequest(params) });
      const answer = credentialAnswerOf(response.statusCode, response.bodyString);
      const data = answer === 'account' ? (response.body?.data ?? null) : null;
      if (data == null) return this.withoutAccount(which, answer, response.statusCode);
      const user = User.fromJson(data.toJson());
      // The Videradi token is the account's; the Vovezi's is read off the answer itself.
      const token = which === 'logistic' ? (user.jwt ?? null) : (data.jwt ?? null);
      return { token, user, answer };
    } catch (e) {
      logger.userError(`login_usecase login ${which} error`, e);
      return noAccount(credentialAnswerOfFailure(e));
    }
  }

  /** An answer without an account; one that says nothing of the credentials is logged. */
  private withoutAccount(which: string, answer: CredentialAnswer, statusCode: number): BackendLogin {
    // An "account" answer whose account the client could not read is a server's failure.
    const kind = answer === 'account' ? 'server' : answer;
    if (kind !== 'refused') logger.userError(`login_usecase login ${which} error`, `HTTP ${statusCode}`);
    return noAccount(kind, statusCode);
  }

  private async loginOpenApi(backend: AuthBackend<Swagger>, params: LoginParams): Promise<BackendLogin> {
    try {
      const response = await backend.client.userAuthenticatePost({
        body: openApiAuthenticateRequest(params),
      });
      const answer = credentialAnswerOf(response.statusCode, response.bodyString);
      const body = answer === 'account' ? response.body : undefined;
      const data = isJsonObject(body) ? body.data : undefined;
      if (!isJsonObject(data)) return this.withoutAccount('openapi', answer, response.statusCode);
      const user = User.fromJson(data);
      return { token: user.jwt ?? null, user, answer };
    } catch (e) {
      logger.userError('login_usecase login openapi error', e);
      return noAccount(credentialAnswerOfFailure(e));
    }
  }
}

/** The backends asked that opened no session, in the order Videradi, Vovezi, open backend. */
function dropoutsOf(
  logins: ReadonlyArray<[string, AuthBackend<unknown> | null, BackendLogin]>,
): SignInDropout[] {
  const dropouts: SignInDropout[] = [];
  for (const [name, backend, login] of logins) {
    const answer = login.answer;
    if (backend == null || answer == null) continue;
    if (answer !== 'account') {
      const { statusCode } = login;
      dropouts.push(
        statusCode == null
          ? { name, url: backend.url, answer }
          : { name, url: backend.url, answer, statusCode },
      );
    } else if (login.token == null || login.token === '') {
      // An account without a token opens nothing either.
      dropouts.push({ name, url: backend.url, answer: 'server' });
    }
  }
  return dropouts;
}

function chooseUser(
  byPriority: ReadonlyArray<[BackendName, BackendLogin]>,
): { name: BackendName; user: User } | null {
  for (const [name, login] of byPriority) {
    if (login.user != null) return { name, user: login.user };
  }
  return null;
}
