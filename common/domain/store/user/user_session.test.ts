/*
 * Checks sign-in, staged sync, token refusal and logout through a real user store, token store and
 * fleet store talking to a simulator of three backends. Before each test the stores are built
 * again and registered in `getIt`; a test replaces a session service by registering a fake under
 * its key. Most tests sign in, change something in the simulator or the fleet store, then compare
 * the state left in the stores. A refused token ends the session asynchronously, so those tests
 * poll for the result. The last block tests the token extension timer alone, on fake time.
 */
import { runInAction, spy } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { MemoryPreferences } from '../../../utils/storage/preferences_store';
import { getIt, type ServiceKey } from '../../../utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '../../../wiring/session_store_dependencies';
import { PasswordManager } from '../../../utils/password/password_manager';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import { User } from '../../entity/user/user';
import { LoginUseCase } from '../../usecase/login/login_use_case';
import { useLoginTestEnv } from '../../usecase/login/login_test_env';
import { TokenStore, userJwtKey } from '../auth/token_store';
import { FleetStore } from '../fleet/fleet_store';
import { LoginHistoryStore } from '../login/login_history_store';
import {
  JWT_EXTENSION_INTERVAL_MS,
  SESSION_ACTIVITY_MONITOR,
  SESSION_ALERT_FILTER_STORE,
  SESSION_ALERT_STORE,
  SESSION_METRICS_TIMERS,
  SESSION_SHELL,
  SESSION_SYNCERS,
  startJwtExtensionTimer,
} from './user_session_ports';
import { SUCCESS_RESET_NAME, UserStore } from './user_store';
import { createTestUserStore } from './user_store_test_support';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { coreOrganization } from '../../../models/observables/test_fixtures';
import { whoAmIUseCaseOf } from '../../../wiring/use_case_module';

/** A platform secure store kept in a map, for the process-wide secure store. */
function memoryPlatformStore() {
  // The map is returned beside the store so that a test can search everything written to it.
  const map = new Map<string, string>();
  return {
    map,
    store: {
      read: async (k: string) => map.get(k) ?? null,
      write: async (k: string, v: string) => void map.set(k, v),
      delete: async (k: string) => void map.delete(k),
      deleteAll: async () => map.clear(),
      // A copy, so a caller can go through the entries while the store changes.
      readAll: async () => new Map(map),
    },
  };
}

/**
 * The values the store's `success` is given from now on to the end of the test, but for those of its own
 * reset: that one puts it back to false 200 ms after any change, which a loaded machine may reach before
 * the sign-in is over.
 */
function successValuesBesidesReset(store: UserStore): boolean[] {
  const values: boolean[] = [];
  // The actions reporting now, innermost last; '' for the other reports.
  const running: string[] = [];
  // MobX reports nested work as pairs of start and end events, so `running` serves as a stack. It
  // is a development feature: in a production build of MobX `spy` reports nothing.
  const stop = spy((event) => {
    // Every start is pushed below, whatever its type, so each end removes exactly its own entry.
    if (event.type === 'report-end') running.pop();
    else if (
      event.type === 'update' &&
      'name' in event &&
      event.object === store &&
      event.name === 'success'
    ) {
      // The whole stack is searched, since the reset may be an outer action. A sign-in that sets
      // true, followed by the reset to false, gives [true].
      if (!running.includes(SUCCESS_RESET_NAME)) values.push(event.newValue as boolean);
    }
    if (event.spyReportStart) running.push(event.type === 'action' ? event.name : '');
  });
  // Runs when the test fails too, so the listener does not go on into the next test.
  onTestFinished(stop);
  return values;
}

describe('UserSession against the simulator', () => {
  const env = useLoginTestEnv();
  // The keys to take out of the registry after the test.
  const registered: ServiceKey<unknown>[] = [];
  let store: UserStore;
  let fleet: FleetStore;
  let processSecure: Map<string, string>;
  let saved: boolean[];

  // Replaces what is registered under the key, so a test can put its fake over an earlier one. The
  // key is then listed twice, which the check in `afterEach` allows for.
  function register<T>(key: ServiceKey<T>, instance: T): T {
    if (getIt.isRegistered(key)) getIt.unregister(key);
    registered.push(key as ServiceKey<unknown>);
    return getIt.registerSingleton(key, instance);
  }

  // Every test ends with the session's stores disposed: then nothing they started runs.
  useLeakGuard();
  // The tokens and the API are registered ahead of the fleet store and the who-am-I use case,
  // which are built from `getIt`. The user store gets the same `tokens` object that the registry
  // holds, so tests see its changes through `env()`.
  beforeEach(() => {
    const { api, tokens, preferenceHelper } = env();
    const platform = memoryPlatformStore();
    processSecure = platform.map;
    NolbeSecureStorage.resetForTests(
      new NolbeSecureStorage({
        createSecureStore: async () => platform.store,
        preferences: new MemoryPreferences(),
      }),
    );
    PasswordManager.resetForTests();
    saved = [];
    register(TokenStore, tokens);
    register(NolbeApiService, api);
    register(LoginHistoryStore, new LoginHistoryStore());
    fleet = register(FleetStore, new FleetStore(fleetStoreDependenciesFrom(getIt)));
    store = register(
      UserStore,
      createTestUserStore(tokens, {
        loginUseCase: new LoginUseCase(api, tokens, preferenceHelper),
        saveLoginStatusUseCase: {
          execute: async (value) => {
            // Recorded for the tests, then really saved, so the preferences hold what they would
            // in a session.
            saved.push(value as boolean);
            await preferenceHelper.saveIsLoggedIn(value as boolean);
          },
        },
        whoAmIUseCase: whoAmIUseCaseOf(getIt),
      }),
    );
  });

  afterEach(() => {
    // The stores are disposed while their services are still registered.
    store.dispose();
    fleet.dispose();
    // `splice(0)` empties the list for the next test. A key listed twice is already gone the
    // second time, hence the check.
    for (const key of registered.splice(0)) if (getIt.isRegistered(key)) getIt.unregister(key);
    NolbeSecureStorage.resetForTests();
    PasswordManager.resetForTests();
  });

  const login = (username: string, organizationLabel = '*') =>
    store.login(username, env().password(username), organizationLabel);

  it('walks the staged sync in order up to a current organization', async () => {
    const steps: Array<[string, number, boolean]> = [];
    // Takes a snapshot at each notification, so the list shows what a listener would have seen and
    // not just the final state.
    store.addListener(() =>
      steps.push([store.syncCurrentStep, store.syncProgress, store.isSyncingAfterLogin]),
    );

    await login('gestionnaire');

    // Exact equality also rules out a repeated or extra notification. Only "complete" comes with
    // the syncing flag down, as `run` changes both in one write.
    expect(steps).toEqual([
      ['establishing_connection', 0, true],
      ['securing_connection', 0.2, true],
      ['syncing_organizations', 0.4, true],
      ['loading_organizations', 0.6, true],
      ['loading_sensors', 0.85, true],
      ['finalizing', 0.9, true],
      ['complete', 1, false],
    ]);
    expect(store.isLoggedIn).toBe(true);
    expect(store.user?.username).toBe('gestionnaire');
    expect([store.email, store.userOrgLabel]).toEqual(['gestionnaire', 'ehpad-les-tilleuls']);
    expect(fleet.currentOrganization?.organizationLabel).toBe('ehpad-les-tilleuls');
    expect(fleet.isMinuteTickRunning).toBe(true);
    expect(saved).toEqual([true]);
    expect(store.loginFuture.value?.username).toBe('gestionnaire');
    // The history is checked only for whether a password is there, not for its text.
    expect(getIt.get(LoginHistoryStore).loginHistory.map((r) => r.hasPassword)).toEqual([true]);
    // The password stays in the secure stores only.
    const password = env().password('gestionnaire');
    expect(env().preferences.toString()).not.toContain(password);
    expect(
      env()
        .logs()
        .some((e) => e.message.includes(password)),
    ).toBe(false);
  });

  it('keeps no password in any store, before or after the logout', async () => {
    const { secure, preferences, logs } = env();
    const password = env().password('gestionnaire');
    // Returns the places where the password was found, so a failure names them, for example "log".
    // Everything is read anew at each call, which lets the same check serve before and after the
    // logout.
    const leaks = () => {
      const found: string[] = [];
      for (const [name, map] of [
        ['token store', secure],
        ['secure store', processSecure],
      ] as const) {
        // Values are searched for the password as a part, so one embedded in a longer record is
        // found too.
        for (const [key, value] of map) if (value.includes(password)) found.push(`${name}: ${key}`);
      }
      if (preferences.toString().includes(password)) found.push('preferences');
      if (logs().some((e) => e.message.includes(password))) found.push('log');
      return found;
    };

    await login('gestionnaire');
    expect(store.isLoggedIn).toBe(true);
    expect(leaks()).toEqual([]);

    await store.logout();
    expect(store.user).toBeNull();
    expect(leaks()).toEqual([]);
  });

  // The flags follow the order of the array compared in the body. The administrator's label is
  // undefined because no organization is current, so the optional chaining yields undefined.
  it.each([
    // user, role flags [nurse, medical, admin, medAdmin, maker's admin], current organization
    ['infirmiere', [true, false, false, false, false], 'ehpad-les-tilleuls'],
    ['medecin', [false, true, false, false, false], 'ehpad-les-tilleuls'],
    ['gestionnaire', [false, false, true, false, false], 'ehpad-les-tilleuls'],
    ['coordinatrice', [false, false, false, true, false], 'residence-bellevue'],
    // A maker's administrator gets the light list of every organization and picks one later.
    ['admin', [false, false, false, false, true], undefined],
  ] as const)('logs %s in on the three backends with its role', async (username, flags, label) => {
    // Starts before the sign-in, so that no change of `success` is missed.
    const success = successValuesBesidesReset(store);
    await login(username);

    const { sim, tokens } = env();
    // Both sides are sorted: which backend answered first does not matter.
    expect([...tokens.userMap.keys()].sort()).toEqual(
      [sim.urls.videradi, sim.urls.vovezi, sim.urls.openapi].sort(),
    );
    expect([store.isNurse, store.isMedical, store.isAdmin, store.isMedAdmin, store.isNolbeAdmin]).toEqual(
      flags,
    );
    // [true] means that `success` was set once by the sign-in, leaving aside its timed reset.
    expect([store.isLoggedIn, success, store.isSyncingAfterLogin]).toEqual([true, [true], false]);
    expect(fleet.currentOrganization?.organizationLabel).toBe(label);
    if (username === 'admin') expect(fleet.organizationList.length).toBe(sim.data.organizations.length);
  });

  it('keeps only the tokens of a kiosk account: no user session opens', async () => {
    await login('kiosque');

    const { sim, tokens } = env();
    // `userMap` holds users and `getUserJWT` reads tokens: here a token exists for a backend that
    // has no user.
    expect(tokens.userMap.size).toBe(0);
    expect(tokens.getUserJWT(sim.urls.videradi)).not.toBeNull();
    expect([store.isLoggedIn, store.isNolbeAdmin]).toEqual([false, false]);
  });

  it('survives a token expired on one backend, and logs out when every backend expired it', async () => {
    await login('gestionnaire');
    const { sim, tokens } = env();
    const loggedOut = vi.fn();
    // Registered after the sign-in, so a call to it can only come from what follows.
    register(SESSION_SHELL, { navigate: loggedOut });

    // `SessionRefusals` lets this backend drop out without ending the session, even if it serves
    // the current organization.
    sim.revokeTokens('videradi');
    await store.extendJwtLifetime();
    // The 401 dropped that backend's token; the two others carry the session on.
    expect(tokens.getUserJWT(sim.urls.videradi)).toBeNull();
    expect(store.isLoggedIn).toBe(true);
    expect(loggedOut).not.toHaveBeenCalled();

    // Without a name the simulator revokes the tokens of all its backends.
    sim.revokeTokens();
    await store.extendJwtLifetime();
    // The logout is not part of the promise awaited above, so its result is polled for.
    await vi.waitFor(() => expect(store.isLoggedIn).toBe(false));
    expect(tokens.userJWTMap.size).toBe(0);
  });

  it('changes nothing but the login result when no backend accepts the credentials', async () => {
    const listener = vi.fn();
    store.addListener(listener);

    await store.login('gestionnaire', 'wrong', '*');

    // Refused credentials are not an error: the login resolves, with null as its user.
    expect(store.loginFuture.status).toBe('fulfilled');
    expect(store.loginFuture.value).toBeNull();
    // The empty step shows that the staged sync did not start.
    expect([store.isLoggedIn, store.success, store.email, store.syncCurrentStep]).toEqual([
      false,
      false,
      null,
      '',
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends the sync state and keeps the failing step when the initial load fails', async () => {
    // The restart passes and the initial load throws, so the failure falls in the
    // "loading_organizations" stage.
    register(SESSION_SYNCERS, {
      restartSyncers: async () => {},
      waitInitialLoad: async () => {
        throw new Error('Timeout waiting for organizations to load');
      },
      logout: async () => {},
    });

    await expect(login('gestionnaire')).rejects.toThrow('Timeout waiting for organizations to load');

    // The authentication was over before the sync failed, so the user stays logged in.
    expect(store.isLoggedIn).toBe(true);
    expect(store.success).toBe(false);
    // `StagedSync.run` does not lower this flag when it rejects, so this checks that the sign-in
    // around it does.
    expect(store.isSyncingAfterLogin).toBe(false);
    expect([store.syncCurrentStep, store.syncProgress]).toEqual(['loading_organizations', 0.6]);
  });

  it('logs out in order and clears every token, those without a user too', async () => {
    await login('gestionnaire');
    const { tokens, secure } = env();
    const orphan = 'https://orphan.example';
    // Gives the token store a token with no user beside it. A logout that went through the users
    // alone would leave it behind.
    await tokens.setUserJWT(orphan, 'orphan-token');
    const calls: string[] = [];
    // Counts users and tokens together, so 0 means that both maps are empty.
    const tokensLeft = () => tokens.userMap.size + tokens.userJWTMap.size;
    register(SESSION_ACTIVITY_MONITOR, { stopMonitoring: () => void calls.push('stopMonitoring') });
    register(SESSION_SYNCERS, {
      restartSyncers: async () => {},
      waitInitialLoad: async () => {},
      // Writes down the flag as it is at the call, which shows that the logout was already
      // announced when the syncers stopped.
      logout: async () => void calls.push(`syncers.logout(loggingOut=${store.isLoggingOut})`),
    });
    register(SESSION_METRICS_TIMERS, {
      restartTimers: () => {},
      stopTimers: () => void calls.push('stopTimers'),
    });
    register(SESSION_ALERT_STORE, {
      // The count is taken at the moment of the call: "tokens=0" below proves that the tokens went
      // before the alerts.
      clearAlerts: () => void calls.push(`clearAlerts(tokens=${tokensLeft()})`),
      cancelSyncerRestarts: () => void calls.push('cancelSyncerRestarts'),
    });
    register(SESSION_ALERT_FILTER_STORE, { clearFilters: () => void calls.push('clearFilters') });
    register(SESSION_SHELL, {
      clearFleetCache: async (username) => void calls.push(`clearFleetCache(${username})`),
      navigate: (path) => void calls.push(`navigate(${path})`),
    });
    // Replaced after the sign-in, so the value saved by the login is not in the list.
    store.saveLoginStatusUseCase.execute = async (value) =>
      void calls.push(`saveLoginStatus(${String(value)})`);
    store.addListener(() => calls.push('notify'));

    await store.logout();

    // The order is part of the contract. The listeners are told before the navigation, so they
    // have seen the logged-out state when the login page opens.
    expect(calls).toEqual([
      'stopMonitoring',
      'saveLoginStatus(false)',
      'cancelSyncerRestarts',
      'syncers.logout(loggingOut=true)',
      'stopTimers',
      'clearAlerts(tokens=0)',
      'clearFilters',
      'clearFleetCache(gestionnaire)',
      'notify',
      'navigate(/login)',
    ]);
    expect([store.isLoggedIn, store.isLoggingOut, store.isNolbeAdmin]).toEqual([false, false, false]);
    expect(store.suppressAutomaticBiometrics).toBe(true);
    // Looks in the secure store itself, since an empty map in memory would not show a token left
    // on the device.
    expect([...secure.keys()].filter((k) => k.startsWith('user_jwt_'))).toEqual([]);
    expect(fleet.organizationList.length).toBe(0);
    expect(fleet.isMinuteTickRunning).toBe(false);
    // Kept for the next login's comparison.
    expect(store.userOrgLabel).toBe('ehpad-les-tilleuls');
  });

  it('lets a logout under way finish before the next sign-in begins', async () => {
    const { tokens } = env();
    await login('gestionnaire');
    // The logout holds on its first step while the next sign-in is asked for.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept so that the replacement can still save. It can be called without its object because the
    // function made in `beforeEach` does not use `this`.
    const save = store.saveLoginStatusUseCase.execute;
    store.saveLoginStatusUseCase.execute = async (value) => {
      // Only the logout saves false, so the sign-in's own save of true is not held up.
      if (value === false) await held;
      await save(value);
    };
    const logout = store.logout();
    // Asked for without awaiting the logout, so the two overlap.
    const signIn = login('gestionnaire');
    // Gives the sign-in time to overtake the held logout. If it did, the logout would clear the
    // new tokens once released and the checks below would fail.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await Promise.all([logout, signIn]);

    // The sign-in ran after the logout: its tokens stay, and its sync went to the end.
    expect(store.isLoggedIn).toBe(true);
    expect(store.isSyncingAfterLogin).toBe(false);
    expect(tokens.userJWTMap.size).toBeGreaterThan(0);
    expect(fleet.currentOrganization?.organizationLabel).toBe('ehpad-les-tilleuls');
  });

  it('reports a logout failure through the error store and still ends the logout', async () => {
    // Stopping the monitor is the first step of a logout, so the failure comes before the others
    // have run.
    register(SESSION_ACTIVITY_MONITOR, {
      stopMonitoring: () => {
        throw new Error('monitor broken');
      },
    });
    const messages: string[] = [];
    store.errorStore.setErrorMessage = (m) => void messages.push(m);

    await store.logout();

    // The text after the colon is the error turned into a string, which puts "Error: " before its
    // message.
    expect(messages).toEqual(['Logout failed: Error: monitor broken']);
    // The flag must come down after a failure too, or the store would go on saying that a logout
    // is under way.
    expect(store.isLoggingOut).toBe(false);
  });

  // The second column is both the end of the title and the expected outcome: true when the session
  // must end.
  it.each([
    ['the backend serving the current organization', true],
    ['a backend that does not serve it', false],
  ])('a token refused by %s ends the session: %s', async (_, ends) => {
    const { sim, api } = env();
    const kept: string[] = [];
    const navigated: string[] = [];
    register(SESSION_SHELL, {
      navigate: (path) => void navigated.push(path),
      keepCurrentRoute: () => void kept.push('kept'),
    });
    await login('gestionnaire');
    // The addresses are compared by origin, so a difference in their paths does not matter.
    const origin = (url: string) => new URL(url).origin;
    const servingUrl = origin(fleet.currentOrganization!.apiInstanceUrl!);
    const backends = Object.entries(sim.urls) as [keyof typeof sim.urls, string][];
    // For the second row the choice is limited to these two names: the Videradi is left out
    // because `SessionRefusals` treats its refusals by a rule of their own.
    const [refusing] = backends.find(([name, url]) =>
      ends ? origin(url) === servingUrl : origin(url) !== servingUrl && ['openapi', 'vovezi'].includes(name),
    )!;
    sim.revokeTokens(refusing);

    // Whatever the request, the backend's 401 drops its token.
    await Promise.all([api.openapi!.userWhoamiGet(), api.broker!.userWhoamiGet()]);
    await new Promise((resolve) => setTimeout(resolve, 0)); // past an automatic logout's start
    // First waits until the logout has begun or is over, then below until it is complete. For a
    // backend that does not serve the organization, both hold at once.
    await vi.waitFor(() => expect(store.isLoggingOut || !store.isLoggedIn).toBe(ends));
    await vi.waitFor(() => expect(store.isLoggedIn).toBe(!ends));

    expect(store.sessionExpired).toBe(ends);
    // The route is kept once, only when the session ends by itself.
    expect(kept).toEqual(ends ? ['kept'] : []);
    expect(navigated).toEqual(ends ? ['/login'] : []);
    // A backend the session goes on without is told, by its name and the refusal's status.
    const name = { openapi: 'OpenAPI', vovezi: 'DUDAvor Vovezi' }[refusing as 'openapi' | 'vovezi'];
    const refused = () => store.backendRefusals?.list ?? [];
    // One entry although the list could be added to at each refusal: `RefusedBackends.note` leaves
    // out an address it already has.
    expect(refused().map((b) => [b.name, b.statusCode])).toEqual(ends ? [] : [[name, 401]]);
    if (ends) {
      // A new sign-in must also clear the mark of the expired session.
      await login('gestionnaire');
      expect([store.isLoggedIn, store.sessionExpired]).toEqual([true, false]);
    } else {
      // Told once, until the next sign-in.
      await api.openapi!.userWhoamiGet();
      expect(refused()).toHaveLength(1);
      // Takes back the revocation, so that the next sign-in meets backends that accept it.
      sim.reset();
      await login('gestionnaire');
      expect(refused()).toEqual([]);
    }
  });

  it.each([
    ['the backend that serves it', true],
    ['a backend that does not serve it', false],
  ])(
    'a token refused before the organization is current ends the session once it is, when refused by %s: %s',
    async (_, ends) => {
      const { sim, api } = env();
      const kept: string[] = [];
      const navigated: string[] = [];
      register(SESSION_SHELL, {
        navigate: (path) => void navigated.push(path),
        keepCurrentRoute: () => void kept.push('kept'),
      });
      await login('gestionnaire');
      // Kept so that the very same object can be made current again later.
      const organization = fleet.currentOrganization!;
      const origin = (url: string) => new URL(url).origin;
      const servingUrl = origin(organization.apiInstanceUrl!);
      const backends = Object.entries(sim.urls) as [keyof typeof sim.urls, string][];
      const [refusing] = backends.find(([name, url]) =>
        ends
          ? origin(url) === servingUrl
          : origin(url) !== servingUrl && ['openapi', 'vovezi'].includes(name),
      )!;
      // The refusal comes while no organization is current yet, as early in a sign-in.
      runInAction(() => (fleet.currentOrganization = null));
      // With no current organization `servingUrls` gives an empty list. Any refusal of these two
      // backends is therefore remembered and watched, and does not end the session.
      sim.revokeTokens(refusing);
      await Promise.all([api.openapi!.userWhoamiGet(), api.broker!.userWhoamiGet()]);
      await new Promise((resolve) => setTimeout(resolve, 0)); // past an automatic logout's start
      // Checked before the organization returns, to show that the refusal alone ended nothing.
      expect([store.isLoggedIn, store.sessionExpired]).toEqual([true, false]);

      // The watched list goes from empty to the serving addresses. If the refused one is among
      // them and still has no token, the watch ends the session.
      runInAction(() => (fleet.currentOrganization = organization));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await vi.waitFor(() => expect(store.isLoggingOut || !store.isLoggedIn).toBe(ends));
      await vi.waitFor(() => expect(store.isLoggedIn).toBe(!ends));
      expect(store.sessionExpired).toBe(ends);
      expect(kept).toEqual(ends ? ['kept'] : []);
      expect(navigated).toEqual(ends ? ['/login'] : []);
      if (ends) {
        // The next session starts clean: the organization current again ends nothing.
        await login('gestionnaire');
        // Repeats the change that ended the first session. A refusal or a watch left over from it
        // would end this one as well.
        runInAction(() => (fleet.currentOrganization = null));
        runInAction(() => (fleet.currentOrganization = organization));
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect([store.isLoggedIn, store.sessionExpired]).toEqual([true, false]);
      }
    },
  );

  it("a Vovezi token refused while the core organization stands on the Videradi's record alone ends the session", async () => {
    const { sim, api } = env();
    register(SESSION_SHELL, { navigate: () => {}, keepCurrentRoute: () => {} });
    await login('gestionnaire');
    const organization = fleet.currentOrganization!;
    // Accepts null because the organization may name no backend.
    const origin = (url: string | null) => (url == null ? null : new URL(url).origin);
    // The core organization's record came from the Videradi only: the Vovezi's own request for it
    // was the one refused, so the organization names the Videradi as its backend.
    const videradi = NolbeApp.currentApp!.API_dudavorLogistic_url;
    runInAction(() => organization.SourceDTO_ErpData.set(videradi, coreOrganization()));
    // Confirms the starting point: the organization now names the Videradi, not the backend about
    // to refuse.
    expect(origin(organization.apiInstanceUrl)).toBe(origin(sim.urls.videradi));

    sim.revokeTokens('vovezi');
    await api.broker!.userWhoamiGet();
    // `servingUrls` adds the Vovezi to the named Videradi for such an organization, so the refusal
    // counts as one by a serving backend and ends the session at once.
    await vi.waitFor(() => expect(store.isLoggedIn).toBe(false));
    expect(store.sessionExpired).toBe(true);
  });

  it.each([
    ['while the syncers restart', 'restartSyncers'],
    ['while the first organizations are awaited', 'waitInitialLoad'],
  ] as const)(
    'a logout %s ends the sign-in there: no session, and the sync stops short of "complete"',
    async (_, stuck) => {
      let reached!: () => void;
      const stuckReached = new Promise<void>((resolve) => (reached = resolve));
      // Tells the test that the stage was reached, then returns a promise that never settles, like
      // a step that hangs.
      const never = () => {
        reached();
        return new Promise<void>(() => {});
      };
      register(SESSION_SYNCERS, {
        restartSyncers: stuck === 'restartSyncers' ? never : async () => {},
        waitInitialLoad: stuck === 'waitInitialLoad' ? never : async () => {},
        // Resolves at once, so that the logout is not held by the stuck step.
        logout: async () => {},
      });
      const steps: string[] = [];
      store.addListener(() => steps.push(store.syncCurrentStep));
      let signedIn = false;
      const signIn = login('gestionnaire').then(() => (signedIn = true));
      // Without this wait the logout could come before the sync reached the stage under test.
      await stuckReached;
      // This is "syncing_organizations" for the hanging restart and "loading_organizations" for
      // the hanging load.
      const stepReached = store.syncCurrentStep;

      await store.logout();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Checked before the await below: a sign-in still stuck fails here at once and does not run
      // into the test's time limit.
      expect(signedIn).toBe(true);
      await signIn;
      expect(store.isLoggedIn).toBe(false);
      // The sync stops without touching its step; only the flag comes down.
      expect([store.syncCurrentStep, store.isSyncingAfterLogin]).toEqual([stepReached, false]);
      expect(steps).not.toContain('complete');
    },
  );

  it('drops everything of the first user when another logs in without a logout', async () => {
    const { sim, tokens, secure } = env();
    await login('admin');
    const admin = store.user!;
    // Copied before the second login, which replaces the contents of the map.
    const adminTokens = [...tokens.userJWTMap.values()];
    expect(store.isNolbeAdmin).toBe(true);
    expect(store.syncApiStatuses.length).toBeGreaterThan(0);

    // The second login does not reach the open backend: its base URL keeps nothing of the first.
    sim.setFault('openapi', 'POST', '/user/authenticate', { status: 503 });
    await login('gestionnaire');

    const openapi = sim.urls.openapi;
    // No answer came from this backend for the second user, so anything found under its address
    // would belong to the first.
    expect(tokens.getUser(openapi)).toBeNull();
    expect(tokens.getUserJWT(openapi)).toBeNull();
    expect(secure.has(userJwtKey(openapi))).toBe(false);
    // Two users and not three, because one of the three backends failed.
    expect([...tokens.userMap.values()].map((u) => u.username)).toEqual(['gestionnaire', 'gestionnaire']);
    expect([...tokens.userJWTMap.values()].some((t) => adminTokens.includes(t))).toBe(false);
    expect(store.isNolbeAdmin).toBe(false);
    expect(store.user?.username).toBe('gestionnaire');
    expect(fleet.currentOrganization?.organizationLabel).toBe('ehpad-les-tilleuls');

    // The device's login history keeps its own record of the first user; nothing else does.
    const historyKeys = new Set(['login_history']);
    // Both the token store's storage and the process-wide one are searched, keys for the first
    // user's oid and values for the name and tokens.
    for (const map of [secure, processSecure]) {
      for (const [key, value] of map) {
        if (historyKeys.has(key)) continue;
        expect(key).not.toContain(admin.oid!);
        expect(value).not.toBe('admin');
        expect(adminTokens).not.toContain(value);
      }
    }
  });
});

describe('extendJwtLifetime', () => {
  // Done here and not at the end of the test, so a failed check does not leave the fake clock in
  // place.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks who-am-I every 300 seconds, only while someone is logged in', async () => {
    // Must come before the timer is started, or it would run on the real clock.
    vi.useFakeTimers();
    const tokens = new TokenStore({
      read: async () => null,
      write: async () => {},
      delete: async () => {},
    });
    const whoAmI = vi.fn(async () => null);
    const store = createTestUserStore(tokens, { whoAmIUseCase: { execute: whoAmI } });
    const stop = startJwtExtensionTimer(store);

    // A whole interval goes by with nobody logged in: the timer fires, but who-am-I is not asked.
    // The direct call below is held back in the same way.
    await vi.advanceTimersByTimeAsync(JWT_EXTENSION_INTERVAL_MS);
    await store.extendJwtLifetime();
    expect(whoAmI).not.toHaveBeenCalled();

    // A user in the token store is enough for the store to count as logged in.
    tokens.setUser('https://core.example', new User({ username: 'gestionnaire', role: 4 }));
    // Stops one millisecond short of the second tick, so the next step of 1 ms shows that the call
    // comes exactly at the interval.
    await vi.advanceTimersByTimeAsync(JWT_EXTENSION_INTERVAL_MS - 1);
    expect(whoAmI).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(whoAmI).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(JWT_EXTENSION_INTERVAL_MS);
    expect(whoAmI).toHaveBeenCalledTimes(2);

    // Being offline must not reject, since the timer's next call has to be possible after a failed
    // one.
    whoAmI.mockRejectedValueOnce(new Error('offline'));
    await expect(store.extendJwtLifetime()).resolves.toBeUndefined();

    // Stops the timer before the store it calls is disposed.
    stop();
    store.dispose();
  });
});
