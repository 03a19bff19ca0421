/*
 * Pins down the global sync lock under fake timers: who may take it, when an old holder gives way,
 * how it is freed, and that the service registry hands out the same object. Each test starts from
 * a fresh process-wide instance, and what the lock logs is collected in `printed`, so the exact
 * French messages are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL_SYNC_LOCK } from '../domain/store/channel/notification_channel_store';
import { ServiceRegistry } from '../utils/di/service_registry';
import { logger } from '../utils/logging/logger';
import { registerSyncManager } from '../wiring/register_syncer_store';
import { SyncManager } from './sync_manager';

describe('SyncManager', () => {
  let lock: SyncManager;
  let printed: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    // Comes before the read of `instance`, which creates the lock on first use; the other way
    // round, `lock` would no longer be the process-wide object the registry test compares it with.
    SyncManager.resetForTests();
    lock = SyncManager.instance;
    printed = [];
    vi.spyOn(logger, 'smartLog').mockImplementation((m: string) => void printed.push(m));
  });
  afterEach(() => {
    vi.useRealTimers();
    SyncManager.resetForTests();
  });

  it('admits one label at a time, whatever the age of a lock held for another', () => {
    expect(lock.tryAcquireLock('A')).toBe(true);
    expect([lock.isLocked, lock.lockedLabel]).toEqual([true, 'A']);
    expect(lock.lockedSince?.ms).toBe(Date.now());
    vi.advanceTimersByTime(10_000);
    expect(lock.tryAcquireLock('B')).toBe(false);
    expect(lock.tryAcquireLock('A')).toBe(false);
    // Brings the age to 3,610,000 ms, far past the 300,000 ms timeout; the label is compared
    // first, so B is still refused.
    vi.advanceTimersByTime(3_600_000);
    expect(lock.tryAcquireLock('B')).toBe(false);
    expect(lock.lockedLabel).toBe('A');
    expect(printed).toEqual([
      '🔒 Verrou global acquis pour A',
      '🔒 Sync en cours pour A, verrou refusé pour B',
      '🔒 Sync déjà en cours pour A, verrou refusé',
      '🔒 Sync en cours pour A, verrou refusé pour B',
    ]);
  });

  // The limit itself still refuses, as the age is compared with `<=`: at 300,000 ms the holder
  // stays, at 301,000 ms it gives way.
  it.each([
    [300_000, false],
    [301_000, true],
  ])('a holder of the same label held for %d ms is displaced: %s', (held, displaced) => {
    lock.tryAcquireLock('A');
    vi.advanceTimersByTime(held);
    expect(lock.tryAcquireLock('A')).toBe(displaced);
    // A refusal leaves the start time alone, so the age keeps growing towards the timeout; a
    // takeover restarts it.
    expect(lock.lockedSince?.ms).toBe(displaced ? Date.now() : Date.now() - held);
    if (displaced) expect(printed).toContain('🔓 Sync timeout détecté, libération forcée du verrou pour A');
  });

  it('releases quietly when free, and always says when forced', () => {
    lock.releaseLock();
    expect(printed).toEqual([]);
    lock.forceReleaseLock();
    expect(printed).toEqual(['🚨 Libération forcée du verrou global']);
    lock.tryAcquireLock('A');
    lock.releaseLock();
    expect([lock.isLocked, lock.lockedLabel, lock.lockedSince]).toEqual([false, null, null]);
    expect(printed.at(-1)).toBe('🔓 Verrou global libéré pour A');
    expect(lock.tryAcquireLock('B')).toBe(true);
    lock.forceReleaseLock();
    expect(lock.isLocked).toBe(false);
  });

  it('is found under the notification-channel store token', () => {
    const registry = new ServiceRegistry();
    expect(registerSyncManager(registry)).toBe(lock);
    registerSyncManager(registry);
    expect(registry.get(GLOBAL_SYNC_LOCK)).toBe(lock);
    lock.tryAcquireLock('A');
    expect(registry.get(GLOBAL_SYNC_LOCK).lockedLabel).toBe('A');
  });
});
