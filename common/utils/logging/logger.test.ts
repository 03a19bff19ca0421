import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as EnvModule from '../env/runtime_env';
import type * as LoggerModule from './logger';
import type { LogEntry, LoggerConfigStore } from './logger';

// A fresh module graph per test: the logger is a process-wide singleton.
let L: typeof LoggerModule;
let envModule: typeof EnvModule;
let lines: string[];
let store: MemoryStore;
let restorers: Array<() => void>;

class MemoryStore implements LoggerConfigStore {
  readonly data = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  failWrites = false;
  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
  configWrites(): number {
    return this.writes.filter(([k]) => k === 'logger_config').length;
  }
}

function useEnv(vars: Record<string, string | undefined>, files: string[] = []) {
  const env = new envModule.MapRuntimeEnvironment(vars, new Set(files));
  restorers.push(envModule.setRuntimeEnvironment(env));
  return env;
}

/** Lets every pending microtask (unawaited saves, stream listeners) run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A function whose stack frame is in `filename`, as if `target[method](...)`
 * were called from that source file.
 */
function callFrom(filename: string) {
  const caller = vm.runInThisContext(
    '(function caller(target, method, ...args) {\n  target[method](...args);\n})',
    { filename },
  ) as (target: object, method: string, ...args: unknown[]) => void;
  return (target: object, method: string, ...args: unknown[]) => caller(target, method, ...args);
}

/** Runs `fn` with a stack too short to reach any caller frame. */
function withoutCaller(fn: () => void) {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 3;
  try {
    fn();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

const smartPrintFrom = (filename: string, message = 'msg') => callFrom(filename)(L, 'smartPrint', message);
const lastEntry = (): LogEntry => L.logger.logHistory[L.logger.logHistory.length - 1];

beforeEach(async () => {
  vi.resetModules();
  L = await import('./logger');
  envModule = await import('../env/runtime_env');
  const print = await import('../env/print');
  const clockModule = await import('../env/clock');
  restorers = [];
  lines = [];
  restorers.push(print.setPrintSink((line) => lines.push(line)));
  const now = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();
  restorers.push(clockModule.setClock({ ...clockModule.clock(), now: () => now }));
  useEnv({});
  store = new MemoryStore();
  L.logger.setConfigStore(store);
});

afterEach(() => {
  for (const restore of restorers.reverse()) restore();
});

describe('category switches', () => {
  it.each([
    ['TRUE', true],
    ['true', true],
    ['True', true],
    ['yes', false],
    ['1', false],
    [undefined, false],
  ])('ENABLE_LOG_API=%s gives API %s', (value, on) => {
    useEnv({ ENABLE_LOG_API: value });
    L.logger.api('hello');
    expect(L.logger.logHistory.length).toBe(on ? 1 : 0);
    expect(L.logger.getLogStatus().get('API')).toBe(on);
  });

  it.each([
    [undefined, true],
    ['0', true],
    ['true', true],
    ['False', false],
    ['FALSE', false],
  ])('ENABLE_LOG_PERF=%s gives PERF %s', (value, on) => {
    useEnv({ ENABLE_LOG_PERF: value });
    L.logger.perf('t');
    expect(L.logger.logHistory.length).toBe(on ? 1 : 0);
    expect(L.logger.getLogStatus().get('PERF')).toBe(on);
  });

  it('reads the environment at every call', () => {
    const env = useEnv({});
    L.logger.syncer('off');
    env.vars.ENABLE_LOG_SYNCER = 'true';
    L.logger.syncer('on');
    env.vars.ENABLE_LOG_SYNCER = 'false';
    L.logger.syncer('off again');
    expect(L.logger.logHistory.map((e) => e.message)).toEqual(['on']);
  });

  it('reports the status in category order, discovered categories last', () => {
    useEnv({ ENABLE_SMART_PRINT: 'true', ENABLE_LOG_UI: 'true' });
    smartPrintFrom('/work/main/common/bluetooth/scanner.ts');
    smartPrintFrom('/work/main/common/api/client.ts');
    const status = L.logger.getLogStatus();
    expect([...status.keys()]).toEqual([
      'SP',
      'SSE',
      'ALERT',
      'USER',
      'API',
      'SYNCER',
      'USE_CASE',
      'CACHE',
      'UI',
      'DEBUG',
      'MEMORY',
      'PERF',
      'BLUETOOTH',
    ]);
    expect(status.get('UI')).toBe(true);
    expect(status.get('BLUETOOTH')).toBe(true);
  });

  it('lets recorded values of fixed categories give way to the environment', async () => {
    L.logger.setCategoryStatus('API', true);
    expect(L.logger.getLogStatus().get('API')).toBe(false);
    L.logger.api('not written');
    expect(L.logger.logHistory).toHaveLength(0);
    await settle();
    expect(store.configWrites()).toBe(1);
    expect(JSON.parse(store.data.get('logger_config')!).API).toBe(false);
  });

  it('keeps and reports values of discovered categories until enableAll/disableAll', () => {
    useEnv({ ENABLE_SMART_PRINT: 'true', ENABLE_LOG_UI: 'true' });
    smartPrintFrom('/work/main/common/file/exporter.ts');
    smartPrintFrom('/work/main/common/bluetooth/scanner.ts');
    L.logger.setCategoryStatus('FILE', false);
    L.logger.setCategoryStatus('BLUETOOTH', false);
    expect(L.logger.getLogStatus().get('FILE')).toBe(false);
    expect(L.logger.getLogStatus().get('BLUETOOTH')).toBe(false);

    L.logger.disableAll();
    const status = L.logger.getLogStatus();
    expect(status.get('FILE')).toBe(true);
    expect(status.get('UI')).toBe(true); // the environment still decides
    expect(status.get('SP')).toBe(false);
  });
});

describe('writing entries', () => {
  it.each([
    ['/work/main/common/api/syncer/user_syncer.ts', 'user_syncer.ts'],
    ['file:///work/main/simulator/routes/core_routes.ts', 'core_routes.ts'],
    ['http://localhost:5173/console/presentation/fleet/fleet_tree.tsx?t=1712', 'fleet_tree.tsx'],
    ['http://host:7300/assets/index-Ab12.js', 'index-Ab12.js'],
  ])('names the caller in %s', (filename, file) => {
    useEnv({ ENABLE_LOG_API: 'true' });
    callFrom(filename)(L.logger, 'api', 'hello');
    expect(lines).toEqual([`  at ${file}:2`, '[03:04:05.006] [API] hello']);
    expect(lastEntry()).toEqual({
      timestamp: '03:04:05.006',
      category: 'API',
      message: 'hello',
      callerInfo: `\x1b[36m(${file}:2)\x1b[0m`,
      isError: false,
      error: null,
      stackTrace: null,
      fullMessage: `[03:04:05.006] ${file}:2:1: [API] hello`,
    });
  });

  it('writes one line with two blanks when no caller is found', () => {
    useEnv({ ENABLE_LOG_API: 'true' });
    withoutCaller(() => L.logger.api('hello'));
    expect(lines).toEqual(['[03:04:05.006]  [API] hello']);
    expect(lastEntry().fullMessage).toBe('[03:04:05.006]  [API] hello');
  });

  it('publishes entries on the stream after the call', async () => {
    useEnv({ ENABLE_LOG_UI: 'true' });
    const received: LogEntry[] = [];
    L.logger.logStream.listen((e) => received.push(e));
    L.logger.ui('shown');
    expect(received).toHaveLength(0);
    await Promise.resolve();
    expect(received.map((e) => e.message)).toEqual(['shown']);
  });

  it('keeps the last 1000 entries', () => {
    for (let i = 0; i <= 1000; i++) L.logger.perf(`m${i}`);
    const history = L.logger.logHistory;
    expect(history).toHaveLength(1000);
    expect(history[0].message).toBe('m1');
    expect(history[999].message).toBe('m1000');
    expect(Object.isFrozen(history)).toBe(true);
    L.logger.clearLogHistory();
    expect(L.logger.logHistory).toHaveLength(0);
  });

  const mark = '\x1b[31m[ERROR]\x1b[0m';
  const caller = '\x1b[36m(service.ts:2)\x1b[0m';

  it.each([
    ['neither error nor stack', undefined, undefined, 2],
    ['an error', 'boom', undefined, 3],
    ['an error and a stack', new Error('boom'), 'at x (y.ts:1:1)', 4],
    ['a stack without error', null, 'at x (y.ts:1:1)', 3],
  ])('prints an error entry with %s', (_name, error, stack, count) => {
    useEnv({ ENABLE_LOG_USER: 'true' });
    callFrom('/work/main/common/services/service.ts')(L.logger, 'userError', 'failed', error, stack);
    expect(lines).toHaveLength(count);
    expect(lines[1]).toBe(`[03:04:05.006] [USER]${mark} failed`);
    if (error)
      expect(lines[2]).toBe(`[03:04:05.006] ${caller} [USER]${mark} Error details: ${String(error)}`);
    if (stack)
      expect(lines[count - 1]).toBe(`[03:04:05.006] ${caller} [USER]${mark} Stack trace:\nat x (y.ts:1:1)`);
    expect(lastEntry()).toMatchObject({
      isError: true,
      error: error ? String(error) : null,
      stackTrace: stack ?? null,
      fullMessage: '[03:04:05.006] service.ts:2:1: [USER][ERROR] failed',
    });
  });

  it('prints a bare error entry as one line when no caller is found', () => {
    useEnv({ ENABLE_LOG_ALERT: 'true' });
    withoutCaller(() => L.logger.alertError('lost'));
    expect(lines).toEqual([`[03:04:05.006]  [ALERT]${mark} lost`]);
  });

  it('never prints, keeps or publishes a secret', async () => {
    useEnv({ ENABLE_LOG_API: 'true' });
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJib2IifQ.c2lnbmF0dXJlLXNlY3JldA';
    const received: LogEntry[] = [];
    L.logger.logStream.listen((e) => received.push(e));
    L.logger.apiError(
      'login {"username":"bob","password":"hunter2"}',
      new Error(`401 for Authorization: Bearer ${token}`),
      'at fetch (https://bob:hunter2@relay.example/x.js:1:1)',
    );
    await Promise.resolve();
    const everything = [...lines, JSON.stringify(L.logger.logHistory), JSON.stringify(received)].join('\n');
    expect(everything).not.toContain('hunter2');
    expect(everything).not.toContain('c2lnbmF0dXJlLXNlY3JldA');
    expect(lastEntry()).toMatchObject({
      message: 'login {"username":"bob","password":"***"}',
      error: 'Error: 401 for Authorization: Bearer eyJhbGciOiJIUzI1NiJ9...',
      stackTrace: 'at fetch (https://***@relay.example/x.js:1:1)',
    });
  });
});

describe('smart printing', () => {
  it('does nothing without ENABLE_SMART_PRINT or the debug marker', async () => {
    useEnv({ ENABLE_LOG_DEBUG: 'true', ENABLE_LOG_API: 'true' });
    const received: LogEntry[] = [];
    L.logger.logStream.listen((e) => received.push(e));
    for (let i = 0; i < 10; i++) smartPrintFrom(`/work/main/common/bluetooth/scanner_${i}.ts`);
    L.smartLogError('failed', new Error('x'));
    await settle();
    expect(lines).toEqual([]);
    expect(L.logger.logHistory).toHaveLength(0);
    expect(received).toHaveLength(0);
    expect(L.logger.getLogStatus().has('BLUETOOTH')).toBe(false);
    expect(store.writes).toHaveLength(0);
  });

  it.each([
    [{ ENABLE_SMART_PRINT: 'True' }, [], true],
    [{ ENABLE_SMART_PRINT: 'false' }, ['/root/.nolbe_debug'], true],
    [{ ENABLE_SMART_PRINT: 'yes' }, [], false],
  ])('is on with %j and marker files %j: %s', (vars, files, on) => {
    useEnv(vars, files);
    L.smartPrint('hello');
    expect(L.logger.logHistory).toHaveLength(on ? 1 : 0);
  });

  it('treats a failing marker check as absent', () => {
    restorers.push(
      envModule.setRuntimeEnvironment({
        get: () => undefined,
        fileExists: () => {
          throw new Error('no access');
        },
      }),
    );
    L.smartPrint('hello');
    expect(lines).toEqual([]);
  });

  it.each([
    // "/api/" in the package path wins over "user" and "sse" in the name
    ['http://localhost:5173/common/api/syncer/user_sse_syncer.ts?t=3', 'API'],
    ['/work/main/common/domain/store/sse_status_store.ts', 'SYNCER'],
    // the "login" name rule comes before the "/presentation/" path rule
    ['/work/main/console/presentation/shell/login_screen.tsx', 'USER'],
    ['/work/main/console/presentation/fleet/fleet_tree.tsx', 'UI'],
    ['/work/main/common/data/preferences/shared_preference_helper.ts', 'CACHE'],
    ['/work/main/common/data/box/box_store.ts', 'CACHE'],
    ['/work/main/common/services/bluetooth_pairing.ts', 'BLUETOOTH'],
    ['/work/main/common/utils/math/clamp.ts', 'DEBUG'],
  ])('guesses the category of %s as %s', (filename, category) => {
    useEnv({ ENABLE_SMART_PRINT: 'true' });
    smartPrintFrom(filename);
    expect(lastEntry().category).toBe(category);
  });

  it('uses DEBUG when no caller is found, and ignores the switches', () => {
    useEnv({ ENABLE_SMART_PRINT: 'true', ENABLE_LOG_DEBUG: 'false' });
    withoutCaller(() => L.smartDebugPrint('hello'));
    expect(lastEntry().category).toBe('DEBUG');
  });

  it('writes an error entry only when an error is given', () => {
    useEnv({ ENABLE_SMART_PRINT: 'true' });
    L.logger.smartLog('plain', null, 'dropped stack');
    L.smartLogError('failed', 'boom', 'stack');
    const [plain, failed] = L.logger.logHistory;
    expect(plain).toMatchObject({ isError: false, stackTrace: null });
    expect(failed).toMatchObject({ isError: true, error: 'boom', stackTrace: 'stack' });
  });

  it('saves the configuration at every tenth discovered category', async () => {
    useEnv({ ENABLE_SMART_PRINT: 'true' });
    const folders = ['api', 'user', 'sync', 'usecase', 'widgets', 'alert', 'cache', 'sse', 'sp'];
    for (const folder of folders) smartPrintFrom(`/work/main/common/${folder}/a.ts`);
    smartPrintFrom('/work/main/common/api/b.ts'); // already known
    await settle();
    expect(store.writes).toHaveLength(0);

    smartPrintFrom('/work/main/common/bluetooth/a.ts');
    await settle();
    expect(store.writes.map(([k]) => k)).toEqual(['logger_config', 'discovered_categories']);
    expect(JSON.parse(store.data.get('discovered_categories')!)).toEqual([
      'API',
      'USER',
      'SYNCER',
      'USE_CASE',
      'UI',
      'ALERT',
      'CACHE',
      'SSE',
      'SP',
      'BLUETOOTH',
    ]);
    expect(JSON.parse(store.data.get('logger_config')!)).toMatchObject({
      API: false,
      PERF: true,
      BLUETOOTH: true,
    });
  });
});

describe('saved configuration', () => {
  it('applies entries until a value that is not a boolean', async () => {
    store.data.set('discovered_categories', '["FILE","CAMERA","LOCATION"]');
    store.data.set('logger_config', '{"API":true,"CAMERA":false,"FILE":"yes","LOCATION":false}');
    await L.logger.loadConfiguration();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Failed to load logger configuration: .*"FILE"/);
    const status = L.logger.getLogStatus();
    expect([...status.keys()].slice(12)).toEqual(['FILE', 'CAMERA', 'LOCATION']);
    expect(status.get('CAMERA')).toBe(false);
    expect(status.get('FILE')).toBe(true);
    expect(status.get('LOCATION')).toBe(true);
    await settle();
    expect(store.configWrites()).toBe(2); // one save per applied entry
  });

  it.each([
    ['logger_config', '{not json'],
    ['logger_config', '[true]'],
    ['discovered_categories', '{"a":1}'],
  ])('reports a bad %s value', async (key, value) => {
    store.data.set(key, value);
    await L.logger.loadConfiguration();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Failed to load logger configuration: /);
  });

  it('loads nothing and reports nothing when no configuration was saved', async () => {
    await L.logger.loadConfiguration();
    expect(lines).toEqual([]);
    expect(L.logger.getLogStatus().size).toBe(12);
  });

  it('reports a failed save and goes on', async () => {
    store.failWrites = true;
    await L.logger.saveConfiguration();
    expect(lines).toEqual(['Failed to save logger configuration: Error: disk full']);
  });
});

it('re-evaluates the switches at start-up without writing entries', () => {
  L.logger.resetFromNolbeApp();
  expect(lines).toEqual([
    '🚀 [DEBUG] logger.resetFromNolbeApp() started',
    '🚀 [DEBUG] _logEnabledCache cleared',
    '🚀 [DEBUG] Evaluating log categories...',
    ...['Sp', 'Sse', 'Alert', 'User', 'Api', 'Syncer', 'UseCase', 'Cache', 'Ui', 'Debug'].map(
      (n) => `🚀 [DEBUG] _envLog${n} evaluated`,
    ),
    '🚀 [DEBUG] logger.resetFromNolbeApp() completed',
  ]);
  expect(L.logger.logHistory).toHaveLength(0);
});
