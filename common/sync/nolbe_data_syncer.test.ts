/*
 * Exercises the syncer base class under fake timers set to a fixed UTC instant: its one-second
 * clock, the values derived from its fields, the initialised state, the authentication check and
 * the text form. Cases build their syncer through one helper, and the constructor already arms the
 * first tick. Since each tick arms the next, a case must end by disposing its syncer, or a timer
 * stays pending. The API client is an empty object, as these cases send no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenStore } from '../domain/store/auth/token_store';
import type { UserStore } from '../domain/store/user/user_store';
import { useLeakGuard } from '../test_support/leak_guard';
import { memorySecureStore } from '../test_support/service_locator_fixture';
import {
  NolbeDataSyncer,
  receivedText,
  SSEStatus,
  vyrApi,
  VYRAPIType,
  type SyncerClient,
} from './nolbe_data_syncer';
import { getIt } from '../utils/di/service_registry';
import { syncerStoresFrom } from '../wiring/syncer_services';

const URL = 'http://core.test';

/**
 * With no options the syncer polls, has no event stream and sees a logged-in user; fields given in
 * `user` win because they are spread last.
 */
function makeSyncer(
  opts: { sp?: boolean; sse?: boolean; user?: Partial<UserStore>; tokenStore?: TokenStore } = {},
) {
  const tokenStore = opts.tokenStore ?? new TokenStore(memorySecureStore());
  // The cast hides that only the two login flags exist unless a case adds more; they are all
  // `isAuthenticated` reads of this store.
  const user = { isLoggedIn: true, isKioskLoggedIn: false, ...opts.user } as UserStore;
  return new NolbeDataSyncer(
    vyrApi({} as SyncerClient, URL, VYRAPIType.DudAvor),
    opts.sp ?? true,
    opts.sse ?? false,
    tokenStore,
    { ...syncerStoresFrom(getIt), userStore: () => user },
  );
}

describe('NolbeDataSyncer', () => {
  const leaks = useLeakGuard({ countFakeTimers: true });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 0, 1, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('starts with "never" poll and event times, and a clock that ticks each second', () => {
    const syncer = makeSyncer();
    expect(syncer.sp_last.ms).toBe(0);
    expect(syncer.sse_last.ms).toBe(0);
    // `sp_last` is still the epoch, so the difference equals the current time itself.
    expect(syncer.sp_lastSince).toBe(Date.UTC(2024, 0, 1, 12, 0, 0));
    expect(syncer.sse_status).toBe(SSEStatus.Disconnected);
    const start = syncer.now.ms;
    // One millisecond short of the tick, so `now` must not move; the next millisecond fires it.
    vi.advanceTimersByTime(999);
    expect(syncer.now.ms).toBe(start);
    vi.advanceTimersByTime(1);
    expect(syncer.now.ms).toBe(start + 1000);
    vi.advanceTimersByTime(3000);
    expect(syncer.now.ms).toBe(start + 4000);
    expect(syncer.sp_lastSince).toBe(start + 4000);
    syncer.dispose();
  });

  it('stops the clock at dispose, including a tick already queued, and stops the kind', async () => {
    const syncer = makeSyncer();
    const stop = vi.spyOn(syncer, 'stopSyncStrategy');
    vi.advanceTimersByTime(1000);
    const frozen = syncer.now;
    await leaks.afterDispose(() => syncer.dispose());
    expect(stop).toHaveBeenCalledOnce();
    expect(syncer.disposed).toBe(true);
    expect(syncer.nowTimer).toBeNull();
    vi.advanceTimersByTime(10_000);
    // Each tick assigns a new DateTime, so the same object here proves that none ran.
    expect(syncer.now).toBe(frozen);
  });

  // The unit comparisons are strict: exactly 1024 stays in the smaller unit, while 1025 / 1024 =
  // 1.001 gives "1.00 Ko".
  it.each([
    [0, '0.00 o'],
    [1024, '1024.00 o'],
    [1025, '1.00 Ko'],
    [1_048_576, '1024.00 Ko'],
    [1_048_577, '1.00 Mo'],
    [1_073_741_825, '1.00 Go'],
    [2_199_023_255_552, '2.00 To'],
  ])('receivedStr of %d is %s', (total, text) => {
    expect(receivedText(total)).toBe(text);
    const syncer = makeSyncer();
    syncer.received_total = total;
    expect(syncer.receivedStr).toBe(text);
    syncer.dispose();
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('isActive with sp %s and sse %s is %s', (sp, sse, active) => {
    const syncer = makeSyncer({ sp, sse });
    expect(syncer.isActive).toBe(active);
    syncer.dispose();
  });

  it('markAsInitialized makes the syncer ready and clears the error', () => {
    const syncer = makeSyncer();
    syncer.hasError = true;
    syncer.errorMessage = 'x';
    expect(syncer.isActive).toBe(false);
    // `isReady` also holds during an error, so the flag is dropped first to leave `isInitialized`
    // alone deciding; `errorMessage` stays set for `markAsInitialized` to clear.
    syncer.hasError = false;
    expect(syncer.isReady).toBe(false);
    syncer.markAsInitialized();
    expect(syncer.isReady).toBe(true);
    expect(syncer.errorMessage).toBeNull();
    expect(syncer.lastSuccessfulSync?.ms).toBe(Date.now());
    expect(syncer.lastSuccessfulSync?.isUtc).toBe(false);
    syncer.dispose();
  });

  // Both a login flag and a token stored under this syncer's URL are needed; the last row holds
  // the token but fails on the flags, which are read first.
  it.each([
    ['a user logged in with a user token', { isLoggedIn: true }, 'user', true],
    ['a kiosk logged in with a kiosk token', { isLoggedIn: false, isKioskLoggedIn: true }, 'kiosk', true],
    ['a user logged in without a token for this backend', { isLoggedIn: true }, 'other', false],
    ['nobody logged in, though a token is held', { isLoggedIn: false }, 'user', false],
  ] as const)('isAuthenticated: %s', async (_case, user, token, expected) => {
    const tokenStore = new TokenStore(memorySecureStore());
    if (token === 'user') await tokenStore.setUserJWT(URL, 't');
    if (token === 'kiosk') await tokenStore.setKioskJWT(URL, 't');
    if (token === 'other') await tokenStore.setUserJWT('http://other.test', 't');
    const syncer = makeSyncer({ user, tokenStore });
    expect(syncer.isAuthenticated).toBe(expected);
    syncer.dispose();
  });

  it('writes its fields in order in its text form', () => {
    const syncer = makeSyncer({ sse: true });
    const text = syncer.toString();
    expect(text.endsWith('\n    ')).toBe(true);
    // Trimming removes the closing newline and four spaces; each name ends at the first colon,
    // since values such as 0:00:00.000000 contain more.
    const names = text
      .trimEnd()
      .split(',\n')
      .map((line) => line.slice(0, line.indexOf(':')));
    expect(names).toEqual([
      'now',
      'sp_enabled',
      'sp_delay',
      'sp_maximum',
      'sp_position',
      'sp_loading',
      'sp_lastDuration',
      'sp_last',
      'sse_enabled',
      'sse_status',
      'sse_last',
      'received_total',
      'received_count',
      'isInitialized',
      'hasError',
      'errorMessage',
      'lastSuccessfulSync',
      'sse_lastSince',
      'sp_lastSince',
      'receivedStr',
      'isActive',
      'isReady',
    ]);
    expect(text).toContain('sse_status: SSEStatus.Disconnected,\n');
    expect(text).toContain('sp_lastDuration: 0:00:00.000000,\n');
    syncer.dispose();
  });
});
