/**
 * Long work on the page's thread, cut into slices: between two slices the
 * event loop takes a turn (input, painting), so building the records of a
 * large answer never holds the page for long. A list whose work fits in one
 * slice is mapped in one go, without giving the turn.
 */

/** How long one slice may run before the event loop gets a turn, in milliseconds. */
export const SLICE_MS = 8;

/** Gives the event loop one turn: a message task, which the tests' fake timers leave alone. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The clock of a long loop cut into slices: `due()` after each item says
 * when about `sliceMs` of work has run since the last turn, and `pause()`
 * gives the event loop that turn.
 *
 *   const slices = new WorkSlices();
 *   for (const item of items) {
 *     work(item);
 *     if (slices.due()) await slices.pause();
 *   }
 */
export class WorkSlices {
  private sliceStart: number;
  private count = 0;

  constructor(
    private readonly sliceMs: number = SLICE_MS,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.sliceStart = now();
  }

  /** Whether the slice is used up; the clock is read every 16 calls, which keeps its cost out of the loop. */
  due(): boolean {
    if ((++this.count & 15) !== 0) return false;
    return this.now() - this.sliceStart >= this.sliceMs;
  }

  /** Gives the event loop a turn and starts the next slice. */
  async pause(): Promise<void> {
    await yieldToEventLoop();
    this.sliceStart = this.now();
  }
}

/** Maps every item in order, giving the event loop a turn after each slice of about `sliceMs` of work. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  sliceMs: number = SLICE_MS,
  now: () => number = () => performance.now(),
): Promise<R[]> {
  const out = new Array<R>(items.length);
  let sliceStart = now();
  for (let i = 0; i < items.length; i++) {
    out[i] = map(items[i]!);
    // Reading the clock every 16 items keeps its cost out of the loop.
    if ((i & 15) === 15 && now() - sliceStart >= sliceMs && i + 1 < items.length) {
      await yieldToEventLoop();
      sliceStart = now();
    }
  }
  return out;
}
