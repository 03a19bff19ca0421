/**
 * The push library of the console in a browser. A page can take push
 * notifications only in a secure context, with the Notification, service
 * worker and Push APIs, and when the user has not refused notifications;
 * elsewhere it says why. The push service's own client code is not loaded
 * into the console (it would be outside code run unchecked), so the page
 * never holds a subscription id of that service: the backend's status then
 * reads as disabled.
 */
import type { ForegroundPushEvent, PushNotification, PushPort } from '../utils/platform/push_port';

/** The browser globals the check reads. */
interface PushGlobals {
  readonly isSecureContext?: boolean;
  readonly navigator?: { readonly serviceWorker?: unknown };
  readonly Notification?: { readonly permission?: string };
  readonly PushManager?: unknown;
}

/** Why this browser page cannot take push notifications, or null when it can. */
export function browserPushUnavailableReason(
  globals: PushGlobals = globalThis as PushGlobals,
): string | null {
  if (globals.isSecureContext !== true) return 'page hors contexte sécurisé (https)';
  if (
    globals.Notification == null ||
    globals.navigator?.serviceWorker == null ||
    globals.PushManager == null
  ) {
    return 'navigateur sans notifications push';
  }
  if (globals.Notification.permission === 'denied') return 'notifications refusées dans ce navigateur';
  return null;
}

export class BrowserPushPort implements PushPort {
  readonly unavailableReason: string | null;
  readonly subscriptionId: string | null = null;
  appId: string | null = null;
  externalId: string | null = null;
  private readonly clickListeners: ((notification: PushNotification) => void)[] = [];
  private readonly foregroundListeners: ((event: ForegroundPushEvent) => void)[] = [];

  constructor(globals: PushGlobals = globalThis as PushGlobals) {
    this.unavailableReason = browserPushUnavailableReason(globals);
  }

  init(appId: string): void {
    this.appId = appId;
  }

  async login(externalId: string): Promise<void> {
    this.externalId = externalId;
  }

  onClick(listener: (notification: PushNotification) => void): void {
    this.clickListeners.push(listener);
  }

  onForeground(listener: (event: ForegroundPushEvent) => void): void {
    this.foregroundListeners.push(listener);
  }
}
