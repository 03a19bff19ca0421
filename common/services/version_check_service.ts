/**
 * The check for a newer published build of the console: every 30 minutes,
 * and on coming back to the page after more than 10 minutes. Every
 * configured backend names its latest published build; the candidates for
 * this platform are kept, the highest build number wins, and it is compared
 * with the running build on the same branch. A newer one brings up the
 * update dialog, which cannot be dismissed when the running version is far
 * behind.
 */
import { NolbeApp, APP_IDS } from '../constants/AppSettings/nolbe_app';
import type { NolbeApiService } from '../data/clients/nolbe_api_service';
import { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../data/backend_api/swagger.swagger';
import { DateTime } from '../utils/date_time';
import { clock } from '../utils/env/clock';
import { errorText } from '../utils/error_text';
import { logger, smartPrint } from '../utils/logging/logger';
import { loadPackageInfo, type PackageInfo } from '../utils/platform/package_info';
import { VersionDialogService } from './version_dialog_service';
import { isJsonObject } from '../utils/json_object';

const CHECK_EVERY_MS = 30 * 60 * 1000;
const RESUME_AFTER_MS = 10 * 60 * 1000;
/**
 * Serves two waits: after a build's publication, and after the user chose "later".
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** From this build number on, a build not named "-develop" is a production build. */
const FIRST_PRODUCTION_BUILD = 9200;

/** One published build, as the check holds it: every field a text, empty when absent. */
export class VersionInfo {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
    readonly branch: string,
    readonly tag: string,
    readonly publishedAt: string,
    readonly platform: string,
  ) {}

  /**
   * For untyped JSON: a number 9400 becomes "9400", and a null or missing key becomes an empty
   * text.
   */
  static fromMap(map: Record<string, unknown>): VersionInfo {
    const text = (key: string) => {
      const value = map[key];
      return value == null ? '' : String(value);
    };
    return new VersionInfo(
      text('version'),
      text('buildNumber'),
      text('branch'),
      text('tag'),
      text('publishedAt'),
      text('platform'),
    );
  }

  toMap(): Record<string, string> {
    const { version, buildNumber, branch, tag, publishedAt, platform } = this;
    return { version, buildNumber, branch, tag, publishedAt, platform };
  }

  toString(): string {
    return `VersionInfo(version: ${this.version}, buildNumber: ${this.buildNumber}, branch: ${this.branch}, tag: ${this.tag}, publishedAt: ${this.publishedAt}, platform: ${this.platform})`;
  }
}

/**
 * An `error` comes with `hasUpdate` false. With a `latestVersion` beside it, a build was found but
 * lies on another branch; without one, no build was found or the check failed.
 */
export class VersionCheckResult {
  constructor(
    readonly hasUpdate: boolean,
    readonly currentVersion: string,
    readonly latestVersion: VersionInfo | null = null,
    readonly error: string | null = null,
  ) {}

  toString(): string {
    return `VersionCheckResult(hasUpdate: ${this.hasUpdate}, currentVersion: ${this.currentVersion}, latestVersion: ${this.latestVersion}, error: ${this.error})`;
  }
}

/** A build number as an integer; a text that is not one counts as 0. */
function buildOf(text: string): number {
  // The whole text must be digits with an optional sign, so "9400-rc" gives 0, where `parseInt`
  // alone would give 9400. Spaces around the number are accepted.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Whether `current` is far behind `latestTag`: a lower major, or a minor two or more behind. */
export function isFarBehind(current: string, latestTag: string): boolean {
  // Anchored at the start and reads major and minor only. When either text does not match, the
  // answer is false, which makes the update optional.
  const pattern = /^(\d+)\.(\d+)/;
  const a = pattern.exec(current);
  const b = pattern.exec(latestTag);
  if (a == null || b == null) return false;
  const [currentMajor, currentMinor] = [Number(a[1]), Number(a[2])];
  const [latestMajor, latestMinor] = [Number(b[1]), Number(b[2])];
  // Different majors settle it before the minors are looked at: 1.8 against 2.0 is far behind, 2.0
  // against 1.9 is not.
  if (currentMajor !== latestMajor) return currentMajor < latestMajor;
  // 1.8 against 1.10 differs by 2 and is far behind; 1.8 against 1.9 differs by 1 and is not. A
  // newer running minor gives a negative number, hence false.
  return latestMinor - currentMinor >= 2;
}

/** What the check needs of the platform; the defaults are the browser's. */
export interface VersionCheckPlatform {
  loadPackageInfo(): Promise<PackageInfo>;
  /** Calls back each time the page comes back to the foreground; returns the stop. */
  onResume(callback: () => void): () => void;
  /**
   * The returned promise must stay pending while the dialog is up, because the check takes its
   * settling as the end of the dialog.
   */
  showUpdateDialog: typeof VersionDialogService.showMobileUpdateDialog;
  openStore(packageName: string): Promise<void>;
}

/** The page counts as resumed when it becomes visible again. */
function onPageVisible(callback: () => void): () => void {
  // Where there is no document, nothing is subscribed and the returned stop does nothing.
  const doc = (globalThis as { document?: Document }).document;
  if (doc == null) return () => {};
  const listener = () => {
    // The event also fires when the page is hidden, so the state has to be tested.
    if (doc.visibilityState === 'visible') callback();
  };
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}

const BROWSER_PLATFORM: VersionCheckPlatform = {
  loadPackageInfo,
  onResume: onPageVisible,
  showUpdateDialog: (...args) => VersionDialogService.showMobileUpdateDialog(...args),
  openStore: (packageName) => VersionDialogService.openMobileStore(packageName),
};

/** The app-lifecycle observer: calls back when the app is resumed. */
class _ResumeObserver {
  private readonly stop: () => void;
  constructor(platform: VersionCheckPlatform, callback: () => void) {
    this.stop = platform.onResume(callback);
  }
  dispose(): void {
    this.stop();
  }
}

/**
 * The interval and the resume callback both lead to `_checkForUpdates`, which hands a newer build
 * to `_handleMobileUpdate`. The fields carry what must outlast one check: the package information,
 * the time of the last check, the last dismissal and whether a dialog is up. The owner ends it
 * with `dispose`.
 */
export class VersionCheckService {
  periodicTimer: unknown = null;
  /**
   * Set by a completed comparison or a thrown error. A check that finds no build, or one on
   * another branch, returns its result without storing it here.
   */
  lastResult: VersionCheckResult | null = null;
  /**
   * Becomes true only after the first check has finished, and `dispose` leaves it true, so
   * `initialize` does not restart a disposed service.
   */
  isInitialized = false;
  /**
   * Loaded once and then kept. While it is null, the environment reads as staging and the branch
   * as master.
   */
  packageInfo: PackageInfo | null = null;
  /** Milliseconds since the epoch. */
  lastCheckTime: number | null = null;
  resumeObserver: _ResumeObserver | null = null;
  /** Milliseconds since the epoch. */
  lastDismissedAt: number | null = null;
  isDialogShowing = false;
  /**
   * The initialization under way, shared by callers that arrive before it ends.
   */
  private initializing: Promise<void> | null = null;

  constructor(
    readonly apiService: NolbeApiService,
    private readonly platform: VersionCheckPlatform = BROWSER_PLATFORM,
  ) {}

  /** "k480-android" for the console, "moderation-android" for the moderation app, else "android". */
  get _currentPlatform(): string {
    // The text must equal a published build's platform exactly to pass the filter in
    // `_getLatestVersion`, and it is also sent to the core instances.
    const packageName = NolbeApp.currentApp?.packageName;
    const prefix =
      packageName === APP_IDS.k480 ? 'k480-' : packageName === APP_IDS.moderation ? 'moderation-' : '';
    return `${prefix}android`;
  }

  /**
   * Production needs both conditions: build 9300 of "1.8.2" is production, while build 9300 of
   * "1.9.0-develop" or a build number such as "local", which counts as 0, is staging. The result
   * is sent with each version request.
   */
  get _environment(): 'staging' | 'production' {
    const info = this.packageInfo;
    if (info == null) return 'staging';
    return buildOf(info.buildNumber) >= FIRST_PRODUCTION_BUILD && !info.version.includes('-develop')
      ? 'production'
      : 'staging';
  }

  /**
   * Staging does not imply develop: version "1.0.0" with build "local" is staging, yet on master.
   * A published build on a third branch matches neither value.
   */
  _getCurrentBranch(): string {
    const version = this.packageInfo?.version ?? '';
    return this._environment !== 'production' && version.includes('-develop') ? 'develop' : 'master';
  }

  /** Once: the app information, the 30-minute check, the resume check, then a first check. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    // Concurrent callers get the same promise, so the timer and observer are set up once. Clearing
    // it at the end lets a later call try again if loading the package information failed.
    this.initializing ??= this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    // Comes first because the platform messages and the check read it. If it rejects, neither the
    // interval nor the observer is started.
    this.packageInfo = await this.platform.loadPackageInfo();
    smartPrint('🔍 Initializing version check service...');
    smartPrint(`🔍 Current platform: ${this._currentPlatform}`);
    smartPrint(`🔍 Current environment: ${this._environment}`);
    this._startPeriodicCheck();
    this.resumeObserver ??= new _ResumeObserver(this.platform, () => this._onResume());
    // A failed check comes back as a result, not as a rejection, so the service still counts as
    // initialized when the backends cannot be reached.
    await this._checkForUpdates();
    this.isInitialized = true;
    smartPrint('✅ Version check service initialized');
  }

  _startPeriodicCheck(): void {
    // A repeated start replaces the old interval instead of leaving two running.
    if (this.periodicTimer != null) clock().clearInterval(this.periodicTimer);
    this.periodicTimer = clock().setInterval(() => void this._checkForUpdates(), CHECK_EVERY_MS);
    smartPrint('🔄 Version check service started - checking every 30 minutes');
  }

  _onResume(): void {
    // Exactly 10 minutes is still too early, one millisecond more is enough. The time counts from
    // the last check of either kind, periodic or resumed, and a service that has not checked yet
    // goes ahead.
    if (this.lastCheckTime != null && clock().now() - this.lastCheckTime <= RESUME_AFTER_MS) return;
    void this._checkForUpdates();
  }

  /**
   * Failures end in the returned result's `error`, which is why the timer and the resume callback
   * can drop the promise.
   */
  async _checkForUpdates(): Promise<VersionCheckResult> {
    try {
      // Noted before the requests, so failed checks count too and a return to the page during a
      // slow check does not start another.
      this.lastCheckTime = clock().now();
      smartPrint('🔍 Checking for updates...');
      // Needed when a check is called without `initialize`.
      this.packageInfo ??= await this.platform.loadPackageInfo();
      const current = `${this.packageInfo.version}.${this.packageInfo.buildNumber}`;
      const branch = this._getCurrentBranch();
      const latest = await this._getLatestVersion();
      if (latest == null) {
        smartPrint('📱 No version information available from server');
        return new VersionCheckResult(false, current, null, 'No version information available');
      }
      // Tested after the highest build has been chosen across branches: with develop 9999 and
      // master 9400 published for this platform, a running master build gets the mismatch result.
      if (branch !== latest.branch) {
        smartPrint(`⚠️ Branch mismatch: current=${branch}, latest=${latest.branch}`);
        return new VersionCheckResult(
          false,
          current,
          latest,
          'Branch mismatch: cannot compare versions from different branches',
        );
      }
      const hasUpdate = this._shouldUpdateByBuildNumber(this.packageInfo.buildNumber, latest.buildNumber);
      const result = new VersionCheckResult(hasUpdate, current, latest);
      // Must be set before the update is handled, because the dialog takes the running version's
      // text from here.
      this.lastResult = result;
      if (hasUpdate) {
        smartPrint(`🔄 Update available: ${latest.version}.${latest.buildNumber}`);
        // Not awaited: the promise lasts as long as the dialog stays open, and the check's result
        // would wait for the user.
        void this._handleMobileUpdate(latest);
      } else {
        smartPrint('✅ App is up to date');
      }
      return result;
    } catch (e) {
      smartPrint(`❌ Error checking for updates: ${errorText(e)}`);
      const result = new VersionCheckResult(
        false,
        'unknown',
        null,
        `Error checking for updates: ${errorText(e)}`,
      );
      this.lastResult = result;
      return result;
    }
  }

  /**
   * Strictly lower is required, so 9300 against 9300 is no update. The version texts play no part.
   */
  _shouldUpdateByBuildNumber(current: string, latest: string): boolean {
    try {
      const [a, b] = [buildOf(current), buildOf(latest)];
      smartPrint(`🔍 Comparing buildNumbers: current=${a}, latest=${b}`);
      return a < b;
    } catch (e) {
      smartPrint(`❌ Error comparing buildNumbers: ${errorText(e)}`);
      return false;
    }
  }

  /** The highest build published for this platform on any backend, or null. */
  async _getLatestVersion(): Promise<VersionInfo | null> {
    try {
      const api = this.apiService;
      const candidates: VersionInfo[] = [];
      // A backend that failed or had no record gives null and drops out, so the others can still
      // supply the version.
      const add = (found: VersionInfo | null) => {
        if (found != null) candidates.push(found);
      };
      const openapi = api.openapi;
      if (openapi != null) add(await this.fromOpenApi(openapi, null));
      const logistic = api.logistic;
      if (logistic != null) add(await this.fromCore(logistic, 'DUDAvor Videradi', null));
      const broker = api.broker;
      if (broker != null) add(await this.fromCore(broker, 'DUDAvor Vovezi', null));
      // These backends have been asked above or are not configured; skipping their URLs in the
      // client map avoids asking the same one twice.
      const known = new Set([api.app.API_openapi_url, api.app.API_dudavorLogistic_url, api.activeBrokerUrl]);
      // Iterates over a copy, so clients added or removed during the awaits do not disturb the
      // loop.
      for (const [url, client] of [...api.clients.entries()]) {
        if (known.has(url)) continue;
        if (client instanceof Swagger) add(await this.fromOpenApi(client, url));
        else if (client instanceof DuvidavUvevevi) add(await this.fromCore(client, 'DUDAvor', url));
      }

      const platform = this._currentPlatform;
      // An open-backend build without a platform holds an empty text and is dropped here, while a
      // core build without one was given this platform and stays.
      const mine = candidates.filter((c) => c.platform === platform);
      if (mine.length === 0) {
        smartPrint('❌ Aucune version récupérée depuis les APIs disponibles');
        return null;
      }
      if (mine.length === 1) {
        smartPrint(`🎯 Version unique trouvée: ${mine[0].version}.${mine[0].buildNumber}`);
        return mine[0];
      }
      // A stable sort: equal build numbers keep the backends' order.
      const sorted = [...mine].sort((a, b) => buildOf(b.buildNumber) - buildOf(a.buildNumber));
      smartPrint(
        `🎯 Version sélectionnée (plus grand buildNumber): ${sorted[0].version}.${sorted[0].buildNumber}`,
      );
      smartPrint('📊 Toutes les versions disponibles:');
      sorted.forEach((c, i) => smartPrint(`  ${i + 1}. ${c.version} (buildNumber: ${c.buildNumber})`));
      return sorted[0];
    } catch (e) {
      smartPrint(`❌ Error fetching latest version: ${errorText(e)}`);
      // Caught again by `_checkForUpdates`, which turns it into a result with an error.
      throw new Error(`Error fetching latest version: ${errorText(e)}`);
    }
  }

  /**
   * The open backend's build: its record sits under "data" of the raw body.
   * `url` is null for the registry's own open backend, else the base URL that
   * the messages name.
   */
  private async fromOpenApi(client: Swagger, url: string | null): Promise<VersionInfo | null> {
    const say = (message: string) => (url == null ? smartPrint(message) : logger.smartLog(message));
    try {
      // The request names no platform, so the answer may be for another one; the filter on the
      // candidates settles that.
      const response = await client.versionGet({ environment: this._environment });
      if (!response.isSuccessful || response.bodyString === '') {
        if (url == null) say(`❌ Failed to get version from OpenAPI: ${response.statusCode}`);
        return null;
      }
      try {
        const body: unknown = JSON.parse(response.bodyString);
        // Valid JSON can be null, and the optional access keeps that from throwing.
        const data = (body as Record<string, unknown> | null)?.data;
        if (!isJsonObject(data)) {
          say(url == null ? '❌ No data in OpenAPI response' : `❌ No data in OpenAPI response from ${url}`);
          return null;
        }
        const found = VersionInfo.fromMap(data as Record<string, unknown>);
        const from = url == null ? 'OpenAPI' : `OpenAPI (${url})`;
        // The message shows this platform when the record has none, but the returned build keeps
        // its empty text.
        say(
          `✅ Version récupérée depuis ${from}: ${found.version}.${found.buildNumber} (platform: ${found.platform || this._currentPlatform})`,
        );
        return found;
      } catch (e) {
        say(
          url == null
            ? `❌ Error parsing OpenAPI response: ${errorText(e)}`
            : `❌ Error parsing OpenAPI response from ${url}: ${errorText(e)}`,
        );
        return null;
      }
    } catch (e) {
      say(
        url == null
          ? `❌ Error fetching version from OpenAPI: ${errorText(e)}`
          : `❌ Error fetching version from ${url}: ${errorText(e)}`,
      );
      return null;
    }
  }

  /** A core instance's build, from the envelope's record; an absent platform is this one. */
  private async fromCore(
    client: DuvidavUvevevi,
    name: string,
    url: string | null,
  ): Promise<VersionInfo | null> {
    const say = (message: string) => (url == null ? smartPrint(message) : logger.smartLog(message));
    let response;
    try {
      // The platform is part of the question here, which is why a record that names none can be
      // taken as this platform's.
      response = await client.versionGet({ environment: this._environment, platform: this._currentPlatform });
    } catch (e) {
      say(
        url == null
          ? `❌ Error fetching version from ${name}: ${errorText(e)}`
          : `❌ Error fetching version from ${url}: ${errorText(e)}`,
      );
      return null;
    }
    if (!response.isSuccessful) {
      if (url == null) say(`❌ Failed to get version from ${name}: ${response.statusCode}`);
      return null;
    }
    try {
      const data = response.body?.data ?? null;
      if (data == null) {
        say(url == null ? `❌ No data in ${name} response` : `❌ No data in DUDAvor response from ${url}`);
        return null;
      }
      // `??` replaces null and undefined only: an empty platform text stays empty and will not
      // pass the filter.
      const found = new VersionInfo(
        data.version ?? '',
        data.buildNumber ?? '',
        data.branch ?? '',
        data.tag ?? '',
        data.publishedAt ?? '',
        data.platform ?? this._currentPlatform,
      );
      const from = url == null ? name : `DUDAvor (${url})`;
      say(
        `✅ Version récupérée depuis ${from}: ${found.version}.${found.buildNumber} (platform: ${found.platform})`,
      );
      return found;
    } catch (e) {
      say(
        url == null
          ? `❌ Error parsing ${name} response: ${errorText(e)}`
          : `❌ Error parsing DUDAvor response from ${url}: ${errorText(e)}`,
      );
      return null;
    }
  }

  /**
   * Decides whether a newer build may interrupt the user now. The waits come first, and the dialog
   * flag is tested last, directly before it is raised.
   */
  async _handleMobileUpdate(latest: VersionInfo): Promise<void> {
    smartPrint(`📱 Mobile update available: ${latest.version}.${latest.buildNumber}`);
    // A missing date gives null, and the wait below is then skipped.
    const published = latest.publishedAt === '' ? null : DateTime.tryParse(latest.publishedAt);
    const now = clock().now();
    // A build published 2 hours ago is left for a later check; one published 72 hours ago goes on.
    // A date in the future gives a negative age and also waits.
    if (published != null && now - published.ms < DAY_MS) {
      smartPrint('📱 Build publié il y a moins de 24 h : on laisse aux stores le temps de le proposer');
      return;
    }
    // Compares the build's tag, not its version, so a tag such as "v1.10.0" gives an optional
    // dialog.
    const required = isFarBehind(this.packageInfo?.version ?? '', latest.tag);
    // A required update ignores the dismissal; an optional one stays quiet for a day after
    // "later".
    if (!required && this.lastDismissedAt != null && now - this.lastDismissedAt < DAY_MS) return;
    if (this.isDialogShowing) return;
    // No await lies between the test and this line, so two overlapping checks cannot both open a
    // dialog.
    this.isDialogShowing = true;
    try {
      await this.platform.showUpdateDialog(
        this.lastResult?.currentVersion ?? 'unknown',
        `${latest.version}.${latest.buildNumber}`,
        required,
        () => {
          // Kept in memory only, so a reload of the page forgets the dismissal.
          this.lastDismissedAt = clock().now();
        },
        async () => {
          this.packageInfo ??= await this.platform.loadPackageInfo();
          await this.platform.openStore(this.packageInfo.packageName);
        },
      );
    } finally {
      // Runs even when showing the dialog fails; otherwise the flag would block later dialogs.
      this.isDialogShowing = false;
    }
  }

  /** Stops the periodic and resume checks (they otherwise run for the life of the page). */
  dispose(): void {
    // Can be called repeatedly, since both handles are null afterwards. A check already under way
    // is not cancelled.
    if (this.periodicTimer != null) clock().clearInterval(this.periodicTimer);
    this.periodicTimer = null;
    this.resumeObserver?.dispose();
    this.resumeObserver = null;
  }
}
