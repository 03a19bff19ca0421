/*
 * Tests the logging tab's helper functions and LoggingTabModel, first against FakeLogger and then
 * against the shared process logger. FakeLogger holds the configuration load open until
 * finishLoad, which lets a test look at the model before and after the history is applied. Stream
 * deliveries and promise continuations run later than the call that causes them, so the tests
 * await settle between a write and the check of its effect. The last group also renders to a
 * string to check escaping and the empty state.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import { logger, type LogEntry } from '../../../utils/logging/logger';
import { BroadcastStream } from '../../../utils/streams/broadcast_stream';
import {
  categoryColor,
  categoryDescription,
  entryLine,
  LIVE_ENTRY_LIMIT,
  LoggingTabModel,
  NO_LOGS_TEXT,
  toggleBarText,
  withLiveEntry,
  type LoggedEntry,
  type LoggingPort,
} from './logging_logic';
import { LoggingTab, LogRow } from './logging_tab';

/** Lets pending microtasks (stream deliveries, the configuration load) run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const entry = (n: number, extra: Partial<LogEntry> = {}): LoggedEntry => ({
  category: 'API',
  fullMessage: `line ${n}`,
  isError: false,
  ...extra,
});

/** A logger stand-in: a stream, a history, a status map and a configuration load the test releases. */
class FakeLogger implements LoggingPort {
  readonly logStream = new BroadcastStream<LogEntry>();
  history: LoggedEntry[] = [];
  status = new Map<string, boolean>([
    ['API', true],
    ['UI', false],
  ]);
  calls: string[] = [];
  private release!: () => void;
  /**
   * A promise executor runs synchronously, so release is already assigned when construction ends
   * and finishLoad can be called at any time after it.
   */
  private readonly loaded = new Promise<void>((resolve) => (this.release = resolve));

  get logHistory() {
    return this.history as LogEntry[];
  }
  loadConfiguration() {
    return this.loaded;
  }
  finishLoad() {
    this.release();
    // Settling here lets the model's code after its await run, so the caller can check the applied
    // history straight away.
    return settle();
  }
  getLogStatus() {
    // Hands out a copy, so a later status.set in a test can't change a map the model received
    // earlier.
    return new Map(this.status);
  }
  setCategoryStatus(category: string, on: boolean) {
    this.calls.push(`set ${category} ${on}`);
  }
  enableAll() {
    this.calls.push('enableAll');
  }
  disableAll() {
    this.calls.push('disableAll');
  }
  clearLogHistory() {
    this.calls.push('clear');
    this.history = [];
  }
  /** Writes as the logger does: into the history, then onto the stream. */
  write(e: LoggedEntry) {
    // The entry must be in the history as well as on the stream: once the load ends, the model
    // replaces its live list with the history, and a line missing there would vanish from view.
    this.history.push(e);
    this.logStream.add(e as LogEntry);
  }
}

describe('category descriptions and badge colours', () => {
  // 'constructor' is a name that plain objects inherit, so that row checks that the lookup accepts
  // the table's own keys alone; 'api' checks that names are case-sensitive.
  it.each([
    ['SP', 'SharedPreferences operations', '#3f51b5'],
    ['SYNCER', 'Data synchronization', '#ff9800'],
    ['DEBUG', 'General debug information', '#9e9e9e'],
    ['SECURITY', 'Security and encryption', '#c62828'],
    ['DEEPLINK', 'Deep linking and URL handling', '#ba68c8'],
    ['MEMORY', 'Auto-discovered category', '#757575'],
    ['PERF', 'Auto-discovered category', '#757575'],
    ['UNKNOWN', 'Auto-discovered category', '#757575'],
    ['constructor', 'Auto-discovered category', '#757575'],
    ['api', 'Auto-discovered category', '#757575'],
  ])('%s', (name, description, colour) => {
    expect(categoryDescription(name)).toBe(description);
    expect(categoryColor(name)).toBe(colour);
  });
});

describe('entry lines', () => {
  it.each<[string, LoggedEntry, ReturnType<typeof entryLine>]>([
    ['a full entry', entry(1, { isError: true }), { category: 'API', text: 'line 1', isError: true }],
    ['an empty map', {}, { category: 'UNKNOWN', text: 'Unknown log', isError: false }],
    ['no category', { fullMessage: 'x' }, { category: 'UNKNOWN', text: 'x', isError: false }],
  ])('%s', (_, given, shown) => {
    expect(entryLine(given)).toEqual(shown);
  });

  it('grows to the limit, then drops one oldest entry per new one, even past the limit', () => {
    let list: readonly LoggedEntry[] = Array.from({ length: 40 }, (_, i) => entry(i));
    for (let i = 40; i < 100; i++) list = withLiveEntry(list, entry(i));
    expect(list).toHaveLength(LIVE_ENTRY_LIMIT);
    list = withLiveEntry(list, entry(100));
    expect(list).toHaveLength(100);
    expect([list[0].fullMessage, list[99].fullMessage]).toEqual(['line 1', 'line 100']);

    // A loaded history may be longer than the limit. Adding one to 1000 gives 1001, and a single
    // shift brings it back to 1000 rather than cutting it to 100.
    const loaded = Array.from({ length: 1000 }, (_, i) => entry(i));
    const after = withLiveEntry(loaded, entry(1000));
    expect(after).toHaveLength(1000);
    expect([after[0].fullMessage, after[999].fullMessage]).toEqual(['line 1', 'line 1000']);
  });
});

describe('LoggingTabModel', () => {
  it('shows live entries at once, then the whole history once the configuration is loaded', async () => {
    const fake = new FakeLogger();
    fake.history = [entry(1), entry(2)];
    const model = new LoggingTabModel(fake);
    model.start();
    expect(model.entries).toEqual([]);
    // The snapshot stays empty until the load ends or a live entry arrives, so the known
    // categories count as new here.
    expect([...fake.status.keys()].every((c) => model.isNew(c))).toBe(true);

    fake.write(entry(3));
    await settle();
    expect(model.entries.map((e) => e.fullMessage)).toEqual(['line 3']);

    await fake.finishLoad();
    expect(model.entries.map((e) => e.fullMessage)).toEqual(['line 1', 'line 2', 'line 3']);
    expect(model.isNew('API')).toBe(false);

    // A category that appeared since the last snapshot is new until the next entry.
    fake.status.set('MEMORY', true);
    expect(model.isNew('MEMORY')).toBe(true);
    fake.write(entry(4));
    await settle();
    expect(model.isNew('MEMORY')).toBe(false);
    expect(model.entries).toHaveLength(4);
    model.dispose();
  });

  it('drops what arrives after it was disposed', async () => {
    const fake = new FakeLogger();
    const model = new LoggingTabModel(fake);
    model.start();
    model.dispose();
    expect(fake.logStream.hasListener).toBe(false);
    // Cancelling the subscription doesn't stop the load already under way. Finishing it now checks
    // that the disposed flag keeps the history out and leaves the snapshot empty.
    fake.history = [entry(1)];
    await fake.finishLoad();
    expect(model.entries).toEqual([]);
    expect(model.isNew('API')).toBe(true);
  });

  it('asks for a scroll to the end after each live entry while auto-scroll is on', async () => {
    const fake = new FakeLogger();
    let scrolls = 0;
    const model = new LoggingTabModel(fake, () => scrolls++);
    model.start();
    fake.write(entry(1));
    await settle();
    model.setAutoScroll(false);
    fake.write(entry(2));
    await settle();
    // The second entry still joins the list with auto-scroll off, hence one scroll for two
    // entries.
    expect([scrolls, model.entries.length]).toEqual([1, 2]);
    model.dispose();
  });

  it('passes the actions to the logger and returns their confirmation texts', async () => {
    const fake = new FakeLogger();
    const model = new LoggingTabModel(fake);
    model.start();
    fake.write(entry(1));
    await settle();
    const version = model.statusVersion;
    // Array elements are evaluated from left to right, so fake.calls records the actions in this
    // order.
    expect([
      model.toggleCategory('UI', true),
      model.toggleCategory('API', false),
      model.enableAll(),
      model.disableAll(),
    ]).toEqual([
      'UI logging enabled',
      'API logging disabled',
      'All logging categories enabled',
      'All logging categories disabled',
    ]);
    // Each of the four switch actions adds one, which is the signal the view uses to read the
    // logger's status again.
    expect(model.statusVersion).toBe(version + 4);
    expect(model.clearLogs()).toBe('Log buffer cleared');
    expect(model.entries).toEqual([]);
    expect(fake.calls).toEqual(['set UI true', 'set API false', 'enableAll', 'disableAll', 'clear']);
    expect(toggleBarText('X', false)).toBe('X logging disabled');
    model.dispose();
  });
});

describe('with the process logger', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    // The logger and the environment are shared by the whole process, so what a test sets is
    // undone here. restore is still undefined if the test failed before assigning it.
    restore?.();
    logger.setConfigStore(null);
    logger.clearLogHistory();
  });

  it('loads its history and live entries, and "Clear Logs" empties the history too', async () => {
    restore = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_API: 'true' }));
    const saved = new Map<string, string>();
    logger.setConfigStore({
      // Map.get gives undefined for a key that was not saved; the store reports that as null.
      read: async (k) => saved.get(k) ?? null,
      write: async (k, v) => void saved.set(k, v),
    });
    logger.clearLogHistory();
    logger.api('before <b>opening</b>');
    logger.ui('switched off: not written');
    const model = new LoggingTabModel(logger);
    model.start();
    await settle();
    // The earlier API line reaches the model through the history, this one through the stream, so
    // both paths are covered by the one check below.
    logger.apiError('after', new Error('boom'));
    await settle();
    expect(model.entries.map((e) => [e.category, e.message, e.isError])).toEqual([
      ['API', 'before <b>opening</b>', false],
      ['API', 'after', true],
    ]);
    expect(model.status().get('API')).toBe(true);

    // Markup in a message stays text.
    const row = renderToString(createElement(LogRow, { entry: model.entries[0] }));
    expect(row).toContain('before &lt;b&gt;opening&lt;/b&gt;');
    expect(row).not.toContain('<b>');
    // Effects don't run in renderToString, so the tab's model is never started here and the empty
    // text appears although the logger holds entries.
    expect(renderToString(createElement(LoggingTab))).toContain(NO_LOGS_TEXT);

    model.clearLogs();
    // Checked on the logger itself: if the model emptied just its own list, the old lines would
    // return from the history at the next start.
    expect(logger.logHistory).toEqual([]);
    model.dispose();
  });
});
