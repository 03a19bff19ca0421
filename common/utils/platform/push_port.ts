/**
 * The push-notification library as the console uses it: initialisation
 * with the application id, a log-in under an external user id, the
 * listeners for tapped and foreground notifications, the explicit display of
 * a foreground one, and this device's subscription id.
 */

/** A notification as the library delivers it. */
export interface PushNotification {
  /** The notification's JSON form, for logs. */
  readonly json: Record<string, unknown>;
  /** Its additional data, or null when it has none. */
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

/** A notification about to be shown while the console is in the foreground. */
export interface ForegroundPushEvent {
  readonly notification: PushNotification;
  /** Shows it (it is not shown otherwise). */
  display(): void;
}

export interface PushPort {
  /** Why push notifications cannot work here, or null when they can. */
  readonly unavailableReason: string | null;
  /** This device's push subscription id, or null until the library has one. */
  readonly subscriptionId: string | null;
  init(appId: string): void | Promise<void>;
  login(externalId: string): Promise<void>;
  onClick(listener: (notification: PushNotification) => void): void;
  onForeground(listener: (event: ForegroundPushEvent) => void): void;
}

/** No push library: every operation does nothing and there is no subscription. */
export function unavailablePush(reason: string): PushPort {
  return Object.freeze({
    unavailableReason: reason,
    subscriptionId: null,
    init: () => {},
    login: async () => {},
    onClick: () => {},
    onForeground: () => {},
  });
}
