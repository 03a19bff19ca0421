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
