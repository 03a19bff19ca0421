/*
 * Checks when a load queue starts a new load and when requests share one, using loads that finish
 * only when released.
 */
import { describe, expect, it } from 'vitest';
import { LoadQueue } from './load_queue';

/** A queue over loads that wait until released, recording the inputs each one read and the overlap. */
function harness() {
  let inputs = 'A';
  let running = 0;
  let overlap = false;
  const started: string[] = [];
  const releases: Array<() => void> = [];
  const queue = new LoadQueue(
    () => {
      running++;
      // Latched, so a single overlap fails the case even after the loads have ended.
      overlap ||= running > 1;
      started.push(inputs);
      return new Promise<void>((resolve) =>
        releases.push(() => {
          running--;
          resolve();
        }),
      );
    },
    () => inputs,
  );
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    queue,
    started,
    set: (value: string) => (inputs = value),
    overlap: () => overlap,
    async releaseAll() {
      // Releasing one load can start the next, which adds its own release during the tick, so the
      // loop looks again until none is left.
      while (releases.length > 0) {
        releases.shift()!();
        await tick();
      }
    },
    tick,
  };
}

describe('LoadQueue', () => {
  // Two requests share a load only in the same turn with unchanged inputs; once A is replaced by
  // B, the second needs its own load and `started` holds A, then B.
  it.each([
    ['a later request, same inputs', 'later', 'A', ['A', 'A']],
    ['a later request, new inputs', 'later', 'B', ['A', 'B']],
    ['a request of the same turn, same inputs', 'same turn', 'A', ['A']],
    ['a request of the same turn, new inputs', 'same turn', 'B', ['A', 'B']],
  ])('%s', async (_case, when, inputs, loads) => {
    const h = harness();
    const first = h.queue.request();
    if (when === 'later') await h.tick();
    h.set(inputs);
    let secondDone = false;
    const second = h.queue.request().then(() => (secondDone = true));
    await h.releaseAll();
    await Promise.all([first, second]);
    expect(h.started).toEqual(loads);
    expect([secondDone, h.overlap(), h.queue.hasPending]).toEqual([true, false, false]);
  });
});
