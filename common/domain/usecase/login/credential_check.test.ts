/*
 * Pins down how answers to an authentication request become a user, a silent refusal or a popup.
 * The first suite feeds status and body pairs straight to credentialAnswerOf; the second runs the
 * whole check against the simulator, where faults set per backend decide who accepts, refuses or
 * fails. Results are read from the returned user, the log messages and the recorded popups, and a
 * token is traced to its backend by asking which one accepts it.
 */
import { describe, expect, it } from 'vitest';
import type { BackendName, Fault } from '@nolbe/simulator/simulator';
import {
  CheckCredentialsParams,
  CheckCredentialsUseCase,
  credentialAnswerOf,
  type CredentialAnswer,
} from './credential_check';
import { useLoginTestEnv } from './login_test_env';

/**
 * Extract keeps just the names the simulator also knows, so a backend renamed there makes the list
 * below fail to compile.
 */
type LoginBackend = Extract<BackendName, 'videradi' | 'vovezi' | 'openapi'>;
const BACKENDS: LoginBackend[] = ['videradi', 'vovezi', 'openapi'];
const AUTH = '/user/authenticate';

describe('what an answer to the authentication says about the credentials', () => {
  // What makes this an "account" is that data is an object; its fields are not looked at until
  // User.fromJson.
  const account = '{"data":{"oid":"u1","username":"marie","jwt":"t"},"status":200}';
  it.each<[number, string, CredentialAnswer]>([
    [200, account, 'account'],
    // Refusals: by status, or the backend's own refusal in the body, whatever the status.
    [401, '{"status":401,"message":"Invalid username or password","code":401}', 'refused'],
    [403, '', 'refused'],
    [401, '<html><body>Unauthorized</body></html>', 'refused'],
    [400, '{"data":null,"message":"Bad credentials","code":1004}', 'refused'],
    [200, '{"data":null,"status":401,"message":"Invalid username or password"}', 'refused'],
    [200, '{"data":null,"status":200}', 'refused'],
    [200, '{}', 'refused'],
    [200, '', 'refused'],
    // The backend answered without saying anything about the credentials.
    [500, '{"status":500,"message":"Simulated fault (HTTP 500)","code":500}', 'server'],
    [502, '<html><body>Bad Gateway</body></html>', 'server'],
    [503, '', 'server'],
    [404, '{"message":"Not found"}', 'server'],
    [429, '{"message":"Too many requests"}', 'server'],
    [200, '{"data":{"oid":"6650a1b2c3d4e5f6a7b80401","username":"adm', 'server'],
    [200, '<!DOCTYPE html><html><body>Service indisponible</body></html>', 'server'],
    [200, '{"data":[1]}', 'server'],
    [200, '{"data":"marie"}', 'server'],
    [200, '{"data":null,"status":500,"message":"Internal error"}', 'server'],
    [200, '[{"data":{}}]', 'server'],
    // The transport's form of a captive portal's page.
    [
      511,
      '{"data":null,"error":"captive_portal","message":"Network authentication required (captive portal blocking the request)"}',
      'network',
    ],
  ])('HTTP %d with %s: %s', (status, body, kind) => {
    // The envelope is judged before the HTTP status: a 400 with code 1004 is "refused", though a
    // 400 alone gives "server". On a 2xx with null data the envelope's status decides: 500 gives
    // "server", 200 or none gives "refused".
    expect(credentialAnswerOf(status, body)).toBe(kind);
  });
});

describe('CheckCredentialsUseCase against the simulator', () => {
  const env = useLoginTestEnv();
  // Leaving the password out, or passing undefined, takes the one the environment holds for that
  // user name.
  const check = (username: string, password = env().password(username), organizationLabel = '*') =>
    new CheckCredentialsUseCase(env().api).execute(
      new CheckCredentialsParams({ username, password, organizationLabel }),
    );
  const messages = () =>
    env()
      .logs()
      .map((e) => e.message);
  const refuse = (...backends: LoginBackend[]) =>
    backends.forEach((b) => env().sim.setFault(b, 'POST', AUTH, { status: 401 }));

  it('returns the Vovezi account with its token, sends "*" everywhere and stores nothing', async () => {
    // The organization given here reaches the log only; the check replaces it with "*" in the
    // requests, as the loop below verifies.
    const user = await check('gestionnaire', undefined, 'ehpad-les-tilleuls');
    expect([user?.username, user?.role, user?.organizationLabel]).toEqual([
      'gestionnaire',
      4,
      'ehpad-les-tilleuls',
    ]);
    expect(await env().accepts('vovezi', user?.jwt)).toBe(true);
    for (const backend of BACKENDS) {
      expect(JSON.parse(env().loginRequests(backend)[0].body!).organizationLabel).toBe('*');
    }
    expect(env().tokens.userJWTMap.size).toBe(0);
    expect(env().secure.size).toBe(0);
    // An exact list: one more message, such as an ignored backend error, would fail the test.
    expect(messages()).toEqual([
      'CheckCredentialsUseCase: Vérification des credentials pour gestionnaire@ehpad-les-tilleuls',
      'CheckCredentialsUseCase: User créé depuis Vovezi API pour gestionnaire',
      'CheckCredentialsUseCase: Credentials valides, user créé pour gestionnaire',
    ]);
  });

  it.each<[string, LoginBackend[], LoginBackend, string]>([
    ['Vovezi', ['vovezi'], 'videradi', 'Videradi API'],
    ['Vovezi and Videradi', ['vovezi', 'videradi'], 'openapi', 'OpenAPI'],
    ['Videradi', ['videradi'], 'vovezi', 'Vovezi API'],
  ])('with %s refusing, the next answer by priority counts', async (_, refusing, source, name) => {
    refuse(...refusing);
    const user = await check('medecin');
    // The user name is the same on every backend, so the token is what proves whose account was
    // taken. In the last row the Videradi refuses, yet the Vovezi still comes first.
    expect(await env().accepts(source, user?.jwt)).toBe(true);
    expect(messages()).toContain(`CheckCredentialsUseCase: User créé depuis ${name} pour medecin`);
  });

  it.each([
    ['an unknown user', 'personne', 'whatever'],
    ['a wrong password', 'medecin', 'not-the-password'],
  ])('recognises %s: null, no popup', async (_, username, password) => {
    // All three backends answer "refused" here, a normal outcome that is logged at debug level,
    // hence no error entry either.
    expect(await check(username, password)).toBeNull();
    expect(messages()).toContain(`CheckCredentialsUseCase: Credentials invalides pour ${username}`);
    expect(env().popups).toEqual([]);
    expect(
      env()
        .logs()
        .filter((e) => e.isError),
    ).toEqual([]);
  });

  it('logs each unreachable backend and, when none answered, shows the network popup', async () => {
    // A dropped connection makes the request reject; the check catches it per backend and counts
    // it as "network", so one failure doesn't end the round for the others.
    for (const b of BACKENDS) env().sim.setFault(b, 'POST', AUTH, { kind: 'dropConnection' });
    expect(await check('medecin')).toBeNull();
    const ignored = messages().filter((m) => m.includes('(ignored): '));
    // In the order the failures arrive.
    expect(ignored.map((m) => m.slice(0, m.indexOf('(ignored)'))).sort()).toEqual([
      'CheckCredentialsUseCase: OpenAPI error ',
      'CheckCredentialsUseCase: Videradi API error ',
      'CheckCredentialsUseCase: Vovezi API error ',
    ]);
    // One popup for three failures, because the reason is worked out once, after all the answers
    // are in.
    expect(env().popups).toEqual(['network']);

    // One backend refusing is an answer about the credentials: no network popup.
    env().popups.length = 0;
    // The answers are now one "refused" and two "network", and a refusal outranks the rest.
    env().sim.setFault('vovezi', 'POST', AUTH, { status: 401 });
    expect(await check('medecin')).toBeNull();
    expect(env().popups).toEqual([]);
  });

  it.each<[string, Fault, boolean]>([
    [
      'a "data" that is not an object is a failure of that backend',
      { status: 200, body: '{"data":[1]}' },
      false,
    ],
    [
      'an account that cannot be read shows the network popup',
      { status: 200, body: '{"data":{"role":"4"}}' },
      true,
    ],
  ])('open backend alone answering: %s', async (_, fault, popup) => {
    // With these two refusing, the open backend's answer alone separates the cases. An array as
    // data is "server", which the refusals outrank, so nothing is shown. An object counts as an
    // account, and the failure to build a User from it lands in the outer catch, which shows the
    // network popup despite the refusals.
    refuse('vovezi', 'videradi');
    env().sim.setFault('openapi', 'POST', AUTH, fault);
    expect(await check('medecin')).toBeNull();
    expect(env().popups).toEqual(popup ? ['network'] : []);
    const errors = env()
      .logs()
      .filter((e) => e.isError)
      .map((e) => e.message);
    expect(errors).toEqual(
      popup ? ['CheckCredentialsUseCase: Erreur lors de la vérification des credentials'] : [],
    );
  });

  it.each<[string, Fault, string]>([
    ['answering 500', { status: 500 }, 'server'],
    ['answering 503 with an HTML page', { kind: 'htmlPage', status: 503 }, 'server'],
    ['answering malformed JSON', { kind: 'malformedJson' }, 'server'],
    ['answering an HTML page', { kind: 'htmlPage' }, 'server'],
    ["behind a captive portal's page", { kind: 'captivePortal' }, 'network'],
  ])('every backend %s: no user, the %s popup, not a refusal', async (_, fault, popup) => {
    // The same fault everywhere leaves no refusal to take precedence. A 2xx with an unreadable
    // body counts as "server", while the captive portal's page arrives as a 511 and counts as
    // "network".
    for (const b of BACKENDS) env().sim.setFault(b, 'POST', AUTH, fault);
    expect(await check('medecin')).toBeNull();
    expect(env().popups).toEqual([popup]);
    expect(messages()).not.toContain('CheckCredentialsUseCase: Credentials invalides pour medecin');
  });

  it('a refusal by one backend is an answer about the credentials, whatever the others did', async () => {
    // Gives "server", "server" and "refused": a single refusal is enough to keep the popup away.
    env().sim.setFault('vovezi', 'POST', AUTH, { status: 500 });
    env().sim.setFault('videradi', 'POST', AUTH, { kind: 'malformedJson' });
    env().sim.setFault('openapi', 'POST', AUTH, { status: 403 });
    expect(await check('medecin')).toBeNull();
    expect(env().popups).toEqual([]);
    expect(messages()).toContain('CheckCredentialsUseCase: Credentials invalides pour medecin');

    // One backend that gives the account wins over failures of the others.
    env().sim.clearFaults('videradi');
    // The Vovezi still answers 500 and the open backend is now unreachable, which leaves the
    // Videradi's account as the one to find.
    env().sim.setFault('openapi', 'POST', AUTH, { kind: 'captivePortal' });
    const user = await check('medecin');
    expect(await env().accepts('videradi', user?.jwt)).toBe(true);
    expect(env().popups).toEqual([]);
  });

  it('waits for a slow backend', async () => {
    // The two other backends can answer well before these 150 ms are over. Taking the first
    // account to arrive would return one of theirs; the check waits for all and then picks by
    // priority.
    env().sim.setFault('vovezi', 'POST', AUTH, { delayMs: 150 });
    const user = await check('infirmiere');
    expect(await env().accepts('vovezi', user?.jwt)).toBe(true);
  });

  it('counts only the other backends when the Vovezi has no client', async () => {
    // Clients are keyed by URL. A backend without one is not asked and has no say in the outcome,
    // so the Videradi's account is next in line.
    env().api.clients.delete(env().sim.urls.vovezi);
    const user = await check('medecin');
    expect(await env().accepts('videradi', user?.jwt)).toBe(true);
    expect(env().sim.count('vovezi', 'POST', AUTH)).toBe(0);
  });
});
