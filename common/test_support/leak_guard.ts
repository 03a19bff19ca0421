/**
 * The one-owner rule of long-lived resources, checked in tests: every timer,
 * stream read, stream listener and MobX reaction that a test starts is over
 * once its owner was disposed.
 *
 * Every unit test runs under the guard: the Vitest setup calls
 * `guardEveryTest()`, which checks each test once it is over, after every
 * `afterEach` cleanup. A suite that means to leave something running says
 * so, with the place it is started at and why:
 *
 *   leavesRunning(/^startFixtureServer /, 'the server serves every test of the file');
 *
 * A suite that checks its subject's disposal itself installs its own guard,
 * which then takes the place of the common one for its tests:
 *
 *   describe('MySyncer', () => {
 *     const leaks = useLeakGuard(); // before the hooks that create the subject
 *     it('stops at dispose', async () => {
 *       const s = new MySyncer();
 *       await leaks.afterDispose(() => s.dispose());
 *     });
 *   });
 *
 * `afterDispose` runs the disposal, lets queued promise callbacks, stream
 * reads and broadcast deliveries run, and fails naming each resource begun
 * in the test that still runs. Unless `{ atEnd: false }`, the same check
 * runs again once the test is over, after every `afterEach` cleanup, so a
 * suite whose `afterEach` disposes its subject is checked in every test.
 *
 * What it watches, without help from the code under test:
 * - timers of `clock()`: the guard puts a counting clock over the current
 *   one. A test may still put `{ ...clock(), now }` over it, which keeps the
 *   counting; a clock of the test's own put over it hides the timers, and
 *   `afterDispose` says so instead of passing;
 * - with `countFakeTimers`, under Vitest fake timers, also those armed
 *   outside `clock()` (a MobX `delay`, a bare `setTimeout`, a library's
 *   `setImmediate`): counted as `vi.getTimerCount()` does, not named;
 * - stream reads: `ReadableStream.prototype.getReader`, open until the
 *   reader's `closed` settles (the end, a cancel, an error, a released lock);
 * - stream listeners: `BroadcastStream.prototype.listen`, live until
 *   cancelled or until the stream is closed;
 * - reactions: the first run or schedule of a MobX `Reaction` (autorun,
 *   reaction, when, observer), live until disposed. A reaction that tracks
 *   nothing and is not scheduled can never run again and is not counted.
 */
import { getDependencyTree, Reaction } from 'mobx';
import { setImmediate as nextMacrotask } from 'node:timers';
import {
  beforeAll,
  beforeEach,
  vi,
  type RunnerTestCase,
  type RunnerTestSuite,
  type TestContext,
} from 'vitest';
import { clock, setClock, type Clock } from '../utils/env/clock';
import { BroadcastStream } from '../utils/streams/broadcast_stream';

export interface LeakGuard {
  /**
   * Runs `dispose` (awaited), lets queued work settle, then fails if a
   * timer, stream read, stream listener or reaction begun in this test is
   * still running.
   */
  afterDispose(dispose?: () => unknown): Promise<void>;
  /** Like the `ignore` option, for the current test only. */
  ignore(startedAt: RegExp, because: string): void;
}

/** Resources started at a place (the "fn (path:line:col)" of a report) matching `startedAt`. */
export interface IgnoredLeftover {
  readonly startedAt: RegExp;
  /** Why they are not the subject's, for the reader. */
  readonly because: string;
}

export interface LeakGuardOptions {
  /** Also check once each test is over, after every `afterEach` cleanup (default true). */
  atEnd?: boolean;
  /**
   * Under fake timers, also count the pending ones armed outside `clock()`
   * (default false: libraries arm some that are not the subject's).
   */
  countFakeTimers?: boolean;
  /**
   * Resources that are not the subject's and are not reported: those of a
   * fixture that outlives it, or a known leftover of another owner.
   */
  ignore?: readonly IgnoredLeftover[];
}

type Kind = 'timer' | 'stream' | 'listener' | 'reaction';

/** Something a test started, and how to tell it still runs. */
interface Started {
  readonly kind: Kind;
  readonly what: string;
  /** The place it was started at, as "fn (path:line:col)"; read only for what still runs. */
  readonly where: string;
  /** Armed on Vitest's fake timers, so also counted by `vi.getTimerCount()`. */
  readonly onFakeTimers?: boolean;
  isRunning(): boolean;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const SUMMARY: Record<Kind, (n: number) => string> = {
  timer: (n) => `${plural(n, 'timer', 'timers')} still pending`,
  stream: (n) => `${plural(n, 'stream read', 'stream reads')} still open`,
  listener: (n) => `${plural(n, 'stream listener', 'stream listeners')} still subscribed`,
  reaction: (n) => `${plural(n, 'reaction', 'reactions')} still running`,
};

/** Marks the functions of the counting clock, also once a test spread them into a clock of its own. */
const COUNTING = Symbol('counting clock');

/** Stack frames that say nothing about who started a resource. */
const PLUMBING =
  /leak_guard\.ts|utils\/env\/clock\.ts|rest\/time_limit\.ts|utils\/retry\.ts|utils\/streams\/broadcast_stream\.ts|node_modules|node:|at new Promise/;

/**
 * The caller's stack, taken now and read later: formatting a stack costs far
 * more than taking it, and most of what a test starts is over by its end.
 */
function captureStack(): Error {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error();
  Error.stackTraceLimit = limit;
  return stack;
}

/** A started resource with its place read from `stack` on first ask. */
function startedHere<T extends Omit<Started, 'where'>>(stack: Error, started: T): T & Started {
  let where: string | null = null;
  return Object.defineProperty(started, 'where', {
    get: () => (where ??= firstOwnFrame(stack)),
    enumerable: true,
  }) as T & Started;
}

/** The first frame of a stack outside the plumbing, as "fn (path:line:col)". */
function firstOwnFrame(error: Error): string {
  const frames = (error.stack ?? '').split('\n').slice(1);
  // Started by a library on its own: its first frame then.
  const frame =
    frames.find((line) => !PLUMBING.test(line)) ?? frames.find((line) => !/leak_guard\.ts/.test(line));
  if (frame == null) return 'an unknown place';
  return frame.trim().replace(/^at /, '').replace('file://', '').split(`${process.cwd()}/`).join('');
}

/** A few real macrotask turns (fake timers do not hold them): queued work has run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => nextMacrotask(resolve));
}

/** "N timers still pending <when>:" and one line per place, identical ones counted once. */
function describeLeftovers(leftovers: readonly Started[], when: string): string[] {
  const lines: string[] = [];
  for (const kind of Object.keys(SUMMARY) as Kind[]) {
    const ofKind = leftovers.filter((s) => s.kind === kind);
    if (ofKind.length === 0) continue;
    lines.push(`${SUMMARY[kind](ofKind.length)} ${when}:`);
    const counts = new Map<string, number>();
    for (const s of ofKind) {
      const line = `${s.what}, started at ${s.where}`;
      counts.set(line, (counts.get(line) ?? 0) + 1);
    }
    for (const [line, n] of counts) lines.push(`  - ${line}${n > 1 ? ` (×${n})` : ''}`);
  }
  return lines;
}

/**
 * Replaces `target[name]`; the returned function puts the original back,
 * unless something else was put over the replacement meanwhile: that one
 * then stays, and whatever it puts back passes through to the original.
 */
function patch<T extends object, K extends keyof T>(
  target: T,
  name: K,
  replace: (original: T[K]) => T[K],
): () => void {
  const original = target[name];
  const replacement = replace(original);
  target[name] = replacement;
  return () => {
    if (target[name] === replacement) target[name] = original;
  };
}

const fakeTimerCount = () => (vi.isFakeTimers() ? vi.getTimerCount() : 0);

/** What the suites of a test said they leave running (`leavesRunning`), by test. */
const declared = new WeakMap<RunnerTestCase, IgnoredLeftover[]>();

/** The suites (or files) that installed a guard of their own: the common one stays out of their tests. */
const ownGuarded = new WeakSet<object>();

function hasOwnGuard(test: RunnerTestCase): boolean {
  for (let suite: RunnerTestSuite | undefined = test.suite; suite != null; suite = suite.suite) {
    if (ownGuarded.has(suite)) return true;
  }
  return ownGuarded.has(test.file);
}

/**
 * Ends `watch` once the test is over, after every `afterEach`, checking it
 * first unless `atEnd` is false. A failure here does not keep the other
 * cleanups from running.
 */
function endAtFinish(context: TestContext, watch: Watch, atEnd: boolean, onEnd: () => void): void {
  context.onTestFinished(async () => {
    try {
      // A test that failed already keeps its own error; a leak report would only add noise.
      if (atEnd && context.task.result?.state !== 'fail') {
        await settle();
        const problems = watch.problems('at the end of the test', false);
        if (problems.length > 0) throw new Error(problems.join('\n'));
      }
    } finally {
      watch.end();
      onEnd();
    }
  });
}

/** The watch over one test, from the guard's `beforeEach` to the end of the test. */
class Watch {
  private readonly started: Started[] = [];
  private readonly undo: Array<() => void> = [];
  /** Fake timers already pending when the watch began: not the test's. */
  private readonly fakeTimersBefore = fakeTimerCount();

  constructor(
    private readonly test: RunnerTestCase,
    private readonly ignored: IgnoredLeftover[],
    private readonly countFakeTimers: boolean,
  ) {
    const counting = this.countingClock(clock());
    const restoreClock = setClock(counting);
    // A clock put in place before the guard and taken away first must not come back here.
    this.undo.push(() => clock() === counting && restoreClock());
    this.undo.push(this.watchReads(), this.watchListeners(), ...this.watchReactions());
  }

  ignore(leftover: IgnoredLeftover): void {
    this.ignored.push(leftover);
  }

  leftovers(): Started[] {
    const ignored = [...this.ignored, ...(declared.get(this.test) ?? [])];
    return this.started.filter((s) => s.isRunning() && !ignored.some((i) => i.startedAt.test(s.where)));
  }

  /**
   * What a check has to say, or nothing. Whether the clock still counts is
   * asked only in the test: after its cleanup, a clock put in place before
   * the guard may rightly have been taken away from under the counting one.
   */
  problems(when: string, inTest: boolean): string[] {
    const problems = describeLeftovers(this.leftovers(), when);
    if (this.countFakeTimers && vi.isFakeTimers()) {
      const ofClock = this.started.filter((s) => s.onFakeTimers && s.isRunning()).length;
      const others = vi.getTimerCount() - this.fakeTimersBefore - ofClock;
      if (others > 0) {
        problems.push(
          `${plural(others, 'fake timer', 'fake timers')} armed outside clock() still pending ${when} ` +
            '(a MobX delay or a bare setTimeout)',
        );
      }
    }
    if (inTest && !this.seesTimers) {
      problems.push(
        `timers cannot be checked ${when}: a clock of the test's own was put over the counting one; ` +
          'spread the current clock into it, or put it in place before the guard',
      );
    }
    return problems;
  }

  end(): void {
    for (const undo of this.undo.reverse()) undo();
  }

  /** True while the current clock still arms its timers through the counting one. */
  private get seesTimers(): boolean {
    const current = clock() as unknown as Record<string, { [COUNTING]?: true }>;
    return current.setTimeout?.[COUNTING] === true && current.setInterval?.[COUNTING] === true;
  }

  private countingClock(base: Clock): Clock {
    /** How to end each timer still armed, by handle: it is over once cleared or fired. */
    const armed = new Map<unknown, () => void>();
    const over = (handle: unknown) => {
      armed.get(handle)?.();
      armed.delete(handle);
    };
    const arm = (kind: 'setTimeout' | 'setInterval', fn: () => void, ms: number) => {
      let live = true;
      const handle: unknown =
        kind === 'setTimeout'
          ? base.setTimeout(() => {
              over(handle);
              fn();
            }, ms)
          : base.setInterval(fn, ms);
      armed.set(handle, () => void (live = false));
      this.started.push(
        startedHere(captureStack(), {
          kind: 'timer',
          what: `${kind} ${ms} ms`,
          onFakeTimers: vi.isFakeTimers(),
          isRunning: () => live,
        }),
      );
      return handle;
    };
    const counting: Clock = {
      now: () => base.now(),
      setTimeout: (fn, ms) => arm('setTimeout', fn, ms),
      clearTimeout: (handle) => {
        over(handle);
        base.clearTimeout(handle);
      },
      setInterval: (fn, ms) => arm('setInterval', fn, ms),
      clearInterval: (handle) => {
        over(handle);
        base.clearInterval(handle);
      },
    };
    for (const fn of Object.values(counting)) Object.assign(fn, { [COUNTING]: true });
    return counting;
  }

  private watchReads(): () => void {
    const started = this.started;
    type GetReader = (this: ReadableStream, ...args: unknown[]) => ReadableStreamDefaultReader;
    return patch(ReadableStream.prototype, 'getReader', (original) => {
      const getReader: GetReader = function (...args) {
        const reader = (original as unknown as GetReader).apply(this, args);
        let open = true;
        const closed = () => void (open = false);
        reader.closed.then(closed, closed);
        started.push(
          startedHere(captureStack(), { kind: 'stream', what: 'a read of a stream', isRunning: () => open }),
        );
        return reader;
      };
      return getReader as never;
    });
  }

  private watchListeners(): () => void {
    const started = this.started;
    return patch(
      BroadcastStream.prototype,
      'listen',
      (original) =>
        function <T>(this: BroadcastStream<T>, listener: (event: T) => void) {
          const subscription = original.call(this, listener);
          if (this.isClosed) return subscription;
          let cancelled = false;
          started.push(
            startedHere(captureStack(), {
              kind: 'listener',
              what: 'a listener',
              isRunning: () => !cancelled && !this.isClosed,
            }),
          );
          return {
            cancel: () => {
              cancelled = true;
              subscription.cancel();
            },
          };
        },
    );
  }

  /** A reaction is the test's from its first schedule or run; later runs of older ones are not. */
  private watchReactions(): Array<() => void> {
    const seen = new WeakSet<Reaction>();
    const started = this.started;
    const note = (reaction: Reaction) => {
      if (seen.has(reaction) || reaction.runId_ !== 0 || reaction.isDisposed) return;
      seen.add(reaction);
      started.push(
        startedHere(captureStack(), {
          kind: 'reaction',
          what: `reaction "${reaction.name_}"`,
          isRunning: () =>
            !reaction.isDisposed &&
            (reaction.isScheduled || (getDependencyTree(reaction).dependencies?.length ?? 0) > 0),
        }),
      );
    };
    type Method = (this: Reaction, ...args: never[]) => void;
    const proto = Reaction.prototype as unknown as Record<'schedule_' | 'track', Method>;
    return (['schedule_', 'track'] as const).map((name) =>
      patch(
        proto,
        name,
        (original) =>
          function (...args) {
            note(this);
            return original.apply(this, args);
          },
      ),
    );
  }
}

/**
 * Puts every test of the file under the guard, checked once the test is
 * over, unless a suite of the test installed its own (`useLeakGuard`). The
 * Vitest setup calls it for every unit suite.
 */
export function guardEveryTest(): void {
  let watch: Watch | null = null;
  beforeEach((context) => {
    // A test skipped from inside never finishes: its watch ends here.
    watch?.end();
    watch = null;
    if (hasOwnGuard(context.task)) return;
    const w = new Watch(context.task, [], false);
    watch = w;
    endAtFinish(context, w, true, () => {
      if (watch === w) watch = null;
    });
  });
}

/**
 * Says that the tests of the calling suite (or file) leave running, on
 * purpose, what is started at a place matching `startedAt` (the
 * "fn (path:line:col)" of a report): the guard, the common one or the
 * suite's own, does not report it. Called where `describe` bodies run.
 */
export function leavesRunning(startedAt: RegExp, because: string): void {
  beforeEach((context) => {
    const list = declared.get(context.task) ?? [];
    list.push({ startedAt, because });
    declared.set(context.task, list);
  });
}

/**
 * Installs a guard of the calling suite's own for each of its tests, in the
 * place of the common one: for `afterDispose`, or its options. Its watch
 * begins in its `beforeEach`, so where it is called decides what it sees:
 * called before the hooks that create the subject, it sees what they start;
 * called after the fixtures that outlive the subject, it leaves theirs out.
 * The end check runs once the test is over, after every `afterEach`,
 * wherever the guard was installed.
 */
export function useLeakGuard(options: LeakGuardOptions = {}): LeakGuard {
  const atEnd = options.atEnd ?? true;
  let watch: Watch | null = null;

  const current = (): Watch => {
    if (watch == null)
      throw new Error('The leak guard watches only inside a test of the suite that installed it');
    return watch;
  };
  const check = (w: Watch, when: string, inTest: boolean) => {
    const problems = w.problems(when, inTest);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  };

  // Runs before any test of the suite and its first hook: the common guard then knows to stay out.
  // eslint-disable-next-line no-empty-pattern -- Vitest hands the suite as the second argument only
  beforeAll(({}, suite) => void ownGuarded.add(suite));

  beforeEach((context) => {
    // A test skipped from inside never finishes: its watch ends here.
    watch?.end();
    const w = new Watch(context.task, [...(options.ignore ?? [])], options.countFakeTimers ?? false);
    watch = w;
    endAtFinish(context, w, atEnd, () => {
      if (watch === w) watch = null;
    });
  });

  return {
    async afterDispose(dispose) {
      const w = current();
      await dispose?.();
      await settle();
      check(w, 'after dispose', true);
    },
    ignore(startedAt, because) {
      current().ignore({ startedAt, because });
    },
  };
}
