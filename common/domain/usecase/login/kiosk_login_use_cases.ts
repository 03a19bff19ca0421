import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import type { SharedPreferenceHelper } from '../../../data/preferences/shared_preference_helper';
import type { TokenStore } from '../../store/auth/token_store';
import { ErrorHandlingUseCase } from '../error_handling_use_case';

// The kiosk logins: registered so that the user store can look them up; the
// console signs kiosks in through its own screens and runs neither.

/** Holds the clients, the token store and the preferences it was built with; no operation. */
export class LoginKioskCase extends ErrorHandlingUseCase {
  constructor(
    readonly apiService: NolbeApiService,
    readonly tokenStore: TokenStore,
    readonly preferences: SharedPreferenceHelper,
  ) {
    super();
  }
}

export class LoginAsNewKioskNewUseCase extends ErrorHandlingUseCase {}
