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
    });
  }

  get isNolbeAdmin(): boolean {
    if (this.isAdmin) return true;
    for (const user of this.tokenStore.users.values()) if (user.role === ROLE_ADMIN_NOLBE) return true;
    return false;
  }
}
