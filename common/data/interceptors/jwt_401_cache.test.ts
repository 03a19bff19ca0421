/*
 * Runs Jwt401Cache on fake timers so that five minutes pass in one call. A blocked pair must stay
 * blocked up to its expiry instant, a repeated block must restart the wait, and nothing may be
 * left running. A new cache is built before each test rather than taken from the shared instance,
 * so no block carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLeakGuard } from '../../test_support/leak_guard';
import { Jwt401Cache } from './jwt_401_cache';

describe('Jwt401Cache', () => {
  // The cache is process-wide and nobody disposes it: a block may leave nothing running.
  const leaks = useLeakGuard({ countFakeTimers: true });
  let cache: Jwt401Cache;
  beforeEach(() => {
    vi.useFakeTimers();
    cache = new Jwt401Cache();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('blocks a pair for 300 seconds and no longer', () => {
    cache.cacheJwt401('http://h/x', 'tok');
    expect(cache.isJwtCached('http://h/x', 'tok')).toBe(true);
    // The key joins address and token, so the same token stays usable on another address.
    expect(cache.isJwtCached('http://h/y', 'tok')).toBe(false);
    vi.advanceTimersByTime(120_000);
    expect(cache.getRemainingWaitTime('http://h/x', 'tok')).toBe(180_000);
    vi.advanceTimersByTime(179_999);
    expect(cache.isJwtCached('http://h/x', 'tok')).toBe(true);
    // 120 000 + 179 999 + 1 makes exactly 300 000 ms, and an expiry equal to the current time
    // already counts as expired.
    vi.advanceTimersByTime(1);
    expect(cache.isJwtCached('http://h/x', 'tok')).toBe(false);
    expect(cache.getRemainingWaitTime('http://h/x', 'tok')).toBeNull();
  });

  it('a second block lasts a full 300 seconds; the first timer does not lift it', () => {
    cache.cacheJwt401('http://h/x', 'tok');
    vi.advanceTimersByTime(200_000);
    cache.cacheJwt401('http://h/x', 'tok');
    vi.advanceTimersByTime(100_000); // the first block's timer fires here
    expect(cache.isJwtCached('http://h/x', 'tok')).toBe(true);
    // The second block was set at 200 000 and ends at 500 000; the time is now 300 000, so 200 000
    // ms remain.
    expect(cache.getRemainingWaitTime('http://h/x', 'tok')).toBe(200_000);
    vi.advanceTimersByTime(200_000);
    expect(cache.isJwtCached('http://h/x', 'tok')).toBe(false);
    expect(cache.size).toBe(0);
  });

  it('a block ends by its expiry time alone: it leaves no timer behind, and a clear forgets it', async () => {
    cache.cacheJwt401('http://h/x', 'tok');
    cache.cacheJwt401('http://h/x', 'tok');
    cache.cacheJwt401('http://h/y', 'tok');
    await leaks.afterDispose();
    // Both blocks of x share one key, so the second replaced the first.
    expect(cache.size).toBe(2);
    cache.clearForTests();
    expect(cache.isJwtCached('http://h/x', 'tok')).toBe(false);
    expect(cache.getRemainingWaitTime('http://h/y', 'tok')).toBeNull();
  });
});
