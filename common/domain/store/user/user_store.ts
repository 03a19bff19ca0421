import { computed, makeObservable, observable } from 'mobx';
import type { TokenStore } from '../auth/token_store';

/** Role code of the maker's administrator. */
export const ROLE_ADMIN_NOLBE = 5;

/** The session: whether and as whom the user is logged in. */
export class UserStore {
  isAdmin = false;
  userOrgLabel: string | null = null;

  constructor(readonly tokenStore: TokenStore) {
    makeObservable(this, {
      isAdmin: observable,
      userOrgLabel: observable,
      isNolbeAdmin: computed,
      isLoggedIn: computed,
      isKioskLoggedIn: computed,
    });
  }

  /** Whether the token store holds at least one user. */
  get isLoggedIn(): boolean {
    return this.tokenStore.users.size > 0;
  }

  /** Whether the token store holds at least one kiosk user. */
  get isKioskLoggedIn(): boolean {
    return this.tokenStore.kioskUsers.size > 0;
  }

  get isNolbeAdmin(): boolean {
    if (this.isAdmin) return true;
    for (const user of this.tokenStore.users.values()) if (user.role === ROLE_ADMIN_NOLBE) return true;
    return false;
  }
}
