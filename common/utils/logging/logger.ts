/*
 * Turns log calls into redacted entries that are printed, kept in a bounded history and published
 * on a stream. A category method checks its switch and hands over to one of two write methods,
 * which share the same final step. Smart printing checks debug mode instead, reads the call stack
 * to find the calling source file and maps that file to a category through an ordered rule table.
 * The write methods read the stack again to put a file and line on the entry. Recorded switch
 * values and discovered categories form the shared state behind the status report and the saved
 * configuration, and saves started by a switch change run in the background.
 */
import { clock } from '../env/clock';
import { printLine } from '../env/print';
import { runtimeEnvironment } from '../env/runtime_env';
import { BroadcastStream } from '../streams/broadcast_stream';
import { redactSecrets } from './redaction';
import { LOG_SWITCHED_CATEGORIES } from './log_categories';
import { LOGGER_CONFIG_STORE, type LoggerConfigStore } from './logger_config_store';
import { isJsonObject } from '../json_object';

export { redactSecrets } from './redaction';

/** One written log entry, as the stream and the history carry it. */
export interface LogEntry {
  timestamp: string;
  category: string;
  message: string;
  /** The caller text, with its colour escapes; may be empty. */
  callerInfo: string;
  isError: boolean;
  error: string | null;
  stackTrace: string | null;
  /** The one-line form of the entry. */
  fullMessage: string;
}

export type { LoggerConfigStore } from './logger_config_store';

/** The categories that have a switch variable, in report order (PERF last). */
const _switchedCategories = LOG_SWITCHED_CATEGORIES;

/** Everything but PERF: what `enableAll`, `disableAll` and `getLogStatus`'s first part cover. */
const _onOffCategories = _switchedCategories.filter((c) => c !== 'PERF');

/** The categories re-evaluated at start-up, with the names the trace lines give them. */
const _resetCategories: ReadonlyArray<readonly [string, string]> = [
  ['SP', 'Sp'],
  ['SSE', 'Sse'],
  ['ALERT', 'Alert'],
  ['USER', 'User'],
  ['API', 'Api'],
  ['SYNCER', 'Syncer'],
  ['USE_CASE', 'UseCase'],
  ['CACHE', 'Cache'],
  ['UI', 'Ui'],
  ['DEBUG', 'Debug'],
];

const _perfVariable = 'ENABLE_LOG_PERF';
const _smartPrintVariable = 'ENABLE_SMART_PRINT';
const _debugMarkerFile = '/root/.nolbe_debug';
const _historyLimit = 1000;
const _configKey = 'logger_config';
const _discoveredKey = 'discovered_categories';

const _cyan = '\x1b[36m';
const _red = '\x1b[31m';
const _reset = '\x1b[0m';
const _errorMark = `${_red}[ERROR]${_reset}`;

// ---------------------------------------------------------------------------
// Category guess of smart printing: first hit wins. `path` tests the
// package-qualified reference (`common/api/syncer/x.ts:12`), `name` the bare
// file name.
// ---------------------------------------------------------------------------

type _Rule = readonly ['path' | 'name', string, string];

/**
 * Order carries meaning, because matching is a case-sensitive substring test and several rules can
 * fit one file. `common/login_page.ts` hits the name rule `login` before `page`, so it is USER and
 * not UI; `profile_view.ts` is USER because `profile` stands before `file`. A `path` fragment
 * starts with a slash while the tested path does not, so it can only match a directory below the
 * package root. Insert a new rule with the later, broader ones in mind.
 */
const _categoryRules: readonly _Rule[] = [
  ['path', '/api/', 'API'],
  ['name', 'api_service', 'API'],
  ['name', 'interceptor', 'API'],
  ['name', 'network', 'API'],
  ['name', 'http_client', 'API'],
  ['path', '/user/', 'USER'],
  ['path', '/login/', 'USER'],
  ['path', '/auth/', 'USER'],
  ['name', 'user_store', 'USER'],
  ['name', 'login', 'USER'],
  ['name', 'auth', 'USER'],
  ['name', 'profile', 'USER'],
  ['path', '/syncer/', 'SYNCER'],
  ['path', '/sync/', 'SYNCER'],
  ['name', 'syncer', 'SYNCER'],
  ['name', 'sse', 'SYNCER'],
  ['name', 'websocket', 'SYNCER'],
  ['path', '/usecase/', 'USE_CASE'],
  ['path', '/use_case/', 'USE_CASE'],
  ['path', '/business/', 'USE_CASE'],
  ['name', 'usecase', 'USE_CASE'],
  ['name', 'use_case', 'USE_CASE'],
  ['name', 'business_logic', 'USE_CASE'],
  ['path', '/presentation/', 'UI'],
  ['path', '/widgets/', 'UI'],
  ['path', '/screens/', 'UI'],
  ['path', '/components/', 'UI'],
  ['name', 'screen', 'UI'],
  ['name', 'widget', 'UI'],
  ['name', 'dialog', 'UI'],
  ['name', 'page', 'UI'],
  ['path', '/alert/', 'ALERT'],
  ['path', '/notification/', 'ALERT'],
  ['name', 'alert', 'ALERT'],
  ['name', 'notification', 'ALERT'],
  ['path', '/storage/', 'CACHE'],
  ['path', '/cache/', 'CACHE'],
  ['path', '/database/', 'CACHE'],
  ['name', 'storage', 'CACHE'],
  ['name', 'cache', 'CACHE'],
  ['name', 'shared_preference_helper', 'CACHE'],
  ['name', 'database', 'CACHE'],
  ['name', 'box_store', 'CACHE'],
  ['path', '/sse/', 'SSE'],
  ['name', 'event_stream', 'SSE'],
  ['name', 'sp_', 'SP'],
  ['path', '/sp/', 'SP'],
  ['name', 'preferences', 'SP'],
  ['path', '/bluetooth/', 'BLUETOOTH'],
  ['name', 'bluetooth', 'BLUETOOTH'],
  ['name', 'ble', 'BLUETOOTH'],
  ['path', '/location/', 'LOCATION'],
  ['name', 'location', 'LOCATION'],
  ['name', 'gps', 'LOCATION'],
  ['path', '/camera/', 'CAMERA'],
  ['name', 'camera', 'CAMERA'],
  ['name', 'capture', 'CAMERA'],
  ['path', '/file/', 'FILE'],
  ['name', 'file', 'FILE'],
  ['name', 'upload', 'FILE'],
  ['name', 'download', 'FILE'],
  ['path', '/security/', 'SECURITY'],
  ['name', 'security', 'SECURITY'],
  ['name', 'encrypt', 'SECURITY'],
  ['name', 'pin', 'SECURITY'],
  ['path', '/analytics/', 'ANALYTICS'],
  ['name', 'analytics', 'ANALYTICS'],
  ['name', 'tracking', 'ANALYTICS'],
  ['name', 'event', 'ANALYTICS'],
  ['path', '/deeplink/', 'DEEPLINK'],
  ['name', 'deeplink', 'DEEPLINK'],
  ['name', 'deep_link', 'DEEPLINK'],
  ['name', 'url_handler', 'DEEPLINK'],
  ['name', 'link_handler', 'DEEPLINK'],
];

// ---------------------------------------------------------------------------
// Stack frames. Chromium and Node print `    at fn (location)` or
// `    at location`, where the location is `<path or URL>:<line>:<column>`:
// `http://host/common/api/x.ts?t=17:12:5` (Vite dev),
// `http://host/assets/index-Ab12.js:3:1405` (build),
// `/work/main/common/api/x.ts:12:5` or `file:///...` (Node).
// ---------------------------------------------------------------------------

/** Frames of this file (its source under the dev server, Node or tests). */
const _ownFrame = /logging\/logger\.[cm]?[jt]s\b/;

/**
 * Both slashes are part of each marker, so a directory such as `/commons/` is not taken for a
 * package root.
 */
const _packageRoots = ['/common/', '/console/', '/simulator/'];

interface _PackageReference {
  /** Package-qualified path and line: `common/api/syncer/x.ts:12`. */
  filePath: string;
  fileName: string;
  lineNumber: string;
}

/**
 * Accepts V8-style frames only: the `Error` header and anything else not starting with `at ` give
 * null. The flag tells the two frame shapes apart, because `_plainLocation` accepts just the
 * parenthesised one.
 */
function _frameLocation(frame: string): { text: string; parenthesised: boolean } | null {
  const line = frame.trim();
  if (!line.startsWith('at ')) return null;
  const paren = /\(([^()]*)\)$/.exec(line);
  if (paren) return { text: paren[1], parenthesised: true };
  // A frame without a function name may read `at async <location>`; the prefix has to go or it
  // would become part of the path.
  return { text: line.slice(3).replace(/^async /, ''), parenthesised: false };
}

/** Splits `<path>:<line>[:<column>]`; the query of a dev-server URL is dropped from the path. */
function _splitLocation(location: string): { path: string; line: string } | null {
  const m = /^(.*?):(\d+)(?::\d+)?$/.exec(location) ?? null;
  if (!m || m[1].length === 0) return null;
  return { path: m[1].replace(/[?#].*$/, ''), line: m[2] };
}

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole text is returned.
 * A path ending in a slash gives the empty text, which the callers reject.
 */
function _lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The reference of a frame that names a source file of one of our packages, if it does. */
function _packageReference(frame: string): _PackageReference | null {
  const location = _frameLocation(frame);
  if (!location) return null;
  const split = _splitLocation(location.text);
  if (!split) return null;
  // The rightmost root wins, so a checkout directory that shares a package name does no harm:
  // `/work/common/console/a.ts` becomes `console/a.ts`. The result is -1 when no root occurs.
  const root = Math.max(..._packageRoots.map((r) => split.path.lastIndexOf(r)));
  // A `node_modules` directory below the root marks a dependency's file, which should not be
  // reported as the caller.
  if (root < 0 || split.path.lastIndexOf('/node_modules/') > root) return null;
  const fileName = _lastSegment(split.path);
  if (fileName.length === 0) return null;
  // `root` points at the slash before the package name, hence the + 1. For
  // `/work/main/common/api/x.ts:12:5` the root is 10 and the result is `common/api/x.ts:12`.
  return { filePath: `${split.path.slice(root + 1)}:${split.line}`, fileName, lineNumber: split.line };
}

/** `(<path without colon>:<line>:<column>)`, the path possibly behind `scheme://host[:port]`. */
function _plainLocation(frame: string): { fileName: string; line: string } | null {
  const location = _frameLocation(frame);
  if (!location?.parenthesised) return null;
  const m = /^(?:[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/]*)?([^:]+):(\d+):(\d+)$/.exec(location.text);
  if (!m) return null;
  const fileName = _lastSegment(m[1].replace(/[?#].*$/, ''));
  return fileName.length > 0 ? { fileName, line: m[2] } : null;
}

/** `(file:line)` inside a caller text, without its colours. */
const _callerLocation = /\(([^()\s:]+):(\d+)\)/;

interface _CallerContext {
  filePath: string;
  fileName: string;
  lineNumber: string;
  frame: string;
}

/**
 * Stands in when no frame names a package file. None of the category rules matches the text
 * `unknown`, so such a call ends up as DEBUG.
 */
const _unknownContext: _CallerContext = {
  filePath: 'unknown',
  fileName: 'unknown',
  lineNumber: '?',
  frame: 'unknown',
};

/** The text form of an error or a stack trace given to the logger. */
function _textOf(value: unknown, asStack: boolean): string {
  // Conversion can run foreign code or fail outright, for example on a circular object or one
  // without a prototype. The placeholder keeps the rest of the entry alive in that case.
  try {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return asStack && value.stack ? value.stack : String(value);
    // Plain objects that inherit the default `toString` would print as `[object Object]`, so they
    // are written as JSON: `{ code: 5 }` gives `{"code":5}`. `JSON.stringify` can return undefined
    // when a `toJSON` does, hence the fallback.
    if (value !== null && typeof value === 'object' && value.toString === Object.prototype.toString) {
      return JSON.stringify(value) ?? String(value);
    }
    return String(value);
  } catch {
    return '<unprintable>';
  }
}

/**
 * Tests for presence, not truthiness: 0, false and the empty string count as given errors.
 */
function _given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function _timeText(): string {
  // The fields are local time without a date, padded to a fixed width such as `09:05:07.042`.
  const d = new Date(clock().now());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The one logger of the process.
 *
 * Category methods write when the category's switch (`ENABLE_LOG_<CAT>`,
 * read from the environment at every call) is on; smart printing writes when
 * debug mode is on and picks its category from the caller's source path.
 * Every written entry is printed, published on `logStream` and kept in the
 * last-1000 `logHistory`. Messages, error texts and stack traces pass through
 * `redactSecrets` before any of that.
 */
export class Logger {
  private static _instance: Logger | undefined;

  /** The status map: switch variable (fixed categories) or bare name (others) to boolean. */
  private readonly _logEnabledCache = new Map<string, boolean>();
  /**
   * Null means the secure store, which is looked up at each save or load rather than held here.
   */
  private _configStore: LoggerConfigStore | null = null;
  /**
   * Filled by smart printing and by loading; a Set, so a category met repeatedly is listed once,
   * in order of first sight.
   */
  private readonly _discoveredCategories = new Set<string>();
  private readonly _logStream = new BroadcastStream<LogEntry>();
  /**
   * Oldest entry first. Clearing swaps in a new array instead of emptying this one.
   */
  private _history: LogEntry[] = [];

  /**
   * Private, so the `instance` getter is the one way to get a logger from outside, and history,
   * stream and switches stay shared.
   */
  private constructor() {}

  static get instance(): Logger {
    return (Logger._instance ??= new Logger());
  }

  // ---- category methods -------------------------------------------------

  user(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_USER')) this._log('USER', message);
  }

  syncer(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_SYNCER')) this._log('SYNCER', message);
  }

  alert(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_ALERT')) this._log('ALERT', message);
  }

  debug(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_DEBUG')) this._log('DEBUG', message);
  }

  sse(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_SSE')) this._log('SSE', message);
  }

  useCase(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_USE_CASE')) this._log('USE_CASE', message);
  }

  api(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_API')) this._log('API', message);
  }

  ui(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_UI')) this._log('UI', message);
  }

  perf(message: string): void {
    if (this._isPerfLogEnabled()) this._log('PERF', message);
  }

  userError(message: string, error?: unknown, stackTrace?: unknown): void {
    if (this._isLogEnabled('ENABLE_LOG_USER')) this._logError('USER', message, error, stackTrace);
  }

  syncerError(message: string, error?: unknown, stackTrace?: unknown): void {
    if (this._isLogEnabled('ENABLE_LOG_SYNCER')) this._logError('SYNCER', message, error, stackTrace);
  }

  debugError(message: string, error?: unknown, stackTrace?: unknown): void {
    if (this._isLogEnabled('ENABLE_LOG_DEBUG')) this._logError('DEBUG', message, error, stackTrace);
  }

  sseError(message: string, error: unknown, stackTrace?: unknown): void {
    if (this._isLogEnabled('ENABLE_LOG_SSE')) this._logError('SSE', message, error, stackTrace);
  }

  apiError(message: string, error: unknown, stackTrace?: unknown): void {
    if (this._isLogEnabled('ENABLE_LOG_API')) this._logError('API', message, error, stackTrace);
  }

  useCaseError(message: string, error: unknown): void {
    if (this._isLogEnabled('ENABLE_LOG_USE_CASE')) this._logError('USE_CASE', message, error);
  }

  alertError(message: string): void {
    if (this._isLogEnabled('ENABLE_LOG_ALERT')) this._logError('ALERT', message);
  }

  // ---- smart printing ---------------------------------------------------

  /** Free-form debug output: only in debug mode, category guessed from the caller, switches ignored. */
  smartLog(message: string, error?: unknown, stackTrace?: unknown): void {
    // Checked before the stack is read, so a call outside debug mode costs no stack capture or
    // rule search.
    if (!this._isDebugModeEnabled()) return;
    const context = this._analyzeCallerContext();
    const category = this._determineLogCategory(context);
    this._discoverCategory(category);
    // Without an error the call becomes an ordinary entry, and a stack trace passed alone is
    // dropped.
    if (_given(error)) {
      this._logError(category, message, error, stackTrace);
    } else {
      this._log(category, message);
    }
  }

  // ---- status and switches ---------------------------------------------

  getLogStatus(): Map<string, boolean> {
    const status = new Map<string, boolean>();
    for (const category of _onOffCategories) {
      // The check also records its result in the status map, so asking for the status refreshes
      // the recorded switches. The `!` holds because these categories are a subset of the switched
      // ones.
      status.set(category, this._isLogEnabled(this._getEnvVarForCategory(category)!));
    }
    // PERF has its own check because its default is on, unlike the other switches.
    status.set('PERF', this._isPerfLogEnabled());
    for (const category of this._discoveredCategories) {
      // A category already reported above keeps that value. A discovered one with nothing recorded
      // under its bare name is reported as on.
      if (!status.has(category)) status.set(category, this._logEnabledCache.get(category) ?? true);
    }
    return status;
  }

  setCategoryStatus(category: string, on: boolean): void {
    // Categories with a switch are stored under the variable name, others under the bare name;
    // lookups must use the same key.
    this._logEnabledCache.set(this._getEnvVarForCategory(category) ?? category, on);
    // Not awaited: the save catches its own failures, so no unhandled rejection can follow.
    void this.saveConfiguration();
  }

  enableAll(): void {
    this._setAll(true);
  }

  disableAll(): void {
    this._setAll(false);
  }

  clearLogHistory(): void {
    this._history = [];
  }

  get logStream(): BroadcastStream<LogEntry> {
    return this._logStream;
  }

  get logHistory(): readonly LogEntry[] {
    // A frozen copy, so callers cannot disturb the live array and later writes do not show up in
    // it. The entry objects themselves are shared.
    return Object.freeze([...this._history]);
  }

  // ---- saved configuration ---------------------------------------------

  /** Replaces the store of the saved configuration; null goes back to the secure store. */
  setConfigStore(store: LoggerConfigStore | null): void {
    this._configStore = store;
  }

  async saveConfiguration(): Promise<void> {
    try {
      // Both values are taken now: concurrent saves each write their own moment.
      const config = Object.fromEntries(this.getLogStatus());
      const discovered = [...this._discoveredCategories];
      const store = this._configStore ?? (await this._secureStore());
      // The two keys are written one after the other, so a failure in the second write leaves the
      // first one in place.
      await store.write(_configKey, JSON.stringify(config));
      await store.write(_discoveredKey, JSON.stringify(discovered));
    } catch (e) {
      // Uses `printLine` directly, not a log method, so a failing store adds nothing to the
      // history or the stream. The text is redacted because the error comes from outside.
      printLine(redactSecrets(`Failed to save logger configuration: ${_textOf(e, false)}`));
    }
  }

  async loadConfiguration(): Promise<void> {
    try {
      const store = this._configStore ?? (await this._secureStore());
      const discoveredText = await store.read(_discoveredKey);
      // An absent key leaves the current set as it is; a stored empty array empties it.
      if (discoveredText !== null) {
        const discovered: unknown = JSON.parse(discoveredText);
        if (!Array.isArray(discovered)) throw new TypeError(`"${_discoveredKey}" is not a JSON array`);
        // Cleared only after parsing and the shape check have passed, so malformed text leaves the
        // known categories untouched.
        this._discoveredCategories.clear();
        for (const name of discovered) this._discoveredCategories.add(String(name));
      }
      const configText = await store.read(_configKey);
      if (configText !== null) {
        const config: unknown = JSON.parse(configText);
        if (!isJsonObject(config)) {
          throw new TypeError(`"${_configKey}" is not a JSON object`);
        }
        this._logEnabledCache.clear();
        for (const [category, on] of Object.entries(config)) {
          if (typeof on !== 'boolean') {
            throw new TypeError(`value of "${category}" is not a boolean: ${JSON.stringify(on)}`);
          }
          this._logEnabledCache.set(this._getEnvVarForCategory(category) ?? category, on);
          void this.saveConfiguration();
        }
      }
    } catch (e) {
      printLine(redactSecrets(`Failed to load logger configuration: ${_textOf(e, false)}`));
    }
  }

  /** Start-up: forgets every recorded switch and evaluates the switches again. */
  resetFromNolbeApp(): void {
    printLine('🚀 [DEBUG] logger.resetFromNolbeApp() started');
    this._logEnabledCache.clear();
    printLine('🚀 [DEBUG] _logEnabledCache cleared');
    printLine('🚀 [DEBUG] Evaluating log categories...');
    for (const [category, name] of _resetCategories) {
      // Called for its side effect of refilling the cleared map; the result is not needed. The `!`
      // relies on each entry of `_resetCategories` also being in the switched list.
      this._isLogEnabled(this._getEnvVarForCategory(category)!);
      printLine(`🚀 [DEBUG] _envLog${name} evaluated`);
    }
    printLine('🚀 [DEBUG] logger.resetFromNolbeApp() completed');
  }

  // ---- internals ----------------------------------------------------------

  private async _secureStore(): Promise<LoggerConfigStore> {
    // The secure store, bound by its module: it logs through this one, which does not import it.
    return LOGGER_CONFIG_STORE.get();
  }

  private _setAll(on: boolean): void {
    this._logEnabledCache.clear();
    for (const category of _onOffCategories) this._logEnabledCache.set(`ENABLE_LOG_${category}`, on);
    void this.saveConfiguration();
  }

  private _getEnvVarForCategory(category: string): string | undefined {
    return (_switchedCategories as readonly string[]).includes(category)
      ? `ENABLE_LOG_${category}`
      : undefined;
  }

  private _env(name: string): string | undefined {
    try {
      // An environment that throws is treated as a variable that is not set, which means off for
      // ordinary switches and on for PERF.
      return runtimeEnvironment().get(name);
    } catch {
      return undefined;
    }
  }

  private _isLogEnabled(variable: string): boolean {
    // Only `true`, in any letter case, turns a switch on; unset, `1` or `yes` count as off. The
    // map records the outcome but is not consulted here, so a changed variable takes effect at the
    // next call.
    const on = this._env(variable)?.toLowerCase() === 'true';
    this._logEnabledCache.set(variable, on);
    return on;
  }

  private _isPerfLogEnabled(): boolean {
    const value = this._env(_perfVariable);
    // The reverse of the other switches: only `false`, in any letter case, turns PERF off. The
    // result is not recorded in the status map.
    return value === undefined || value.toLowerCase() !== 'false';
  }

  private _isDebugModeEnabled(): boolean {
    if (this._env(_smartPrintVariable)?.toLowerCase() === 'true') return true;
    // The marker file is looked up only when the variable did not already decide, and a failing
    // lookup counts as debug mode off.
    try {
      return runtimeEnvironment().fileExists(_debugMarkerFile);
    } catch {
      return false;
    }
  }

  private _discoverCategory(category: string): void {
    if (this._discoveredCategories.has(category)) return;
    this._discoveredCategories.add(category);
    // Saves at 10, 20 and so on discovered categories, which spares a write per new name. Those in
    // between reach the store with the next save from elsewhere.
    if (this._discoveredCategories.size % 10 === 0) void this.saveConfiguration();
  }

  /** `(file:line)` in cyan for the first frame below the logger, or the empty text. */
  private _getCallerInfo(): string {
    try {
      const lines = (new Error().stack ?? '').split('\n');
      // 0: "Error", 1: this method, 2: the write, 3 on: the caller side.
      for (let i = 3; i < lines.length; i++) {
        const line = lines[i];
        // Frames of this module are skipped by path, and the write methods also by function name,
        // which still works where the frame no longer carries the source path. Otherwise the
        // logger could report itself as the caller.
        if (_ownFrame.test(line) || /\bLogger\._log/.test(line)) continue;
        const reference = _packageReference(line);
        if (reference) return `${_cyan}(${reference.fileName}:${reference.lineNumber})${_reset}`;
        // Fallback for frames outside the package roots, such as a bundled file. Both lookups run
        // on one frame before moving on, so the nearest usable frame wins over a better-named one
        // further down.
        const plain = _plainLocation(line);
        if (plain) return `${_cyan}(${plain.fileName}:${plain.line})${_reset}`;
      }
      return '';
    } catch {
      return '';
    }
  }

  private _analyzeCallerContext(): _CallerContext {
    try {
      const lines = (new Error().stack ?? '').split('\n');
      // The first three lines are the `Error` header, this method and `smartLog`. The wrapper
      // functions at the end of the module may come next, which the path test below skips.
      for (let i = 3; i < lines.length; i++) {
        const line = lines[i];
        if (_ownFrame.test(line) || /\bLogger\./.test(line)) continue;
        const reference = _packageReference(line);
        // Only package frames count here; there is no fallback to a plain location, since the
        // category rules need the source path.
        if (reference) return { ...reference, frame: line };
      }
      return _unknownContext;
    } catch {
      return _unknownContext;
    }
  }

  private _determineLogCategory(context: _CallerContext): string {
    // The path subject ends in the line number while the name subject is the bare file name.
    // `common/api/syncer/x.ts:12` matches `/api/` first and is therefore API, although `/syncer/`
    // would fit too.
    for (const [kind, fragment, category] of _categoryRules) {
      const subject = kind === 'path' ? context.filePath : context.fileName;
      if (subject.includes(fragment)) return category;
    }
    return 'DEBUG';
  }

  private _log(category: string, rawMessage: string): void {
    try {
      // Redacted once at the top, so the printed line, the history and the stream all get the same
      // cleaned text. `String` covers callers that pass something other than a string at run time.
      const message = redactSecrets(String(rawMessage));
      const time = _timeText();
      const caller = this._getCallerInfo();
      const location = _callerLocation.exec(caller);
      // With a location the output takes two lines, for instance `  at x.ts:12` and then
      // `[09:05:07.042] [API] message`. Without one, the caller text stays in the single line.
      if (location) {
        printLine(`  at ${location[1]}:${location[2]}`);
        printLine(`[${time}] [${category}] ${message}`);
      } else {
        printLine(`[${time}] ${caller} [${category}] ${message}`);
      }
      this._emitLogToStream(category, message, time, caller, false, null, null);
    } catch {
      // Logging never fails its caller.
    }
  }

  private _logError(category: string, rawMessage: string, error?: unknown, stackTrace?: unknown): void {
    try {
      const message = redactSecrets(String(rawMessage));
      // Null stands for not given, so an error whose text is empty still gets its details line
      // below.
      const errorText = _given(error) ? redactSecrets(_textOf(error, false)) : null;
      const stackText = _given(stackTrace) ? redactSecrets(_textOf(stackTrace, true)) : null;
      const time = _timeText();
      const caller = this._getCallerInfo();
      const location = _callerLocation.exec(caller);
      if (location) {
        printLine(`  at ${location[1]}:${location[2]}`);
        printLine(`[${time}] [${category}]${_errorMark} ${message}`);
      } else {
        printLine(`[${time}] ${caller} [${category}]${_errorMark} ${message}`);
      }
      if (errorText !== null)
        printLine(`[${time}] ${caller} [${category}]${_errorMark} Error details: ${errorText}`);
      if (stackText !== null)
        printLine(`[${time}] ${caller} [${category}]${_errorMark} Stack trace:\n${stackText}`);
      // However many lines were printed, one call makes one entry, with error and stack text in
      // their own fields and not in `fullMessage`.
      this._emitLogToStream(category, message, time, caller, true, errorText, stackText);
    } catch {
      // Logging never fails its caller.
    }
  }

  private _emitLogToStream(
    category: string,
    message: string,
    time: string,
    caller: string,
    isError: boolean,
    error: string | null,
    stackTrace: string | null,
  ): void {
    const flag = isError ? '[ERROR]' : '';
    const location = _callerLocation.exec(caller);
    // The caller text holds only file and line, so the column is a constant 1. An error at
    // `x.ts:12` reads `[09:05:07.042] x.ts:12:1: [API][ERROR] message`, without colour codes.
    const fullMessage = location
      ? `[${time}] ${location[1]}:${location[2]}:1: [${category}]${flag} ${message}`
      : `[${time}] ${caller} [${category}]${flag} ${message}`;
    const entry: LogEntry = {
      timestamp: time,
      category,
      message,
      callerInfo: caller,
      isError,
      error,
      stackTrace,
      fullMessage,
    };
    // Dropping the oldest entry before adding keeps the length at or below 1000.
    if (this._history.length >= _historyLimit) this._history.shift();
    // Stored before publishing, so the entry is already in the history when it is handed to the
    // stream. A closed stream is skipped, while printing and history go on.
    this._history.push(entry);
    if (!this._logStream.isClosed) this._logStream.add(entry);
  }
}

/**
 * Created when the module loads, so importers and the functions below share one instance.
 */
export const logger: Logger = Logger.instance;

/** Free-form debug output (see `Logger.smartLog`). */
export function smartPrint(message: string): void {
  logger.smartLog(message);
}

export function smartDebugPrint(message: string): void {
  logger.smartLog(message);
}

/**
 * A null or undefined error makes this an ordinary entry without the error mark, as `smartLog`
 * decides by presence.
 */
export function smartLogError(message: string, error: unknown, stackTrace?: unknown): void {
  logger.smartLog(message, error, stackTrace);
}
