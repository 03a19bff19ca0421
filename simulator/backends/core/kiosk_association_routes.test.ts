/*
 * Runs one simulator for the whole suite and checks what GET /user answers for different callers
 * and query strings. Each case sends a bearer token issued for its caller, then reduces the answer
 * to its status and a short form of its data, so a single table covers both the one-account answer
 * and the list. The cases only read, so they can share the simulator without a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator';

type Json = Record<string, unknown>;

describe("the open backend's look-up of one account by user name", () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());

  const get = async (caller: string, query: string) => {
    const res = await fetch(`${sim.urls.openapi}/user${query}`, {
      headers: { Authorization: `Bearer ${sim.issueToken('openapi', caller)}` },
    });
    return { status: res.status, data: ((await res.json()) as Json).data };
  };

  /** What an answer holds: a list, one account's user name, or nothing. */
  const shape = (data: unknown) =>
    Array.isArray(data) ? 'list' : ((data as Json | undefined)?.username ?? null);

  // Columns: title, caller, query, expected status, expected shape. "kiosq" is a prefix of
  // "kiosque", so its 404 shows that the match is exact.
  it.each<[string, string, string, number, unknown]>([
    ['a known user name: that account alone', 'admin', '?username=kiosque', 200, 'kiosque'],
    ['an unknown user name', 'admin', '?username=kiosq', 404, null],
    ['an account of an organization the caller does not share', 'direction', '?username=kiosque', 404, null],
    ['no user name: the list of accounts', 'admin', '', 200, 'list'],
    [
      'a user name and an organization: the list',
      'admin',
      '?username=kiosque&organizationLabel=x',
      200,
      'list',
    ],
  ])('%s', async (_, caller, query, status, held) => {
    const answer = await get(caller, query);
    expect([answer.status, shape(answer.data)]).toEqual([status, held]);
  });
});
