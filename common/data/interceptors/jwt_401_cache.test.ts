import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Jwt401Cache } from './jwt_401_cache';

describe('Jwt401Cache', () => {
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
    expect(cache.isJwtCached('http://h/y', 'tok')).toBe(false);
    vi.advanceTimersByTime(120_000);
    expect(cache.getRemainingWaitTime('http://h/x', 'tok')).toBe(180_000);
    vi.advanceTimersByTime(179_999);
    expect(cache.isJwtCached('http://h/x', 'tok')).toBe(true);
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
    expect(cache.getRemainingWaitTime('http://h/x', 'tok')).toBe(200_000);
    vi.advanceTimersByTime(200_000);
    expect(cache.isJwtCached('http://h/x', 'tok')).toBe(false);
    expect(cache.size).toBe(0);
  });
});
