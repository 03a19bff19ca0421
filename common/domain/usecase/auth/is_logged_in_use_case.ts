import type { TokenStore } from '../../store/auth/token_store';

/** Whether the token store holds a user token, else whether it holds a kiosk token. */
export class IsLoggedInUseCase {
  constructor(private readonly tokenStore: TokenStore) {}

  async execute(): Promise<boolean> {
    if (this.tokenStore.userJWTMap.size > 0) return true;
    return this.tokenStore.kioskJWTMap.size > 0;
  }
}
