/*
 * Checks sleep under fake timers, counting the armed timers to show that an abort leaves none of
 * its own behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleep } from './clock';

describe('sleep', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves after its time, or at once on an abort that clears its timer', async () => {
    const done: string[] = [];
    const stop = new AbortController();
    void sleep(250).then(() => done.push('full'));
    void sleep(250, stop.signal).then(() => done.push('stopped'));
    await vi.advanceTimersByTimeAsync(100);
    expect([done, vi.getTimerCount()]).toEqual([[], 2]);
    stop.abort();
    // Advancing by 0 runs the promise callbacks without moving the time, which stays at 100 of 250
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    expect([done, vi.getTimerCount()]).toEqual([['stopped'], 1]);
    // 100 + 150 reaches the 250 ms of the sleep without a signal.
    await vi.advanceTimersByTimeAsync(150);
    expect(done).toEqual(['stopped', 'full']);
  });

  it('arms nothing when already aborted', async () => {
    const stop = new AbortController();
    stop.abort();
    await sleep(1000, stop.signal);
    expect(vi.getTimerCount()).toBe(0);
  });
});
