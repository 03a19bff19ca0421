/*
 * Drives the login from its parameters to its stored effects against a running simulator of the
 * three backends. Each test plants faults or registers a syncer starter first, then logs in, and
 * finally compares the returned user with what reached the token store, the secure store, the
 * preferences, the log and the popup list. Faults must be set before the login, because the use
 * case asks the backends as soon as it runs. The environment is rebuilt before each test, so no
 * tokens or faults carry over.
 */
import { describe, expect, it } from 'vitest';
import type { BackendName, Fault } from '@nolbe/simulator/simulator';
import { getIt } from '../../../utils/di/service_registry';
import { LoginParams, LoginUseCase } from './login_use_case';
import { useLoginTestEnv } from './login_test_env';
import { SESSION_SYNCER_STARTER } from './session_hooks';

type LoginBackend = Extract<BackendName, 'videradi' | 'vovezi' | 'openapi'>;
/**
 * The three backends share this path, so one constant serves both for planting faults and for
 * counting requests.
 */
const AUTH = '/user/authenticate';

describe('LoginUseCase against the simulator', () => {
  // A getter rather than the environment itself: the object is replaced before each test and does
  // not exist yet while this block is being set up. Call it inside the tests, not here.
  const env = useLoginTestEnv();
  const useCase = () => new LoginUseCase(env().api, env().tokens, env().preferenceHelper);
  // Derives the password from the user name with the rule that seeded the simulator, so these
  // credentials are right; a test that needs a wrong password has to build its own parameters.
  const login = (username: string, organizationLabel = '*') =>
    useCase().execute(new LoginParams({ username, password: env().password(username), organizationLabel }));
  const url = (backend: LoginBackend) => env().sim.urls[backend];
  // A Map lists its keys in insertion order, so comparing this list checks the order of storing as
  // well as its content.
  const storedTokenUrls = () => [...env().tokens.userJWTMap.keys()];
  const messages = () =>
    env()
      .logs()
      .map((e) => e.message);

  it('logs in on the three backends, keeps each token and user, and returns the Vovezi account', async () => {
    let syncerStarts = 0;
    let finishSyncers!: () => void;
    getIt.registerSingleton(SESSION_SYNCER_STARTER, {
      initialize: () => {
        syncerStarts++;
        // Stays pending until the test resolves it. A login that awaited the syncers would hang
        // here until the test timed out.
        return new Promise<void>((resolve) => (finishSyncers = resolve));
      },
    });
    const { sim, tokens, secure, password } = env();

    const user = await login('gestionnaire');

    expect(user?.username).toBe('gestionnaire');
    // The same user name signs in on all three backends, so the name alone cannot tell whose
    // account came back; the token is therefore tried on the Vovezi.
    expect(await env().accepts('vovezi', user?.jwt)).toBe(true);
    expect(storedTokenUrls()).toEqual([url('openapi'), url('vovezi'), url('videradi')]);
    for (const backend of ['openapi', 'vovezi', 'videradi'] as const) {
      expect(await env().accepts(backend, tokens.getUserJWT(url(backend)))).toBe(true);
      expect(tokens.getUser(url(backend))?.role).toBe(4);
      const [request] = env().loginRequests(backend);
      expect(JSON.parse(request.body!)).toEqual({
        username: 'gestionnaire',
        password: password('gestionnaire'),
        organizationLabel: '*',
      });
    }
    // The saved label is the one in the returned account, not the "*" that was sent, and no
    // password may appear under the plain key.
    expect([
      secure.get('user_username'),
      secure.get('user_password'),
      secure.get('user_organizationLabel'),
    ]).toEqual(['gestionnaire', undefined, 'ehpad-les-tilleuls']);
    expect(env().preferences.getBool('isLoggedIn')).toBe(true);
    // Started, not awaited: the login returned while the syncers still run.
    expect(syncerStarts).toBe(1);
    finishSyncers();
    expect(messages()).toContain('[LoginUseCase] Using prioritized user: Vovezi');
    expect(messages()).toContain(
      `LoginUseCase: Stored Videradi user and JWT for ${url('videradi')} (role: 4)`,
    );
    // Joins the full messages and the attached errors, since a password could leak through either
    // one.
    const everything = env()
      .logs()
      .map((e) => `${e.fullMessage} ${e.error ?? ''}`)
      .join('\n');
    expect(everything).not.toContain(password('gestionnaire'));
    expect(sim.count('vovezi', 'POST', AUTH)).toBe(1);
  });

  it('sends the organization label as given and saves the account’s own', async () => {
    await login('coordinatrice', 'ehpad-les-tilleuls');
    expect(JSON.parse(env().loginRequests('videradi')[0].body!).organizationLabel).toBe('ehpad-les-tilleuls');
    expect(env().secure.get('user_organizationLabel')).toBe('residence-bellevue');
  });

  // Each row gives the refusing backend, the one whose account is returned, and the remaining URLs
  // in storing order. When the Vovezi refuses, the Videradi is next in priority; when the open
  // backend refuses, the Vovezi still wins.
  it.each<[LoginBackend, LoginBackend, LoginBackend[]]>([
    ['vovezi', 'videradi', ['openapi', 'videradi']],
    ['videradi', 'vovezi', ['openapi', 'vovezi']],
    ['openapi', 'vovezi', ['vovezi', 'videradi']],
  ])('a refusal by %s drops only that backend (returned: %s)', async (refusing, returned, stored) => {
    env().sim.setFault(refusing, 'POST', AUTH, { status: 401 });
    const user = await login('medecin');
    expect(await env().accepts(returned, user?.jwt)).toBe(true);
    expect(storedTokenUrls()).toEqual(stored.map(url));
    expect([...env().tokens.userMap.keys()]).toEqual(stored.map(url));
    expect(env().popups).toEqual([]);
    // A refusal is an ordinary answer about the credentials, so it must leave no error entry,
    // unlike the failures in the next test.
    expect(
      env()
        .logs()
        .filter((e) => e.isError),
    ).toEqual([]);
  });

  // The last row answers 200 with a list where the account should be: it is not a JSON object, so
  // it counts as a failure although the status is a success.
  it.each<[LoginBackend, Fault, string[], string]>([
    // The login goes on with the other backends: no popup, as for the credential check.
    ['videradi', { kind: 'dropConnection' }, [], 'login_usecase login logistic error'],
    ['vovezi', { kind: 'dropConnection' }, [], 'login_usecase login broker error'],
    ['openapi', { kind: 'dropConnection' }, [], 'login_usecase login openapi error'],
    ['openapi', { status: 200, body: '{"status":200,"data":[]}' }, [], 'login_usecase login openapi error'],
  ])('a failure of %s (%o) is logged and drops that backend', async (failing, fault, popups, line) => {
    env().sim.setFault(failing, 'POST', AUTH, fault);
    const user = await login('medecin');
    expect(user?.username).toBe('medecin');
    expect(env().tokens.getUserJWT(url(failing))).toBeNull();
    expect(storedTokenUrls()).toHaveLength(2);
    expect(env().popups).toEqual(popups);
    expect(
      env()
        .logs()
        .filter((e) => e.isError)
        .map((e) => e.message),
    ).toEqual([line]);
  });

  it('tells which backends a successful sign-in did not open, and why', async () => {
    const reports: unknown[] = [];
    const run = (username: string) =>
      useCase().execute(
        new LoginParams({ username, password: env().password(username), organizationLabel: '*' }),
        (dropouts) => reports.push(dropouts),
      );
    env().sim.setFault('vovezi', 'POST', AUTH, { status: 401 });
    env().sim.setFault('openapi', 'POST', AUTH, { status: 502 });
    expect((await run('gestionnaire'))?.username).toBe('gestionnaire');
    // The entries follow the report's own order, Videradi, Vovezi, open backend, which differs
    // from the storing order.
    expect(reports).toEqual([
      [
        { name: 'DUDAvor Vovezi', url: url('vovezi'), answer: 'refused', statusCode: 401 },
        { name: 'OpenAPI', url: url('openapi'), answer: 'server', statusCode: 502 },
      ],
    ]);
    // Every backend open: an empty report; none open: no report, as no session starts.
    env().sim.clearFaults();
    await run('gestionnaire');
    for (const b of ['videradi', 'vovezi', 'openapi'] as const)
      env().sim.setFault(b, 'POST', AUTH, { status: 401 });
    expect(await run('gestionnaire')).toBeNull();
    // Three runs leave two reports: the first holds two dropouts, the second is empty, and the
    // third run adds none. Dropping the first therefore leaves one empty list.
    expect(reports.slice(1)).toEqual([[]]);
  });

  it('waits for a slow backend and still stores in backend order', async () => {
    // The delay makes the Vovezi answer last. Storing starts only once all the answers are in, so
    // arrival order must not show in the key order.
    env().sim.setFault('vovezi', 'POST', AUTH, { delayMs: 150 });
    const user = await login('infirmiere');
    expect(await env().accepts('vovezi', user?.jwt)).toBe(true);
    expect(storedTokenUrls()).toEqual([url('openapi'), url('vovezi'), url('videradi')]);
  });

  // The token is stored before the role is looked at, so role 0 keeps three tokens while the user
  // map stays empty; the account is still returned to the caller.
  it('keeps the tokens of a kiosk account but none of its users', async () => {
    const user = await login('kiosque');
    expect(user?.role).toBe(0);
    expect(storedTokenUrls()).toHaveLength(3);
    expect(env().tokens.userMap.size).toBe(0);
    expect(messages()).toContain(
      `LoginUseCase: Skipping kiosk user (role=0) save to userMap for ${url('openapi')}`,
    );
    expect(env().preferences.getBool('isLoggedIn')).toBe(true);
  });

  it('with no accepting backend returns null and touches nothing', async () => {
    let syncerStarts = 0;
    getIt.registerSingleton(SESSION_SYNCER_STARTER, { initialize: async () => void syncerStarts++ });
    const user = await useCase().execute(
      new LoginParams({ username: 'medecin', password: 'not-the-password', organizationLabel: '*' }),
    );
    expect(user).toBeNull();
    expect(env().tokens.userJWTMap.size).toBe(0);
    expect(env().secure.size).toBe(0);
    // Null, not false: the flag was never written, because the login returns before it reaches any
    // store.
    expect(env().preferences.getBool('isLoggedIn')).toBeNull();
    expect(syncerStarts).toBe(0);
    expect(env().popups).toEqual([]);
  });

  // The credentials are right: the backends fail after the credential check passed.
  const DOWN: Fault = { status: 500 };
  const UNREADABLE: Fault = { kind: 'malformedJson' };
  const DROPPED: Fault = { kind: 'dropConnection' };
  const PORTAL: Fault = { kind: 'captivePortal' };
  // The faults of a row go to Videradi, Vovezi and open backend, in that order. One refusal
  // outweighs any failure and shows no popup; one server failure outweighs unreachable backends; a
  // captive portal counts as unreachable, so the fourth row ends in "network".
  it.each<[string, [Fault, Fault, Fault], string[]]>([
    ['every backend answering 500', [DOWN, DOWN, DOWN], ['server']],
    ['unreadable answers', [UNREADABLE, UNREADABLE, UNREADABLE], ['server']],
    ['a failure, the others unreachable', [DOWN, DROPPED, PORTAL], ['server']],
    ['no backend reachable', [PORTAL, DROPPED, DROPPED], ['network']],
    ['a refusal among failures', [DOWN, { status: 401 }, DROPPED], []],
  ])('without an account, %s: null, and the popup the credential check shows', async (_, faults, popups) => {
    (['videradi', 'vovezi', 'openapi'] as const).forEach((backend, i) =>
      env().sim.setFault(backend, 'POST', AUTH, faults[i]),
    );
    expect(await login('medecin')).toBeNull();
    expect(env().popups).toEqual(popups);
    expect(env().tokens.userJWTMap.size).toBe(0);
    expect(env().secure.size).toBe(0);
  });

  it('fails, storing nothing, when the chosen account has no user name', async () => {
    // An account without a user name, which wins by priority.
    env().sim.setFault('vovezi', 'POST', AUTH, { status: 200, body: '{"status":200,"data":{"role":4}}' });
    // The credentials are saved before the tokens, and that step throws on the missing name. The
    // other two backends accepted the login, yet their tokens must not be kept either.
    await expect(login('medecin')).rejects.toThrow();
    expect(env().tokens.userJWTMap.size).toBe(0);
    expect(env().secure.size).toBe(0);
    expect(env().preferences.getBool('isLoggedIn')).toBeNull();
  });

  it('does not ask the Vovezi instance when it has no client', async () => {
    // Clients are kept by base URL; without this entry the backend is treated as not asked, so it
    // gets no request and counts as neither a refusal nor a failure.
    env().api.clients.delete(url('vovezi'));
    const user = await login('medecin');
    expect(await env().accepts('videradi', user?.jwt)).toBe(true);
    expect(env().sim.count('vovezi', 'POST', AUTH)).toBe(0);
    expect(storedTokenUrls()).toEqual([url('openapi'), url('videradi')]);
  });

  it('returns even when the syncers fail to start', async () => {
    // The rejection arrives outside the awaited path, where the login catches and logs it, so the
    // caller still gets its user.
    getIt.registerSingleton(SESSION_SYNCER_STARTER, { initialize: () => Promise.reject(new Error('boom')) });
    expect((await login('medecin'))?.username).toBe('medecin');
  });
});
