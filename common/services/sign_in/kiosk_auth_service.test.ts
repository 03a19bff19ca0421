/*
 * Checks the kiosk sign-out over in-memory stores: which secure entries and backend tokens go,
 * which stay, and what remains when a delete fails halfway. Each test begins with a reset app and
 * three overridden backend addresses. It must then initialize a flavour before signing out,
 * because the sign-out takes the addresses from the current app and skips the tokens when there is
 * none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '../../constants/backend_addresses';
import { TokenStore } from '../../domain/store/auth/token_store';
import { memorySecureStore } from '../../test_support/service_locator_fixture';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import { AuthStatus } from './auth_status';
import { KioskAuthService } from './kiosk_auth_service';

const OPEN = 'http://open.test';
const VIDERADI = 'http://videradi.test';
const VOVEZI = 'http://vovezi.test';
const KIOSK_KEYS = ['kiosk_auth_token', 'kiosk_username', 'kiosk_password', 'kiosk_organizationLabel'];

let restore: Array<() => void> = [];
beforeEach(() => {
  NolbeApp.resetForTests();
  restore = [
    overrideBackendAddresses({
      openapiPublic: OPEN,
      openapiInternal: OPEN,
      videradi: VIDERADI,
      vovezi: VOVEZI,
    }),
    setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_USER: 'true' })),
  ];
  // The log history outlives a test, and the exact comparison of log lines below needs it to start
  // empty.
  logger.clearLogHistory();
});
afterEach(() => {
  // Undone last override first, so each undo meets the state its own override left.
  for (const r of restore.reverse()) r();
  NolbeApp.resetForTests();
});

/**
 * Seeds the kiosk entries plus the PIN of another user, which sign-out must leave alone. The
 * tokens get a secure store of their own, so the key list checked later holds only what is seeded
 * here.
 */
async function signedInKiosk() {
  const secrets = memorySecureStore();
  for (const key of [...KIOSK_KEYS, 'user_pin_alice']) secrets.map.set(key, 'x');
  const tokens = new TokenStore(memorySecureStore());
  for (const url of [OPEN, VIDERADI, VOVEZI]) await tokens.setKioskJWT(url, `kiosk-${url}`);
  const service = new KioskAuthService({ secureStorage: secrets, tokenStore: () => tokens });
  return { secrets, tokens, service };
}

const kioskTokens = (tokens: TokenStore) => [OPEN, VIDERADI, VOVEZI].map((url) => tokens.getKioskJWT(url));

describe('KioskAuthService.logout', () => {
  // The third column is what remains for the open, Videradi and Vovezi addresses, in that order.
  // Where the flavour's switch is off, the clear for Vovezi is skipped and its token survives.
  it.each([
    ['the console', NolbeApp.k480, [null, null, null]],
    ['a flavour without its Vovezi switch', NolbeApp.vyrprov, [null, null, `kiosk-${VOVEZI}`]],
  ])('in %s, deletes the kiosk keys and the kiosk tokens of its backends', async (_, app, left) => {
    await NolbeApp.initializeWithExtApp(app);
    const { secrets, tokens, service } = await signedInKiosk();
    let told = 0;
    service.addListener(() => told++);

    await service.logout();

    expect([...secrets.map.keys()]).toEqual(['user_pin_alice']);
    expect(kioskTokens(tokens)).toEqual(left);
    // The count stays 0 because the sign-out sets the status without notifying listeners.
    expect([service.status, service.isLoading, told]).toEqual([AuthStatus.unknown, false, 0]);
    const lines = logger.logHistory.map((e) => e.message).filter((m) => m.startsWith('AuthService'));
    expect(lines).toEqual(['AuthService: Logging out.', 'AuthService: Deleted JWT from storage.']);
  });

  it('fails at the step the secure store fails, leaving the later keys', async () => {
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    const { secrets, tokens } = await signedInKiosk();
    const remove = secrets.delete;
    secrets.delete = async (key: string) => {
      if (key === 'kiosk_password') throw new Error('keystore locked');
      await remove(key);
    };
    const failing = new KioskAuthService({ secureStorage: secrets, tokenStore: () => tokens });

    await expect(failing.logout()).rejects.toThrow('keystore locked');
    // The deletes run token, username, password, organization label. The throw at the password
    // therefore leaves it and the label, while the first two are gone. The backend tokens are
    // cleared before the credentials, so they are already null.
    expect([...secrets.map.keys()].sort()).toEqual([
      'kiosk_organizationLabel',
      'kiosk_password',
      'user_pin_alice',
    ]);
    expect(kioskTokens(tokens)).toEqual([null, null, null]);
  });
});
