import { getIt } from '../../../utils/di/service_registry';
import { CURRENT_ORGANIZATION } from '../../../utils/di/session_ports';
import { userSessionOf } from '../../../wiring/user_session_parts';
import type { TokenStore } from '../auth/token_store';
import { IsLoggedInUseCase } from '../../usecase/auth/is_logged_in_use_case';
import { LoginHistoryStore } from '../login/login_history_store';
import { UserStore } from './user_store';
import type {
  CredentialChecker,
  ErrorMessageSink,
  IsLoggedInProbe,
  LoginRunner,
  LoginStatusSaver,
  ResetPasswordRequester,
  UserStoreSeams,
  WhoAmIRunner,
} from './user_store_dependencies';

/** The user store's collaborators; tests replace the ones they exercise. */
export interface UserStoreTestDependencies {
  isLoggedInUseCase: IsLoggedInProbe;
  saveLoginStatusUseCase: LoginStatusSaver;
  loginUseCase: LoginRunner;
  errorStore: ErrorMessageSink & { readonly messages: string[] };
  resetPasswordRequestUseCase: ResetPasswordRequester;
  whoAmIUseCase: WhoAmIRunner;
  checkCredentialsUseCase: CredentialChecker;
}

/** An in-memory secure store. */
export function memoryUserStoreStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key: string) => values.get(key) ?? null,
    write: async (key: string, value: string) => void values.set(key, value),
  };
}

/**
 * A user store over that token store for tests: inert collaborators (the
 * login and the credential check find nobody), an in-memory secure store,
 * no biometrics and every permission accepted, unless overridden. The
 * current organization, the login history and what the session logic
 * reaches are looked up in the service locator, where the test registers
 * them.
 */
export function createTestUserStore(
  tokenStore: TokenStore,
  overrides: Partial<UserStoreTestDependencies> = {},
  seams: Partial<UserStoreSeams> = {},
): UserStore {
  const messages: string[] = [];
  const d: UserStoreTestDependencies = {
    isLoggedInUseCase: new IsLoggedInUseCase(tokenStore),
    saveLoginStatusUseCase: { execute: async () => undefined },
    loginUseCase: { execute: async () => null },
    errorStore: { messages, setErrorMessage: (m: string) => void messages.push(m) },
    resetPasswordRequestUseCase: { execute: async () => undefined },
    whoAmIUseCase: { execute: async () => undefined },
    checkCredentialsUseCase: { execute: async () => null },
    ...overrides,
  };
  return new UserStore(
    d.isLoggedInUseCase,
    d.saveLoginStatusUseCase,
    d.loginUseCase,
    d.errorStore,
    d.resetPasswordRequestUseCase,
    d.whoAmIUseCase,
    d.checkCredentialsUseCase,
    {
      tokenStore,
      secureStorage: memoryUserStoreStorage(),
      permissionStatus: ALL_ACCEPTED,
      currentOrganization: () => getIt.maybeGet(CURRENT_ORGANIZATION),
      loginHistory: () => getIt.maybeGet(LoginHistoryStore),
      sessionLogic: async () => (store) => userSessionOf(store, getIt),
      ...seams,
    },
  );
}

const ALL_ACCEPTED = { areAllRequiredPermissionsAccepted: async () => true };
