/*
 * Tests the leak guard by leaving resources running on purpose and checking that it reports them.
 * Rejections of `afterDispose` are caught inside the test; the end-of-test check cannot be caught
 * there, so those cases use `it.fails`, which passes when the test fails. The first suite installs
 * its own guard, while the second relies on the one the Vitest setup puts on every test.
 */
import { autorun, observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, setClock } from '../utils/env/clock';
import { BroadcastStream } from '../utils/streams/broadcast_stream';
import { leavesRunning, useLeakGuard } from './leak_guard';

type Resource = 'timer' | 'reaction' | 'stream' | 'listener';

/** Holds one of each resource; its disposal ends all of them but the one it is told to forget. */
class Subject {
  private readonly value = observable.box(0);
  private readonly timer = clock().setTimeout(() => {}, 1000);
  /**
   * Has to read the box: a reaction with no dependencies and no pending run is not counted by the
   * guard.
   */
  private readonly stopReaction = autorun(() => void this.value.get());
  private readonly reader = new ReadableStream<Uint8Array>().getReader();
  private readonly subscription = new BroadcastStream<number>().listen(() => {});

  constructor(private readonly forget: Resource | null = null) {}

  dispose(): void {
    this.end((r) => r !== this.forget);
  }

  /** Ends what `dispose` forgot, so that nothing outlives the test. */
  cleanUp(): void {
    this.end((r) => r === this.forget);
  }

  private end(which: (r: Resource) => boolean): void {
    if (which('timer')) clock().clearTimeout(this.timer);
    if (which('reaction')) this.stopReaction();
    if (which('stream')) void this.reader.cancel();
    if (which('listener')) this.subscription.cancel();
  }
}

describe('useLeakGuard', () => {
  const leaks = useLeakGuard({ countFakeTimers: true });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Resource | null, RegExp | null]>([
    ['passes a subject that ends everything it started', null, null],
    [
      'fails one that leaves its timer armed',
      'timer',
      /^1 timer still pending after dispose:\n {2}- setTimeout 1000 ms, started at .*leak_guard\.test\.ts/,
    ],
    [
      'fails one that leaves its reaction running',
      'reaction',
      /^1 reaction still running after dispose:\n {2}- reaction "Autorun@\d+", started at .*leak_guard\.test\.ts/,
    ],
    ['fails one that leaves a stream read open', 'stream', /^1 stream read still open after dispose:/],
    [
      'fails one that stays subscribed to a stream',
      'listener',
      /^1 stream listener still subscribed after dispose:/,
    ],
  ])('%s', async (_name, forget, failure) => {
    // Built inside the test, after the guard's `beforeEach`, because the fields start the four
    // resources at construction and earlier ones would go unseen.
    const subject = new Subject(forget);
    const checked = leaks.afterDispose(() => subject.dispose());
    if (failure == null) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toThrow(failure);
    // Without this, the check at the end of the test would fail the cases that expect a leak.
    await leaks.afterDispose(() => subject.cleanUp());
  });

  it('takes a fired timer for over, and a reaction that tracks nothing for unable to run again', async () => {
    vi.useFakeTimers();
    clock().setTimeout(() => {}, 10);
    vi.advanceTimersByTime(10);
    autorun(() => {});
    await leaks.afterDispose();
  });

  it('counts the fake timers armed outside clock(), without a name to give them', async () => {
    vi.useFakeTimers();
    // Goes round the counting clock, so it shows up as a difference: 1 pending fake timer, minus 0
    // from before the watch, minus 0 armed through `clock()`, leaves 1.
    const handle = setTimeout(() => {}, 10);
    await expect(leaks.afterDispose()).rejects.toThrow(
      /^1 fake timer armed outside clock\(\) still pending after dispose/,
    );
    clearTimeout(handle);
    await leaks.afterDispose();
  });

  it('leaves out what the test says is not its subject', async () => {
    // The name matters: the stack frame of this arrow function begins with `fixtureTimer`, which
    // the ignore pattern matches.
    const fixtureTimer = () => clock().setTimeout(() => {}, 1000);
    const handle = fixtureTimer();
    leaks.ignore(/^fixtureTimer /, 'a fixture that outlives the subject');
    await leaks.afterDispose();
    clock().clearTimeout(handle);
  });

  it.fails('fails at its end a test that leaves a timer running', () => {
    // Time is not advanced, so the timer does not fire, and the guard's own flag for it still says
    // running after `afterEach` has put the real timers back.
    vi.useFakeTimers();
    clock().setTimeout(() => {}, 1000);
  });

  describe('with a clock of the test', () => {
    let restore: () => void = () => {};
    afterEach(() => restore());

    it('keeps counting through a clock spread from the current one', async () => {
      // Replaces `now` alone; the spread copies the marked timer functions, so arming still goes
      // through the counting clock.
      restore = setClock({ ...clock(), now: () => 0 });
      const handle = clock().setTimeout(() => {}, 60_000);
      await expect(leaks.afterDispose()).rejects.toThrow(/^1 timer still pending after dispose/);
      clock().clearTimeout(handle);
    });

    it('says it cannot see timers through a clock of its own', async () => {
      // These two lack the counting mark. `afterDispose` reports that, but the end-of-test check
      // does not ask, as `restore` has run by then.
      restore = setClock({ ...clock(), setTimeout: () => 0, setInterval: () => 0 });
      await expect(leaks.afterDispose()).rejects.toThrow(/timers cannot be checked after dispose/);
    });
  });
});

describe('the guard of every test', () => {
  afterEach(() => vi.useRealTimers());
  const leaveTimer = () => clock().setTimeout(() => {}, 1000);

  it.fails('fails at its end a test of a suite without a guard of its own that leaves a timer', () => {
    vi.useFakeTimers();
    leaveTimer();
  });

  it.fails('fails at its end a test that leaves a reaction running', () => {
    // The box is created and read in the same run, which gives the reaction the dependency it
    // needs to count as running.
    autorun(() => void observable.box(0).get());
  });

  describe('in a suite that says what it leaves running', () => {
    leavesRunning(/^leaveTimer /, 'a timer the suite means to leave');

    it('passes a test that leaves that', () => {
      vi.useFakeTimers();
      leaveTimer();
    });

    it.fails('still fails a test that leaves something else', () => {
      vi.useFakeTimers();
      // Started directly in the test callback, so its place does not begin with `leaveTimer` and
      // the suite's declaration does not cover it.
      clock().setInterval(() => {}, 1000);
    });
  });
});
