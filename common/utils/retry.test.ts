import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, setClock } from './env/clock';
import { refused, retry, retryDelayMs, steppedDelays, type RetryPolicy } from './retry';
import { endSession, SessionEndedError } from './session_scope';

class Fatal extends Error {}

// Each attempt in turn: 'ok' answers, 'refuse' answers refused(), 'throw' throws, 'fatal' throws
// what the policy does not retry.
type Step = 'ok' | 'refuse' | 'throw' | 'fatal';

const threeBySecond: RetryPolicy = { attempts: 3, delayMs: steppedDelays(1000) };

describe('retry', () => {
  let waits: number[];
  let restore: () => void;

  beforeEach(() => {
    waits = [];
    const real = clock();
    restore = setClock({
      ...real,
      setTimeout: (fn, ms) => {
        waits.push(ms);
        queueMicrotask(fn);
        return 0;
      },
    });
  });
  afterEach(() => restore());

  it.each([
    { name: 'first try answers', policy: threeBySecond, steps: ['ok'], tries: 1, waits: [], end: 'done' },
    {
      name: 'answers at the third try',
      policy: threeBySecond,
      steps: ['throw', 'refuse', 'ok'],
      tries: 3,
      waits: [1000, 2000],
      end: 'done',
    },
    {
      name: 'every try throws: no wait after the last',
      policy: threeBySecond,
      steps: ['throw', 'throw', 'throw'],
      tries: 3,
      waits: [1000, 2000],
      end: 'thrown',
    },
    {
      name: 'the last refusal waits too when the policy says so',
      policy: { ...threeBySecond, waitAfterLast: { refused: true } },
      steps: ['throw', 'refuse', 'refuse'],
      tries: 3,
      waits: [1000, 2000, 3000],
      end: 'refused',
    },
    {
      name: 'the last throw does not wait when only refusals do',
      policy: { ...threeBySecond, waitAfterLast: { refused: true } },
      steps: ['refuse', 'refuse', 'throw'],
      tries: 3,
      waits: [1000, 2000],
      end: 'thrown',
    },
    {
      name: 'the last throw waits when the policy says so',
      policy: { attempts: 2, delayMs: steppedDelays(10_000), waitAfterLast: { thrown: true } },
      steps: ['throw', 'throw'],
      tries: 2,
      waits: [10_000, 20_000],
      end: 'thrown',
    },
    {
      name: 'a failure the policy does not retry is thrown at once',
      policy: { ...threeBySecond, retries: (e: unknown) => !(e instanceof Fatal) },
      steps: ['throw', 'fatal', 'ok'],
      tries: 2,
      waits: [1000],
      end: 'fatal',
    },
    {
      name: 'a first wait before the first try, then the waits after each',
      policy: { ...threeBySecond, firstWaitMs: 0 },
      steps: ['refuse', 'throw', 'ok'],
      tries: 3,
      waits: [0, 1000, 2000],
      end: 'done',
    },
    {
      name: 'a fixed list of waits',
      policy: { attempts: 4, delayMs: (n: number) => [0, 2000, 5000][n - 1] },
      steps: ['throw', 'throw', 'throw', 'ok'],
      tries: 4,
      waits: [0, 2000, 5000],
      end: 'done',
    },
  ] as { name: string; policy: RetryPolicy; steps: Step[]; tries: number; waits: number[]; end: string }[])(
    '$name',
    async ({ policy, steps, tries, waits: expectedWaits, end }) => {
      const seen: string[] = [];
      let made = 0;
      const run = retry(
        policy,
        async (n) => {
          made = n;
          const step = steps[n - 1];
          if (step === 'throw') throw new Error(`try ${n}`);
          if (step === 'fatal') throw new Fatal(`try ${n}`);
          if (step === 'refuse') return refused(`try ${n}`);
          return `answer ${n}`;
        },
        { onFailure: (f, n) => seen.push(`${n}:${f.kind}`) },
      );
      if (end === 'fatal') {
        await expect(run).rejects.toBeInstanceOf(Fatal);
      } else {
        const outcome = await run;
        if (end === 'done') expect(outcome).toEqual({ done: true, value: `answer ${tries}`, attempt: tries });
        else {
          expect(outcome.done).toBe(false);
          if (!outcome.done) {
            expect(outcome.last.kind).toBe(end);
            expect(String(outcome.last.cause)).toContain(`try ${tries}`);
          }
        }
      }
      expect(made).toBe(tries);
      expect(waits).toEqual(expectedWaits);
      const failed = steps.slice(0, tries).flatMap((s, i) => (s === 'throw' || s === 'refuse' ? [i] : []));
      expect(seen).toEqual(failed.map((i) => `${i + 1}:${steps[i] === 'throw' ? 'thrown' : 'refused'}`));
    },
  );

  it("waits through the owner's pause when one is given, not the clock", async () => {
    const paused: number[] = [];
    const outcome = await retry(
      { attempts: 3, delayMs: (n) => [2000, 5000][n - 1] },
      async (n) => (n < 3 ? refused() : 'up'),
      { pause: async (ms) => void paused.push(ms) },
    );
    expect(outcome).toEqual({ done: true, value: 'up', attempt: 3 });
    expect([paused, waits]).toEqual([[2000, 5000], []]);
  });

  it('a session that ends during the first wait: no attempt is made, the end is thrown', async () => {
    let made = 0;
    const run = retry({ ...threeBySecond, firstWaitMs: 30_000 }, async () => ++made, {
      pause: () => new Promise<void>(() => queueMicrotask(endSession)),
    });
    await expect(run).rejects.toBeInstanceOf(SessionEndedError);
    expect(made).toBe(0);
  });

  it.each([
    { name: 'its own wait', pause: undefined },
    { name: "the owner's pause", pause: () => new Promise<void>(() => {}) },
  ])(
    'a session that ends during $name: the wait ends, no further attempt, the end is thrown',
    async ({ pause }) => {
      let made = 0;
      const run = retry(
        { attempts: 3, delayMs: () => 60_000 },
        async () => {
          made++;
          if (made === 1) queueMicrotask(endSession);
          return refused();
        },
        { pause },
      );
      await expect(run).rejects.toBeInstanceOf(SessionEndedError);
      expect(made).toBe(1);
      // Work begun after the end belongs to the session that follows, and runs.
      expect(await retry(threeBySecond, async () => ++made)).toEqual({ done: true, value: 2, attempt: 1 });
    },
  );

  it.each([
    { attempt: 1, delay: 3000 },
    { attempt: 9, delay: 27_000 },
    { attempt: 10, delay: null },
    { attempt: 11, delay: null },
  ])('a stream waits $delay ms after its failed connection $attempt of 10', ({ attempt, delay }) => {
    expect(retryDelayMs({ attempts: 10, delayMs: steppedDelays(3000) }, attempt)).toBe(delay);
  });
});
