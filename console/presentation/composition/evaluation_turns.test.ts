/*
 * Drives the waits with a fake clock, a `requestAnimationFrame` that only collects its callbacks
 * and a list of paint timings the tests fill, so each test decides when a frame or a paint occurs.
 * Wrapping a wait in `Promise.resolve` is what starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryTurn, entryTurnAfterFirstFrame, FIRST_FRAME_WAIT_MS } from './evaluation_turns';

/** Whether `wait` has settled within the next millisecond (a task's turn). */
async function settled(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  // Every call moves the clock on by 1 ms, which counts towards the frame's time limit.
  await vi.advanceTimersByTimeAsync(1);
  return done;
}

describe("the entry's evaluation turns", () => {
  let frames: FrameRequestCallback[];
  let paints: PerformanceEntry[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    paints = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) => (type === 'paint' ? paints : []));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('arm nothing until awaited', () => {
    void entryTurn();
    void entryTurnAfterFirstFrame();
    expect(vi.getTimerCount()).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('go on in a new task', async () => {
    const wait = Promise.resolve(entryTurn());
    // `Promise.resolve` calls the wait's `then` in a microtask, so no timer exists yet; the
    // `await` below lets that microtask run.
    expect(vi.getTimerCount()).toBe(0);
    await Promise.resolve();
    expect(await settled(wait)).toBe(true);
  });

  it("wait for the page's first frame, then a task after it", async () => {
    const wait = Promise.resolve(entryTurnAfterFirstFrame());
    expect(await settled(wait)).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]!(performance.now());
    expect(await settled(wait)).toBe(true);
    // The frame came first: its time limit is cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('wait at most a while for a page that draws no frame (opened behind another tab)', async () => {
    const wait = Promise.resolve(entryTurnAfterFirstFrame());
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 2);
    // With a limit of 100 ms, 98 have passed and this call makes 99, so the wait still holds. The
    // next millisecond reaches the limit, and the last call lets the task after it run.
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
  });

  it('wait for no frame once the page has painted', async () => {
    // Pushed first because the paint timings are read when the function is called, not when its
    // result is awaited.
    paints.push({ name: 'first-paint', startTime: 90 } as PerformanceEntry);
    const wait = Promise.resolve(entryTurnAfterFirstFrame());
    expect(await settled(wait)).toBe(true);
    expect(frames).toHaveLength(0);
  });
});
