/*
 * Checks the refresh service's subscriptions, timers and log lines without any backend, on a fully
 * faked clock. Callbacks are registered for an entity, time is advanced to make the interval fire,
 * and the calls, the two internal maps or the captured output are compared. Each test gets a new
 * service, since the instance is shared by the whole process. The last test goes through the
 * mixin, which holds a single subscription on that same service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrintSink } from '@nolbe/common/utils/env/print';
import { EntityRefreshMixin, EntityRefreshService } from './entity_refresh_service';

describe('EntityRefreshService', () => {
  let lines: string[];
  let restorePrint: () => void;
  let service: EntityRefreshService;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    // Setting the sink returns the function that puts the previous one back, which `afterEach`
    // calls.
    restorePrint = setPrintSink((l) => lines.push(l));
    EntityRefreshService.resetForTests();
    service = EntityRefreshService.instance;
  });
  afterEach(() => {
    // Clears the remaining intervals while the fake clock that made them is still installed.
    EntityRefreshService.resetForTests();
    restorePrint();
    vi.useRealTimers();
  });

  it('is one service per process', () => {
    expect(EntityRefreshService.instance).toBe(service);
  });

  it('shares one 30-second timer between the views of an entity; the last to leave stops it', () => {
    const a = vi.fn();
    const b = vi.fn();
    const offA = service.subscribe(a, '7', 'organization');
    vi.advanceTimersByTime(10_000);
    const offB = service.subscribe(b, '7', 'organization');
    expect([...service._pollingTimers.keys()]).toEqual(['organization:7']);
    expect(lines).toContain('📡 EntityRefreshService: Subscription added for organization/7 (2 listeners)');
    // The timer counts from the first subscription and the second does not restart it: 10,000 +
    // 19,999 ms is one short of 30,000, and the next millisecond calls both.
    vi.advanceTimersByTime(19_999);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    offA();
    expect(service._pollingTimers.size).toBe(1);
    offB();
    expect(service._pollingTimers.size).toBe(0);
    expect(service._subscriptions.size).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(b).toHaveBeenCalledTimes(1);
    // The stop line is printed after the removal line, and the 60 seconds that follow add no
    // notification line.
    expect(lines.at(-1)).toBe('⏹️ EntityRefreshService: Stopping polling for organization/7');
  });

  // The subscription is recorded as for other types and only the timer is left out, so four
  // intervals pass silently while `notify` finds the callback.
  it.each([
    ['alert', 'alerts'],
    ['room', 'room'],
    ['kiosk', 'kiosk'],
  ])('never polls a %s, but notify still reaches it', (type, word) => {
    const callback = vi.fn();
    service.subscribe(callback, '1', type);
    vi.advanceTimersByTime(120_000);
    expect(callback).not.toHaveBeenCalled();
    expect(lines).toContain(`⏸️ EntityRefreshService: Polling disabled for ${word} (temporary)`);
    service.notify('1', type);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('calls a callback subscribed twice twice; one unsubscription removes one occurrence', () => {
    const callback = vi.fn();
    service.subscribe(callback, 'u', 'user');
    service.subscribe(callback, 'u', 'user');
    vi.advanceTimersByTime(30_000);
    // The first tick makes two calls, and after one removal the second tick makes one more, which
    // gives three.
    expect(callback).toHaveBeenCalledTimes(2);
    service.unsubscribe(callback, 'u', 'user');
    vi.advanceTimersByTime(30_000);
    expect(callback).toHaveBeenCalledTimes(3);
    expect(lines).toContain(
      '📡 EntityRefreshService: Subscription removed for user/u (1 listeners remaining)',
    );
  });

  it('logs a failing callback on every tick and still calls the others; a callback may unsubscribe others in a round', () => {
    const after = vi.fn();
    // Starts as a no-op because the callback that uses it is subscribed before `after` is; the
    // variable is read when the callback runs.
    let offAfter: () => void = () => {};
    service.subscribe(
      () => {
        offAfter();
        throw new Error('boom');
      },
      's',
      'sensor',
    );
    offAfter = service.subscribe(after, 's', 'sensor');
    vi.advanceTimersByTime(30_000);
    // `notify` walks a copy of the list, so a removal counts from the next round on.
    expect(after).toHaveBeenCalledTimes(1); // removed during the round, still called in it
    vi.advanceTimersByTime(30_000);
    expect(after).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l.startsWith('⚠️'))).toEqual([
      '⚠️ EntityRefreshService: Error calling callback for sensor/s: Exception: boom',
      '⚠️ EntityRefreshService: Error calling callback for sensor/s: Exception: boom',
    ]);
  });

  it('counts the callbacks of that entity only, and ignores unknown unsubscriptions', () => {
    service.subscribe(() => {}, '1', 'user');
    service.subscribe(() => {}, '2', 'user');
    expect(lines).toContain('📡 EntityRefreshService: Subscription added for user/2 (1 listeners)');
    const before = lines.length;
    // The first call names an id with no list and the second a type with no entry; both return
    // before printing, so the line count stays the same.
    service.unsubscribe(() => {}, '9', 'user');
    service.unsubscribe(() => {}, '1', 'nothing');
    expect(lines.length).toBe(before);
  });

  it('the mixin keeps one subscription and ends it on dispose', () => {
    const mixin = new EntityRefreshMixin(service);
    const first = vi.fn();
    const second = vi.fn();
    mixin.subscribeToEntityUpdates('r', 'roomset', first);
    mixin.subscribeToEntityUpdates('r', 'roomset', second);
    vi.advanceTimersByTime(30_000);
    // The second subscription ended the first and its timer before starting its own, so only
    // `second` is called.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    mixin.dispose();
    expect(service._pollingTimers.size).toBe(0);
    // The first `dispose` already cleared the stored handle, so repeating it does nothing.
    mixin.dispose();
  });
});
