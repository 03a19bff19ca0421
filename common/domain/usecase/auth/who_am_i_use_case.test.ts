import { describe, expect, it } from 'vitest';
import type { BackendName } from '@nolbe/simulator/simulator';
import type { DateTime } from '../../../data/codec';
import { User } from '../../entity/user/user';
import type { TokenStore } from '../../store/auth/token_store';
import { LoginParams, LoginUseCase } from '../login/login_use_case';
import { useLoginTestEnv } from '../login/login_test_env';
import { WhoAmIUseCase, type WhoAmIUserStore } from './who_am_i_use_case';

type Backend = Extract<BackendName, 'videradi' | 'vovezi' | 'openapi'>;
const WHOAMI = '/user/whoami';

/** The part of the user store who-am-I uses, over the test's token store. */
class FakeUserStore implements WhoAmIUserStore {
  isLoggingOut = false;
  logouts = 0;
  /** Settles when the scheduled logout has run. */
  readonly loggedOut: Promise<void>;
  private signalLogout!: () => void;
  jwtLogisticLastAction: DateTime | null = null;
  jwtLogisticExpiration: DateTime | null = null;
  jwtLogisticSecondsUntilExpiration: number | null = null;
  jwtBrokerLastAction: DateTime | null = null;
  jwtBrokerExpiration: DateTime | null = null;
  jwtBrokerSecondsUntilExpiration: number | null = null;
  jwtOpenAPILastAction: DateTime | null = null;
  jwtOpenAPIExpiration: DateTime | null = null;
  jwtOpenAPISecondsUntilExpiration: number | null = null;

  constructor(private readonly tokens: TokenStore) {
    this.loggedOut = new Promise((resolve) => (this.signalLogout = resolve));
  }
  get isLoggedIn(): boolean {
    return this.tokens.userMap.size > 0;
  }
  get user(): User | null {
    for (const user of this.tokens.userMap.values()) return user;
    return null;
  }
  async logout(): Promise<void> {
    this.logouts++;
    this.signalLogout();
  }
}

describe('WhoAmIUseCase against the simulator', () => {
  const env = useLoginTestEnv();
  const url = (backend: Backend) => env().sim.urls[backend];
  const messages = () =>
    env()
      .logs()
      .map((e) => e.message);
  const asked = (backend: Backend) => env().sim.count(backend, 'GET', WHOAMI);

  async function loggedInAs(username: string): Promise<FakeUserStore> {
    const { api, tokens, preferenceHelper, password } = env();
    await new LoginUseCase(api, tokens, preferenceHelper).execute(
      new LoginParams({ username, password: password(username), organizationLabel: '*' }),
    );
    return new FakeUserStore(tokens);
  }

  function whoAmI(store: WhoAmIUserStore): WhoAmIUseCase {
    return new WhoAmIUseCase({
      userStore: () => store,
      api: () => env().api,
      tokenStore: () => env().tokens,
    });
  }

  it('asks every backend, keeps the expiry figures and refreshed users, returns the Vovezi user', async () => {
    const store = await loggedInAs('gestionnaire');
    const { tokens } = env();
    const before = tokens.getUser(url('openapi'));

    const user = await whoAmI(store).execute();

    expect(user?.username).toBe('gestionnaire');
    expect(user).toBe(tokens.getUser(url('vovezi')));
    expect([asked('videradi'), asked('vovezi'), asked('openapi')]).toEqual([1, 1, 1]);
    expect(tokens.getUser(url('openapi'))).not.toBe(before);
    expect(tokens.getUser(url('openapi'))?.role).toBe(4);
    for (const [lastAction, expiration, seconds] of [
      [store.jwtLogisticLastAction, store.jwtLogisticExpiration, store.jwtLogisticSecondsUntilExpiration],
      [store.jwtBrokerLastAction, store.jwtBrokerExpiration, store.jwtBrokerSecondsUntilExpiration],
      [store.jwtOpenAPILastAction, store.jwtOpenAPIExpiration, store.jwtOpenAPISecondsUntilExpiration],
    ] as const) {
      expect(lastAction).not.toBeNull();
      expect(expiration!.microsecondsSinceEpoch).toBeGreaterThan(lastAction!.microsecondsSinceEpoch);
      expect(seconds).toBeGreaterThan(0);
    }
    expect(messages()).toContain('[WhoAmI] Returning prioritized user: Vovezi');
    expect(env().popups).toEqual([]);
    expect(store.logouts).toBe(0);
  });

  it.each<[string, Backend[], string | null, string | null]>([
    [
      'the Vovezi and the open backend',
      ['vovezi', 'openapi'],
      '[WhoAmI] JWT expired on ALL 2/2 authenticated backends - triggering automatic logout',
      null,
    ],
    [
      'the Vovezi only',
      ['vovezi'],
      '[WhoAmI] JWT expired on 1/2 backends - session still alive on other backends, NOT logging out',
      'Videradi',
    ],
    ['the Videradi only', ['videradi'], null, 'Vovezi'],
  ])('a 401 from %s', async (_, refusing, decision, returned) => {
    const store = await loggedInAs('gestionnaire');
    for (const backend of refusing) env().sim.revokeTokens(backend);

    const user = await whoAmI(store).execute();

    if (decision) expect(messages()).toContain(decision);
    else expect(messages().filter((m) => m.includes('JWT expired on'))).toEqual([]);
    if (returned == null) {
      expect(user).toBeNull();
      await store.loggedOut;
      expect(store.logouts).toBe(1);
    } else {
      expect(messages()).toContain(`[WhoAmI] Returning prioritized user: ${returned}`);
      expect(store.logouts).toBe(0);
    }
  });

  it('counts a token lost on a backend where the account was valid as expired, without asking it', async () => {
    const store = await loggedInAs('gestionnaire');
    await env().tokens.clearUserJWT(url('vovezi'));
    await env().tokens.clearUserJWT(url('openapi'));

    expect(await whoAmI(store).execute()).toBeNull();

    await store.loggedOut;
    expect([asked('videradi'), asked('vovezi'), asked('openapi')]).toEqual([1, 0, 0]);
    expect(messages()).toContain(
      '[WhoAmI Vovezi] User JWT missing but had valid account - counting as expired',
    );
  });

  it('does not ask a backend on its kiosk token while a user is signed in', async () => {
    const store = await loggedInAs('gestionnaire');
    await env().tokens.clearUserJWT(url('vovezi'));
    await env().tokens.setKioskJWT(url('vovezi'), env().sim.issueToken('vovezi', 'kiosque'));

    await whoAmI(store).execute();

    expect(asked('vovezi')).toBe(0);
    expect(messages()).toContain(
      '[WhoAmI Vovezi] User JWT missing but had valid account - counting as expired',
    );
  });

  it('asks, but never counts, a backend whose stored user is somebody else', async () => {
    const store = await loggedInAs('gestionnaire');
    const { tokens, sim } = env();
    tokens.setUser(url('openapi'), new User({ username: 'somebody-else', role: 4 }));
    sim.revokeTokens('openapi');
    sim.revokeTokens('vovezi');
    // Only the Vovezi counts now, and it alone expired: 1 of 1.

    expect(await whoAmI(store).execute()).toBeNull();

    await store.loggedOut;
    expect(asked('openapi')).toBe(1);
    expect(messages()).toContain(
      '[WhoAmI] JWT expired on ALL 1/1 authenticated backends - triggering automatic logout',
    );
  });

  it('asks with kiosk tokens when nobody is logged in, never stores a role-0 user, yet returns it', async () => {
    const store = await loggedInAs('kiosque');
    const { tokens, sim } = env();
    expect(store.isLoggedIn).toBe(false);
    sim.revokeTokens('vovezi');

    const user = await whoAmI(store).execute();

    expect(user?.username).toBe('kiosque');
    expect(user?.role).toBe(0);
    expect(tokens.userMap.size).toBe(0);
    expect([asked('videradi'), asked('vovezi'), asked('openapi')]).toEqual([1, 1, 1]);
    expect(messages()).toContain(
      '[WhoAmI] Skipping kiosk user (role=0) save to userMap - stays in kioskUserMap only',
    );
    expect(store.logouts).toBe(0);
  });

  it('discards what it read when a logout starts while its requests are out', async () => {
    const store = await loggedInAs('gestionnaire');
    const { tokens, sim } = env();
    sim.revokeTokens('vovezi');
    sim.revokeTokens('openapi');
    let reads = 0;
    Object.defineProperty(store, 'isLoggingOut', {
      get() {
        // The start of the run sees no logout; by the decision one has begun and emptied the users.
        if (++reads === 2) tokens.userMap.clear();
        return reads >= 2;
      },
    });

    expect(await whoAmI(store).execute()).toBeNull();

    expect(tokens.userMap.size).toBe(0);
    expect(messages()).toContain('[WhoAmI] Logout started during execution, discarding results');
    expect(store.logouts).toBe(0);
  });

  it('skips the run while a logout is in progress', async () => {
    const store = await loggedInAs('gestionnaire');
    store.isLoggingOut = true;
    expect(await whoAmI(store).execute()).toBeNull();
    expect([asked('videradi'), asked('vovezi'), asked('openapi')]).toEqual([0, 0, 0]);
  });

  it('goes on after a failing Vovezi answer, with the "network" popup', async () => {
    const store = await loggedInAs('gestionnaire');
    env().sim.setFault('vovezi', 'GET', WHOAMI, { kind: 'malformedJson' });

    const user = await whoAmI(store).execute();

    expect(env().popups).toEqual(['network']);
    expect(messages()).toContain('login_usecase login broker error');
    expect(asked('openapi')).toBe(1);
    expect(messages()).toContain('[WhoAmI] Returning prioritized user: Videradi');
    expect(user?.username).toBe('gestionnaire');
  });

  it('keeps the open backend’s user and the figures before an unreadable one', async () => {
    const store = await loggedInAs('gestionnaire');
    const body = JSON.stringify({
      status: 200,
      data: {
        user: { username: 'gestionnaire', role: 4 },
        lastActionDateAfterExtend: '2024-05-20T09:00:00Z',
        tokenExpiresAt: 'tomorrow',
        secondsUntilExpiration: 3600,
      },
    });
    env().sim.setFault('openapi', 'GET', WHOAMI, { status: 200, body });

    await whoAmI(store).execute();

    expect(store.jwtOpenAPILastAction?.toIso8601String()).toBe('2024-05-20T09:00:00.000Z');
    expect([store.jwtOpenAPIExpiration, store.jwtOpenAPISecondsUntilExpiration]).toEqual([null, null]);
    expect(messages()).toContain('Error parsing OpenAPI JWT dates');
    expect(messages()).toContain('[WhoAmI OpenAPI] Role from JSON: 4 (type: integer)');
    expect(env().popups).toEqual([]);
  });
});
