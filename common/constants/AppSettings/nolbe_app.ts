import { backendAddress } from '../backend_addresses';
import { AppConfig } from './app_config';
import { loadPackageInfo, type PackageInfo } from '../../utils/platform/package_info';
import { printLine } from '../../utils/env/print';
import { logger } from '../../utils/logging/logger';
import { DudavorProxyFallbackService } from '../../services/dudavor_proxy_fallback_service';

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
  get openapiPublicUrl(): string {
    return backendAddress('openapiPublic');
  }
  readonly dudavorLogisticEnabled: boolean = true;
  readonly darazurOzevevAdEnabled: boolean = false;
  readonly ostrelEnabled: boolean = true;
  get API_ostrel_url(): string {
    return backendAddress('ostrelPublic');
  }
  get API_ostrelPrivate_url(): string {
    return backendAddress('ostrelPrivate');
  }

  abstract get appName(): string;
  abstract get packageName(): string;
  abstract get API_openapi_url(): string;
  abstract get API_dudavorLogistic_url(): string;
  abstract get delay_sync_fleet_sp(): number;
  abstract get enable_sync_alert_sp(): boolean;
  abstract get enable_sync_user_sp(): boolean;
  abstract get enable_sync_sse_1(): boolean;
  abstract get enable_sync_sse_2(): boolean;
  abstract get enable_sync_sse_3(): boolean;
  abstract get sseTool(): string;

  /** The configured Vovezi address, read at each use. */
  get API_darazurOzevevAd_url(): string {
    return AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi'));
  }
  get API_openapi_enabled(): boolean {
    return true;
  }
  get API_dudavorLogistic_enabled(): boolean {
    return true;
  }
  get API_darazurOzevevAd_enabled(): boolean {
    return true;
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
    return this.enable_sync_fleet_sp;
  }
  get enable_sync_fleet_sp_broker(): boolean {
    return this.enable_sync_fleet_sp;
  }
  get enabledLanguages(): string[] {
    return ['en', 'fr', 'nl'];
  }
  get WebUrl(): string {
    return '';
  }

  // ---- static state -------------------------------------------------------

  private static _supportVyr: NolbeApp | null = null;
  private static _radaz: NolbeApp | null = null;
  private static _moderation: NolbeApp | null = null;
  private static _k480: NolbeApp | null = null;
  private static _vyrprov: NolbeApp | null = null;
  private static _easyvyr: NolbeApp | null = null;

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
    return (NolbeApp._k480 ??= new RaDaz480App());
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
  private static _initializing: Promise<void> | null = null;

  static get currentApp(): NolbeApp | null {
    if (NolbeApp.extApp) return NolbeApp.extApp;
    if (NolbeApp.packageInfo == null && NolbeApp._initializing == null) {
      // Loading starts in the background; this call still answers from what is known now.
      NolbeApp._initializing = NolbeApp.initialize()
        .catch(() => {})
        .finally(() => {
          NolbeApp._initializing = null;
        });
    }
    const raw = NolbeApp.packageInfo?.packageName ?? null;
    const name = raw != null && raw.endsWith('.dev') ? raw.slice(0, -'.dev'.length) : raw;
    const candidates: Array<[string, () => NolbeApp]> = [
      [APP_IDS.radaz, () => NolbeApp.radaz],
      ['radaz', () => NolbeApp.radaz],
      [APP_IDS.easyvyr, () => NolbeApp.easyvyr],
      [APP_IDS.k480, () => NolbeApp.k480],
      [APP_IDS.vyrprov, () => NolbeApp.vyrprov],
      [APP_IDS.moderation, () => NolbeApp.moderation],
      [APP_IDS.supportVyr, () => NolbeApp.supportVyr],
    ];
    for (const [id, app] of candidates) if (name === id) return app();
    debugLine(`platform not found: ${name ?? 'null'}`);
    return null;
  }

  static async initializeWithExtApp(app: NolbeApp): Promise<void> {
    NolbeApp.extApp = app;
    logger.resetFromNolbeApp();
  }

  static async initialize(): Promise<void> {
    debugLine('🚀 [DEBUG] NolbeApp.initialize() started');
    debugLine('🚀 [DEBUG] Loading package information...');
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
    if (app == null || app.appName !== 'RaDaz') return false;
    // A browser build is never the Linux kiosk build.
    return (NolbeApp._isLinuxKiosk ??= false);
  }

  static isOpenapiUrl(url: string): boolean {
    const app = NolbeApp.currentApp;
    if (app == null) return false;
    return url === app.API_openapi_url;
  }

  static isDudavorUrl(url: string): boolean {
    const app = NolbeApp.currentApp;
    if (app == null) return false;
    return url === app.API_dudavorLogistic_url || url === app.API_darazurOzevevAd_url;
  }

  /** Forgets the process-wide state; for tests only. */
  static resetForTests(): void {
    NolbeApp.extApp = null;
    NolbeApp.packageInfo = null;
    NolbeApp._isLinuxKiosk = null;
    NolbeApp._initializing = null;
    NolbeApp._supportVyr = NolbeApp._radaz = NolbeApp._moderation = null;
    NolbeApp._k480 = NolbeApp._vyrprov = NolbeApp._easyvyr = null;
  }
}

const videradi = (): string => backendAddress('videradi');
const configuredVideradi = (): string => AppConfig.read(VIDERADI_URL_KEY, videradi());

export class SupportVyrApp extends NolbeApp {
  get appName() {
    return 'Support Vyr';
  }
  get packageName() {
    return APP_IDS.supportVyr;
  }
  get API_openapi_url() {
    return this.openapiPublicUrl;
  }
  get API_dudavorLogistic_url() {
    return videradi();
  }
  get delay_sync_fleet_sp() {
    return 30;
  }
  get enable_sync_alert_sp() {
    return false;
  }
  get enable_sync_user_sp() {
    return true;
  }
  get enable_sync_sse_1() {
    return false;
  }
  get enable_sync_sse_2() {
    return false;
  }
  get enable_sync_sse_3() {
    return false;
  }
  get sseTool() {
    return 'radaz';
  }
}

export class RaDazApp extends NolbeApp {
  get appName() {
    return 'RaDaz';
  }
  get packageName() {
    return APP_IDS.radaz;
  }
  get API_openapi_url() {
    return this.openapiPublicUrl;
  }
  get API_dudavorLogistic_url() {
    return configuredVideradi();
  }
  get delay_sync_fleet_sp() {
    return 30000;
  }
  get enable_sync_alert_sp() {
    return true;
  }
  get enable_sync_user_sp() {
    return true;
  }
  get enable_sync_sse_1() {
    return true;
  }
  get enable_sync_sse_2() {
    return false;
  }
  get enable_sync_sse_3() {
    return false;
  }
  get sseTool() {
    return 'radaz';
  }
  override get WebUrl(): string {
    const version = NolbeApp.packageInfo?.version;
    if (version != null && version.toLowerCase().includes('develop')) return backendAddress('radazWebDev');
    return backendAddress('radazWeb');
  }
}

export class NolbeModerationApp extends NolbeApp {
  get appName() {
    return 'Nolbe Moderation';
  }
  get packageName() {
    return APP_IDS.moderation;
  }
  get API_openapi_url() {
    return backendAddress('openapiInternal');
  }
  get API_dudavorLogistic_url() {
    return videradi();
  }
  override get enable_sync_fleet_sp_logistic() {
    return this.enable_sync_fleet_sp && false;
  }
  get delay_sync_fleet_sp() {
    return 5000;
  }
  get enable_sync_alert_sp() {
    return false;
  }
  get enable_sync_user_sp() {
    return false;
  }
  get enable_sync_sse_1() {
    return false;
  }
  get enable_sync_sse_2() {
    return false;
  }
  get enable_sync_sse_3() {
    return false;
  }
  get sseTool() {
    return 'radaz';
  }
}

/** The console. */
export class RaDaz480App extends NolbeApp {
  get appName() {
    return 'RaDaz - 480';
  }
  get packageName() {
    return APP_IDS.k480;
  }
  get API_openapi_url() {
    return backendAddress('openapiInternal');
  }
  get API_dudavorLogistic_url() {
    return videradi();
  }
  get delay_sync_fleet_sp() {
    return 600000;
  }
  get enable_sync_alert_sp() {
    return true;
  }
  get enable_sync_user_sp() {
    return true;
  }
  get enable_sync_sse_1() {
    return true;
  }
  get enable_sync_sse_2() {
    return true;
  }
  get enable_sync_sse_3() {
    return true;
  }
  get sseTool() {
    return 'k480';
  }
}

export class VyrProvApp extends NolbeApp {
  get appName() {
    return 'VyrProv';
  }
  get packageName() {
    return APP_IDS.vyrprov;
  }
  get API_openapi_url() {
    return this.openapiPublicUrl;
  }
  get API_dudavorLogistic_url() {
    return configuredVideradi();
  }
  override get API_openapi_enabled() {
    return this.openapiEnabled;
  }
  override get API_dudavorLogistic_enabled() {
    return this.dudavorLogisticEnabled;
  }
  override get API_darazurOzevevAd_enabled() {
    return this.darazurOzevevAdEnabled;
  }
  get delay_sync_fleet_sp() {
    return 600000;
  }
  get enable_sync_alert_sp() {
    return false;
  }
  get enable_sync_user_sp() {
    return true;
  }
  get enable_sync_sse_1() {
    return true;
  }
  get enable_sync_sse_2() {
    return false;
  }
  get enable_sync_sse_3() {
    return true;
  }
  get sseTool() {
    return 'radaz';
  }
}

export class EasyVyrApp extends NolbeApp {
  get appName() {
    return 'EasyVyr';
  }
  get packageName() {
    return APP_IDS.easyvyr;
  }
  get API_openapi_url() {
    return this.openapiPublicUrl;
  }
  get API_dudavorLogistic_url() {
    return configuredVideradi();
  }
  override get API_dudavorLogistic_enabled() {
    return this.dudavorLogisticEnabled;
  }
  get delay_sync_fleet_sp() {
    return 4000;
  }
  get enable_sync_alert_sp() {
    return false;
  }
  get enable_sync_user_sp() {
    return true;
  }
  get enable_sync_sse_1() {
    return true;
  }
  get enable_sync_sse_2() {
    return false;
  }
  get enable_sync_sse_3() {
    return true;
  }
  get sseTool() {
    return 'radaz';
  }
}
