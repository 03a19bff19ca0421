/*
 * Runs the credential check and the login against the simulator with an AuthenticationWaits, and
 * checks what an observer of it sees: three backends at first, then the delayed one alone, then an
 * empty list once the round has ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { AuthenticationWaits } from './authentication_waits';
import { CheckCredentialsParams, CheckCredentialsUseCase } from './credential_check';
import { LoginParams, LoginUseCase } from './login_use_case';
import { useLoginTestEnv } from './login_test_env';

describe('the authentication rounds, as a sign-in waits for them', () => {
  const env = useLoginTestEnv();
  const fields = () => ({
    username: 'gestionnaire',
    password: env().password('gestionnaire'),
    organizationLabel: '*',
  });

  it.each<[string, (waits: AuthenticationWaits) => Promise<unknown>]>([
    [
      'the credential check',
      (waits) => new CheckCredentialsUseCase(env().api).execute(new CheckCredentialsParams(fields()), waits),
    ],
    [
      'the login',
      (waits) =>
        new LoginUseCase(env().api, env().tokens, env().preferenceHelper).execute(
          new LoginParams(fields()),
          undefined,
          waits,
        ),
    ],
  ])('%s tells which backend it still waits for, from when it asked, to the last answer', async (_, run) => {
    const { sim } = env();
    // Holds the Vovezi's answer back for 400 ms, which leaves a moment when it alone is awaited.
    sim.setFault('vovezi', 'POST', '/user/authenticate', { delayMs: 400 });
    const waits = new AuthenticationWaits();
    const seen: string[][] = [];
    // autorun runs at once and again after each change of waitingFor, so the last entry is the
    // list as the end of the round left it.
    const stop = autorun(() => seen.push(waits.waitingFor.map((b) => b.name)));
    try {
      // Not awaited yet: the three backends must be registered before run returns, or the checks
      // below would find an incomplete list.
      const round = run(waits);
      expect(waits.startedAt).not.toBeNull();
      expect(waits.waitingFor.map((b) => [b.name, b.url])).toEqual([
        ['DUDAvor Videradi', sim.urls.videradi],
        ['DUDAvor Vovezi', sim.urls.vovezi],
        ['OpenAPI', sim.urls.openapi],
      ]);
      // The two others answer at once; the slow one is the one left.
      await vi.waitFor(() => expect(waits.waitingFor.map((b) => b.name)).toEqual(['DUDAvor Vovezi']));
      await round;
      expect([waits.startedAt, waits.waitingFor]).toEqual([null, []]);
      expect(seen.at(-1)).toEqual([]);
    } finally {
      stop();
    }
  });
});
