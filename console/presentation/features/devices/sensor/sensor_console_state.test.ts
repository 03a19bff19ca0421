/*
 * Drives the sensor console state with a scripted source and fake timers, so each test decides
 * when a request is answered and how far the clock moves. The source parks each request as an
 * unresolved promise; an answer helper settles one and then lets the state's continuation run.
 * Tests can therefore look at the state before, during and after a request, and answer requests
 * out of order. Snapshots and histories wait in separate queues, as the state tracks them with
 * separate flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import { HealthPoint, SensorSnapshot } from '@nolbe/common/services/sensor_health_service';
import { useLeakGuard } from '@nolbe/common/test_support/leak_guard';
import {
  AUTO_REFRESH_MS,
  SensorConsoleState,
  type HistorySource,
  type SnapshotSource,
} from './sensor_console_state';

/** A snapshot and history source whose answers the test gives, one per request. */
class ScriptedSource implements SnapshotSource, HistorySource {
  /**
   * Unanswered history requests in the order asked; each keeps its own `resolve` and `reject`, so
   * a later one can be settled first.
   */
  readonly historyPending: {
    hours: number;
    resolve(p: HealthPoint[]): void;
    reject(e: unknown): void;
  }[] = [];
  /**
   * Keeps the window of each request even after its answer, so it shows both how many were sent
   * and in what order.
   */
  historyRequests: number[] = [];
  history(_serial: string, hours: number): Promise<HealthPoint[]> {
    this.historyRequests.push(hours);
    return new Promise((resolve, reject) => this.historyPending.push({ hours, resolve, reject }));
  }
  /** Answers the history request of that index (the oldest by default) with `n` points. */
  async answerHistory(n: number, index = 0): Promise<void> {
    // Removing the entry shifts the later ones down: after answering index 1 of two, the older
    // request is still at index 0.
    const [req] = this.historyPending.splice(index, 1);
    // The index becomes the minute, so three points run from 09:10 to 09:12; `n` can reach 50
    // before the minute passes 59.
    req.resolve(
      Array.from({ length: n }, (_, i) =>
        HealthPoint.tryParse(`H|2025-03-14T09:${10 + i}:00|40|Maison||1|2|50|1`)!,
      ),
    );
    // Moves no time, but lets pending promise callbacks run; without it the assertions would read
    // the state before the answer was applied.
    await vi.advanceTimersByTimeAsync(0);
  }
  async failHistory(message: string): Promise<void> {
    this.historyPending.shift()!.reject(new Error(message));
    await vi.advanceTimersByTimeAsync(0);
  }

  readonly pending: { resolve(s: SensorSnapshot): void; reject(e: unknown): void }[] = [];
  requests = 0;
  snapshot(): Promise<SensorSnapshot> {
    this.requests++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  async answer(host: string): Promise<void> {
    this.pending.shift()!.resolve(new SensorSnapshot({ host }));
    await vi.advanceTimersByTimeAsync(0);
  }
  async fail(failure: string | Error): Promise<void> {
    this.pending.shift()!.reject(typeof failure === 'string' ? new Error(failure) : failure);
    await vi.advanceTimersByTimeAsync(0);
  }
}

describe('SensorConsoleState', () => {
  const leaks = useLeakGuard();
  let source: ScriptedSource;
  let state: SensorConsoleState;

  beforeEach(() => {
    // `Date` is faked along with the timers, so time stands still between advances and
    // `lastRefresh` can be compared exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    source = new ScriptedSource();
    state = new SensorConsoleState('K480-24-00001', source);
  });
  // The state is disposed while the fake timers are still installed, so its interval is cleared in
  // the same timer system that created it.
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('takes a snapshot at once, then one every 60 seconds', async () => {
    state.start();
    // `start` runs synchronously up to the awaited source call, so the request and the loading
    // flag are visible without advancing.
    expect([source.requests, state.loading]).toEqual([1, true]);
    await source.answer('a');
    expect(state.snapshot?.host).toBe('a');
    expect(state.loading).toBe(false);
    expect(state.lastRefresh).toBe(Date.now());

    // Stops at 59,999 ms, so the next single millisecond proves the exact moment of the tick.
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS - 1);
    expect(source.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.requests).toBe(2);
    await source.answer('b');
    expect(state.snapshot?.host).toBe('b');
  });

  it('skips a tick while a snapshot is on its way, and a refresh press too', async () => {
    state.start();
    // The ticks at 60, 120 and 180 seconds all find `loading` true and return.
    await vi.advanceTimersByTimeAsync(3 * AUTO_REFRESH_MS);
    state.refresh();
    expect(source.requests).toBe(1);
    await source.answer('slow');
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    expect(source.requests).toBe(2);
  });

  it('asks nothing more while the automatic refresh is suspended, until pressed or resumed', async () => {
    state.start();
    await source.answer('a');
    state.toggleAutoRefresh();
    // Suspending leaves the interval running: ten ticks fire, and each returns because
    // `autoRefresh` is false.
    await vi.advanceTimersByTimeAsync(10 * AUTO_REFRESH_MS);
    expect(source.requests).toBe(1);
    state.refresh();
    expect(source.requests).toBe(2);
    await source.answer('b');
    state.toggleAutoRefresh();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    expect(source.requests).toBe(3);
  });

  it('keeps the last snapshot and its time under a failure, and clears the failure at the next success', async () => {
    state.start();
    await source.answer('a');
    const at = state.lastRefresh;
    // The failure comes a minute after the success, so a wrongly updated `lastRefresh` would
    // differ from `at`.
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    await source.fail('réponse vide du capteur');
    expect(state.error).toBe('réponse vide du capteur');
    expect(state.snapshot?.host).toBe('a');
    expect(state.lastRefresh).toBe(at);
    expect(state.loading).toBe(false);

    state.refresh();
    await source.answer('b');
    expect([state.error, state.snapshot?.host]).toEqual([null, 'b']);
  });

  it('says a first failure with no snapshot behind it', async () => {
    state.start();
    await source.fail(new PlainHttpFailure('status', 'HTTP 500', { stage: 'body', statusCode: 500 }));
    // This failure type gets a prefix from `commandErrorMessage`, whereas the plain `Error` in the
    // test above shows its bare message.
    expect([state.snapshot, state.error]).toEqual([null, 'Failed to send Pellan command: HTTP 500']);
  });

  it('drops an answer that arrives after it was closed, and leaves no timer', async () => {
    state.start();
    await leaks.afterDispose(() => state.dispose());
    await source.answer('late');
    // The late answer never reaches `settle`, so `loading` is false only because `dispose` reset
    // it.
    expect([state.snapshot, state.loading]).toEqual([null, false]);
    await vi.advanceTimersByTimeAsync(5 * AUTO_REFRESH_MS);
    expect(source.requests).toBe(1);
  });

  it('starts again after a dispose, dropping the answer of the first run', async () => {
    state.start();
    state.dispose();
    state.start();
    expect(source.requests).toBe(2);
    await source.answer('first');
    expect(state.snapshot).toBeNull();
    // If the first run's answer were applied, it would clear `loading` while the second request is
    // still running.
    expect(state.loading).toBe(true);
    await source.answer('second');
    expect(state.snapshot?.host).toBe('second');
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    // One timer only: one request per minute.
    expect(source.requests).toBe(3);
  });

  describe('the trends history', () => {
    it('is loaded once, after the frame that first shows the card, whatever asks again', async () => {
      state.start();
      state.requestHistory();
      state.requestHistory();
      // The first load waits in a zero-delay timer, so nothing is sent until the clock is
      // advanced, even by 0 ms.
      expect(source.historyRequests).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(source.historyRequests).toEqual([48]);
      expect([state.historyLoading, state.historyError]).toEqual([true, null]);
      await source.answerHistory(3);
      expect([state.history.length, state.historyLoading]).toEqual([3, false]);
      state.requestHistory();
      await vi.advanceTimersByTimeAsync(10 * AUTO_REFRESH_MS);
      // The minute timer refreshes the snapshot only.
      expect(source.historyRequests).toEqual([48]);
    });

    it('reloads at each chip, the chosen one included; a failure hides nothing until the next success', async () => {
      state.start();
      state.requestHistory();
      await vi.advanceTimersByTimeAsync(0);
      await source.answerHistory(2);
      state.chooseHistoryHours(48);
      // A chip loads directly, without the zero-delay timer, so its request is recorded at once.
      expect(source.historyRequests).toEqual([48, 48]);
      await source.failHistory('No such file or directory');
      expect([state.historyError, state.history.length]).toEqual(['No such file or directory', 2]);
      state.chooseHistoryHours(168);
      // The new window is chosen at once, but the shown one stays 48 until the answer, so the
      // labels still match the two points on display.
      expect([state.historyError, state.historyHours, state.historyShownHours]).toEqual([null, 168, 48]);
      await source.answerHistory(5);
      expect([state.history.length, state.historyShownHours, state.historyError]).toEqual([5, 168, null]);
    });

    it('applies only the latest window: an answer of a superseded one is dropped', async () => {
      state.start();
      state.chooseHistoryHours(6);
      state.chooseHistoryHours(24);
      expect(source.historyRequests).toEqual([6, 24]);
      // Index 1 is the 24-hour request; the 6-hour one stays pending and is answered last, with
      // nine points that must not replace these four.
      await source.answerHistory(4, 1);
      expect([state.history.length, state.historyShownHours, state.historyLoading]).toEqual([4, 24, false]);
      await source.answerHistory(9);
      expect([state.history.length, state.historyShownHours]).toEqual([4, 24]);
    });

    it('drops a history that arrives after it was closed, and asks again when started anew', async () => {
      state.start();
      state.requestHistory();
      // Closed before the frame: no request, and no timer left behind.
      await leaks.afterDispose(() => state.dispose());
      await vi.advanceTimersByTimeAsync(0);
      expect(source.historyRequests).toEqual([]);

      // The dispose cancelled a waiting timer and so reset the once-only flag; otherwise this
      // second `requestHistory` would do nothing.
      state.start();
      state.requestHistory();
      await vi.advanceTimersByTimeAsync(0);
      state.dispose();
      await source.answerHistory(3);
      expect([state.history.length, state.historyLoading]).toEqual([0, false]);
      state.start();
      state.requestHistory();
      await vi.advanceTimersByTimeAsync(0);
      // One request from each of the two later runs; the run closed before its frame sent none.
      expect(source.historyRequests).toEqual([48, 48]);
      await source.answerHistory(2);
      expect(state.history.length).toBe(2);
    });
  });
});
