import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { SESSION_USER } from '../../utils/di/session_ports';
import { clock } from '../../utils/env/clock';
import { errorText } from '../../utils/error_text';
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

/**
 * What every event says of the device and the app, worked out once for the
 * process, and the check that drops an event while nobody is logged in. It
 * needs none of the session's clients, so it runs on the first page before
 * their code has arrived.
 */
export class EventTrackingIdentity {
  private static _instance: EventTrackingIdentity | null = null;

  static get instance(): EventTrackingIdentity {
    return (EventTrackingIdentity._instance ??= new EventTrackingIdentity());
  }

  /** Drops the process-wide instance (tests). */
  static resetForTests(): void {
    EventTrackingIdentity._instance = null;
  }

  private _isInitialized = false;
  fingerprint = '';
  deviceInfo = '';
  appVersion = '';
  appName = '';
  platform = '';

  private constructor() {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      this.fingerprint = this._generateFingersmartPrint();
      this.deviceInfo = this._getDeviceInfo();
      this.appVersion = await this._getAppVersion();
      this.appName = await this._getAppName();
      this.platform = this._getPlatform();
      this._isInitialized = true;
      smartPrint(
        `${TAG} ✅ Service initialisé - App: ${this.appName}, Platform: ${this.platform}, Fingerprint: ${this.fingerprint}`,
      );
    } catch (e) {
      smartLogError(`${TAG} ❌ Erreur lors de l'initialisation: ${errorText(e)}`, e);
    }
  }

  /** The first steps of every event: initialised first; true when it is dropped because nobody is logged in. */
  async droppedWhileSignedOut(): Promise<boolean> {
    if (!this._isInitialized) await this.initialize();
    if (SESSION_USER.maybeGet()?.isLoggedIn) return false;
    smartPrint(`${TAG} ⚠️ Utilisateur non connecté, événement ignoré`);
    return true;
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
