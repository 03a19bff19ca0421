/*
 * Checks that the login guard's answer never hangs on the usage event it sends first. Each case
 * calls `loginGuard` with a hand-made session and a tracking function that stays pending, fails or
 * throws, then moves fake time forward and looks at whether an answer has come. Fake timers must
 * be in place before the guard runs, since its wait is a timer started during the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@nolbe/common/utils/logging/logger';
import { loginGuard, TRACKING_WAIT_MS, type GuardDependencies, type GuardSession } from './login_guard';

const LOGGED_OUT: GuardSession = { isLoggedIn: false, roleCode: null };
const ADMIN: GuardSession = { isLoggedIn: true, roleCode: '4' };

/** A usage-event sender whose sends end only when the test says so. */
function heldTracking() {
  // One entry per send, added while `trackRouteChange` is being called, so a test can end
  // `sends[0]` right after starting the guard.
  const sends: { path: string; succeed: () => void; fail: (e: Error) => void }[] = [];
  const stored: string[] = [];
  const deps: GuardDependencies = {
    trackRouteChange: (path) =>
      new Promise<void>((resolve, reject) => sends.push({ path, succeed: resolve, fail: reject })),
    storeDestination: (location) => void stored.push(location),
  };
  return { deps, sends, stored };
}

/** Runs the guard and reports its answer once it is given; `settled` is false until then. */
function run(location: string, session: GuardSession, deps: GuardDependencies) {
  // `target` starts undefined because null is a real answer: proceed to the address asked for.
  const state = { settled: false, target: undefined as string | null | undefined };
  void loginGuard(location, session, deps).then((target) => {
    state.settled = true;
    state.target = target;
  });
  return state;
}

describe('login guard and usage tracking', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      'a logged-out deep link',
      LOGGED_OUT,
      '/entities?type=room&mode=detail&id=7',
      '/login',
      ['/entities?type=room&mode=detail&id=7'],
    ],
    ['a logged-in tool', ADMIN, '/infra/workers', null, []],
    ['the login page, logged in', ADMIN, '/login', '/home', []],
  ])(
    'decides on %s after at most the wait when the send hangs',
    async (_, session, location, target, stored) => {
      // At 999 ms the guard is still waiting, and the next millisecond fires its timer. The
      // asynchronous advance also lets the promises behind the timer run, without which `settled`
      // would still read false.
      const t = heldTracking();
      const state = run(location, session, t.deps);
      await vi.advanceTimersByTimeAsync(TRACKING_WAIT_MS - 1);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(state).toEqual({ settled: true, target });
      // The decision is the one the guard gives with a quick send; the destination is kept for after the login.
      expect(t.stored).toEqual(stored);
      // One send, with the query cut off: '/entities?type=room&mode=detail&id=7' is tracked as
      // '/entities' but stored whole.
      expect(t.sends.map((s) => s.path)).toEqual([location.split('?')[0]]);
      // The send goes on in the background and may still end, either way, without a trace on screen.
      t.sends[0].succeed();
      await vi.runAllTimersAsync();
    },
  );

  it('decides as soon as a quick send ends, leaving no timer behind', async () => {
    const t = heldTracking();
    const state = run('/infra/workers', ADMIN, t.deps);
    await vi.advanceTimersByTimeAsync(10);
    expect(state.settled).toBe(false);
    t.sends[0].succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ settled: true, target: null });
    // The send ended at 10 ms, so the guard must have cleared its 1000 ms timer rather than left
    // it to fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  // In the first row the failure at 10 ms ends the wait early. In the second the guard has
  // answered at 1000 ms and the failure comes at 6000 ms, where an uncaught rejection would
  // otherwise surface.
  it.each([
    ['before the wait ends', 10],
    ['after the navigation went on', TRACKING_WAIT_MS + 5_000],
  ])('only traces a send that fails %s', async (_, failAfterMs) => {
    const traced = vi.spyOn(logger, 'smartLog');
    const t = heldTracking();
    const state = run('/entities?type=room&mode=list', ADMIN, t.deps);
    await vi.advanceTimersByTimeAsync(failAfterMs);
    t.sends[0].fail(new Error('HTTP 502'));
    await vi.advanceTimersByTimeAsync(TRACKING_WAIT_MS);
    expect(state).toEqual({ settled: true, target: null });
    expect(traced).toHaveBeenCalledWith(
      expect.stringContaining('[AppRouter] ❌ Erreur lors du traçage de la route: '),
    );
    expect(traced).toHaveBeenCalledWith(expect.stringContaining('HTTP 502'));
  });

  it('navigates when the sender throws before it could start', async () => {
    const stored: string[] = [];
    const deps: GuardDependencies = {
      // Throws before there is a promise to catch on. The guard catches that separately and starts
      // no timer, so advancing by 0 ms is enough for the answer.
      trackRouteChange: () => {
        throw new Error('no tracking service');
      },
      storeDestination: (location) => void stored.push(location),
    };
    const state = run('/home?x=1', LOGGED_OUT, deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ settled: true, target: '/login' });
    expect(stored).toEqual(['/home?x=1']);
  });

  it('sends nothing for the root and waits for nothing there', async () => {
    const t = heldTracking();
    // The root skips tracking altogether, so the held sender is never called and the answer needs
    // no time to pass.
    const state = run('/', LOGGED_OUT, t.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ settled: true, target: '/login' });
    expect([t.sends.length, t.stored]).toEqual([0, ['/']]);
  });
});
