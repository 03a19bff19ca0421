import { NolbeApiService } from '../../api/nolbe_api_service';
import { AppConfig } from '../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../constants/backend_addresses';
import { PostKioskEventRequest as CorePostKioskEventRequest } from '../../data/network/apis/vyr_api/generated_code/dudavor_models/room_command';
import { PostKioskEventRequest as OpenApiPostKioskEventRequest } from '../../data/network/apis/vyr_api/generated_code/openapi_models/requests';
import { DuvidavUvevevi } from '../../data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import { errorText } from '../../utils/error_text';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { UserStore } from '../../domain/store/user/user_store';
import { getIt } from '../../utils/di/service_registry';
import { clock } from '../../utils/env/clock';
import { smartLogError, smartPrint } from '../../utils/logging/logger';
import { loadPackageInfo } from '../../utils/platform/package_info';

const TAG = '[EventTracking]';

/** What the tracking reads of the device; tests install their own. */
export interface EventTrackingPlatform {
  /** The operating system's version text; may throw when it cannot be read. */
  operatingSystemVersion(): string;
  /** A random version-4 UUID. */
  randomUuid(): string;
}

/** The browser: the system part of the user agent ("X11; Linux x86_64") stands for the version. */
export const browserEventTrackingPlatform: EventTrackingPlatform = {
  operatingSystemVersion() {
    const agent = globalThis.navigator?.userAgent;
    const system = agent ? /\(([^)]*)\)/.exec(agent)?.[1] : undefined;
    if (!system) throw new Error('The operating system version is not available');
    return system;
  },
  randomUuid: () => crypto.randomUUID(),
};

let platform: EventTrackingPlatform = browserEventTrackingPlatform;

/** Installs the device seam; returns the undo. */
export function setEventTrackingPlatform(next: EventTrackingPlatform): () => void {
  const previous = platform;
  platform = next;
  return () => {
    platform = previous;
  };
}

/** A 2xx status, or none. */
function isSuccess(status: number | null): boolean {
  return status !== null && status >= 200 && status < 300;
}

/**
 * Reports what the user does as kiosk events to the backend that serves
 * the current organization. Never throws: a failed event is logged and
 * dropped. Nothing is sent while nobody is logged in.
 */
export class EventTrackingService {
  private static _instance: EventTrackingService | null = null;

  static get instance(): EventTrackingService {
    return (EventTrackingService._instance ??= EventTrackingService._internal());
  }

  private static _internal(): EventTrackingService {
    return new EventTrackingService(getIt.get(FleetStore), getIt.get(NolbeApiService));
  }

  /** Drops the process-wide instance (tests). */
  static resetForTests(): void {
    EventTrackingService._instance = null;
  }

  private _isInitialized = false;
  private _fingerprint = '';
  private _deviceInfo = '';
  private _appVersion = '';
  private _appName = '';
  private _platform = '';

  private constructor(
    private readonly fleetStore: FleetStore,
    private readonly apiService: NolbeApiService,
  ) {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      this._fingerprint = this._generateFingersmartPrint();
      this._deviceInfo = this._getDeviceInfo();
      this._appVersion = await this._getAppVersion();
      this._appName = await this._getAppName();
      this._platform = this._getPlatform();
      this._isInitialized = true;
      smartPrint(
        `${TAG} ✅ Service initialisé - App: ${this._appName}, Platform: ${this._platform}, Fingerprint: ${this._fingerprint}`,
      );
    } catch (e) {
      smartLogError(`${TAG} ❌ Erreur lors de l'initialisation: ${errorText(e)}`, e);
    }
  }

  trackAppStart(): Promise<void> {
    return this._trackEvent('app_start', 'Application started', '/application');
  }

  trackAppClose(): Promise<void> {
    return this._trackEvent('app_close', 'Application closed', '/application');
  }

  trackScreenOpen(screen: string): Promise<void> {
    return this._trackEvent('screen_open', `Screen opened: ${screen}`, `/${screen}`);
  }

  trackScreenClose(screen: string): Promise<void> {
    return this._trackEvent('screen_close', `Screen closed: ${screen}`, `/${screen}`);
  }

  trackButtonClick(button: string): Promise<void> {
    return this._trackEvent('button_click', `Button: ${button} on login_form`, '/login_form');
  }

  /** The previous route is not known: it is reported as "/". */
  trackRouteChange(route: string): Promise<void> {
    return this._trackEvent('route_change', `Route changed from / to ${route}`, `/${route}`);
  }

  trackError(message: string): Promise<void> {
    return this._trackEvent('error', `Error: route_not_found - ${message}`, '/system');
  }

  trackUserAction(details: string): Promise<void> {
    return this._trackEvent('pin_setup_success', details, '/security');
  }

  private async _trackEvent(action: string, data: string, path: string): Promise<void> {
    try {
      if (!this._isInitialized) await this.initialize();
      if (!getIt.maybeGet(UserStore)?.isLoggedIn) {
        smartPrint(`${TAG} ⚠️ Utilisateur non connecté, événement ignoré`);
        return;
      }
      const description = `App: ${this._appName} | Platform: ${this._platform} | ${this._deviceInfo} | ${this._appVersion} | ${data}`;
      this._fingerprint = description;
      const app = NolbeApp.currentApp;
      if (this.fleetStore.currentOrganization?.orgIsMigrated === true) {
        if (app == null || !app.API_darazurOzevevAd_enabled) return;
        const url = AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi'));
        const client = getIt.maybeGet(DuvidavUvevevi, { instanceName: url });
        let status: number | null = null;
        if (client != null) {
          const response = await client.kioskEvPost({
            body: new CorePostKioskEventRequest({
              fingerprint: description,
              action,
              path,
              data: description,
            }),
          });
          status = response.statusCode;
        }
        this._logAnswer('DUDAvor', status, action, path);
      } else if (app != null) {
        const client = this.apiService.openapi;
        let status: number | null = null;
        if (client != null) {
          const response = await client.kioskEvPost({
            body: new OpenApiPostKioskEventRequest({ fingerprint: description, action, path, data }),
          });
          status = response.statusCode;
        }
        this._logAnswer('OpenAPI', status, action, path);
      }
    } catch (e) {
      smartPrint(`${TAG} ❌ Erreur lors de l'envoi de l'événement: ${errorText(e)}`);
    }
  }

  private _logAnswer(backend: string, status: number | null, action: string, path: string): void {
    if (isSuccess(status)) {
      smartPrint(`${TAG} ✅ Événement envoyé (${backend}): ${action} -> ${path}`);
    } else {
      smartPrint(`${TAG} ⚠️ Réponse non optimale (${backend}): ${status ?? 'null'}`);
    }
  }

  _generateFingersmartPrint(): string {
    try {
      const raw = `vyr_Android_${platform.operatingSystemVersion()}_${platform.randomUuid().slice(0, 8)}`;
      return raw.replace(/[^A-Za-z0-9_]/g, '_');
    } catch (e) {
      smartPrint(`${TAG} ⚠️ Erreur lors de la génération du fingerprint: ${errorText(e)}`);
      return `vyr_unknown_${clock().now()}`;
    }
  }

  _getPlatformVersion(): string {
    try {
      return platform.operatingSystemVersion();
    } catch {
      return 'Unknown';
    }
  }

  _getDeviceInfo(): string {
    try {
      return `Android ${this._getPlatformVersion()}`;
    } catch {
      return 'Unknown Platform';
    }
  }

  async _getAppVersion(): Promise<string> {
    try {
      const info = await loadPackageInfo();
      return `${info.version}+${info.buildNumber}`;
    } catch {
      return 'Unknown Version';
    }
  }

  async _getAppName(): Promise<string> {
    try {
      return (await loadPackageInfo()).appName;
    } catch {
      try {
        return NolbeApp.currentApp?.appName ?? 'Unknown App';
      } catch {
        return 'Unknown App';
      }
    }
  }

  _getPlatform(): string {
    return 'android';
  }
}
