/**
 * Work tried again after a failure, under a policy of its caller: how many
 * attempts, the wait after each failed one, which failures are worth another
 * attempt. An attempt fails in one of two ways: it throws, or it answers
 * `refused()` (an answer that came back but cannot be used). Either is
 * followed by the policy's wait and the next attempt; once the attempts are
 * spent the outcome says so and hands back the last failure, and the caller
 * decides what that means (throw it, give up the page, go on).
 *
 * Anything the attempt returns other than a refusal ends the retries with
 * that value, so an attempt that must stop early (a changed organization, an
 * abort, a refused credential) returns a value of its own saying so.
 *
 * The retries belong to the session that runs when they start
 * (`session_scope.ts`): once it ends (a logout, another user's sign-in) the
 * wait under way is cut short and no further attempt is made; `retry` then
 * throws the `SessionEndedError`, whatever the policy says.
 *
 * The waits run on the current clock, so fake timers drive them in tests.
 * The same policy also gives a stream its reconnection waits
 * (`retryDelayMs`), where a timer rather than a loop waits.
 */
import { sleep } from './env/clock';
import { sessionSignal } from './session_scope';

export interface RetryPolicy {
  /** How many times the work is tried at most (the first try included). */
  readonly attempts: number;
  /** The wait after failed attempt `attempt` (counted from 1), in milliseconds. */
  readonly delayMs: (attempt: number) => number;
  /** A wait before the first attempt too (a watch that starts looking a while later); none when absent. */
  readonly firstWaitMs?: number;
  /**
   * Whether a thrown failure is tried again; one that is not ends the retries
   * at once, thrown out of `retry` as it is, with no wait and no `onFailure`.
   * By default every thrown failure is tried again.
   */
  readonly retries?: (error: unknown) => boolean;
  /**
   * Whether the last attempt's failure is followed by its wait too, before
   * the outcome is handed back: for a refused answer, for a thrown failure
   * (neither by default).
   */
  readonly waitAfterLast?: { readonly refused?: boolean; readonly thrown?: boolean };
}

const REFUSAL = Symbol('refusal');

/** An attempt's answer that came back but cannot be used: tried again like a failure. */
export interface Refusal {
  readonly [REFUSAL]: true;
  /** What the attempt says of it (kept as the last failure). */
  readonly reason: unknown;
}

export function refused(reason: unknown = null): Refusal {
  return { [REFUSAL]: true, reason };
}

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && REFUSAL in value;
}

/** One failed attempt: what it threw, or the reason of its refused answer. */
export interface AttemptFailure {
  readonly kind: 'thrown' | 'refused';
  readonly cause: unknown;
}

/** How the retries ended: with the value of an attempt, or with every attempt failed. */
export type RetryOutcome<T> =
  | { readonly done: true; readonly value: T; readonly attempt: number }
  | { readonly done: false; readonly last: AttemptFailure };

export interface RetryHooks {
  /** A failed attempt, before its wait (and before the outcome, for the last one). */
  onFailure?(failure: AttemptFailure, attempt: number): void;
  /** The wait itself: by default a timer of the current clock; an owner whose tear-down cuts its waits short gives its own. */
  pause?(ms: number): Promise<void>;
}

/** The wait of the policy after failed attempt `attempt`, or null once the attempts are spent. */
export function retryDelayMs(policy: RetryPolicy, attempt: number): number | null {
  return attempt < policy.attempts ? policy.delayMs(attempt) : null;
}

/** Waits growing by one step per attempt: `step`, 2 × `step`, 3 × `step`… */
export function steppedDelays(stepMs: number): (attempt: number) => number {
  return (attempt) => attempt * stepMs;
}

/** Runs `attempt` (given its number, from 1) under `policy`. */
export async function retry<T>(
  policy: RetryPolicy,
  attempt: (attempt: number) => Promise<T | Refusal>,
  hooks: RetryHooks = {},
): Promise<RetryOutcome<T>> {
  const session = sessionSignal();
  let last: AttemptFailure = { kind: 'refused', cause: null };
  if (policy.firstWaitMs != null) {
    if (session.aborted) throw session.reason;
    await pauseWithin(session, policy.firstWaitMs, hooks.pause);
  }
  for (let n = 1; n <= policy.attempts; n++) {
    if (session.aborted) throw session.reason;
    try {
      const value = await attempt(n);
      if (!isRefusal(value)) return { done: true, value, attempt: n };
      last = { kind: 'refused', cause: value.reason };
    } catch (error) {
      if (policy.retries != null && !policy.retries(error)) throw error;
      last = { kind: 'thrown', cause: error };
    }
    hooks.onFailure?.(last, n);
    const after = policy.waitAfterLast;
    const waits = n < policy.attempts || (last.kind === 'refused' ? after?.refused : after?.thrown) === true;
    if (waits) await pauseWithin(session, policy.delayMs(n), hooks.pause);
    if (session.aborted) throw session.reason;
  }
  return { done: false, last };
}

/** The wait, ended at once when the session ends (the clock's timer is then cleared). */
function pauseWithin(session: AbortSignal, ms: number, pause?: (ms: number) => Promise<void>): Promise<void> {
  if (pause == null) return sleep(ms, session);
  if (session.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      session.removeEventListener('abort', done);
      resolve();
    };
    session.addEventListener('abort', done);
    pause(ms).then(done, done);
  });
}
