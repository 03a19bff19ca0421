import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SensorSnapshot } from '@nolbe/common/services/sensor_health_service';
import { useLeakGuard } from '@nolbe/common/test_support/leak_guard';
import { AUTO_REFRESH_MS, SensorConsoleState, type SnapshotSource } from './sensor_console_state';

/** A snapshot source whose answers the test gives, one per request. */
class ScriptedSource implements SnapshotSource {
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
  async fail(message: string): Promise<void> {
    this.pending.shift()!.reject(new Error(message));
    await vi.advanceTimersByTimeAsync(0);
  }
}

describe('SensorConsoleState', () => {
  const leaks = useLeakGuard();
  let source: ScriptedSource;
  let state: SensorConsoleState;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    source = new ScriptedSource();
    state = new SensorConsoleState('K480-24-00001', source);
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('takes a snapshot at once, then one every 60 seconds', async () => {
    state.start();
    expect([source.requests, state.loading]).toEqual([1, true]);
    await source.answer('a');
    expect(state.snapshot?.host).toBe('a');
    expect(state.loading).toBe(false);
    expect(state.lastRefresh).toBe(Date.now());

    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS - 1);
    expect(source.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.requests).toBe(2);
    await source.answer('b');
    expect(state.snapshot?.host).toBe('b');
  });

  it('skips a tick while a snapshot is on its way, and a refresh press too', async () => {
    state.start();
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
    await source.fail('Failed to send Pellan command: HTTP 500');
    expect([state.snapshot, state.error]).toEqual([null, 'Failed to send Pellan command: HTTP 500']);
  });

  it('drops an answer that arrives after it was closed, and leaves no timer', async () => {
    state.start();
    await leaks.afterDispose(() => state.dispose());
    await source.answer('late');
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
    expect(state.loading).toBe(true);
    await source.answer('second');
    expect(state.snapshot?.host).toBe('second');
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS);
    // One timer only: one request per minute.
    expect(source.requests).toBe(3);
  });
});
