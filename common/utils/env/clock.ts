/**
 * Time and timers. Everything that waits or reads the time goes through
 * here; the globals are looked up at each call, so fake timers in tests
 * (which replace them) take effect, and a test may install its own clock.
 */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/**
 * Resolves `ms` later on the current clock, or at once when `signal` aborts,
 * its timer then cleared: a loop that waits between steps leaves nothing
 * armed once its owner stops it.
 */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const c = clock();
    const done = () => {
      c.clearTimeout(handle);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const handle = c.setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}
