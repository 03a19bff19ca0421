/**
 * The console's push notifications: the push library, connected once at
 * start-up where the browser and the configuration allow it (and said
 * unavailable otherwise), the signed-in user's external id, the tapped and
 * foreground notifications, and whether push notifications are on for an
 * organization, as the backend serving the organization records it.
 */
import { AppConfig } from '../../../constants/AppSettings/app_config';
import { ServiceToken } from '../../../utils/di/service_registry';
import type { SessionTokens } from '../../../utils/di/session_ports';
import { errorText } from '../../../utils/error_text';
import { smartPrint } from '../../../utils/logging/logger';
import {
  unavailablePush,
  type ForegroundPushEvent,
  type PushNotification,
  type PushPort,
} from '../../../utils/platform/push_port';
import { isJsonObject } from '../../../utils/json_object';

/** The push library as far as the status needs it. */
export type PushSdk = PushPort;

/** No push library: no subscription, so every status reads as disabled. */
export const NO_PUSH_SUBSCRIPTION: PushPort = unavailablePush('aucune bibliothèque de notifications push');

/** The push library the console runs with, registered by the app before the service is made. */
export const PUSH_PORT = new ServiceToken<PushPort>('PushPort');

/** The setting that holds the push application id. */
export const PUSH_APP_ID_KEY = 'ONESIGNAL_APP_ID';

const SEPARATOR = '[OneSignal] ========================================';

/** What the status reads of the current organization. */
export interface PushOrganizationSource {
  readonly currentOrganization: { readonly apiInstanceUrl: string | null } | null;
}

/** Where the push service made at start-up reads the current organization: the fleet store, once the session's stores are registered. */
export const PUSH_ORGANIZATIONS = new ServiceToken<PushOrganizationSource>('PushOrganizations');

/** A subscription as the backend holds it; `enabled` and `exists` as the answer gives them. */
export interface PushSubscriptionStatus {
  readonly roomsets: unknown[];
  readonly events: unknown[];
  readonly enabled: unknown;
  readonly exists: unknown;
}

function jsonObject(value: unknown): Record<string, unknown> | null {
  return isJsonObject(value) ? value : null;
}

function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The answer's "exists" and "enabled", from its "data" object or its top level. */
export function subscriptionEnabled(body: unknown): boolean {
  const top = jsonObject(body);
  if (top == null) return false;
  const record = jsonObject(top.data) ?? top;
  return record.exists === true && record.enabled === true;
}

export class OneSignalService {
  private initialized = false;
  private _unavailableReason: string | null = null;

  constructor(
    private readonly fleet: () => PushOrganizationSource,
    private readonly tokens: SessionTokens,
    private readonly sdk: PushPort,
    private readonly appId: () => string = () => AppConfig.read(PUSH_APP_ID_KEY, ''),
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Why push notifications are unavailable here, once `initialize` found out; else null. */
  get unavailableReason(): string | null {
    return this._unavailableReason;
  }

  /** Connects the push library once: initialisation with the app id, then the two listeners. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      const appId = this.appId();
      const reason =
        this.sdk.unavailableReason ??
        (appId === '' ? `identifiant d'application push non configuré (${PUSH_APP_ID_KEY})` : null);
      if (reason != null) {
        this._unavailableReason = reason;
        smartPrint(`[OneSignal] ⚠️ Notifications push indisponibles : ${reason}`);
        return;
      }
      this._unavailableReason = null;
      void Promise.resolve()
        .then(() => this.sdk.init(appId))
        .catch((e: unknown) =>
          smartPrint(`[OneSignal] ❌ Erreur lors de l'initialisation d'OneSignal: ${errorText(e)}`),
        );
      this.sdk.onClick((notification) => this._onNotificationClicked(notification));
      this.sdk.onForeground((event) => this._onForegroundNotification(event));
      this.initialized = true;
      smartPrint('[OneSignal] ✅ OneSignal initialisé avec succès');
    } catch (e) {
      smartPrint(`[OneSignal] ❌ Erreur lors de l'initialisation d'OneSignal: ${errorText(e)}`);
    }
  }

  /** Logs the push library in under the user's id; never fails (nothing to do where push is unavailable). */
  async setExternalUserId(id: string): Promise<void> {
    if (this._unavailableReason != null) return;
    try {
      await this.sdk.login(id);
      smartPrint(`[OneSignal] 👤 Utilisateur OneSignal défini: ${id}`);
    } catch (e) {
      smartPrint(`[OneSignal] ❌ Erreur lors de la définition de l'utilisateur: ${errorText(e)}`);
    }
  }

  _onForegroundNotification(event: ForegroundPushEvent): void {
    smartPrint(`Notification en premier plan: ${JSON.stringify(event.notification.json)}`);
    event.display();
  }

  _onNotificationClicked(notification: PushNotification): void {
    smartPrint(`Notification cliquée: ${JSON.stringify(notification.json)}`);
    const data = notification.additionalData;
    if (data == null) return;
    smartPrint(`[OneSignal] Additional data: ${JSON.stringify(data)}`);
    const type = textOf(data.type);
    if (type === 'room_alert' || type === 'alert') {
      const roomId = textOf(data.roomId);
      const organization = textOf(data.organization);
      if (roomId != null) {
        smartPrint(`[OneSignal] Room alert notification - roomId: ${roomId}, org: ${organization}`);
        this._handleRoomAlertNotification(roomId, organization);
      }
    } else if (type === 'video') {
      const videoId = textOf(data.videoId);
      const organization = textOf(data.organization);
      if (videoId != null) {
        smartPrint(`[OneSignal] Video notification - videoId: ${videoId}, org: ${organization}`);
        this._handleVideoNotification(videoId, organization);
      }
    } else {
      smartPrint(`[OneSignal] Unknown notification type: ${type}`);
    }
  }

  /** The room's deep link; the console opens no screen for it. */
  _handleRoomAlertNotification(roomId: string, organization: string | null): string | null {
    try {
      const link = `radaz://room/${roomId}${organization != null ? `?o=${organization}` : ''}`;
      smartPrint(`[OneSignal] Navigating to room via deep link: ${link}`);
      smartPrint('[OneSignal] No deep link callback registered');
      return link;
    } catch (e) {
      smartPrint(`[OneSignal] Error handling room alert notification: ${errorText(e)}`);
      return null;
    }
  }

  /** The video's deep link; the console opens no screen for it. */
  _handleVideoNotification(videoId: string, organization: string | null): string | null {
    try {
      const link = `radaz://video/${videoId}${organization != null ? `?o=${organization}` : ''}`;
      smartPrint(`[OneSignal] Navigating to video via deep link: ${link}`);
      smartPrint('[OneSignal] No deep link callback registered');
      return link;
    } catch (e) {
      smartPrint(`[OneSignal] Error handling video notification: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * This device's subscription to the organization's notifications, read on
   * the backend serving the current organization; null without an
   * organization, address, token or subscription id, on any status but 200
   * and on any failure.
   */
  async loadPushSubscriptionFromBackend(organizationId: string): Promise<PushSubscriptionStatus | null> {
    try {
      const organization = this.fleet().currentOrganization;
      if (organization == null) {
        smartPrint('[OneSignal] ❌ Aucune organisation courante trouvée');
        return null;
      }
      const baseUrl = organization.apiInstanceUrl;
      if (baseUrl == null || baseUrl === '') {
        smartPrint("[OneSignal] ❌ Instance URL non trouvée pour l'organisation");
        return null;
      }
      // The subscription's backend and client come with the first read: the push library connects at start-up without them.
      const { pushSubscriptionBackend, pushSubscriptionClient } = await import('./push_subscription_client');
      if (pushSubscriptionBackend(baseUrl, this.tokens).token() == null) {
        smartPrint(`[OneSignal] ❌ JWT non trouvé pour ${baseUrl}`);
        return null;
      }
      const subscriptionId = this.sdk.subscriptionId;
      if (subscriptionId == null || subscriptionId === '') {
        smartPrint('[OneSignal] ❌ OneSignal ID non disponible');
        return null;
      }
      smartPrint('[OneSignal] 🔄 Chargement de la souscription depuis le backend...');
      smartPrint(`[OneSignal]   - instanceUrl: ${baseUrl}`);
      smartPrint(`[OneSignal]   - organizationId: ${organizationId}`);
      smartPrint(`[OneSignal]   - oneSignalId: ${subscriptionId}`);
      const client = pushSubscriptionClient(baseUrl, this.tokens);
      const response = await client.pushnotifSubscriptionsGet({ organizationId, externalId: subscriptionId });
      if (response.statusCode !== 200) {
        smartPrint(`[OneSignal] ❌ Erreur lors du chargement: ${response.statusCode}`);
        smartPrint(`[OneSignal]   - body: ${response.bodyString}`);
        return null;
      }
      const body = jsonObject(response.body) ?? {};
      const data = jsonObject(body.data);
      smartPrint('[OneSignal] ✅ Souscription chargée depuis le backend');
      smartPrint(`[OneSignal]   - exists: ${String(body.exists ?? data?.exists)}`);
      const record = data ?? body;
      return {
        roomsets: Array.isArray(record.roomsets) ? record.roomsets : [],
        events: Array.isArray(record.events) ? record.events : [],
        enabled: record.enabled ?? false,
        exists: record.exists ?? false,
      };
    } catch (e) {
      smartPrint(`[OneSignal] ❌ Exception lors du chargement de la souscription: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * True when the backend serving the current organization holds an existing,
   * enabled subscription of this device for the organization; false otherwise
   * and on any failure.
   */
  async getOrganizationEnabledStatus(organizationId: string): Promise<boolean> {
    smartPrint(SEPARATOR);
    smartPrint(`[OneSignal] getOrganizationEnabledStatus called for: "${organizationId}"`);
    smartPrint('[OneSignal] 🔄 Loading from backend API instead of OneSignal tags...');
    try {
      const status = await this.loadPushSubscriptionFromBackend(organizationId);
      if (status == null) {
        smartPrint('[OneSignal] ❌ Failed to load from backend, defaulting to false');
        smartPrint(SEPARATOR);
        return false;
      }
      if (status.exists === true) {
        if (typeof status.enabled !== 'boolean') {
          throw new TypeError(`"enabled" is not a boolean: ${JSON.stringify(status.enabled)}`);
        }
        smartPrint(`[OneSignal] ✅ Status loaded from backend: exists=true, enabled=${status.enabled}`);
        smartPrint(SEPARATOR);
        return status.enabled;
      }
      smartPrint('[OneSignal] ℹ️ No subscription record exists for this org (exists=false), returning false');
      smartPrint(SEPARATOR);
      return false;
    } catch (e) {
      smartPrint(`[OneSignal] ❌ Erreur lors de la récupération du statut enabled: ${errorText(e)}`);
      smartPrint(SEPARATOR);
      return false;
    }
  }
}
