/*
 * Checks the roomset service against a fake file system, with fake timers driving its periodic
 * checks. Each test writes a file with a chosen modification time, starts the watch, advances the
 * clock and compares what the three streams delivered with the values the service holds. The
 * service, its subscriptions and the counters are built anew before each test. The parsing of
 * minutes is tested apart, on the bare function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLeakGuard } from '../../test_support/leak_guard';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import { FakeFileSystem } from '../../utils/platform/kiosk_platform_test_support';
import {
  KIOSK_CONFIG_CHECK_MS,
  KioskRoomsetConfigService,
  positiveMinutes,
} from './kiosk_roomset_config_service';

const FILE = '/home/kiosk/visibleRoomsets.json';

let restoreEnv: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreEnv = setRuntimeEnvironment(
    new MapRuntimeEnvironment({ HOME: '/home/kiosk', ENABLE_LOG_SYNCER: 'true' }),
  );
  logger.clearLogHistory();
});
afterEach(() => {
  restoreEnv();
  vi.useRealTimers();
});

const syncerLines = () => logger.logHistory.filter((e) => e.category === 'SYNCER').map((e) => e.message);

/**
 * One entry for each way an id is picked or dropped: both ids give the open one, a lone core id is
 * used, an entry without ids is visible by default but has nothing to publish, and a hidden one is
 * left out. The published list is therefore open-1, core-2.
 */
const ROOMSETS = [
  { openapi_id: 'open-1', dudavor_id: 'core-1', label: 'Aile A' },
  { dudavor_id: 'core-2', label: 'Aile B', visible: true },
  { label: 'Sans id' },
  { openapi_id: 'open-3', visible: false },
];

describe('KioskRoomsetConfigService', () => {
  const leaks = useLeakGuard();
  let fs: FakeFileSystem;
  let service: KioskRoomsetConfigService;
  let lists: (readonly string[])[];
  let signals: number;
  let changed: number;
  let subscriptions: { cancel(): void }[] = [];
  const disposeAll = () => {
    service.dispose();
    for (const s of subscriptions) s.cancel();
  };

  beforeEach(() => {
    fs = new FakeFileSystem();
    service = new KioskRoomsetConfigService(undefined, undefined, { fileSystem: fs });
    lists = [];
    signals = 0;
    changed = 0;
    subscriptions = [
      service.configChanges.listen((ids) => lists.push(ids)),
      service.sessionTimeoutChanges.listen(() => signals++),
      service.changed.listen(() => changed++),
    ];
    // Vitest runs the function returned here as the cleanup after the test.
    return disposeAll;
  });

  // Text goes in unencoded, so that a test can write broken JSON. The explicit time matters
  // because a reload needs one greater than the last recorded.
  const write = (content: unknown, mtime: number) =>
    fs.write(FILE, typeof content === 'string' ? content : JSON.stringify(content), mtime);
  const tick = () => vi.advanceTimersByTimeAsync(KIOSK_CONFIG_CHECK_MS);

  it.each([
    [undefined, '/root/visibleRoomsets.json'],
    ['', '/root/visibleRoomsets.json'],
    ['/home/kiosk', FILE],
  ])('reads the file of HOME %j at %s', (home, path) => {
    const restore = setRuntimeEnvironment(new MapRuntimeEnvironment({ HOME: home }));
    try {
      expect(service._configFilePath).toBe(path);
    } finally {
      restore();
    }
  });

  it('publishes the visible roomsets of the file at start, with the values it holds', async () => {
    write(
      {
        organizationLabel: 'ehpad-les-tilleuls',
        initialCreatedAt: '2024-05-01T08:00:00Z',
        roomsets: ROOMSETS,
        sessionTimeoutMinutes: 12.6,
        userSessionTimeouts: { ' Alice@Demo ': '15', bob: 0, '': 5, carol: 'soon' },
      },
      1000,
    );
    await service.startWatching();
    await vi.advanceTimersByTimeAsync(0);

    expect(lists).toEqual([['open-1', 'core-2']]);
    expect(changed).toBe(1);
    // The time-out key went from "-|" to "13|alice@demo=15": 12.6 rounds to 13, the name is
    // trimmed and lower-cased, and bob (0), the blank name and carol (not a number) are dropped.
    expect(signals).toBe(1);
    expect(service.organizationLabel).toBe('ehpad-les-tilleuls');
    expect(service.initialCreatedAt?.toIso8601String()).toBe('2024-05-01T08:00:00.000Z');
    expect(service.roomsets?.map((r) => r.toJson())).toEqual([
      { openapi_id: 'open-1', dudavor_id: 'core-1', label: 'Aile A', visible: true },
      { openapi_id: null, dudavor_id: 'core-2', label: 'Aile B', visible: true },
      { openapi_id: null, dudavor_id: null, label: 'Sans id', visible: true },
      { openapi_id: 'open-3', dudavor_id: null, label: 'Unknown', visible: false },
    ]);
    expect(service.sessionTimeoutMinutes).toBe(13);
    expect([...(service.userSessionTimeouts ?? [])]).toEqual([['alice@demo', 15]]);
    expect(syncerLines()).toEqual([
      `🔍 KioskRoomsetConfigService: Starting file watcher for ${FILE}`,
      '✅ KioskRoomsetConfigService: Loaded 4 roomsets from config for org: ehpad-les-tilleuls',
      '✅ KioskRoomsetConfigService: session timeout machine=13min, 1 réglage(s) par utilisateur',
      '✅ KioskRoomsetConfigService: File watcher started successfully',
    ]);
  });

  it('treats empty roomsets as no configuration, and an unreadable date as none', async () => {
    write({ roomsets: [], initialCreatedAt: 'yesterday' }, 1000);
    await service.startWatching();
    await vi.advanceTimersByTimeAsync(0);
    // An empty list is still published, so listeners learn that nothing is configured.
    expect(lists).toEqual([[]]);
    expect(service.roomsets).toBeNull();
    expect(service.initialCreatedAt).toBeNull();
    expect(syncerLines().filter((l) => l.startsWith('⚠️'))).toEqual([
      expect.stringMatching(/^⚠️ KioskRoomsetConfigService: Failed to parse initialCreatedAt: /),
      '⚠️ KioskRoomsetConfigService: Config file has empty or invalid roomsets → traité comme absence de configuration',
    ]);
  });

  it('reloads at the next check after the file moved, and signals only changed time-outs', async () => {
    const content = { roomsets: ROOMSETS, userSessionTimeouts: { alice: 10, bob: 20 } };
    write(content, 1000);
    await service.startWatching();
    await tick();
    // The check at 5 seconds finds time 1000, not newer than the recorded 1000, so the only read
    // is the one at start.
    expect([lists.length, signals, fs.reads]).toEqual([1, 1, 1]);

    // Same content, newer time: read and published again, the time-outs unchanged.
    write({ ...content, userSessionTimeouts: { bob: 20, alice: 10 } }, 2000);
    // The key sorts its users, so both orders give "-|alice=10,bob=20" and no signal is sent.
    await tick();
    expect([lists.length, signals, fs.reads]).toEqual([2, 1, 2]);

    // Not touched: not read.
    await tick();
    expect(fs.reads).toBe(2);

    write({ ...content, userSessionTimeouts: { alice: 10, bob: 25 } }, 3000);
    await tick();
    expect([lists.length, signals]).toEqual([3, 2]);
    expect(syncerLines().filter((l) => l.startsWith('🔄'))).toHaveLength(2);
  });

  it('resets once when the file is removed, and picks a new file up at the next check', async () => {
    write({ roomsets: ROOMSETS, sessionTimeoutMinutes: 5 }, 1000);
    await service.startWatching();
    fs.remove(FILE);
    await tick();
    // The first check cleared the roomsets, and the deletion branch needs them non-null, so this
    // one resets nothing more.
    await tick();
    expect(lists).toEqual([['open-1', 'core-2'], []]);
    // One signal comes from loading the 5 minutes, the other from the deletion, which signals
    // without comparing keys.
    expect(signals).toBe(2);
    expect([service.roomsets, service.sessionTimeoutMinutes, service.organizationLabel]).toEqual([
      null,
      null,
      null,
    ]);
    expect(syncerLines()).toContain(
      '⚠️ KioskRoomsetConfigService: Config file deleted, resetting to default',
    );

    // Time 500 is older than the 1000 loaded before, yet the file is read, since the deletion also
    // cleared the recorded time.
    write({ roomsets: [{ dudavor_id: 'core-9' }] }, 500);
    await tick();
    expect(lists.at(-1)).toEqual(['core-9']);
  });

  it('publishes nothing for a broken file, tries it again at every check, then takes the mended one', async () => {
    write('{"roomsets": [', 1000);
    await service.startWatching();
    await tick();
    await tick();
    expect(lists).toEqual([]);
    const errors = logger.logHistory.filter((e) => e.isError).map((e) => e.message);
    // One failure at start and one per check: parsing throws before the modification time is
    // recorded, and with none recorded each check loads again.
    expect(errors).toEqual([
      '❌ KioskRoomsetConfigService: Error loading configuration',
      '❌ KioskRoomsetConfigService: Error loading configuration',
      '❌ KioskRoomsetConfigService: Error loading configuration',
    ]);

    // Valid JSON, but visible must be a boolean, so the read fails on this entry. The time can
    // stay 1000 because no successful load has recorded it yet.
    write({ roomsets: [{ openapi_id: 'open-1', visible: 'yes' }] }, 1000);
    await tick();
    expect(lists).toEqual([]);
    expect(service.roomsets).toBeNull();

    write({ roomsets: [{ openapi_id: 'open-1' }] }, 1000);
    await tick();
    expect(lists).toEqual([['open-1']]);
  });

  it('in the browser, finds no file and publishes nothing; its watch stops with it', async () => {
    const browser = new KioskRoomsetConfigService();
    const heard: unknown[] = [];
    const subscription = browser.configChanges.listen((ids) => heard.push(ids));
    await browser.startWatching();
    await tick();
    // With the roomsets null, a missing file is not taken for a deletion, so the check publishes
    // no empty list.
    expect(heard).toEqual([]);
    expect(syncerLines()).toContain(`ℹ️ KioskRoomsetConfigService: Config file does not exist at ${FILE}`);
    await leaks.afterDispose(() => {
      browser.dispose();
      subscription.cancel();
      disposeAll();
    });
  });
});

describe('positiveMinutes', () => {
  // Numbers are rounded before the sign is tested, so 2.5 gives 3 while -2.5 becomes -3 and then
  // null. Text must be whole decimal digits with an optional sign: "1.5" and "0x10" are refused
  // rather than cut short to 1 and 0.
  it.each<[unknown, number | null]>([
    [12.6, 13],
    [2.5, 3],
    [30, 30],
    ['15', 15],
    [' 7 ', 7],
    ['+8', 8],
    [0, null],
    [-5, null],
    [-2.5, null],
    ['abc', null],
    ['1.5', null],
    ['0x10', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, minutes) => {
    expect(positiveMinutes(value)).toBe(minutes);
  });
});
