import { clock, type Clock } from '../../../utils/env/clock';
import type { CancelToken } from './cancel_token';

/**
 * The time limits of the request path, every limit of one length behind one
 * timer. Limits of one length run out in the order they began, so they wait
 * in one line and the timer is armed for the first of them only; when it
 * strikes, it ends every limit whose time is over and is armed again for the
 * next. A limit that ends before its time only leaves the line, and the
 * timer goes with the last one: requests that overlap share one timer, and
 * nothing is left armed once they are all over.
 */

/** A limit begun with `startLimit`: ended by its owner when the work is over, struck when its time runs out first. */
export class RunningLimit {
  /** @internal Its neighbours in its line. */
  _prev: RunningLimit | null = null;
  /** @internal */
  _next: RunningLimit | null = null;

  constructor(
    /** When it runs out, on the clock's time. */
    readonly deadline: number,
    /** @internal What it does when its time runs out. */
    readonly _strike: () => void,
    /** @internal Its line while it runs; null once ended or struck. */
    public _line: LimitLine | null,
  ) {}

  /** Whether it still runs (neither ended nor struck). */
  get running(): boolean {
    return this._line !== null;
  }

  /** The work is over: the limit will not strike. */
  end(): void {
    this._line?.remove(this);
  }
}

/** The limits of one length, first to run out first, and the one timer armed for them on one clock. */
class LimitLine {
  private first: RunningLimit | null = null;
  private last: RunningLimit | null = null;
  private timer: unknown = null;
  /** The limit the timer was armed for: it strikes when the timer does, whatever the clock then says. */
  private armedFor: RunningLimit | null = null;

  constructor(
    readonly ms: number,
    private readonly clock: Clock,
  ) {}

  add(strike: () => void): RunningLimit {
    const limit = new RunningLimit(this.clock.now() + this.ms, strike, this);
    if (this.last === null) this.first = limit;
    else {
      limit._prev = this.last;
      this.last._next = limit;
    }
    this.last = limit;
    if (this.timer === null) this.arm(limit, this.ms);
    return limit;
  }

  remove(limit: RunningLimit): void {
    const { _prev: prev, _next: next } = limit;
    if (prev === null) this.first = next;
    else prev._next = next;
    if (next === null) this.last = prev;
    else next._prev = prev;
    limit._prev = limit._next = limit._line = null;
    if (this.first === null && this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = this.armedFor = null;
    }
  }

  private arm(limit: RunningLimit, inMs: number): void {
    this.armedFor = limit;
    const timer = this.clock.setTimeout(() => this.strike(), Math.min(Math.max(inMs, 0), this.ms));
    // Under Node, the limit does not hold the process by itself (the request it limits does): an
    // unheld timer's list is kept by the platform when it empties, where a held one's is made
    // anew for each lone request. A browser's timer is a number, left as it is.
    (timer as { unref?: () => unknown } | null)?.unref?.();
    this.timer = timer;
  }

  private strike(): void {
    const armedFor = this.armedFor;
    this.timer = this.armedFor = null;
    const now = this.clock.now();
    const struck: RunningLimit[] = [];
    while (this.first !== null && (this.first === armedFor || this.first.deadline <= now)) {
      const limit = this.first;
      this.remove(limit);
      struck.push(limit);
    }
    if (this.first !== null) this.arm(this.first, this.first.deadline - now);
    for (const limit of struck) limit._strike();
  }
}

/**
 * The lines of the timers in place, by length. Other timers put in place (a
 * test's own clock, fake timers) begin lines of their own; the limits of the
 * earlier ones run on in theirs.
 */
let lines = new Map<number, LimitLine>();
let linesClock: Clock | null = null;
let linesTimers: unknown = null;

/**
 * Begins a limit of `ms`: `strike` is called once that time is over, unless
 * the limit was ended first.
 */
export function startLimit(ms: number, strike: () => void): RunningLimit {
  const c = clock();
  if (c !== linesClock || globalThis.setTimeout !== linesTimers) {
    lines = new Map();
    linesClock = c;
    linesTimers = globalThis.setTimeout;
  }
  let line = lines.get(ms);
  if (line === undefined) {
    line = new LimitLine(ms, c);
    lines.set(ms, line);
  }
  return line.add(strike);
}

/**
 * `work`, failed with `failure()` when it takes longer than `ms`; the request
 * behind it is cancelled with the same failure. The one time limit of the
 * request path: the plain client, the event streams and the health checks
 * all wait through it.
 */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  failure: () => unknown,
  cancel: CancelToken,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const limit = startLimit(ms, () => {
      const error = failure();
      cancel.cancel(error);
      reject(error);
    });
    work.then(
      (value) => {
        limit.end();
        resolve(value);
      },
      (error: unknown) => {
        limit.end();
        reject(error);
      },
    );
  });
}
