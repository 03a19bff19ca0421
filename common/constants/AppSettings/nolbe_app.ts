/*
 * Models a family of apps as one abstract class whose getters answer from a settings record, the
 * backend address table or the configuration lookup. Each concrete app only hands its record to
 * the base constructor. The static half decides which app is running: an app set through
 * initializeWithExtApp wins, otherwise the loaded package name is compared with the known ids.
 * Until that name is loaded, currentApp answers null and starts the load itself, so callers must
 * cope with null. The instances, the package information and the pending load are shared by the
 * whole process.
 */
import { backendAddress } from '../backend_addresses';
import { AppConfig } from './app_config';
import { loadPackageInfo, type PackageInfo } from '../../utils/platform/package_info';
import { printLine } from '../../utils/env/print';
import { logger } from '../../utils/logging/logger';
import { DudavorProxyFallbackService } from './dudavor_proxy_fallback_service';

export const VOVEZI_URL_KEY = 'API_darazurOzevevAd_url';
export const VIDERADI_URL_KEY = 'API_dudavorLogistic_url';

/** Application ids of the six flavours (reverse-domain, all distinct). */
export const APP_IDS = {
  supportVyr: 'com.nolbe.supportvyr',
  radaz: 'com.nolbe.radaz',
  moderation: 'com.nolbe.moderation',
  k480: 'com.nolbe.radaz480',
  vyrprov: 'com.nolbe.vyrprov',
  easyvyr: 'com.nolbe.easyvyr',
} as const;

/** What sets one app of the family apart from the others. */
export interface FlavourSettings {
  appName: string;
  packageName: string;
  openapi: 'public' | 'internal';
  videradi: 'fixed' | 'configured';
  /**
   * In milliseconds, although the getter that exposes it, delay_sync_fleet_sp, carries no unit:
   * 30000 is half a minute and 600000 is ten minutes.
   */
  delayFleetSpMs: number;
  alertSp: boolean;
  userSp: boolean;
  /**
   * The three flags are read by position: index 0 answers enable_sync_sse_1, index 1
   * enable_sync_sse_2 and index 2 enable_sync_sse_3.
   */
  sse: readonly [boolean, boolean, boolean];
  sseTool: string;
  /** Whether the Videradi fleet poll runs (on unless false). */
  fleetSpLogistic?: boolean;
  /** Which backend switches the flavour reads from its fields: the Videradi one, or all three. */
  readsBackendSwitches?: 'videradi' | 'all';
  hasWebApp?: boolean;
}

function debugLine(line: string): void {
  printLine(line);
}

/**
 * One app of the family. Every per-app question the library asks is a getter
 * here; library code reads `NolbeApp.currentApp` and never tests for an app.
 */
export abstract class NolbeApp {
  // Values every flavour shares.
  readonly openapiEnabled: boolean = true;
  /**
   * A getter rather than a field, so the address is looked up at each read and an override also
   * reaches instances created before it.
   */
  get openapiPublicUrl(): string {
    return backendAddress('openapiPublic');
  }
  readonly dudavorLogisticEnabled: boolean = true;
  /**
   * Counts only for a flavour whose readsBackendSwitches is 'all'; for the others
   * API_darazurOzevevAd_enabled answers true whatever stands here.
   */
  readonly darazurOzevevAdEnabled: boolean = false;
  readonly ostrelEnabled: boolean = true;
  get API_ostrel_url(): string {
    return backendAddress('ostrelPublic');
  }
  get API_ostrelPrivate_url(): string {
    return backendAddress('ostrelPrivate');
  }

  protected constructor(private readonly settings: FlavourSettings) {}

  get appName(): string {
    return this.settings.appName;
  }
  get packageName(): string {
    return this.settings.packageName;
  }
  /** The open backend's public address, or its internal one for the flavours that run inside. */
  get API_openapi_url(): string {
    return this.settings.openapi === 'public' ? this.openapiPublicUrl : backendAddress('openapiInternal');
  }
  /** The Videradi address: fixed, or read from `API_dudavorLogistic_url` with the same default. */
  get API_dudavorLogistic_url(): string {
    const fixed = backendAddress('videradi');
    // For a configured flavour, an unset or empty variable, or one starting with two underscores,
    // falls back to the fixed address. A fixed flavour ignores the variable altogether.
    return this.settings.videradi === 'fixed' ? fixed : AppConfig.read(VIDERADI_URL_KEY, fixed);
  }
  get delay_sync_fleet_sp(): number {
    return this.settings.delayFleetSpMs;
  }
  get enable_sync_alert_sp(): boolean {
    return this.settings.alertSp;
  }
  get enable_sync_user_sp(): boolean {
    return this.settings.userSp;
  }
  get enable_sync_sse_1(): boolean {
    return this.settings.sse[0];
  }
  get enable_sync_sse_2(): boolean {
    return this.settings.sse[1];
  }
  get enable_sync_sse_3(): boolean {
    return this.settings.sse[2];
  }
  get sseTool(): string {
    return this.settings.sseTool;
  }

  /** The configured Vovezi address, read at each use. */
  get API_darazurOzevevAd_url(): string {
    return AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi'));
  }
  get API_openapi_enabled(): boolean {
    return this.settings.readsBackendSwitches === 'all' ? this.openapiEnabled : true;
  }
  get API_dudavorLogistic_enabled(): boolean {
    // Both 'videradi' and 'all' read this field, so the test is for any value at all, while the
    // two other switches ask for 'all' exactly.
    return this.settings.readsBackendSwitches != null ? this.dudavorLogisticEnabled : true;
  }
  get API_darazurOzevevAd_enabled(): boolean {
    return this.settings.readsBackendSwitches === 'all' ? this.darazurOzevevAdEnabled : true;
  }
  get API_ostrel_enabled(): boolean {
    return true;
  }
  get enable_sync_fleet_sp(): boolean {
    return true;
  }
  get enable_sync_fleet_sp_openapi(): boolean {
    return this.enable_sync_fleet_sp;
  }
  get enable_sync_fleet_sp_logistic(): boolean {
    // Compared with false because leaving the setting out means on: undefined passes, and only an
    // explicit false stops this poll.
    return this.enable_sync_fleet_sp && this.settings.fleetSpLogistic !== false;
  }
  get enable_sync_fleet_sp_broker(): boolean {
    return this.enable_sync_fleet_sp;
  }
  get enabledLanguages(): string[] {
    return ['en', 'fr', 'nl'];
  }
  /** RaDaz's web application (its development address for a develop build); empty elsewhere. */
  get WebUrl(): string {
    if (!this.settings.hasWebApp) return '';
    // The version is unknown until the package information is loaded; up to then the regular web
    // address is returned, even in a develop build.
    const version = NolbeApp.packageInfo?.version;
    // Lower-casing makes the match independent of case: 2.4.0-DEVELOP.3 gives the development
    // address, 2.4.0 the regular one.
    if (version != null && version.toLowerCase().includes('develop')) return backendAddress('radazWebDev');
    return backendAddress('radazWeb');
  }

  // ---- static state -------------------------------------------------------

  private static _supportVyr: NolbeApp | null = null;
  private static _radaz: NolbeApp | null = null;
  private static _moderation: NolbeApp | null = null;
  private static _k480: NolbeApp | null = null;
  private static _vyrprov: NolbeApp | null = null;
  private static _easyvyr: NolbeApp | null = null;

  /**
   * Created at first use and then kept, so the same object comes back until a reset and apps can
   * be compared with ===. Creating it in a static initializer would fail, because the subclasses
   * are declared further down and do not exist yet while this class is being evaluated.
   */
  static get supportVyr(): NolbeApp {
    return (NolbeApp._supportVyr ??= new SupportVyrApp());
  }
  static get radaz(): NolbeApp {
    return (NolbeApp._radaz ??= new RaDazApp());
  }
  static get moderation(): NolbeApp {
    return (NolbeApp._moderation ??= new NolbeModerationApp());
  }
  static get k480(): NolbeApp {
    return (NolbeApp._k480 ??= new RaDaz480());
  }
  static get vyrprov(): NolbeApp {
    return (NolbeApp._vyrprov ??= new VyrProvApp());
  }
  static get easyvyr(): NolbeApp {
    return (NolbeApp._easyvyr ??= new EasyVyrApp());
  }

  static extApp: NolbeApp | null = null;
  static packageInfo: PackageInfo | null = null;
  private static _isLinuxKiosk: boolean | null = null;
  /**
   * The background load in progress, if there is one. It keeps repeated reads of currentApp from
   * starting a second load.
   */
  private static _initializing: Promise<void> | null = null;

  static get currentApp(): NolbeApp | null {
    if (NolbeApp.extApp) return NolbeApp.extApp;
    if (NolbeApp.packageInfo == null && NolbeApp._initializing == null) {
      // Loading starts in the background; this call still answers from what is known now.
      NolbeApp._initializing = NolbeApp.initialize()
        .catch(() => {})
        .finally(() => {
          // Cleared after success and failure alike. If loading the package information failed,
          // packageInfo is still null, so the next read of currentApp tries again.
          NolbeApp._initializing = null;
        });
    }
    const raw = NolbeApp.packageInfo?.packageName ?? null;
    // A development package selects the same app as its release: com.nolbe.radaz480.dev becomes
    // com.nolbe.radaz480.
    const name = raw != null && raw.endsWith('.dev') ? raw.slice(0, -'.dev'.length) : raw;
    // Functions rather than instances, so that only the app that matches gets created.
    const candidates: Array<[string, () => NolbeApp]> = [
      [APP_IDS.radaz, () => NolbeApp.radaz],
      ['radaz', () => NolbeApp.radaz],
      [APP_IDS.easyvyr, () => NolbeApp.easyvyr],
      [APP_IDS.k480, () => NolbeApp.k480],
      [APP_IDS.vyrprov, () => NolbeApp.vyrprov],
      [APP_IDS.moderation, () => NolbeApp.moderation],
      [APP_IDS.supportVyr, () => NolbeApp.supportVyr],
    ];
    // The whole name must be equal, so com.nolbe.radaz480 is not taken for com.nolbe.radaz and the
    // order of the entries does not affect the result.
    for (const [id, app] of candidates) if (name === id) return app();
    debugLine(`platform not found: ${name ?? 'null'}`);
    return null;
  }

  static async initializeWithExtApp(app: NolbeApp): Promise<void> {
    // Set before the logger is reset, so that currentApp already answers with this app. No package
    // information is loaded on this path.
    NolbeApp.extApp = app;
    logger.resetFromNolbeApp();
  }

  static async initialize(): Promise<void> {
    debugLine('🚀 [DEBUG] NolbeApp.initialize() started');
    debugLine('🚀 [DEBUG] Loading package information...');
    // Stored before the steps below, so currentApp can name the app from here on. If the load
    // rejects, the logger reset and the fallback check do not run and the caller gets the error.
    NolbeApp.packageInfo = await loadPackageInfo();
    debugLine(`🚀 [DEBUG] Package information loaded: ${NolbeApp.packageInfo.packageName}`);
    await NolbeApp._writeVersionFile();
    debugLine('🚀 [DEBUG] Resetting logger categories...');
    logger.resetFromNolbeApp();
    debugLine('🚀 [DEBUG] Checking Dudavor proxy fallback...');
    await DudavorProxyFallbackService.checkAndApplyFallback();
    debugLine('🚀 [DEBUG] NolbeApp.initialize() completed');
  }

  private static async _writeVersionFile(): Promise<void> {}

  static get isLinuxKiosk(): boolean {
    const app = NolbeApp.currentApp;
    // The exact display name is required, which leaves out 'RaDaz - 480'. Changing the appName of
    // RaDazApp would affect this test too.
    if (app == null || app.appName !== 'RaDaz') return false;
    // A browser build is never the Linux kiosk build.
    return (NolbeApp._isLinuxKiosk ??= false);
  }

  static isOpenapiUrl(url: string): boolean {
    const app = NolbeApp.currentApp;
    if (app == null) return false;
    // Plain string equality: a trailing slash or an added path makes the answer false. With no
    // current app the answer is false as well.
    return url === app.API_openapi_url;
  }

  static isDudavorUrl(url: string): boolean {
    const app = NolbeApp.currentApp;
    if (app == null) return false;
    // Either of two backends qualifies, Videradi or Vovezi. Both addresses are computed anew at
    // each call, so a changed variable moves the answer with it.
    return url === app.API_dudavorLogistic_url || url === app.API_darazurOzevevAd_url;
  }

  /** Forgets the process-wide state; for tests only. */
  static resetForTests(): void {
    NolbeApp.extApp = null;
    NolbeApp.packageInfo = null;
    NolbeApp._isLinuxKiosk = null;
    // Drops the marker without cancelling the load: one still running goes on and stores its
    // package information when it finishes.
    NolbeApp._initializing = null;
    NolbeApp._supportVyr = NolbeApp._radaz = NolbeApp._moderation = null;
    NolbeApp._k480 = NolbeApp._vyrprov = NolbeApp._easyvyr = null;
  }
}

export class SupportVyrApp extends NolbeApp {
  constructor() {
    super({
      appName: 'Support Vyr',
      packageName: APP_IDS.supportVyr,
      openapi: 'public',
      videradi: 'fixed',
      delayFleetSpMs: 30,
      alertSp: false,
      userSp: true,
      sse: [false, false, false],
      sseTool: 'radaz',
    });
  }
}

export class RaDazApp extends NolbeApp {
  constructor() {
    super({
      appName: 'RaDaz',
      packageName: APP_IDS.radaz,
      openapi: 'public',
      videradi: 'configured',
      delayFleetSpMs: 30000,
      alertSp: true,
      userSp: true,
      sse: [true, false, false],
      sseTool: 'radaz',
      hasWebApp: true,
    });
  }
}

/**
 * Both fleetSpLogistic and the three event stream flags are off, yet the open and broker fleet
 * polls stay on because they follow enable_sync_fleet_sp alone.
 */
export class NolbeModerationApp extends NolbeApp {
  constructor() {
    super({
      appName: 'Nolbe Moderation',
      packageName: APP_IDS.moderation,
      openapi: 'internal',
      videradi: 'fixed',
      delayFleetSpMs: 5000,
      alertSp: false,
      userSp: false,
      sse: [false, false, false],
      sseTool: 'radaz',
      fleetSpLogistic: false,
    });
  }
}

/** The console. */
export class RaDaz480 extends NolbeApp {
  constructor() {
    super({
      appName: 'RaDaz - 480',
      packageName: APP_IDS.k480,
      openapi: 'internal',
      videradi: 'fixed',
      delayFleetSpMs: 600000,
      alertSp: true,
      userSp: true,
      sse: [true, true, true],
      sseTool: 'k480',
    });
  }
}

/**
 * Reads all three backend switches from the base class fields, so the open and Videradi backends
 * are on and API_darazurOzevevAd_enabled is false.
 */
export class VyrProvApp extends NolbeApp {
  constructor() {
    super({
      appName: 'VyrProv',
      packageName: APP_IDS.vyrprov,
      openapi: 'public',
      videradi: 'configured',
      delayFleetSpMs: 600000,
      alertSp: false,
      userSp: true,
      sse: [true, false, true],
      sseTool: 'radaz',
      readsBackendSwitches: 'all',
    });
  }
}

/**
 * Takes only the Videradi switch from the fields. Unlike VyrProvApp it therefore answers true for
 * API_darazurOzevevAd_enabled.
 */
export class EasyVyrApp extends NolbeApp {
  constructor() {
    super({
      appName: 'EasyVyr',
      packageName: APP_IDS.easyvyr,
      openapi: 'public',
      videradi: 'configured',
      delayFleetSpMs: 4000,
      alertSp: false,
      userSp: true,
      sse: [true, false, true],
      sseTool: 'radaz',
      readsBackendSwitches: 'videradi',
    });
  }
}
