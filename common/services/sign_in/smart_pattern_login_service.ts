import type { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import type { UserStore } from '../../domain/store/user/user_store';

/** Pattern login; built with the user and login history stores, which it does not keep. */
export class SmartPatternLoginService {
  constructor(_userStore: UserStore, _loginHistoryStore: LoginHistoryStore) {}
}
