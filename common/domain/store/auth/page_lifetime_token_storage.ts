import { logger } from '../../../utils/logging/logger';
import { USER_JWT_PREFIX, type TokenSecureStore } from './token_store';

const isUserToken = (key: string): boolean => key.startsWith(USER_JWT_PREFIX);

/**
 * The token store's storage in the console, where a reload ends the
 * session: the user tokens (`user_jwt_*`) are held in memory for the life
 * of the page and never reach browser storage; every other key goes to the
 * store given. A closed or reloaded tab leaves no usable token behind.
 */
export class PageLifetimeTokenStorage implements TokenSecureStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly persistent: TokenSecureStore) {}

  read(key: string): Promise<string | null> {
    if (isUserToken(key)) return Promise.resolve(this.memory.get(key) ?? null);
    return this.persistent.read(key);
  }

  write(key: string, value: string): Promise<void> {
    if (!isUserToken(key)) return this.persistent.write(key, value);
    this.memory.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (!isUserToken(key)) return this.persistent.delete(key);
    this.memory.delete(key);
    return Promise.resolve();
  }

  async deleteAll(): Promise<void> {
    this.memory.clear();
    if (!this.persistent.deleteAll) throw new Error('The secure store cannot be wiped');
    await this.persistent.deleteAll();
  }

  async getAllKeysAndValues(): Promise<Map<string, string>> {
    const all = (await this.persistent.getAllKeysAndValues?.()) ?? new Map<string, string>();
    for (const [key, value] of this.memory) all.set(key, value);
    return all;
  }
}

/**
 * Deletes the user tokens an older build left in browser storage. Never
 * fails: a failure is logged, and the tokens are still never read back.
 */
export async function forgetStoredUserTokens(persistent: TokenSecureStore): Promise<void> {
  try {
    const all = (await persistent.getAllKeysAndValues?.()) ?? new Map<string, string>();
    const stale = [...all.keys()].filter(isUserToken);
    for (const key of stale) await persistent.delete(key);
    if (stale.length > 0) logger.user(`[TOKEN STORE] Removed ${stale.length} stored user JWT`);
  } catch (e) {
    logger.userError('[TOKEN STORE] Error removing stored user JWT', e);
  }
}
