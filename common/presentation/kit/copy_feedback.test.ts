/*
 * Drives `copyWithFeedback` without React or a real clipboard, through a harness that records each
 * text written and each change of the copied flag. Fake timers stand for the clock, so the 1200 ms
 * wait is stepped through by hand and the order of the recorded flags is the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COPY_CONFIRMATION_MS, copyWithFeedback } from './copy_feedback';

describe('copyWithFeedback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function harness(options: { refuse?: boolean } = {}) {
    const states: boolean[] = [];
    const written: string[] = [];
    // Shared by `isShown` and `hide`, so a test can take the view away between the copy and its
    // timer.
    let shown = true;
    const deps = {
      write: (text: string) =>
        options.refuse ? Promise.reject(new Error('denied')) : (written.push(text), Promise.resolve()),
      setCopied: (c: boolean) => states.push(c),
      isShown: () => shown,
    };
    return { states, written, deps, hide: () => (shown = false) };
  }

  it('copies the text as given and shows the check mark for 1200 ms', async () => {
    const h = harness();
    await copyWithFeedback('  a b ', h.deps);
    expect(h.written).toEqual(['  a b ']);
    expect(h.states).toEqual([true]);
    // At 1199 ms the mark still stands; the single millisecond after it brings the `false`.
    vi.advanceTimersByTime(COPY_CONFIRMATION_MS - 1);
    expect(h.states).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(h.states).toEqual([true, false]);
  });

  it('lets each copy clear the mark at its own time', async () => {
    const h = harness();
    await copyWithFeedback('x', h.deps);
    vi.advanceTimersByTime(600);
    await copyWithFeedback('x', h.deps);
    // The copies happen at 0 and 600 ms, so at 1200 ms only the first timer has run, clearing the
    // mark although the second copy is 600 ms old. The second timer adds its own `false` at 1800
    // ms.
    vi.advanceTimersByTime(600);
    expect(h.states).toEqual([true, true, false]);
    vi.advanceTimersByTime(600);
    expect(h.states).toEqual([true, true, false, false]);
  });

  it('shows nothing when the clipboard refuses, and changes nothing once the view is gone', async () => {
    const refused = harness({ refuse: true });
    await copyWithFeedback('x', refused.deps);
    expect(refused.states).toEqual([]);

    const gone = harness();
    await copyWithFeedback('x', gone.deps);
    // Hidden after the mark was set but before the timer: the callback runs, finds the view gone
    // and skips `setCopied(false)`.
    gone.hide();
    vi.advanceTimersByTime(COPY_CONFIRMATION_MS);
    expect(gone.states).toEqual([true]);
  });
});
