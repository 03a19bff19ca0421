import { describe, expect, it } from 'vitest';
import type { BackendName, Fault } from '@nolbe/simulator/simulator';
import { CheckCredentialsParams, CheckCredentialsUseCase } from './credential_check';
import { useLoginTestEnv } from './login_test_env';

type LoginBackend = Extract<BackendName, 'videradi' | 'vovezi' | 'openapi'>;
const BACKENDS: LoginBackend[] = ['videradi', 'vovezi', 'openapi'];
const AUTH = '/user/authenticate';

describe('CheckCredentialsUseCase against the simulator', () => {
  const env = useLoginTestEnv();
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
    expect(await env().accepts(source, user?.jwt)).toBe(true);
    expect(messages()).toContain(`CheckCredentialsUseCase: User créé depuis ${name} pour medecin`);
  });

  it.each([
    ['an unknown user', 'personne', 'whatever'],
    ['a wrong password', 'medecin', 'not-the-password'],
  ])('recognises %s: null, no popup', async (_, username, password) => {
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
    for (const b of BACKENDS) env().sim.setFault(b, 'POST', AUTH, { kind: 'dropConnection' });
    expect(await check('medecin')).toBeNull();
    const ignored = messages().filter((m) => m.includes('(ignored): '));
    // In the order the failures arrive.
    expect(ignored.map((m) => m.slice(0, m.indexOf('(ignored)'))).sort()).toEqual([
      'CheckCredentialsUseCase: OpenAPI error ',
      'CheckCredentialsUseCase: Videradi API error ',
      'CheckCredentialsUseCase: Vovezi API error ',
    ]);
    expect(env().popups).toEqual(['network']);

    // One backend refusing is an answer about the credentials: no network popup.
    env().popups.length = 0;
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

  it('waits for a slow backend', async () => {
    env().sim.setFault('vovezi', 'POST', AUTH, { delayMs: 150 });
    const user = await check('infirmiere');
    expect(await env().accepts('vovezi', user?.jwt)).toBe(true);
  });

  it('counts only the other backends when the Vovezi has no client', async () => {
    env().api.clients.delete(env().sim.urls.vovezi);
    const user = await check('medecin');
    expect(await env().accepts('videradi', user?.jwt)).toBe(true);
    expect(env().sim.count('vovezi', 'POST', AUTH)).toBe(0);
  });
});
